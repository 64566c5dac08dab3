import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { BASE, openPage, type Session } from './helpers.ts';

const API = 'dev-api/sdk/v2/';

/** An answer of the game server as the page got it. */
export interface Answer {
  path: string;
  data: any;
  code: number;
  /** When the page saw it (ms). */
  at: number;
  /** Place among everything the page sent and got, taken when the answer's headers arrive (its body is read later). */
  seq: number;
}

/** A request of the page to the game server. */
export interface Request {
  path: string;
  at: number;
  seq: number;
}

export interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** The game server's path of a request (`user/profile`), or null for anything else. */
export function apiPath(url: string): string | null {
  const i = url.indexOf('/' + API);
  return i < 0 ? null : url.slice(i + 1 + API.length).split('?')[0];
}

/** The signing key of a channel, from the server's settings, as the client has it in its own. */
export function channelKey(appId: string, channelId: string): string {
  const cfg = JSON.parse(readFileSync(new URL('../config/server.json', import.meta.url), 'utf8'));
  return cfg.apps.find((a: any) => a.appId === appId).channels.find((c: any) => c.channelId === channelId).key;
}

/** What the page sent and got from the game server, and what signs a request as this player. */
export class Wire {
  /** In the order the page saw them (by `seq`), whenever their bodies were read. */
  answers: Answer[] = [];
  /** The paths of the requests, in the order they went out. */
  sent: string[] = [];
  /** The same requests, with when each went out. */
  sentAt: Request[] = [];
  /** The headers of the page's last signed-in request. */
  headers: Record<string, string> = {};
  private _seq = 0;

  /** Watches a page; several pages (one after another) may feed the same wire. */
  watch(page: Page): void {
    page.on('request', (r) => {
      const p = apiPath(r.url());
      if (!p) return;
      this.sent.push(p);
      this.sentAt.push({ path: p, at: Date.now(), seq: this._seq++ });
      const h = r.headers();
      if (h.authorization) this.headers = h;
    });
    page.on('response', async (r) => {
      const p = apiPath(r.url());
      if (!p) return;
      const at = Date.now();
      const seq = this._seq++;
      try {
        const body = JSON.parse(await r.text());
        let i = this.answers.length;
        while (i > 0 && this.answers[i - 1].seq > seq) i--;
        this.answers.splice(i, 0, { path: p, data: body.data, code: body.code, at, seq });
      } catch {
        /* not an envelope */
      }
    });
  }

  /** The latest answer on `path`. */
  answer(path: string): Answer | undefined {
    return [...this.answers].reverse().find((a) => a.path === path);
  }

  /** The data of the latest answer on `path`. */
  last(path: string): any {
    return this.answer(path)?.data;
  }

  /** Answers got on `path`. */
  count(path: string): number {
    return this.answers.filter((a) => a.path === path).length;
  }

  /** Requests sent on `path` (answered or not). */
  sentCount(path: string): number {
    return this.sent.filter((p) => p === path).length;
  }

  /** The silver the client last re-read into its user record. */
  bean(): number | undefined {
    return this.last('user/profile')?.userTotal?.bean;
  }

  /** The silver the inn paid in answers got since `t` (ms): the farm earns it on its own, mid-test. */
  innPaidSince(t: number): number {
    return this.answers.filter((a) => a.path === 'gameField/innAutoReceive' && a.at >= t).reduce((n, a) => n + (Number(a.data?.bean) || 0), 0);
  }

  /** A request signed with this player's session, as the client signs it; the envelope as it came. */
  async call(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<Envelope> {
    const h = this.headers;
    const key = channelKey(h.appid, h.channelid);
    const ts = Math.floor(Date.now() / 1000);
    const query = Object.keys(fields)
      .sort((a, b) => a.localeCompare(b))
      .map((k) => `${k}=${String(fields[k])}`)
      .join('&');
    const text = JSON.stringify(fields);
    const prefix = method === 'GET' ? query : 'json=' + text;
    const sig = createHash('md5')
      .update(`${prefix ? prefix + '&' : ''}appId=${h.appid}&channelId=${h.channelid}&version=${h.version}&timestamp=${ts}&key=${key}`, 'utf8')
      .digest('hex');
    const res = await fetch(BASE + API + path + (method === 'GET' && query ? '?' + query : ''), {
      method,
      headers: { 'content-type': 'application/json', appId: h.appid, channelId: h.channelid, version: h.version, timestamp: String(ts), signture: sig, Authorization: h.authorization },
      body: method === 'POST' ? text : undefined,
    });
    return res.json();
  }

  /** A signed request that must succeed; its data. */
  async api(method: 'GET' | 'POST', path: string, fields: Record<string, unknown> = {}): Promise<any> {
    const env = await this.call(method, path, fields);
    expect(env.code, path + ': ' + env.msg).toBe(200);
    return env.data;
  }

  /** A test control of the server, signed with this player's session. */
  async control(path: string, body: Record<string, unknown> = {}): Promise<any> {
    return this.api('POST', path, body);
  }
}

/** A fresh page on `path` with the wire watching: the page signed in before it was watched, so it starts again under watch. */
export async function openWatched(wire: Wire, path: string, options: Parameters<typeof openPage>[1] = {}): Promise<Session> {
  const s = await openPage(path, options);
  wire.watch(s.page);
  await s.page.reload();
  await s.page.waitForFunction(() => document.body.dataset.ready === '1');
  return s;
}
