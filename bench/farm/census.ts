/**
 * What the farm bench's scene touches each frame, counted headless: the
 * components the update pass walks and what each did, the timers walked and
 * fired, the node and component writes (and how many set a value the node
 * already had), the nodes queued for the sync and who queued them, the
 * labels laid out and the events sent. Slow on purpose (it wraps the
 * engine's setters); the figures are counts, not times.
 *
 *   npx tsx bench/farm/census.ts [--frames 500]
 */
import { Component } from '../../src/engine/core/Component.ts';
import { director } from '../../src/engine/core/Director.ts';
import { EventTarget } from '../../src/engine/core/EventTarget.ts';
import { Node } from '../../src/engine/core/Node.ts';
import { renderQueue } from '../../src/engine/core/RenderFlags.ts';
import { tweenSystem } from '../../src/engine/tween/TweenSystem.ts';
import { Animation } from '../../src/engine/ui/Animation.ts';
import { Label } from '../../src/engine/ui/Label.ts';
import { Layout } from '../../src/engine/ui/Layout.ts';
import { Sprite } from '../../src/engine/ui/Sprite.ts';
import { Widget } from '../../src/engine/ui/Widget.ts';
import { openFarmHeadless } from './headlessFarm.ts';
import { FRAME_MS } from './page/farmWorld.ts';

/**
 * A flag that is absent gives index -1 and so the fallback; `--frames 200` gives 200.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const FRAMES = arg('frames', 500);
/**
 * Written to stderr to keep it out of the table, which goes to stdout.
 */
const progress = (what: string) => process.stderr.write(`${what}\n`);

const counts = new Map<string, number>();
/**
 * The wrappers go in before the settling frames and run through them too; while this is false they
 * leave no rows. `run` turns it on for the measured frames alone.
 */
let counting = false;
const count = (key: string, n = 1) => {
  if (counting) counts.set(key, (counts.get(key) ?? 0) + n);
};
/**
 * Grandparent/parent/node. A missing ancestor leaves its part empty, so a root called `Scene`
 * reads `//Scene`.
 */
const path = (n: Node | null | undefined) => (n ? `${n.parent?.parent?.name ?? ''}/${n.parent?.name ?? ''}/${n.name}` : '?');

