/*
 * Sends a request through `fetch` and reports the outcome through XMLHttpRequest-style callbacks.
 * `open` and `setRequestHeader` only record values for `send` to use, so they and `timeout` must
 * come before it. A response, a failed fetch and the timer each end in `_finish`, which posts the
 * result to the director, while `abort` settles the request at once. `_done` lets only the first
 * outcome count.
 */
import { director } from '../../core/Director.ts';
import type { HttpCallback, HttpRequest } from '../http.ts';

/**
 * An XMLHttpRequest look-alike over Node's fetch, for headless runs against
 * a real server. Completions are posted to the director, so they reach the
 * game between frames exactly as browser events do.
 */
export class NodeHttpRequest implements HttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  onreadystatechange: HttpCallback | null = null;
  ontimeout: HttpCallback | null = null;
  onerror: HttpCallback | null = null;
  onabort: HttpCallback | null = null;

  /** Every header sent, for tests that look at the wire. */
  readonly requestHeaders: Array<[string, string]> = [];
  method = 'GET';
  url = '';
  body: string | null = null;

  private _controller: AbortController | null = null;
  private _done = false;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.requestHeaders.push([name, value]);
  }

  send(body: string | null = null): void {
    this.body = body;
    const controller = new AbortController();
    this._controller = controller;
    let timer: ReturnType<typeof setTimeout> | null = null;
    if (this.timeout > 0) {
      timer = setTimeout(() => {
        controller.abort();
        this._finish(() => this.ontimeout?.(null));
      }, this.timeout);
    }
    const headers = new Headers();
    for (const [k, v] of this.requestHeaders) headers.append(k, v);
    fetch(this.url, {
      method: this.method,
      headers,
      body: this.method === 'GET' || this.method === 'HEAD' ? undefined : (body ?? undefined),
      signal: controller.signal,
    })
      .then(async (res) => {
        const text = await res.text();
        if (timer) clearTimeout(timer);
        // Every HTTP answer takes this path, a 404 included. The fields are filled inside the
        // posted step, just before the callback that reads them.
        this._finish(() => {
          this.status = res.status;
          this.responseText = text;
          this.readyState = 4;
          this.onreadystatechange?.(null);
        });
      })
      .catch(() => {
        if (timer) clearTimeout(timer);
        // Aborting makes the fetch reject as well; the timer or `abort` has already dealt with
        // that, so it must not also reach `onerror`.
        if (controller.signal.aborted) return;
        this._finish(() => {
          this.readyState = 4;
          this.status = 0;
          this.onerror?.(null);
        });
      });
  }

  abort(): void {
    if (this._done) return;
    this._done = true;
    this._controller?.abort();
    this.readyState = 4;
    this.status = 0;
  }

  private _finish(deliver: () => void): void {
    if (this._done) return;
    director.post(() => {
      // Checked again because `abort` or another posted outcome may have settled the request while
      // this one was queued.
      if (this._done) return;
      this._done = true;
      deliver();
    });
  }
}
