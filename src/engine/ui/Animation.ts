import type { AnimationClip, ClipCurves } from '../assets/types.ts';
import { CompFlag, Component, registerComponent } from '../core/Component.ts';
import type { Node } from '../core/Node.ts';
import { AnimationState, sampleNumber, samplePair, sampleStep, WrapModeName } from './AnimationState.ts';
import { Sprite } from './Sprite.ts';

export const AnimationEvent = {
  PLAY: 'play',
  STOP: 'stop',
  PAUSE: 'pause',
  RESUME: 'resume',
  /** An iteration reached its last frame (every loop of a looping clip). */
  LASTFRAME: 'lastframe',
  /** Play ran out by itself (never for endless loops); not sent by `stop()`. */
  FINISHED: 'finished',
} as const;

type AnimationListener = (type: string, state: AnimationState) => void;

/**
 * Plays data-driven clips on its node and on descendants by path: keys of
 * position, scale, angle, opacity (linear) and sprite frame (stepped).
 * Time comes from the frame's dt. Events are node events with the
 * arguments `(type, state)`; `animation.on(...)` listens on the node.
 *
 * @example
 * anim.addClip(clip);
 * anim.once('finished', () => view.close());
 * anim.play('tips_top');
 */
export class Animation extends Component {
  static override className = 'Animation';
  static readonly WrapMode = WrapModeName;

  /** Plays `defaultClip` on start when nothing else was played by then. */
  playOnLoad = false;

  private _clips: AnimationClip[] = [];
  private _defaultClip: AnimationClip | null = null;
  private _states = new Map<string, AnimationState>();
  /** The states as `update` walks them; replaced, not changed, when a state comes or goes. */
  private _stateList: AnimationState[] | null = null;
  private _current: AnimationState | null = null;

  constructor() {
    super();
    // Nothing plays yet: the component joins the update pass only while a clip runs.
    this._setIdle(true);
  }

  // ---- clips ---------------------------------------------------------------

  /** A copy; assigning replaces the clip list. */
  get clips(): AnimationClip[] {
    return this._clips.slice();
  }
  set clips(list: Array<AnimationClip | null>) {
    // Prefab data may set the default clip first; it survives the new list.
    const def = this._defaultClip;
    for (const c of this._clips.slice()) this.removeClip(c, true);
    for (const c of list ?? []) if (c) this.addClip(c);
    if (def) this.defaultClip = def;
  }

  getClips(): AnimationClip[] {
    return this._clips.slice();
  }

  get defaultClip(): AnimationClip | null {
    return this._defaultClip;
  }
  set defaultClip(c: AnimationClip | null) {
    this._defaultClip = c ?? null;
    if (c && !this._clips.includes(c)) this.addClip(c);
  }

  /** The clip played last, while it is still held. */
  get currentClip(): AnimationClip | null {
    return this._current?.clip ?? null;
  }

  /** Adds a clip under `name` (its own name by default); a clip of the same name is replaced. */
  addClip(clip: AnimationClip, name: string = clip.name): AnimationState | null {
    if (!clip) return null;
    const existing = this._states.get(name);
    if (existing) {
      if (existing.clip === clip) return existing;
      this._dropState(existing);
      const old = existing.clip;
      if (![...this._states.values()].some((s) => s.clip === old)) {
        this._clips.splice(this._clips.indexOf(old), 1);
        if (this._defaultClip === old) this._defaultClip = clip;
      }
    }
    const state = new AnimationState(clip, name);
    this._states.set(name, state);
    this._stateList = null;
    if (!this._clips.includes(clip)) this._clips.push(clip);
    return state;
  }

  /**
   * Removes a clip and its states. A playing clip, or the default clip, is
   * kept unless `force` (which stops it first).
   */
  removeClip(clip: AnimationClip, force = false): void {
    if (!clip) return;
    const states = [...this._states.values()].filter((s) => s.clip === clip);
    if (!force) {
      if (clip === this._defaultClip) {
        console.warn(`Animation: ${clip.name} is the default clip; removing it needs force`);
        return;
      }
      if (states.some((s) => s.isPlaying)) {
        console.warn(`Animation: ${clip.name} is playing; removing it needs force`);
        return;
      }
    }
    if (clip === this._defaultClip) this._defaultClip = null;
    for (const s of states) this._dropState(s);
    const i = this._clips.indexOf(clip);
    if (i >= 0) this._clips.splice(i, 1);
  }

