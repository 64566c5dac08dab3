/**
 * The host's HTTP request object, shaped like XMLHttpRequest (which the
 * browser implementation is). Callbacks arrive on the engine's thread.
 */
export interface HttpRequest {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  /** Milliseconds; 0 means the host's own default (none). */
  timeout: number;
  onreadystatechange: (() => void) | null;
  ontimeout: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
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
