import type { AudioClip } from '../assets/types.ts';
import { Component, registerComponent } from '../core/Component.ts';
import { audio, type AudioPlayer } from '../platform/audio.ts';

/**
 * A clip on a node, played through one player of the host's audio. Volume,
 * loop and mute reach a playing clip at once. Disabling the component stops
 * it; `playOnLoad` plays the clip the first time the component is enabled.
 */
export class AudioSource extends Component {
  static override className = 'AudioSource';

  /** Plays the clip the first time the component runs. */
  playOnLoad = false;
  /** Accepted for prefab compatibility: clips load with their bundle. */
  preload = false;

  private _clip: AudioClip | null = null;
  private _volume = 1;
  private _loop = false;
  private _mute = false;
  private _player: AudioPlayer | null = null;
  private _enabledOnce = false;

  get clip(): AudioClip | null {
    return this._clip;
  }
  set clip(c: AudioClip | null) {
    if (c === this._clip) return;
    this._clip = c ?? null;
    // A new clip replaces the old one; it starts on the next play().
    if (this._player) {
      this._player.stop();
      this._player.setClip(this._clip);
    }
  }

  /** 0 to 1. */
  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, Number.isFinite(v) ? v : 0));
    this._applySettings();
  }

  get loop(): boolean {
    return this._loop;
  }
  set loop(v: boolean) {
    this._loop = !!v;
    this._applySettings();
  }

  /** Silences the clip without stopping it. */
  get mute(): boolean {
    return this._mute;
  }
  set mute(v: boolean) {
    this._mute = !!v;
    this._applySettings();
  }

  get isPlaying(): boolean {
    return this._player?.playing ?? false;
  }

  /** Plays the clip from its start. */
  play(): void {
    if (!this._clip) return;
    const p = this._ensurePlayer();
    p.stop();
    p.setClip(this._clip);
    this._applySettings();
    p.play();
  }

  stop(): void {
    this._player?.stop();
  }

  pause(): void {
    this._player?.pause();
  }

  resume(): void {
    this._player?.resume();
  }

  getDuration(): number {
    return this._clip?.duration ?? 0;
  }

  override onEnable(): void {
    if (!this._enabledOnce) {
      this._enabledOnce = true;
      if (this.playOnLoad) this.play();
    }
  }

  override onDisable(): void {
    this.stop();
  }

  /** @internal also for a source that never ran (played before its node joined the scene): it gets no onDestroy. */
  override _destroyNow(): void {
    super._destroyNow();
    this._releasePlayer();
  }

  private _releasePlayer(): void {
    const p = this._player;
    this._player = null;
    p?.dispose();
  }

  private _ensurePlayer(): AudioPlayer {
    if (!this._player) this._player = audio.createPlayer();
    return this._player;
  }

  private _applySettings(): void {
    const p = this._player;
    if (!p) return;
    p.loop = this._loop;
    p.volume = this._mute ? 0 : this._volume;
  }
}
registerComponent(AudioSource);