/** The first caller outside the engine's core: who made a node dirty. */
function caller(): string {
  // The slice drops the `Error` heading and this function's own frame. V8 keeps ten frames by
  // default, so a deep chain inside the skipped files ends as `?`.
  const lines = (new Error().stack ?? '').split('\n').slice(2);
  for (const l of lines) {
    if (/census\.ts|core\/Node\.ts|core\/RenderFlags\.ts/.test(l)) continue;
    // `at Foo.update (/a/ui/Foo.ts:12:5)` becomes `Foo.update Foo.ts:12`; a frame without a
    // function name gets `?` in its place.
    const m = /at (?:(\S+) )?\(?.*\/([^/]+\.ts):(\d+)/.exec(l);
    if (m) return `${m[1] ?? '?'} ${m[2]}:${m[3]}`;
  }
  return '?';
}

/**
 * `prop` must be an accessor declared on `proto` itself, as the descriptor lookup doesn't climb
 * the prototype chain. `read` returns the backing value and is compared with `===`, so anything
 * compound has to come back as a string.
 */
function wrapSetter(proto: object, prop: string, label: string, read: (o: any) => unknown): void {
  const d = Object.getOwnPropertyDescriptor(proto, prop)!;
  Object.defineProperty(proto, prop, {
    ...d,
    set(this: any, v: unknown) {
      const before = read(this);
      d.set!.call(this, v);
      // Compared after the real setter has run, so a write that the setter ignores or clamps back
      // to the old value also counts as unchanged.
      const same = before === read(this);
      // The stack is walked just while counting, which spares the settling frames that cost.
      count(`write ${label}${same ? ` (unchanged) by ${counting ? caller() : ''}` : ''}`);
    },
  });
}

function wrapMethod(proto: any, name: string, label: string, read: (o: any) => unknown): void {
  const fn = proto[name];
  proto[name] = function (this: any, ...args: unknown[]) {
    const before = read(this);
    const r = fn.apply(this, args);
    count(`write ${label}${before === read(this) ? ` (unchanged) by ${counting ? caller() : ''}` : ''}`);
    return r;
  };
}

/**
 * Patches the shared prototypes, so nodes and components built before this call are covered as
 * well. Nothing is restored: the process ends after the report.
 */
function instrument(): void {
  const np = Node.prototype as any;
  wrapSetter(np, 'x', 'node.x', (n) => n._x);
  wrapSetter(np, 'y', 'node.y', (n) => n._y);
  wrapSetter(np, 'scaleX', 'node.scaleX', (n) => n._scaleX);
  wrapSetter(np, 'scaleY', 'node.scaleY', (n) => n._scaleY);
  wrapSetter(np, 'angle', 'node.angle', (n) => n._angle);
  wrapSetter(np, 'opacity', 'node.opacity', (n) => n._opacity);
  wrapSetter(np, 'zIndex', 'node.zIndex', (n) => n._zIndex);
  wrapSetter(np, 'active', 'node.active', (n) => n._active);
  // Channels joined as text compare by value, whatever the setter does with the colour object.
  wrapSetter(np, 'color', 'node.color', (n) => `${n._color.r},${n._color.g},${n._color.b},${n._color.a}`);
  wrapMethod(np, 'setPosition', 'node.setPosition', (n) => `${n._x},${n._y}`);
  wrapMethod(np, 'setScale', 'node.setScale', (n) => `${n._scaleX},${n._scaleY}`);
  wrapMethod(np, 'setContentSize', 'node.setContentSize', (n) => `${n._width},${n._height}`);
  wrapMethod(np, 'setAnchorPoint', 'node.setAnchorPoint', (n) => `${n._anchorX},${n._anchorY}`);
  wrapSetter(Sprite.prototype, 'spriteFrame', 'sprite.spriteFrame', (s) => s._spriteFrame);
  wrapSetter(Label.prototype, 'string', 'label.string', (l) => l._string);

  const markDirty = np._markDirty;
  np._markDirty = function (this: Node, flags: number) {
    if (counting) {
      // Read before the original runs, to tell whether the node was waiting in the queue ahead of
      // this mark.
      const queued = this._queued;
      count(`mark ${flagNames(flags)} by ${caller()}${queued ? ' (queued already)' : ''}`);
    }
    return markDirty.call(this, flags);
  };

  const lp = Label.prototype as any;
  const layout = lp._layout;
  lp._layout = function (this: Label) {
    // The text is part of the key, so a label whose string changes gets one row for each string it
    // was laid out with.
    count(`label laid out: ${path(this.node)} "${(this as any)._string}"`);
    return layout.call(this);
  };

  const ap = Animation.prototype as any;
  const update = ap.update;
  ap.update = function (this: Animation, dt: number) {
    count(`update Animation`);
    return update.call(this, dt);
  };
  const step = ap._step;
  ap._step = function (this: Animation, s: any, dt: number, states: unknown) {
    count(`  clip full step: ${s.name} on ${path(this.node)}`);
    return step.call(this, s, dt, states);
  };
  const still = ap._holdsStill;
  ap._holdsStill = function (this: Animation, s: any, dt: number) {
    // The original runs first because its answer decides whether there is anything to count; that
    // answer is passed on untouched.
    const r = still.call(this, s, dt);
    if (r) count(`  clip held still: ${s.name} on ${path(this.node)}`);
    return r;
  };

  const wp = Widget.prototype as any;
  const align = wp._alignAndReport;
  wp._alignAndReport = function (this: Widget) {
    count(`widget aligned: ${path(this.node)}`);
    return align.call(this);
  };
  const lop = Layout.prototype as any;
  for (const name of Object.getOwnPropertyNames(lop)) {
    // The first alternative has no end anchor, so longer names that start with `_doLayout`, say,
    // match too. The name is tested first, so `lop[name]` is not read for the others.
    if (!/^_(do|apply|update)Layout|^updateLayout$/.test(name) || typeof lop[name] !== 'function') continue;
    const fn = lop[name];
    lop[name] = function (this: Layout, ...a: unknown[]) {
      count(`layout ${name}: ${path(this.node)}`);
      return fn.apply(this, a);
    };
  }

  const ep = EventTarget.prototype as any;
  for (const name of ['emit', 'emitOne']) {
    const fn = ep[name];
    ep[name] = function (this: EventTarget, type: string, ...args: unknown[]) {
      // Events nobody listens to are left out.
      if (counting && this.hasEventListener(type)) count(`event ${type} (${this === director ? 'director' : this instanceof Node ? path(this) : this.constructor.name})`);
      return fn.call(this, type, ...args);
    };
  }
}

/**
 * The position in the list is the bit number, so the order must match the engine's flags: 5 (bits
 * 0 and 2) reads `TRANSFORM|COLOR`, and 0 reads `-`.
 */
const FLAGS = ['TRANSFORM', 'OPACITY', 'COLOR', 'CHILDREN', 'CONTENT', 'ACTIVE', 'SIZE', 'POSITION', 'ROTATION_SCALE'];
const flagNames = (f: number) => FLAGS.filter((_, i) => f & (1 << i)).join('|') || '-';

/** The scheduler's timers, wrapped once the first one exists. */
function instrumentTimers(): void {
  const s = director.scheduler as any;
  // The timer's prototype is reached through a live timer, so the farm must be open and at least
  // one timer scheduled by now.
  const entry = [...s._targets.values()][0];
  const proto = Object.getPrototypeOf(entry.timers[0]);
  const update = proto.update;
  proto.update = function (this: any, dt: number, target: unknown) {
    count('timer walked');
    return update.call(this, dt, target);
  };
  const fire = proto._fire;
  proto._fire = function (this: any, dt: number, target: any) {
    const who = target instanceof Component ? `${target.className} on ${path(target.node)}` : (target?.constructor?.name ?? '?');
    count(`timer fired: ${who}`);
    return fire.call(this, dt, target);
  };
}

async function run(): Promise<void> {
  const env = await openFarmHeadless(progress);
  instrument();
  instrumentTimers();
  // The engine's own step moves the wall clock too, so countdowns tick as in the browser.
  const frame = () => {
    env.step(FRAME_MS);
    if (counting) {
      // Has to come before the queue is cleared below. Zeroing the flags keeps this frame's
      // reasons out of the next frame's row.
      for (const n of renderQueue.dirty) {
        count(`synced ${flagNames(n._renderFlags)}: ${path(n)}`);
        n._renderFlags = 0;
      }
      const list = (director as any)._updateList as Component[];
      // Adds the list's length each frame, so the division at the end gives its mean: 40
      // components over 500 frames add up to 20,000 and print as 40.000.
      count('update pass: components in the list', list.length);
      count('scheduler: targets in the walk', (director.scheduler as any)._walk.length);
      count('tweens running', tweenSystem.count);
    }
    // Done on settling frames too, so the first counted frame doesn't inherit their nodes.
    renderQueue.clear();
  };
  progress('600 frames to settle');
  for (let i = 0; i < 600; i++) frame();
  counting = true;
  for (let i = 0; i < FRAMES; i++) frame();
  counting = false;
  console.log(`per frame, over ${FRAMES} frames of the farm bench's scene (headless):`);
  // Plain string order: the clip rows, whose keys begin with spaces, come out ahead of the rest.
  const rows = [...counts].sort((a, b) => (a[0] < b[0] ? -1 : 1));
  // Something that happened once in 500 frames shows as 0.002.
  for (const [k, v] of rows) console.log(`  ${(v / FRAMES).toFixed(3).padStart(8)}  ${k}`);
  env.dispose();
}

run().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
