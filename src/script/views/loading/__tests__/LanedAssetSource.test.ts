/*
 * Checks the order and number of reads that LanedAssetSource lets through, using a source whose
 * reads stay open until the test ends them. `started` records when a read really reaches the inner
 * source, `open` holds the switch that finishes or fails it, and `tick` lets the promise chains
 * settle before the next check. Counts in `load` are compared at each stage, because a lane that
 * is lost or freed twice would show there first.
 */
import { describe, expect, it } from 'vitest';
import type { AssetSource, SourceImage } from '../../../../engine/assets/AssetSource.ts';
import { LanedAssetSource } from '../LanedAssetSource.ts';

/** A source whose reads finish when the test says so. */
function heldSource() {
  const open = new Map<string, { done: () => void; fail: () => void }>();
  const started: string[] = [];
  const read = <T>(url: string, value: T) =>
    new Promise<T>((resolve, reject) => {
      // Runs when the inner read is called, so a URL still waiting for a lane is not in the list.
      started.push(url);
      open.set(url, { done: () => resolve(value), fail: () => reject(new Error('HTTP 404 for ' + url)) });
    });
  // There is no `fetchImage` here, so an image holds its lane for the whole read; the last test
  // adds one.
  const source: AssetSource = {
    root: 'bundles/',
    resolve: (url) => 'bundles/' + url,
    readText: (url) => read(url, 'text of ' + url),
    readImage: (url) => read<SourceImage>(url, { source: url, pixelWidth: 1, pixelHeight: 1 }),
    readAudio: (url) => read(url, url),
  };
  return { source, open, started };
}

/**
 * A zero timer fires after the pending promise callbacks, so reads that were given a lane have
 * started by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('LanedAssetSource', () => {
  it('keeps at most its lanes busy and starts the others in the order asked as lanes free, a failed read included', async () => {
    const h = heldSource();
    const laned = new LanedAssetSource(h.source, 2);
    const results = ['a.png', 'b.json', 'c.png', 'd.ogg', 'e.png'].map((u) =>
      (u.endsWith('.png') ? laned.readImage(u) : u.endsWith('.ogg') ? laned.readAudio(u) : laned.readText(u)).then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    await tick();
    expect(h.started).toEqual(['a.png', 'b.json']);
    expect(laned.load).toEqual({ busy: 2, waiting: 3 });
    // A failed read must hand on its lane as well, otherwise c.png would never start.
    h.open.get('b.json')!.fail();
    await tick();
    expect(h.started).toEqual(['a.png', 'b.json', 'c.png']);
    h.open.get('a.png')!.done();
    h.open.get('c.png')!.done();
    await tick();
    expect(h.started).toEqual(['a.png', 'b.json', 'c.png', 'd.ogg', 'e.png']);
    h.open.get('d.ogg')!.done();
    h.open.get('e.png')!.done();
    expect(await Promise.all(results)).toEqual(['ok', 'HTTP 404 for b.json', 'ok', 'ok', 'ok']);
    expect(laned.load).toEqual({ busy: 0, waiting: 0 });
  });

  it('more lanes start waiting reads at once; fewer let the reads going finish and start the next only below the new count', async () => {
    const h = heldSource();
    const laned = new LanedAssetSource(h.source, 1);
    for (const u of ['a.png', 'b.png', 'c.png', 'd.png', 'e.png']) void laned.readImage(u);
    await tick();
    expect(h.started).toEqual(['a.png']);
    laned.lanes = 3;
    await tick();
    expect(h.started).toEqual(['a.png', 'b.png', 'c.png']);
    // Three reads are going at this point, one more than the new limit, and none of them is
    // stopped.
    laned.lanes = 2;
    h.open.get('a.png')!.done();
    await tick();
    expect(h.started).toEqual(['a.png', 'b.png', 'c.png']);
    // When a.png ends, 3 busy is above 2 lanes, so its lane is given up and nothing new starts.
    expect(laned.load).toEqual({ busy: 2, waiting: 2 });
    h.open.get('b.png')!.done();
    await tick();
    expect(h.started).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
    // When b.png ends, 2 busy fits 2 lanes, so its lane goes to d.png: busy stays 2 and waiting
    // drops from 2 to 1.
    expect(laned.load).toEqual({ busy: 2, waiting: 1 });
  });

  it('does not hold back remote files, and answers for the source it wraps', async () => {
    const h = heldSource();
    const laned = new LanedAssetSource(h.source, 1);
    void laned.readImage('a.png');
    // An absolute URL skips the lanes altogether, so it starts although the single lane is taken.
    void laned.readImage('https://cdn.example/avatar.png');
    await tick();
    expect(h.started).toEqual(['a.png', 'https://cdn.example/avatar.png']);
    expect(laned.root).toBe('bundles/');
    expect(laned.resolve('x.png')).toBe('bundles/x.png');
  });

  it('holds a lane for an image\'s bytes only when the source can decode apart, and hands the decode\'s result or failure back', async () => {
    const h = heldSource();
    const decodes = new Map<string, { done: () => void; fail: () => void }>();
    const source: AssetSource = {
      ...h.source,
      // Resolves to a function that starts the decode, which keeps the bytes and the decoding as
      // two separate steps.
      fetchImage: (url) =>
        h.source.readText(url).then(() => () =>
          new Promise<SourceImage>((resolve, reject) => {
            decodes.set(url, { done: () => resolve({ source: 'bitmap of ' + url, pixelWidth: 2, pixelHeight: 3 }), fail: () => reject(new Error('cannot decode ' + url)) });
          }),
        ),
    };
    const laned = new LanedAssetSource(source, 1);
    const a = laned.readImage('a.png');
    // Caught right away, since the decode fails before the test awaits this promise.
    const b = laned.readImage('b.png').catch((e: Error) => e.message);
    await tick();
    expect(h.started).toEqual(['a.png']);
    // Only the bytes of a.png are done, but that is enough to pass the single lane to b.png.
    h.open.get('a.png')!.done();
    await tick();
    // a decodes while b's bytes come.
    expect(h.started).toEqual(['a.png', 'b.png']);
    expect(decodes.has('a.png')).toBe(true);
    h.open.get('b.png')!.done();
    await tick();
    // Both decodes are still open here, which shows that decoding is not counted as load.
    expect(laned.load).toEqual({ busy: 0, waiting: 0 });
    decodes.get('a.png')!.done();
    decodes.get('b.png')!.fail();
    expect(await a).toEqual({ source: 'bitmap of a.png', pixelWidth: 2, pixelHeight: 3 });
    expect(await b).toBe('cannot decode b.png');
  });
});
