/*
 * Builds a small client directory on disk, compresses it with the project's own tool, and checks
 * the headers and bytes the server sends for it. One directory and one harness serve the whole
 * suite, which is possible because the tests only read. The last group calls the cache rule
 * directly with path names, so those files need not exist.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../tools/precompress.ts';
import { clientCacheControl } from '../app.ts';
import { harness } from './harness.ts';

/* The built client as the server sends it: compressed copies where the browser takes them, hashed files kept. */

const dir = mkdtempSync(join(tmpdir(), 'dxw-static-'));
/**
 * Each repeat is 10 bytes in UTF-8, three characters of 3 bytes and a space, so the script is 4017
 * bytes long. Its repetition lets the size check below ask for less than a quarter, about 1004
 * bytes.
 */
const script = `console.log(${JSON.stringify('稻香湾 '.repeat(400))});\n`;
let h: Awaited<ReturnType<typeof harness>>;

beforeAll(async () => {
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'bundles', 'common'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>稻香湾</title>${'<!-- page -->'.repeat(200)}`);
  writeFileSync(join(dir, 'assets', 'index-CuHshxPm.js'), script);
  writeFileSync(join(dir, 'bundles', 'common', 'manifest.json'), JSON.stringify({ name: 'common', assets: [] }));
  // A single repeated byte would compress very well, so getting all 4000 bytes back plain shows
  // that images are left alone by choice, not for lack of gain.
  writeFileSync(join(dir, 'bundles', 'common', 'panel.png'), Buffer.alloc(4000, 7));
  // Compression works on what is already in the directory, so it has to follow the writes above.
  precompressDir(dir);
  h = await harness({ clientDir: dir });
});
afterAll(async () => {
  // The app closes before its directory is deleted.
  await h.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Without an encoding the header is left out entirely, which stands for a client that accepts no
 * compression.
 */
const get = (url: string, encoding?: string) => h.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('serving the built client', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends the compressed copy a browser accepting %s asks for, with the type of the file', async (accept, encoding, inflate) => {
    const res = await get('/assets/index-CuHshxPm.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['content-type'])).toMatch(/javascript/);
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // The raw bytes are unpacked and compared with the source, since a right header over wrong
    // content would otherwise pass.
    expect(inflate(res.rawPayload).toString('utf8')).toBe(script);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('sends the file itself to a client that accepts no compression, and images as they are', async () => {
    const plain = await get('/assets/index-CuHshxPm.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
    const png = await get('/bundles/common/panel.png', 'br, gzip');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.rawPayload.length).toBe(4000);
  });

  it('lets browsers keep hashed files for a year and asks them to check everything else', async () => {
    expect((await get('/assets/index-CuHshxPm.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html', '/bundles/common/manifest.json', '/bundles/common/panel.png']) {
      expect((await get(url, 'br')).headers['cache-control'], url).toBe('no-cache');
    }
    const page = await get('/', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    // The inner request runs first and supplies the ETag. Sending it back unchanged gives 304, so
    // checking a kept file costs no second download of the body.
    const again = await h.app.inject({ method: 'GET', url: '/bundles/common/manifest.json', headers: { 'if-none-match': String((await get('/bundles/common/manifest.json')).headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['assets/index-CuHshxPm.js', true],
    ['assets/index-CuHshxPm.js.br', true],
    ['assets/WebGLRenderer-COD38QSo.js.gz', true],
    ['index.html', false],
    ['bundles/game/prefab/game_plowLand.prefab.json', false],
    ['bundles/loading/loading-web.prefab.json', false],
    ['assets/notes.js', false],
  ])('%s counts as hashed: %s', (file, hashed) => {
    // The table pins both halves of the rule: notes.js sits in assets but has no hash, and
    // loading-web has a hyphen but lies outside assets, so neither is kept for good.
    expect(clientCacheControl(file).includes('immutable')).toBe(hashed);
  });
});
