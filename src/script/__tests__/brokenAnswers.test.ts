import { afterEach, describe, expect, it } from 'vitest';
import { http, type HttpCallback, type HttpRequest } from '../../engine/platform/http.ts';
import { director } from '../../engine/core/Director.ts';
import type { Node } from '../../engine/core/Node.ts';
import { Button } from '../../engine/ui/Button.ts';
import { NodeHttpRequest } from '../../engine/platform/node/NodeHttpRequest.ts';
import { pick, SeededRandom, type Random } from '../../../server/rules/Random.ts';
import { createStartupWorld, type StartupWorld } from '../testing/startupWorld.ts';

const JUNK: unknown[] = [null, 0, -1, 1e12, '', 'x', [], {}, [null], { list: null }, true];

/** Every place in a JSON value, as paths of keys. */
function pathsOf(v: unknown, at: Array<string | number> = [], out: Array<Array<string | number>> = []): Array<Array<string | number>> {
  if (v === null || typeof v !== 'object') return out;
  for (const [k, child] of Object.entries(v)) {
    const p = [...at, Array.isArray(v) ? Number(k) : k];
    out.push(p);
    pathsOf(child, p, out);
  }
  return out;
}

/**
 * An answer broken the ways a faulty server or a bad network breaks one: its data gone or of another type, one
 * field anywhere in it replaced by a value of the wrong type, the text cut short, or an unknown code.
 */
function mangle(text: string, random: Random): { text: string; how: string } {
  let env: { code?: unknown; data?: unknown };
  try {
    env = JSON.parse(text);
  } catch {
    return { text, how: 'left as it was' };
  }
  const r = () => random.next();
  const roll = r();
  if (roll < 0.1) return { text: text.slice(0, Math.floor(r() * text.length)), how: 'cut short' };
  if (roll < 0.15) return { text: JSON.stringify({ ...env, code: pick(random, [0, 201, 500, 'x', null]) }), how: 'unknown code' };
  if (roll < 0.4 || env.data === null || typeof env.data !== 'object') {
    const data = pick(random, JUNK);
    return { text: JSON.stringify({ ...env, data }), how: `data ${JSON.stringify(data)}` };
  }
  const paths = pathsOf(env.data);
  if (!paths.length) return { text: JSON.stringify({ ...env, data: null }), how: 'data null' };
  const path = pick(random, paths);
  const junk = pick(random, JUNK);
  let o = env.data as Record<string | number, unknown>;
  for (let i = 0; i < path.length - 1; i++) o = o[path[i]!] as Record<string | number, unknown>;
  o[path[path.length - 1]!] = junk;
  return { text: JSON.stringify(env), how: `data.${path.join('.')} = ${JSON.stringify(junk)}` };
}

/**
 * The real transport to the real server, whose answers are broken at random while `on`; a fault thrown from the
 * client's handler of an answer is kept (in a browser it would escape to the page), not thrown into the socket.
 */
class BreakingRequest implements HttpRequest {
  onreadystatechange: HttpCallback | null = null;
  ontimeout: HttpCallback | null = null;
  onerror: HttpCallback | null = null;
  onabort: HttpCallback | null = null;
  private _text: string | null = null;
  private readonly _inner = new NodeHttpRequest();
  private _url = '';

  constructor(private readonly _breaker: Breaker) {
    const guard = (name: 'onreadystatechange' | 'ontimeout' | 'onerror' | 'onabort') => (ev: unknown) => {
      if (name === 'onreadystatechange' && this._inner.readyState === 4 && this._text === null) this._text = this._breaker.pass(this._url, this._inner.responseText);
      if (this._inner.readyState === 4 || name !== 'onreadystatechange') this._breaker.out.delete(this);
      try {
        this[name]?.(ev);
      } catch (e) {
        this._breaker.escaped.push(`${this._url.split('?')[0]!.split('/v2/')[1]} (${this._breaker.lastHow}): ${(e as Error).stack ?? e}`);
      }
    };
    this._inner.onreadystatechange = guard('onreadystatechange');
    this._inner.ontimeout = guard('ontimeout');
    this._inner.onerror = guard('onerror');
    this._inner.onabort = guard('onabort');
  }

  get readyState() {
    return this._inner.readyState;
  }
  get status() {
    return this._inner.status;
  }
  get responseText() {
    return this._text ?? this._inner.responseText;
  }
  get timeout() {
    return this._inner.timeout;
  }
  set timeout(ms: number) {
    this._inner.timeout = ms;
  }
  open(method: string, url: string): void {
    this._url = url;
    this._inner.open(method, url);
  }
  setRequestHeader(name: string, value: string): void {
    this._inner.setRequestHeader(name, value);
  }
  send(body?: string | null): void {
    this._breaker.out.add(this);
    this._inner.send(body);
  }
  abort(): void {
    this._breaker.out.delete(this);
    this._inner.abort();
  }
}