  getAnimationState(name: string): AnimationState | null {
    this._ensureStates();
    return this._states.get(name) ?? null;
  }

  // ---- playback ------------------------------------------------------------

  /**
   * Plays a clip by name (the default clip without one) from `startTime`,
   * stopping every other; playing a clip again restarts it.
   */
  play(name?: string, startTime = 0): AnimationState | null {
    const state = this._resolve(name);
    if (!state) return null;
    for (const s of this._states.values()) {
      if (s !== state && s.isPlaying) this._stopState(s);
    }
    return this._playState(state, startTime);
  }

  /** Plays a clip alongside those already playing. */
  playAdditive(name?: string, startTime = 0): AnimationState | null {
    const state = this._resolve(name);
    return state ? this._playState(state, startTime) : null;
  }

  /** Stops one clip, or all of them; the node keeps the pose it has. */
  stop(name?: string): void {
    if (name !== undefined) {
      const s = this._states.get(name);
      if (s?.isPlaying) this._stopState(s);
      return;
    }
    for (const s of [...this._states.values()]) if (s.isPlaying) this._stopState(s);
  }

  pause(name?: string): void {
    for (const s of this._select(name)) {
      if (s.isPlaying && !s.isPaused) {
        s._setPaused(true);
        this._restIfStill();
        this._emit(AnimationEvent.PAUSE, s);
      }
    }
  }

  resume(name?: string): void {
    for (const s of this._select(name)) {
      if (s.isPlaying && s.isPaused) {
        s._setPaused(false);
        this._setIdle(false);
        this._emit(AnimationEvent.RESUME, s);
      }
    }
  }

  /** Jumps to `time` (play time, seconds) and shows that pose. */
  setCurrentTime(time: number, name?: string): void {
    for (const s of this._select(name)) {
      s.time = time;
      this._sample(s);
    }
  }

  /** Shows the pose of a state's present time. */
  sample(name?: string): void {
    const s = this._resolve(name) ?? this._current;
    if (s) this._sample(s);
  }

  // ---- events --------------------------------------------------------------

  on(type: string, callback: AnimationListener, target?: unknown): AnimationListener {
    return this.node.on(type, callback, target);
  }

  once(type: string, callback: AnimationListener, target?: unknown): AnimationListener {
    return this.node.once(type, callback, target);
  }

  off(type: string, callback?: AnimationListener, target?: unknown): void {
    this.node.off(type, callback, target);
  }

  // ---- lifecycle -----------------------------------------------------------

  override onLoad(): void {
    this._ensureStates();
  }

  override start(): void {
    if (this.playOnLoad && this._defaultClip && ![...this._states.values()].some((s) => s.isPlaying)) {
      this.play(this._stateNameOf(this._defaultClip));
    }
  }

  override update(dt: number): void {
    // A state added by an event waits for the next frame, as with a copy taken every frame.
    const states = (this._stateList ??= [...this._states.values()]);
    let ended = false;
    for (let i = 0; i < states.length; i++) {
      const s = states[i];
      if (!s.isPlaying || s.isPaused) continue;
      const res = s._advance(dt);
      if (res.finished) ended = true;
      // The list is replaced whenever a state comes or goes: while it stands, `s` is still held.
      if (this._stateList !== states && this._states.get(s.name) !== s) continue;
      this._sample(s);
      for (const e of res.events) this._callClipEvent(e.func, e.params);
      for (let i = 0; i < res.lastFrames; i++) this._emit(AnimationEvent.LASTFRAME, s);
      if (res.finished) this._emit(AnimationEvent.FINISHED, s);
    }
    if (ended) this._restIfStill();
  }

  override onDestroy(): void {
    for (const s of this._states.values()) s._stop();
    this._setIdle(true);
  }

  // ---- internals -----------------------------------------------------------

  /** A cloned component has the clips but not yet their states. */
  private _ensureStates(): void {
    if (this._states.size >= this._clips.length) return;
    const held = new Set([...this._states.values()].map((s) => s.clip));
    for (const c of this._clips) if (!held.has(c)) this._states.set(c.name, new AnimationState(c));
    this._stateList = null;
  }

