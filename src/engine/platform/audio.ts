import type { AudioClip } from '../assets/types.ts';

/** One voice of the host's audio: a music track or an effect channel. */
export interface AudioPlayer {
  setClip(clip: AudioClip | null): void;
  readonly clip: AudioClip | null;
  loop: boolean;
  /** 0 to 1. */
  volume: number;
  readonly playing: boolean;
  play(): void;
  stop(): void;
  pause(): void;
  resume(): void;
  /** Called when a clip that does not loop reaches its end. */
  onEnded: (() => void) | null;
  /** Stops and lets go of what the player holds in the host (its audio nodes); the player is not used again. */
  dispose(): void;
}

export interface AudioBackend {
  createPlayer(): AudioPlayer;
  /** Stops every player (a restart, say). */
  stopAll(): void;
}

/** A player that keeps its state and makes no sound: the headless host. */
export class SilentPlayer implements AudioPlayer {
  clip: AudioClip | null = null;
  loop = false;
  volume = 1;
  playing = false;
  paused = false;
  /** How many times play() started the clip, for tests. */
  playCount = 0;
  onEnded: (() => void) | null = null;

  setClip(clip: AudioClip | null): void {
    if (this.clip !== clip) this.stop();
    this.clip = clip;
  }
  play(): void {
    if (!this.clip) return;
    this.playing = true;
    this.paused = false;
    this.playCount++;
  }
  stop(): void {
    this.playing = false;
    this.paused = false;
  }
  pause(): void {
    if (this.playing) {
      this.playing = false;
      this.paused = true;
    }
  }
  resume(): void {
    if (this.paused) {
      this.playing = true;
      this.paused = false;
    }
  }
  disposed = false;
  dispose(): void {
    this.stop();
    this.onEnded = null;
    this.disposed = true;
    this._backend?._forget(this);
  }
  /** @internal */ _backend: SilentAudioBackend | null = null;
  /** Lets a test play a clip to its end. */
  finish(): void {
    if (!this.playing) return;
    if (this.loop) return;
    this.playing = false;
    this.onEnded?.();
  }
}

export class SilentAudioBackend implements AudioBackend {
  readonly players: SilentPlayer[] = [];
  createPlayer(): SilentPlayer {
    const p = new SilentPlayer();
    p._backend = this;
    this.players.push(p);
    return p;
  }
  /** @internal */
  _forget(p: SilentPlayer): void {
    const i = this.players.indexOf(p);
    if (i >= 0) this.players.splice(i, 1);
  }
  stopAll(): void {
    for (const p of this.players) p.stop();
  }
}

class Audio {
  private _backend: AudioBackend = new SilentAudioBackend();

  setBackend(backend: AudioBackend): void {
    this._backend = backend;
  }

  getBackend(): AudioBackend {
    return this._backend;
  }

  createPlayer(): AudioPlayer {
    return this._backend.createPlayer();
  }

  stopAll(): void {
    this._backend.stopAll();
  }
}

/** The host's audio (Web Audio in browsers, silent headless). */
export const audio = new Audio();
