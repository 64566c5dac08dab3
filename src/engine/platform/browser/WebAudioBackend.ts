import type { AudioClip } from '../../assets/types.ts';
import type { AudioBackend, AudioPlayer } from '../audio.ts';

type Decoded = { buffer: AudioBuffer | null; pending: Promise<AudioBuffer | null> | null };

/**
 * Web Audio voices. Browsers keep an audio context suspended until the user
 * touches the page, so the context is resumed on the first pointer or key
 * press; anything asked to play before that starts then.
 */
export class WebAudioBackend implements AudioBackend {
  readonly context: AudioContext;
  private readonly _players = new Set<WebAudioPlayer>();
  private readonly _decoded = new WeakMap<AudioClip, Decoded>();

  /** `context` is for tests, which bring their own graph. */
  constructor(target: EventTarget = window, context: AudioContext = new AudioContext()) {
    this.context = context;
    const unlock = () => {
      void this.context.resume().then(() => {
        if (this.context.state !== 'running') return;
        for (const type of UNLOCK_EVENTS) target.removeEventListener(type, unlock, true);
      });
    };
    for (const type of UNLOCK_EVENTS) target.addEventListener(type, unlock, true);
  }

  createPlayer(): AudioPlayer {
    const p = new WebAudioPlayer(this);
    this._players.add(p);
    return p;
  }

  stopAll(): void {
    for (const p of this._players) p.stop();
  }

  /** Players made and not yet disposed. */
  get playerCount(): number {
    return this._players.size;
  }

  /** @internal a disposed player leaves the set, so stopAll and the set do not keep it */
  _forget(p: WebAudioPlayer): void {
    this._players.delete(p);
  }

  /** @internal decoded once per clip, shared by every player */
  _decode(clip: AudioClip): Decoded {
    let slot = this._decoded.get(clip);
    if (slot) return slot;
    const data = clip._audioData;
    if (typeof AudioBuffer !== 'undefined' && data instanceof AudioBuffer) {
      slot = { buffer: data, pending: null };
      this._decoded.set(clip, slot);
      return slot;
    }
    const s: Decoded = { buffer: null, pending: null };
    this._decoded.set(clip, s);
    // The loader hands over the file's bytes; a clip made by hand only has its URL.
    const bytes =
      data instanceof ArrayBuffer
        ? Promise.resolve(data)
        : fetch(clip.url).then((r) => {
            if (!r.ok) throw new Error(`HTTP ${r.status}`);
            return r.arrayBuffer();
          });
    s.pending = bytes
      .then((b) => this.context.decodeAudioData(b))
      .then((buffer) => {
        s.buffer = buffer;
        clip._audioData = buffer;
        if (!clip.duration) clip.duration = buffer.duration;
        return buffer;
      })
      .catch((e) => {
        console.warn('audio decode failed', clip.url, e);
        return null;
      });
    return s;
  }
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'];

class WebAudioPlayer implements AudioPlayer {
  clip: AudioClip | null = null;
  loop = false;
  onEnded: (() => void) | null = null;

  private _volume = 1;
  private _gain: GainNode;
  private _source: AudioBufferSourceNode | null = null;
  private _playing = false;
  private _paused = false;
  /** Seconds into the clip where the current run started, and the context time it started at. */
  private _offset = 0;
  private _startedAt = 0;
  /** Bumped on every start and stop so that a late decode or `ended` of an old run is ignored. */
  private _run = 0;
  private _disposed = false;

  constructor(private readonly _backend: WebAudioBackend) {
    this._gain = _backend.context.createGain();
    this._gain.connect(_backend.context.destination);
  }

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = Math.max(0, Math.min(1, v));
    this._gain.gain.value = this._volume;
  }

  get playing(): boolean {
    return this._playing;
  }

  setClip(clip: AudioClip | null): void {
    if (this.clip !== clip) this.stop();
    this.clip = clip;
    if (clip) this._backend._decode(clip);
  }

  play(): void {
    if (!this.clip || this._disposed) return;
    this._halt();
    this._playing = true;
    this._paused = false;
    this._startAt(0);
  }

  stop(): void {
    this._halt();
    this._playing = false;
    this._paused = false;
    this._offset = 0;
  }

  pause(): void {
    if (!this._playing) return;
    const ctx = this._backend.context;
    const buffer = this._source?.buffer;
    let at = this._offset + (this._source ? ctx.currentTime - this._startedAt : 0);
    if (buffer && buffer.duration > 0) at = this.loop ? at % buffer.duration : Math.min(at, buffer.duration);
    this._halt();
    this._offset = at;
    this._playing = false;
    this._paused = true;
  }

  resume(): void {
    if (!this._paused || this._disposed) return;
    this._paused = false;
    this._playing = true;
    this._startAt(this._offset);
  }

  /** The gain node stays wired to the speakers, and so alive, until it is disconnected here. */
  dispose(): void {
    if (this._disposed) return;
    this.stop();
    this._disposed = true;
    this.onEnded = null;
    this.clip = null;
    this._gain.disconnect();
    this._backend._forget(this);
  }

  private _startAt(offset: number): void {
    const clip = this.clip!;
    const run = ++this._run;
    const decoded = this._backend._decode(clip);
    const begin = (buffer: AudioBuffer | null) => {
      if (run !== this._run || !this._playing) return;
      if (!buffer) {
        this._playing = false;
        return;
      }
      const ctx = this._backend.context;
      const src = ctx.createBufferSource();
      src.buffer = buffer;
      src.loop = this.loop;
      src.connect(this._gain);
      src.onended = () => {
        if (run !== this._run || src.loop) return;
        this._source = null;
        this._playing = false;
        this._offset = 0;
        this.onEnded?.();
      };
      this._source = src;
      this._offset = offset;
      this._startedAt = ctx.currentTime;
      src.start(0, offset);
    };
    if (decoded.buffer) begin(decoded.buffer);
    else void decoded.pending?.then(begin);
  }

  private _halt(): void {
    this._run++;
    const src = this._source;
    this._source = null;
    if (!src) return;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // a source that never started cannot be stopped; nothing to undo
    }
    src.disconnect();
  }
}