  private _resolve(name?: string): AnimationState | null {
    this._ensureStates();
    if (name === undefined || name === null || name === '') {
      if (!this._defaultClip) return null;
      name = this._stateNameOf(this._defaultClip);
    }
    return this._states.get(name) ?? null;
  }

  private _stateNameOf(clip: AnimationClip): string {
    for (const s of this._states.values()) if (s.clip === clip) return s.name;
    return clip.name;
  }

  private _select(name?: string): AnimationState[] {
    if (name === undefined) return [...this._states.values()];
    const s = this._states.get(name);
    return s ? [s] : [];
  }

  private _playState(state: AnimationState, startTime: number): AnimationState {
    state._start(startTime);
    this._setIdle(false);
    this._current = state;
    this._sample(state);
    this._emit(AnimationEvent.PLAY, state);
    return state;
  }

  private _stopState(state: AnimationState): void {
    state._stop();
    this._restIfStill();
    this._emit(AnimationEvent.STOP, state);
  }

  /** Out of the update pass while no clip runs. */
  private _restIfStill(): void {
    for (const s of this._states.values()) if (s.isPlaying && !s.isPaused) return;
    this._setIdle(true);
  }

  private _dropState(state: AnimationState): void {
    if (state.isPlaying) this._stopState(state);
    this._states.delete(state.name);
    this._stateList = null;
    if (this._current === state) this._current = null;
  }

  private _emit(type: string, state: AnimationState): void {
    // Every loop ends in a last frame: no argument list built for nobody.
    if (this.node?.hasEventListener(type)) this.node.emit(type, type, state);
  }

  private _callClipEvent(func: string, params: unknown[]): void {
    for (const comp of this.node.components.slice()) {
      const fn = (comp as unknown as Record<string, unknown>)[func];
      if (typeof fn !== 'function') continue;
      try {
        fn.apply(comp, params);
      } catch (e) {
        console.error(e);
      }
    }
  }

  private _sample(state: AnimationState): void {
    const node = this.node;
    if (!node) return;
    const t = state.clipTimeAt(state.time);
    const tracks = (state._tracks ??= tracksOf(state.clip));
    const sprites = (state._sprites ??= tracks.map(() => null));
    for (let i = 0; i < tracks.length; i++) {
      const tr = tracks[i];
      let target: Node | null = node;
      for (let j = 0; target && j < tr.names.length; j++) target = target.getChildByName(tr.names[j]);
      if (!target) continue;
      applyCurves(target, tr.curves, t);
      const frames = tr.curves.spriteFrameAssets;
      if (frames?.length) {
        // The sprite found last time, while it is still the target's: looking it up is most of a frame's sampling.
        let sprite = sprites[i];
        if (!sprite || sprite.node !== target || sprite._flags & CompFlag.DESTROYED) sprites[i] = sprite = target.getComponent(Sprite);
        if (sprite) sprite.spriteFrame = sampleStep(frames, t);
      }
    }
  }
}
registerComponent(Animation);

/** A clip's curves by target, with each path split once: sampling runs every frame of every clip. */
export interface Track {
  names: string[];
  curves: ClipCurves;
}

const trackCache = new WeakMap<object, Track[]>();

function tracksOf(clip: AnimationClip): Track[] {
  const curves = clip.curves;
  if (!curves) return [];
  let tracks = trackCache.get(curves);
  if (!tracks) {
    tracks = Object.keys(curves).map((path) => ({ names: path.split('/').filter((p) => p !== ''), curves: curves[path] }));
    trackCache.set(curves, tracks);
  }
  return tracks;
}

const pair: [number, number] = [0, 0];

function applyCurves(target: Node, c: ClipCurves, t: number): void {
  if (c.position?.length) {
    samplePair(c.position, t, pair);
    target.setPosition(pair[0], pair[1]);
  }
  if (c.scale?.length) {
    samplePair(c.scale, t, pair);
    target.setScale(pair[0], pair[1]);
  }
  if (c.angle?.length) target.angle = sampleNumber(c.angle, t);
  if (c.opacity?.length) target.opacity = sampleNumber(c.opacity, t);
}
