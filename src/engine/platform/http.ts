/**
 * The host's HTTP request object, shaped like XMLHttpRequest (which the
 * browser implementation is). Callbacks arrive on the engine's thread.
 */
// Loose enough that the browser's XMLHttpRequest fits as it is.
export type HttpCallback = (this: any, ev: any) => any;

export interface HttpRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  /** Milliseconds; 0 means the host's own default (none). */
  timeout: number;
  onreadystatechange: HttpCallback | null;
  ontimeout: HttpCallback | null;
  onerror: HttpCallback | null;
  onabort: HttpCallback | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
}

export type HttpFactory = () => HttpRequest;

class Http {
  private _factory: HttpFactory | null = null;

  setFactory(factory: HttpFactory | null): void {
    this._factory = factory;
  }

  createRequest(): HttpRequest {
    if (!this._factory) throw new Error('no HTTP backend installed');
    return this._factory();
  }
}

export const http = new Http();
