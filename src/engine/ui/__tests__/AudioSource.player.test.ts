/*
 * Checks how an AudioSource drives the audio player behind it, using a fake that writes down each
 * request instead of making sound. Before a test, a backend that hands out fakes is installed in
 * the shared audio object and the fakes it creates are collected in `players`. A test builds a
 * source through the helper, acts on it, then compares the recorded calls and the player's fields
 * with what the source itself reports. Cleanup puts a silent backend back, because the audio
 * object outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AudioClip } from '../../assets/types.ts';
import { Node } from '../../core/Node.ts';
import { audio, SilentAudioBackend, type AudioBackend, type AudioPlayer } from '../../platform/audio.ts';
import { createTestEngine, type TestEngine } from '../../testing/createTestEngine.ts';
import { AudioSource } from '../AudioSource.ts';

/** Records what the source asks of its player. */
class FakePlayer implements AudioPlayer {
  clip: AudioClip | null = null;
  loop = false;
  volume = 1;
  playing = false;
  onEnded: (() => void) | null = null;
  calls: string[] = [];
  setClip(clip: AudioClip | null) {
    this.clip = clip;
  }
  play() {
    // Loop and volume are captured at the moment of the call, so the entry shows whether the
    // source had set them before it asked for playback.
    this.calls.push(`play ${this.clip?.name} loop=${this.loop} volume=${this.volume}`);
    this.playing = true;
  }
  stop() {
    // A stop on an idle player leaves no entry, so redundant stops do not disturb the expected
    // lists.
    if (this.playing) this.calls.push('stop');
    this.playing = false;
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
  }
  resume() {
    this.calls.push('resume');
    this.playing = true;
  }
  dispose() {
    this.calls.push('dispose');
    this.playing = false;
  }
}

let engine: TestEngine;
let players: FakePlayer[];
beforeEach(() => {
  engine = createTestEngine();
  players = [];
  const backend: AudioBackend = {
    createPlayer: () => {
      const p = new FakePlayer();
      players.push(p);
      return p;
    },
    stopAll: () => {},
  };
  audio.setBackend(backend);
});
afterEach(() => {
  engine.dispose();
  audio.setBackend(new SilentAudioBackend());
});

const bgm = new AudioClip('bgm', 'audio/bgm');

function source(set: (s: AudioSource) => void = () => {}): AudioSource {
  const n = new Node('audio');
  // The node stays inactive while the component is added and set up, so `playOnLoad` and the clip
  // are already in place when activation first enables the source.
  n.active = false;
  engine.scene.addChild(n);
  const s = n.addComponent(AudioSource);
  s.clip = bgm;
  set(s);
  n.active = true;
  return s;
}

describe('AudioSource', () => {
  it('plays its clip with its loop and volume; mute silences without losing the volume', () => {
    const s = source((s) => {
      s.loop = true;
      s.volume = 0.4;
    });
    s.play();
    const p = players[0];
    expect(p.calls).toEqual(['play bgm loop=true volume=0.4']);
    expect(s.isPlaying).toBe(true);
    s.mute = true;
    expect(p.volume).toBe(0);
    expect(s.volume).toBe(0.4);
    s.mute = false;
    // Volume is limited to 1: the source is given 2 and the player receives 1.
    s.volume = 2;
    expect(p.volume).toBe(1);
  });

  it('pause, resume and stop reach the player and isPlaying follows it', () => {
    const s = source();
    s.play();
    s.pause();
    expect(s.isPlaying).toBe(false);
    s.resume();
    expect(s.isPlaying).toBe(true);
    s.stop();
    expect(s.isPlaying).toBe(false);
    // Drops the leading play entry, which the first test already covers.
    expect(players[0].calls.slice(1)).toEqual(['pause', 'resume', 'stop']);
  });

  it('playOnLoad plays once when first enabled; disabling stops it, re-enabling does not replay', () => {
    const s = source((s) => (s.playOnLoad = true));
    expect(players[0].calls).toEqual(['play bgm loop=false volume=1']);
    s.node.active = false;
    expect(s.isPlaying).toBe(false);
    s.node.active = true;
    // Still a single play entry after the second activation, so `playOnLoad` is used up by the
    // first one.
    expect(players[0].calls).toEqual(['play bgm loop=false volume=1', 'stop']);
  });

  it('without a clip, play does nothing', () => {
    const s = source((s) => (s.clip = null));
    s.play();
    expect(s.isPlaying).toBe(false);
    // Flattening over the players passes both when no player was created and when one was created
    // but never called.
    expect(players.flatMap((p) => p.calls)).toEqual([]);
  });
});
