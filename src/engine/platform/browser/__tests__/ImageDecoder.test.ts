/*
 * Exercises the image decoder without a real thread. A fake worker is passed to the constructor,
 * records what decode() posts to it, and replies through the onmessage handler the decoder
 * installed. Bitmaps are plain objects told apart by name, and those made by the page-thread
 * fallback begin with "here:", so a result shows which path produced it. The last test runs the
 * worker's script text itself, in a separate context with stubbed globals.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { ImageDecoder, WORKER_SCRIPT, type DecodeWorker } from '../ImageDecoder.ts';

/** A worker that keeps what it was sent and answers when the test says so. */
class FakeWorker implements DecodeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  sent: Array<{ id: number; blob: Blob }> = [];
  terminated = false;

  postMessage(message: unknown): void {
    this.sent.push(message as { id: number; blob: Blob });
  }

  /**
   * Here i is a position in sent, not an id: the id is taken from the recorded message, so a test
   * can reply in any order without knowing how the decoder numbers its requests.
   */
  answer(i: number, data: Record<string, unknown>): void {
    this.onmessage?.({ data: { id: this.sent[i].id, ...data } });
  }

  terminate(): void {
    this.terminated = true;
  }
}

const bitmap = (name: string) => ({ name }) as unknown as ImageBitmap;
const blob = (text: string) => new Blob([text]);

/** Decoding on the page's thread, recording which blobs came there. */
function onThread() {
  const seen: string[] = [];
  const decode = async (b: Blob) => {
    const text = await b.text();
    seen.push(text);
    return bitmap(`here:${text}`);
  };
  return { seen, decode };
}

describe('ImageDecoder', () => {
  it('sends each image to the worker and gives every caller its own bitmap, whatever order they come back in', async () => {
    const worker = new FakeWorker();
    const here = onThread();
    const decoder = new ImageDecoder(here.decode, worker);
    const a = decoder.decode(blob('a'));
    const b = decoder.decode(blob('b'));
    expect(worker.sent.map((m) => m.blob.size)).toEqual([1, 1]);
    expect(new Set(worker.sent.map((m) => m.id)).size).toBe(2);
    // The second request is answered first. If replies were matched by arrival instead of by id, a
    // would resolve to bitmap B.
    worker.answer(1, { bmp: bitmap('B') });
    worker.answer(0, { bmp: bitmap('A') });
    await expect(a).resolves.toEqual(bitmap('A'));
    await expect(b).resolves.toEqual(bitmap('B'));
    expect(here.seen).toEqual([]);
  });

  it('fails a broken image with the reason the worker gave, and goes on decoding the next', async () => {
    const worker = new FakeWorker();
    const decoder = new ImageDecoder(onThread().decode, worker);
    const broken = decoder.decode(blob('x'));
    worker.answer(0, { error: 'The source image could not be decoded.' });
    await expect(broken).rejects.toThrow('cannot decode image: The source image could not be decoded.');
    const next = decoder.decode(blob('y'));
    worker.answer(1, { bmp: bitmap('Y') });
    await expect(next).resolves.toEqual(bitmap('Y'));
    expect(decoder.offThread).toBe(true);
  });

  it('decodes on the page thread what a failed worker still had, and everything after', async () => {
    const worker = new FakeWorker();
    const here = onThread();
    const decoder = new ImageDecoder(here.decode, worker);
    const waiting = decoder.decode(blob('a'));
    // The handler gives up synchronously: the worker is terminated and dropped before this call
    // returns, so the next two checks need no await. Only the re-decode of the waiting blob is
    // asynchronous.
    worker.onerror?.(new Error('worker script blocked'));
    expect(worker.terminated).toBe(true);
    expect(decoder.offThread).toBe(false);
    await expect(waiting).resolves.toEqual(bitmap('here:a'));
    await expect(decoder.decode(blob('b'))).resolves.toEqual(bitmap('here:b'));
    // A late answer from the dead worker changes nothing.
    worker.answer(0, { bmp: bitmap('late') });
    expect(here.seen).toEqual(['a', 'b']);
    expect(worker.sent).toHaveLength(1);
  });

  it('decodes on the page thread where no worker could be started', async () => {
    const here = onThread();
    // The null has to be explicit, since leaving the argument out would make the constructor try
    // to start a real worker.
    const decoder = new ImageDecoder(here.decode, null);
    expect(decoder.offThread).toBe(false);
    await expect(decoder.decode(blob('a'))).resolves.toEqual(bitmap('here:a'));
  });

  it("the worker's script answers every image: a bitmap, a decode failure, or a bitmap it could not hand over", async () => {
    const posted: unknown[] = [];
    const scope: Record<string, unknown> = {
      createImageBitmap: async (b: { ok: string }) => {
        if (b.ok === 'broken') throw new Error('The source image could not be decoded.');
        return { name: b.ok };
      },
      postMessage: (m: { bmp?: { name: string } }, transfer?: unknown[]) => {
        // Throws only when a transfer list is given, so the script's error reply, posted without
        // one, still gets through.
        if (m.bmp?.name === 'stuck' && transfer) throw new Error('DataCloneError');
        posted.push(m);
      },
    };
    // The script assigns to an undeclared onmessage, which lands as a property on scope and is
    // read back from there.
    runInNewContext(WORKER_SCRIPT, scope);
    const onmessage = scope.onmessage as (e: { data: unknown }) => void;
    for (const [id, ok] of [[1, 'a'], [2, 'broken'], [3, 'stuck']] as const) onmessage({ data: { id, blob: { ok } } });
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([
      { id: 1, bmp: { name: 'a' } },
      { id: 2, error: 'The source image could not be decoded.' },
      { id: 3, error: 'DataCloneError' },
    ]);
  });
});
