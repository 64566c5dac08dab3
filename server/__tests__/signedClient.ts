import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';

/**
 * Signs requests the way the game client does, written apart from the server's
 * own verifier so the two can disagree in a test.
 */
export interface Channel {
  appId: string;
  channelId: string;
  version: string;
  key: string;
}

// Keys are settings: read them from the configuration file, as the client reads its own.
const settings = JSON.parse(readFileSync(new URL('../../config/server.json', import.meta.url), 'utf8')) as { apps: { appId: string; channels: { channelId: string; key: string }[] }[] };
function channel(appId: string, channelId: string, version: string): Channel {
  const key = settings.apps.find((a) => a.appId === appId)!.channels.find((c) => c.channelId === channelId)!.key;
  return { appId, channelId, version, key };
}

export const BROWSER: Channel = channel('8', '455416181625589776', '1.0.7');
export const OPPO: Channel = channel('21', '455416181625589799', '1.0.1');

const md5 = (s: string) => createHash('md5').update(Buffer.from(s, 'utf8')).digest('hex');

export function clientQuery(params: Record<string, unknown>): string {
  return Object.keys(params)
    .sort((a, b) => a.localeCompare(b))
    .filter((k) => k !== '')
    .map((k) => `${k}=${String(params[k])}`)
    .join('&');
}

export function clientSign(prefix: string, c: Channel, ts: number): string {
  return md5(`${prefix ? prefix + '&' : ''}appId=${c.appId}&channelId=${c.channelId}&version=${c.version}&timestamp=${ts}&key=${c.key}`);
}

export interface SendOptions {
  /** Seconds; defaults to the test's clock. */
  ts?: number;
  /** Sign with this channel but send the headers of `channel` (a wrong key). */
  signWith?: Channel;
  token?: string | null;
  /** Change the text after signing (a field altered in transit). */
  tamper?: (text: string) => string;
  /** Send this body text instead of the JSON of the body object. */
  rawBody?: string;
  headers?: Record<string, string>;
}

export interface Envelope {
  code: number;
  msg: string;
  data?: any;
}

type Transport = (req: { method: 'GET' | 'POST'; url: string; headers: Record<string, string>; body?: string }) => Promise<{ status: number; text: string }>;

export function injectTransport(app: FastifyInstance): Transport {
  return async (r) => {
    const res = await app.inject({ method: r.method, url: r.url, headers: r.headers, payload: r.body });
    return { status: res.statusCode, text: res.body };
  };
}

export function fetchTransport(base: string): Transport {
  return async (r) => {
    const res = await fetch(base + r.url, { method: r.method, headers: r.headers, body: r.body });
    return { status: res.status, text: await res.text() };
  };
}

export class SignedClient {
  token = '';
  constructor(
    private readonly _send: Transport,
    private readonly _nowSec: () => number,
    readonly channel: Channel = BROWSER,
  ) {}

  private _headers(sig: string, ts: number, o: SendOptions): Record<string, string> {
    const h: Record<string, string> = {
      'content-type': 'application/json',
      appId: this.channel.appId,
      channelId: this.channel.channelId,
      version: this.channel.version,
      timestamp: String(ts),
      signture: sig,
      ...o.headers,
    };
    const token = o.token === undefined ? this.token : o.token;
    if (token) h.Authorization = token;
    return h;
  }

  async get(path: string, params: Record<string, unknown> = {}, o: SendOptions = {}): Promise<Envelope> {
    const ts = o.ts ?? this._nowSec();
    const q = clientQuery(params);
    const sig = clientSign(q, o.signWith ?? this.channel, ts);
    const sent = o.tamper ? o.tamper(q) : q;
    // The browser percent-encodes what a URL cannot hold; the signature covers the plain text.
    const url = `/dev-api/sdk/v2/${path}${sent ? '?' + encodeURI(sent) : ''}`;
    const res = await this._send({ method: 'GET', url, headers: this._headers(sig, ts, o) });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(res.text) as Envelope;
  }

  async post(path: string, body: Record<string, unknown> = {}, o: SendOptions = {}): Promise<Envelope> {
    const ts = o.ts ?? this._nowSec();
    const text = o.rawBody ?? JSON.stringify(body);
    const sig = clientSign(`json=${text}`, o.signWith ?? this.channel, ts);
    const res = await this._send({ method: 'POST', url: `/dev-api/sdk/v2/${path}`, headers: this._headers(sig, ts, o), body: o.tamper ? o.tamper(text) : text });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return JSON.parse(res.text) as Envelope;
  }

  /** Browser sign-in with a device id; keeps the token. */
  async login(androidId: string): Promise<Envelope> {
    const r = await this.get('user/loginAndroid', { androidId }, { token: null });
    if (r.code === 200) this.token = r.data.token;
    return r;
  }
}
