import type { WrapMode } from '../../../engine/assets/types.ts';
import type { Animation } from '../../../engine/ui/Animation.ts';
import type { AnimationState } from '../../../engine/ui/AnimationState.ts';
import { assetMgr } from './assetMgr.ts';

/** Plays named clips, loading each into a component the first time it is asked for. */
export class animationMgr {
  private static _instance: animationMgr | null = null;
  static get instance(): animationMgr {
    if (!this._instance) this._instance = new animationMgr();
    return this._instance;
  }

  /**
   * Plays the clip at `path` of bundle `abName`; `cb` once it finishes (a
   * looping clip never does). A component keeps up to `limit` clips, the
   * oldest giving way; with a limit of 0 the clip is swapped in anew.
   */
  playAnimation(anim: Animation | null | undefined, abName: string, path: string, cb?: () => void, limit = 99, wrapMode?: WrapMode): void {
    if (!anim || !abName || !path) return;
    const name = path.slice(path.lastIndexOf('/') + 1);
    if (limit > 0 && anim.getClips().some((c) => c.name === name)) {
      onceFinished(anim, anim.play(name), cb);
      return;
    }
    const clips = anim.getClips();
    if (clips.length >= limit && clips.length >= 1) anim.removeClip(clips[0], true);
    assetMgr.instance.loadAnimationClip(abName, path, true).then((clip) => {
      if (!clip || !anim.isValid) return;
      if (wrapMode) clip.wrapMode = wrapMode;
      anim.addClip(clip);
      onceFinished(anim, anim.play(name), cb);
    });
  }
}

/** Calls `cb` when this playback ends by itself; one cut short by another play is forgotten. */
function onceFinished(anim: Animation, state: AnimationState | null, cb?: () => void): void {
  if (!state || !cb) return;
  const onEnd = (type: string, s: AnimationState) => {
    if (s !== state) return;
    anim.off('finished', onEnd);
    anim.off('stop', onEnd);
    if (type === 'finished') cb();
  };
  anim.on('finished', onEnd);
  anim.on('stop', onEnd);
}
