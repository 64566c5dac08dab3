import { createHash } from 'node:crypto';
import { vi } from 'vitest';
import { http, type HttpCallback, type HttpRequest } from '../../../../engine/platform/http.ts';
import { createTestEngine, type TestEngine } from '../../../../engine/testing/createTestEngine.ts';
import { GDef } from '../../../config/GDef.ts';
import { viewMgr } from '../../mgr/viewMgr.ts';
import { netMgr } from '../../mgr/netMgr.ts';
import { netHttp } from '../netHttp.ts';

/** A request as it went out: what the network would have seen. */
export class FakeXhr implements HttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  timeout = 0;
  onreadystatechange: HttpCallback | null = null;
  ontimeout: HttpCallback | null = null;
  onerror: HttpCallback | null = null;
  onabort: HttpCallback | null = null;
  method = '';
  url = '';
  headers: Array<[string, string]> = [];
  body: string | null | undefined = undefined;
  sent = false;
  aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body?: string | null): void {
    this.body = body;
    this.sent = true;
  }
  abort(): void {
    this.aborted = true;
  }

  header(name: string): string | undefined {
    return this.headers.find(([k]) => k === name)?.[1];
  }
  /** The server's answer arrives (between frames, as the engine posts it). */
  respond(status: number, text: string): void {
    this.status = status;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.(null);
  }
  answer(envelope: unknown): void {
    this.respond(200, JSON.stringify(envelope));
  }
  /** A transport error, as a browser reports it: state 4 with status 0, then the error. */
  failTransport(): void {
    this.readyState = 4;
    this.status = 0;
    this.onreadystatechange?.(null);
    this.onerror?.(null);
  }
  platformTimeout(): void {
    this.ontimeout?.(null);
  }
}

/** Stands in for the scene's view manager and records every call the client makes on it. */
export function recordingViewMgr() {
  let next = 0;
  const hints: Array<{ data: { type: number; text: string; btnTitle: string }; confirm?: () => void }> = [];
  const stub = {
    calls: [] as string[],
    hints,
    showNetLoading: vi.fn(() => ++next),
    hideNetLoading: vi.fn((_ticket: number) => {}),
    clearNetLoading: vi.fn(() => {}),
    showTips: vi.fn((_text: string) => {}),
    closeView: vi.fn((name: string) => void stub.calls.push('close:' + name)),
    getView: vi.fn(() => null),
    /** The popup layer, with the views open in it. */
    layerViews: [] as string[],
    getLayerRoot: vi.fn(() => ({ children: stub.layerViews.map((name) => ({ name })) })),
    showView: vi.fn(async (name: string) => {
      stub.calls.push('show:' + name);
      if (name !== 'layer_hint') return {};
      return { setData: (data: (typeof hints)[number]['data'], confirm?: () => void) => hints.push({ data, confirm }) };
    }),
  };
  viewMgr.instance = stub as unknown as viewMgr;
  return stub;
}

export const BASE = 'http://game.test/dev-api/sdk/v2/';
export const SIGNING = { appId: '31', channelId: '455416181625500031', version: '1.2.3', privateKey: '0123456789abcdef0123456789abcdef' };

export interface NetWorld {
  engine: TestEngine;
  sent: FakeXhr[];
  last(): FakeXhr;
  /** Seconds of the wall clock, as requests are stamped. */
  nowSec(): number;
  logs(): string[];
  /** Steps frames, letting host completions (bundle reads) arrive, until `done()` holds. */
  until(done: () => boolean, maxFrames?: number): Promise<void>;
  /** Steps `n` frames the same way, for checking that something does not happen. */
  frames(n: number): Promise<void>;
}

/** A fresh engine, client and catalogue with a recording transport and the test's own signing values. */
export function setupNet(): NetWorld & { dispose(): void } {
  const engine = createTestEngine();
  const baseUrl = GDef.net.reqUrl;
  const debug = { ...GDef.debug };
  netHttp.resetInstance();
  netMgr.resetInstance();
  const sent: FakeXhr[] = [];
  http.setFactory(() => {
    const xhr = new FakeXhr();
    sent.push(xhr);
    return xhr;
  });
  const lines: string[] = [];
  const keep = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  const spies = (['log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(keep));
  GDef.debug.isSimulateNet = false;
  GDef.debug.isNetLog = true;
  GDef.net.reqUrl = BASE;
  netHttp.instance.updateData(SIGNING);
  return {
    engine,
    sent,
    last: () => sent[sent.length - 1],
    nowSec: () => Math.floor(engine.now() / 1000),
    logs: () => lines,
    async until(done, maxFrames = 200) {
      for (let i = 0; i < maxFrames && !done(); i++) {
        await new Promise((r) => setImmediate(r));
        engine.step(20);
      }
      if (!done()) throw new Error(`not done after ${maxFrames} frames`);
    },
    async frames(n) {
      for (let i = 0; i < n; i++) {
        await new Promise((r) => setImmediate(r));
        engine.step(20);
      }
    },
    dispose() {
      spies.forEach((s) => s.mockRestore());
      http.setFactory(null);
      viewMgr.instance = null;
      GDef.net.reqUrl = baseUrl;
      Object.assign(GDef.debug, debug);
      netHttp.resetInstance();
      netMgr.resetInstance();
      engine.dispose();
    },
  };
}

/** MD5 as the server computes it, apart from the client's own code. */
export function expectedSign(prefix: string, ts: number, s: { appId: string; channelId: string; version: string; privateKey: string } = SIGNING): string {
  const text = (prefix ? prefix + '&' : '') + `appId=${s.appId}&channelId=${s.channelId}&version=${s.version}&timestamp=${ts}&key=${s.privateKey}`;
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}
