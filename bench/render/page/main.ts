/*
 * Builds one benchmark scene, through the engine or with Pixi directly as the page's mode
 * parameter says, and lets a runner time its frames. Both builders take the same layout and art,
 * so their timings can be compared. Each finishes its scene before handing a frame function to
 * offer, which publishes window.benchRun, so the presence of benchRun means the page is ready. A
 * run calls that function once per animation frame, with a fixed time step. A failed build leaves
 * its error in window.benchError.
 */
import { Container, Sprite, Text, Texture, autoDetectRenderer } from 'pixi.js';
import { Color } from '../../../src/engine/core/Color.ts';
import { director } from '../../../src/engine/core/Director.ts';
import { Node } from '../../../src/engine/core/Node.ts';
import { Scene } from '../../../src/engine/core/Scene.ts';
import { BrowserHost } from '../../../src/engine/render/BrowserHost.ts';
import { canvasFrame } from '../../../src/engine/render/PageArt.ts';
import { frameTexture } from '../../../src/engine/render/TextureStore.ts';
import { tween } from '../../../src/engine/tween/Tween.ts';
import { Label } from '../../../src/engine/ui/Label.ts';
import { Sprite as EngineSprite } from '../../../src/engine/ui/Sprite.ts';
import { FRAME_MS, TWEENS, ease, layout } from './scene.ts';

declare global {
  interface Window {
    /** Set once the scene is built: runs `count` frames, timing each, and resolves to their times. */
    benchRun?: (count: number) => Promise<{ ms: number[]; parts: { update: number; sync: number; draw: number } | null }>;
    /**
     * Set when building the scene failed; the runner waits for this or benchRun, so a broken page
     * ends its wait early.
     */
    benchError?: string;
  }
}

/**
 * Four entries, since layout gives sprite i the texture i % 4 and both sides use that as an index
 * into the art made here.
 */
const COLOURS = ['#e53935', '#43a047', '#1e88e5', '#fdd835'];
const frames = () => COLOURS.map((fill, i) => canvasFrame(`t${i}`, 64, 64, [{ kind: 'circle', x: 32, y: 32, r: 30, fill }]));

/**
 * Offers `window.benchRun`: `count` animation frames, each running `frame`
 * and timed. The page does nothing between runs, so the runner can keep both
 * sides open and alternate them without building either again.
 */
function offer(frame: () => void, parts: { update: number; sync: number; draw: number } | null): void {
  window.benchRun = (count) =>
    new Promise((done) => {
      const ms: number[] = [];
      // Cleared in place, because the engine's frame function keeps adding to this same object;
      // otherwise warm-up time would count in the first timed run.
      if (parts) parts.update = parts.sync = parts.draw = 0;
      const tick = () => {
        const t0 = performance.now();
        frame();
        ms.push(performance.now() - t0);
        if (ms.length < count) requestAnimationFrame(tick);
        else done({ ms, parts: parts ? { ...parts } : null });
      };
      requestAnimationFrame(tick);
    });
}

async function engine(): Promise<void> {
  const host = await BrowserHost.start({ letterbox: false });
  // The bench drives frames itself, one engine step per animation frame, like the raw side.
  host.stop();
  director.frameRate = 60;
  const art = frames();
  const { sprites, labels } = layout();
  const scene = new Scene('bench');
  const root = new Node('root');
  scene.addChild(root);
  sprites.forEach((p, i) => {
    const n = new Node(`s${i}`);
    const s = n.addComponent(EngineSprite);
    // The size comes from the layout (24 to 63 units), not from the 64-pixel art, as on the raw
    // side.
    s.sizeMode = EngineSprite.SizeMode.CUSTOM;
    s.spriteFrame = art[p.texture];
    n.setContentSize(p.w, p.h);
    n.setPosition(p.x, p.y);
    root.addChild(n);
    if (i < TWEENS) {
      tween(n)
        .to(p.seconds, { x: p.toX, y: p.toY }, { easing: 'sineInOut' })
        .to(p.seconds, { x: p.x, y: p.y }, { easing: 'sineInOut' })
        .union()
        .repeatForever()
        .start();
    }
  });
  labels.forEach((l, i) => {
    const n = new Node(`l${i}`);
    const lab = n.addComponent(Label);
    lab.fontSize = 22;
    lab.lineHeight = 26;
    lab.string = l.text;
    n.color = new Color(255, 255, 255);
    n.setPosition(l.x, l.y);
    root.addChild(n);
  });
  director.runScene(scene);
  // Split the frame where the engine hands over to the backend, to show where time goes.
  host.renderer.detach();
  // Sums over a whole run, not per frame; offer hands out a copy at the end.
  const parts = { update: 0, sync: 0, draw: 0 };
  offer(() => {
    const a = performance.now();
    director.step(FRAME_MS);
    const b = performance.now();
    host.renderer.sync();
    const c = performance.now();
    host.renderer.render();
    parts.update += b - a;
    parts.sync += c - b;
    parts.draw += performance.now() - c;
  }, parts);
}

async function raw(): Promise<void> {
  const dpr = window.devicePixelRatio || 1;
  const w = window.innerWidth;
  const h = window.innerHeight;
  const renderer = await autoDetectRenderer({ preference: 'webgl', antialias: true, autoDensity: true, resolution: dpr, width: w, height: h });
  document.body.appendChild(renderer.canvas);
  // Fits the 750-unit design width to the window: 375 CSS pixels give 0.5. At a device pixel ratio
  // of 2, label textures then get resolution 1, one texel per device pixel.
  const k = w / 750;
  const stage = new Container();
  const world = new Container();
  world.scale.set(k);
  stage.addChild(world);
  const textures = frames().map((f) => frameTexture(f) as Texture);
  const { sprites, labels } = layout();
  const moving: Array<{ s: Sprite; fromX: number; fromY: number; toX: number; toY: number; seconds: number; t: number }> = [];
  sprites.forEach((p, i) => {
    const s = new Sprite(textures[p.texture]);
    s.anchor.set(0.5);
    s.width = p.w;
    s.height = p.h;
    // The layout's y points up and Pixi's down, so 0 lands at 1334, the bottom of the design.
    s.position.set(p.x, 1334 - p.y);
    world.addChild(s);
    if (i < TWEENS) moving.push({ s, fromX: p.x, fromY: p.y, toX: p.toX, toY: p.toY, seconds: p.seconds, t: 0 });
  });
  for (const l of labels) {
    const t = new Text({ text: l.text, style: { fontSize: 22, fill: '#ffffff', fontFamily: 'sans-serif' }, resolution: dpr * k });
    t.anchor.set(0.5);
    t.position.set(l.x, 1334 - l.y);
    world.addChild(t);
  }
  offer(() => {
    const dt = FRAME_MS / 1000;
    for (const m of moving) {
      // Time runs over the round trip and leg folds it back: with seconds = 1, t = 0.25 and t =
      // 1.75 both give leg 0.25, eased to about 0.146.
      m.t = (m.t + dt) % (m.seconds * 2);
      const leg = m.t < m.seconds ? m.t / m.seconds : 2 - m.t / m.seconds;
      const e = ease(leg);
      m.s.position.set(m.fromX + (m.toX - m.fromX) * e, 1334 - (m.fromY + (m.toY - m.fromY) * e));
    }
    renderer.render(stage);
  }, null);
}

const mode = new URLSearchParams(location.search).get('mode');
// Both builders are async, so an exception thrown while building arrives here as a rejection. A
// missing mode runs the engine side.
(mode === 'raw' ? raw() : engine()).catch((e) => (window.benchError = String(e?.stack ?? e)));
