import type { AudioClip } from '../../../engine/assets/types.ts';
import { audio, type AudioPlayer } from '../../../engine/platform/audio.ts';
import { storage } from '../../../engine/platform/storage.ts';
import { GDef } from '../../config/GDef.ts';
import { assetMgr } from './assetMgr.ts';

const EFFECT_PLAYERS = 5;

/** The game's music track and sound effects, with the three persisted sound switches. */
export class audioMgr {
  private static _instance: audioMgr | null = null;
  static get instance(): audioMgr {
    if (!this._instance) this._instance = new audioMgr();
    return this._instance;
  }
  static resetInstance(): void {
    this._instance = null;
  }

  _ausMusic: AudioPlayer;
  _ausEffectArr: AudioPlayer[] = [];
  _ausEffectIndex = 0;
  _isOpenMusic = true;
  _isOpenEffect = true;
  _isOpenShake = false;
  /** Clips already loaded, by bundle and path: two bundles may hold the same path. */
  _audioClipList = new Map<string, AudioClip>();
  /** The music is muted; a clip that arrives later starts muted too. */
  private _musicMuted = false;

  constructor() {
    this._isOpenMusic = storage.getItem('isOpenMusic') !== '0';
    this._isOpenEffect = storage.getItem('isOpenEffect') !== '0';
    this._isOpenShake = storage.getItem('isOpenShake') === '1';
    this._ausMusic = audio.createPlayer();
    for (let i = 0; i < EFFECT_PLAYERS; i++) this._ausEffectArr.push(audio.createPlayer());
  }

  setIsOpenMusic(isOpen: boolean): void {
    this._isOpenMusic = isOpen;
    storage.setItem('isOpenMusic', isOpen ? '1' : '0');
    if (isOpen) this.playMusic_hall();
    else this.pauseMusic();
  }

  setIsOpenEffect(isOpen: boolean): void {
    this._isOpenEffect = isOpen;
    storage.setItem('isOpenEffect', isOpen ? '1' : '0');
  }

  setIsOpenShake(isOpen: boolean): void {
    this._isOpenShake = isOpen;
    storage.setItem('isOpenShake', isOpen ? '1' : '0');
  }

  getIsOpenMusic(): boolean {
    return this._isOpenMusic;
  }
  getIsOpenEffect(): boolean {
    return this._isOpenEffect;
  }
  getIsOpenShake(): boolean {
    return this._isOpenShake;
  }

  playMusic(abName: string, path: string, isLoop = true, volume = 1): void {
    this._musicMuted = false;
    this._withClip(abName, path, (clip) => {
      const p = this._ausMusic;
      p.stop();
      p.setClip(clip);
      p.loop = isLoop;
      // Muted while the clip was loading (switched off, sent to the background): it starts muted.
      p.volume = this._musicMuted ? 0 : volume;
      p.play();
    });
  }

  /** Mutes the track; it keeps running, so switching back on is instant. */
  pauseMusic(): void {
    this._musicMuted = true;
    this._ausMusic.volume = 0;
  }

  recoverMusic(): void {
    this._musicMuted = false;
    this._ausMusic.volume = 1;
  }

  playEffect(abName: string, path: string, isLoop = false, volume?: number): void {
    // The player is taken now, not when the clip arrives, so effects keep their turn order.
    this._ausEffectIndex = (this._ausEffectIndex + 1) % EFFECT_PLAYERS;
    const p = this._ausEffectArr[this._ausEffectIndex];
    this._withClip(abName, path, (clip) => {
      p.stop();
      p.setClip(clip);
      p.loop = isLoop;
      if (volume !== undefined) p.volume = volume;
      p.play();
    });
  }

  pauseEffect(): void {
    for (const p of this._ausEffectArr) p.volume = 0;
  }

  recoverEffect(): void {
    for (const p of this._ausEffectArr) p.volume = 1;
  }

  playMusic_hall(): void {
    if (this._isOpenMusic) this.playMusic(GDef.audio, 'music/music_hall', true, 1);
  }

  playEffect_click(): void {
    if (this._isOpenEffect) this.playEffect(GDef.audio, 'effect/effect_click');
  }

  playEffect_balance(): void {
    if (this._isOpenEffect) this.playEffect(GDef.audio, 'effect/effect_balance');
  }

  private _withClip(abName: string, path: string, play: (clip: AudioClip) => void): void {
    const key = abName + '/' + path;
    const cached = this._audioClipList.get(key);
    if (cached) {
      play(cached);
      return;
    }
    assetMgr.instance.loadAudioClip(abName, path).then((clip) => {
      if (!clip) return;
      this._audioClipList.set(key, clip);
      play(clip);
    });
  }
}