class Breaker {
  on = true;
  /** Requests sent and not yet answered. */
  readonly out = new Set<BreakingRequest>();
  escaped: string[] = [];
  broken: string[] = [];
  lastHow = '';
  constructor(
    private readonly _random: Random,
    private readonly _share: number,
  ) {}

  pass(url: string, text: string): string {
    this.lastHow = 'as sent';
    if (!this.on || this._random.next() >= this._share) return text;
    const m = mangle(text, this._random);
    this.lastHow = m.how;
    this.broken.push(`${url.split('?')[0]!.split('/v2/')[1]}: ${m.how}`);
    return m.text;
  }
}

/**
 * The buttons a player could press now: shown, interactable, their centre on the screen, and in the popup on top
 * when one is open (the popups take every touch).
 */
function buttonsOnScreen(world: StartupWorld): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    if (!n.active) return;
    const b = n.getComponent(Button) as Button | null;
    if (b?.interactable && b.enabled) {
      const p = n.convertToWorldSpaceAR();
      if (p.x > 0 && p.x < 750 && p.y > 0 && p.y < 1334) out.push(n);
    }
    for (const c of n.children) walk(c);
  };
  const popups = world.viewMgr.nodLayer?.children.filter((c) => c.active) ?? [];
  const top = popups[popups.length - 1] ?? director.getScene();
  if (top) walk(top);
  return out;
}

let w: StartupWorld | null = null;
afterEach(async () => {
  await w?.close();
  w = null;
});

describe('the game against answers broken at random', () => {
  it.each([
    [11, 'the farm'],
    [23, 'the farm'],
    [47, 'the farm'],
    [61, 'the farm'],
    [89, 'the farm'],
    [97, 'the farm'],
    [5, 'the start'],
    [31, 'the start'],
    [73, 'the start'],
  ])('seed %i, from %s: a player tapping about meets no fault, and the game answers again once the server does', async (seed, from) => {
    w = await createStartupWorld({ server: true, startMain: true });
    const world = w;
    if (from === 'the farm') {
      await world.until(() => !!world.viewMgr.getView('hall') && !world.viewMgr.getView('loading'), 3000);
      await world.advance(1000);
    }

    // A seed makes the same choices each run, though loopback timing can change which answer meets which.
    const random = new SeededRandom(seed);
    const r = () => random.next();
    const breaker = new Breaker(random, 0.5);
    http.setFactory(() => new BreakingRequest(breaker));
    const errors: string[] = [];
    const error = console.error;
    // The frame loop and the view manager report a fault they caught with the error itself.
    console.error = (...a: unknown[]) => {
      for (const x of a) if (x instanceof Error) errors.push(x.stack ?? x.message);
      error(...a);
    };
    const rejected: string[] = [];
    const onRejection = (e: unknown) => void rejected.push(String((e as Error)?.stack ?? e));
    process.on('unhandledRejection', onRejection);
    try {
      // Mostly a button on the screen; else a tap anywhere on the design frame (750 × 1334), the farm's plots and
      // pens among what it hits; now and then a drag of the map.
      for (let i = 0; i < 250; i++) {
        const buttons = buttonsOnScreen(world);
        const roll = r();
        const x = 20 + r() * 710;
        const y = 20 + r() * 1294;
        if (roll < 0.6 && buttons.length) {
          const p = buttons[Math.floor(r() * buttons.length)]!.convertToWorldSpaceAR();
          world.tap(p.x, p.y);
        } else if (roll < 0.67) world.drag({ x, y }, { x: x + (r() - 0.5) * 300, y: y + (r() - 0.5) * 300 }, 5);
        else world.tap(x, y);
        await world.advance(100 + r() * 700);
        // The loopback answers take real time, which the stepped clock does not: they are waited for before it steps on.
        for (let t = Date.now(); breaker.out.size > 0 && Date.now() - t < 3000; ) await new Promise((done) => setTimeout(done, 2));
        await world.advance(60);
      }
      breaker.on = false;
      // Every request out meanwhile has answered or timed out (10 s) by now.
      await world.advance(12_000);
      const context = `seed ${seed}; answers broken:\n  ${breaker.broken.join('\n  ')}`;
      expect(breaker.escaped, context).toEqual([]);
      expect(rejected, context).toEqual([]);
      expect(errors, context).toEqual([]);
      expect(breaker.broken.length, context).toBeGreaterThan(10);
      // Nothing waits any more: the network overlay is down, and a view asked for opens.
      expect(world.viewMgr.nodNetLoading?.active ?? false, context).toBe(false);
      const shop = await world.settle(world.viewMgr.showView('layer_shop'), 500);
      expect(shop, context).toBeTruthy();
    } finally {
      process.off('unhandledRejection', onRejection);
      console.error = error;
    }
  }, 60_000);
});
