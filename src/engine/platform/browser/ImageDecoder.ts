/** What the decoder needs of a worker: the part of `Worker` it talks through. */
export interface DecodeWorker {
  postMessage(message: unknown): void;
  onmessage: ((e: { data: unknown }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
}

type Decode = (blob: Blob) => Promise<ImageBitmap>;

interface Waiting {
  blob: Blob;
  resolve(bmp: ImageBitmap): void;
  reject(e: Error): void;
}

/**
 * The worker's whole script: each blob back as an ImageBitmap, handed over
 * rather than copied; every message gets an answer, a failure to hand the
 * bitmap over included, so no caller waits for ever. Exported for its test.
 */
export const WORKER_SCRIPT = `onmessage = (e) => {
  const { id, blob } = e.data;
  createImageBitmap(blob)
    .then((bmp) => postMessage({ id, bmp }, [bmp]))
    .catch((err) => postMessage({ id, error: String((err && err.message) || err) }));
};`;

/** A classic worker running the script above, or null where the page cannot start one. */
function startWorker(): DecodeWorker | null {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL?.createObjectURL !== 'function') return null;
  let url = '';
  try {
    url = URL.createObjectURL(new Blob([WORKER_SCRIPT], { type: 'text/javascript' }));
    return new Worker(url) as unknown as DecodeWorker;
  } catch {
    // A page whose policy forbids blob workers decodes on its own thread.
    return null;
  } finally {
    // The worker has fetched its script by the time it runs; the page no longer needs the address.
    if (url) setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

/**
 * Decodes images on a worker thread. `createImageBitmap` on the page's own
 * thread reads the blob and hands back the bitmap through tasks of that
 * thread; while the game's frames hold it (each waits on the GPU), those
 * tasks wait frame after frame and an image that arrived stays undecoded
 * for hundreds of milliseconds. On a worker only the finished bitmap needs
 * a turn of the page's thread. Where no worker can be started, or the one
 * started fails, images decode on the page's thread as before.
 */
export class ImageDecoder {
  private _worker: DecodeWorker | null;
  private readonly _waiting = new Map<number, Waiting>();
  private _next = 1;

  constructor(
    private readonly _onThread: Decode,
    worker: DecodeWorker | null = startWorker(),
  ) {
    this._worker = worker;
    if (!worker) return;
    worker.onmessage = (e) => this._answer(e.data as { id: number; bmp?: ImageBitmap; error?: string });
    worker.onerror = () => this._giveUp();
  }

  /** Whether decodes go to a worker. */
  get offThread(): boolean {
    return this._worker !== null;
  }

  decode(blob: Blob): Promise<ImageBitmap> {
    const worker = this._worker;
    if (!worker) return this._onThread(blob);
    return new Promise((resolve, reject) => {
      const id = this._next++;
      this._waiting.set(id, { blob, resolve, reject });
      try {
        worker.postMessage({ id, blob });
      } catch {
        this._giveUp();
      }
    });
  }

  private _answer(m: { id: number; bmp?: ImageBitmap; error?: string }): void {
    const w = this._waiting.get(m?.id);
    if (!w) return;
    this._waiting.delete(m.id);
    if (m.bmp) w.resolve(m.bmp);
    else w.reject(new Error(`cannot decode image: ${m.error ?? 'no bitmap'}`));
  }

  /** A worker that broke: what it still had, and every later image, decode here. */
  private _giveUp(): void {
    const worker = this._worker;
    this._worker = null;
    try {
      worker?.terminate();
    } catch {
      // already gone
    }
    const left = [...this._waiting.values()];
    this._waiting.clear();
    for (const w of left) this._onThread(w.blob).then(w.resolve, w.reject);
  }
}
