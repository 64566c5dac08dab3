/*
 * Checks that Web Audio players do not outlive the sources that made them. Each test gets a fresh
 * engine and a backend over a fake audio graph, installed as the shared audio backend so that
 * audio sources draw their players from it. The graph remembers its nodes and their outgoing
 * connections, which lets a test count what is still wired after destruction. Because the shared
 * backend is module-wide state, a silent one is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../../../assets/types.ts';
import { Node } from '../../../core/Node.ts';
import { createTestEngine, type TestEngine } from '../../../testing/createTestEngine.ts';
import { AudioSource } from '../../../ui/AudioSource.ts';
import { audio, SilentAudioBackend } from '../../audio.ts';
import { WebAudioBackend } from '../WebAudioBackend.ts';

/** An audio graph node that knows what it is connected to. */
class FakeAudioNode {
  readonly outputs = new Set<object>();
  constructor(readonly graph: FakeAudioContext) {
    graph.nodes.add(this);
  }
  connect(to: object): void {
    this.outputs.add(to);
  }
  /**
   * The node stays in the graph's set; only its wiring goes, and that is what connected() counts.
   */
  disconnect(): void {
    this.outputs.clear();
  }
}

class FakeGain extends FakeAudioNode {
  readonly gain = { value: 1 };
}

class FakeBufferSource extends FakeAudioNode {
  buffer: unknown = null;
  loop = false;
  onended: (() => void) | null = null;
  started = false;
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.started = false;
  }
}

/** Just enough of an AudioContext for the backend, in Node. */
class FakeAudioContext {
  readonly nodes = new Set<FakeAudioNode>();
  readonly destination = { name: 'speakers' };
  currentTime = 0;
  state = 'running';
  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  async decodeAudioData(_bytes: ArrayBuffer): Promise<{ duration: number }> {
    return { duration: 1.5 };
  }
  async resume(): Promise<void> {}
  /** Graph nodes still wired to something: what a browser keeps alive. */
  connected(): number {
    let n = 0;
    for (const node of this.nodes) if (node.outputs.size > 0) n++;
    return n;
  }
}

/**
 * Takes the place of window as the target for the backend's unlock listeners, which are dropped
 * here, so no resume is triggered.
 */
const quietPage = { addEventListener() {}, removeEventListener() {} } as unknown as EventTarget;

let engine: TestEngine;
let context: FakeAudioContext;
let backend: WebAudioBackend;
beforeEach(() => {
  engine = createTestEngine();
  context = new FakeAudioContext();
  backend = new WebAudioBackend(quietPage, context as unknown as AudioContext);
  audio.setBackend(backend);
});
afterEach(() => {
  engine.dispose();
  audio.setBackend(new SilentAudioBackend());
});

function clip(): AudioClip {
  const c = new AudioClip('click', 'sound/click');
  // Raw bytes send the backend down its decode path; without them it would fetch the clip's URL.
  c._audioData = new ArrayBuffer(8);
  return c;
}

/** Lets the fake decode (a resolved promise) reach the players. */
const settle = () => new Promise((r) => setImmediate(r));

describe('Web Audio players of audio sources', () => {
  it.each([
    ['played in the scene, node destroyed', true, (n: Node) => n.destroy()],
    ['played in the scene, component destroyed', true, (n: Node) => n.getComponent(AudioSource)!.destroy()],
    ['played before it ever joined the scene', false, (n: Node) => n.destroy()],
  ] as const)('200 sources %s leave no player and no wired node behind', async (_what, inScene, destroy) => {
    const shared = clip();
    const nodes: Node[] = [];
    for (let i = 0; i < 200; i++) {
      const n = new Node(`sfx${i}`);
      const s = n.addComponent(AudioSource);
      s.clip = shared;
      if (inScene) engine.scene.addChild(n);
      s.play();
      nodes.push(n);
    }
    await settle();
    expect(backend.playerCount).toBe(200);
    // Each player's gain node is wired to the destination from construction, which gives 200;
    // every source node that has started adds one more.
    expect(context.connected()).toBeGreaterThanOrEqual(200);
    for (const n of nodes) destroy(n);
    engine.step();
    expect(backend.playerCount).toBe(0);
    expect(context.connected()).toBe(0);
  });

  it('a disposed player is out of stopAll and ignores a late decode', async () => {
    const p = backend.createPlayer();
    p.setClip(clip());
    p.play();
    // The decode is still pending here. Disposing stops the player, which bumps its run number, so
    // when the buffer arrives the stale callback returns before creating a source node.
    p.dispose();
    await settle();
    backend.stopAll();
    expect(backend.playerCount).toBe(0);
    expect(context.connected()).toBe(0);
    expect(p.playing).toBe(false);
  });
});
