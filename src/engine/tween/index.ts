/**
 * Tweens and actions, headless: time arrives as `tweenSystem.update(dt)` in seconds.
 *
 * Two ways to say the same thing:
 * - fluent: `tween(node).to(0.15, { scale: 1.05 }).to(0.15, { scale: 1 }).start()`
 * - actions: `runAction(node, sequence(scaleTo(0.15, 1.05), scaleTo(0.15, 1)))`
 */
export { Action, ActionInstant, ActionInterval, ActionEased, RUNNING, type RunContext } from './Action.ts';
export { ActionHandle } from './ActionHandle.ts';
export {
  Sequence,
  Spawn,
  Repeat,
  TargetedAction,
  sequence,
  spawn,
  repeat,
  repeatForever,
  targetedAction,
} from './CompositeActions.ts';
export { easings, resolveEasing, type Easing, type EasingFn, type EasingName } from './easing.ts';
export {
  MoveAction,
  ScaleAction,
  NodeValueAction,
  BezierAction,
  moveTo,
  moveBy,
  scaleTo,
  scaleBy,
  rotateTo,
  rotateBy,
  fadeTo,
  fadeIn,
  fadeOut,
  bezierTo,
  bezierBy,
  type TweenNode,
  type Point,
} from './NodeActions.ts';
export { PropsTween, SetProps, type TweenProps, type SetValues } from './PropsActions.ts';
export { DelayTime, CallFunc, delayTime, callFunc, type CallFuncFn } from './TimingActions.ts';
export { Tween, tween, type TweenOptions } from './Tween.ts';
export { TweenSystem, tweenSystem, runAction, stopAction, stopAllActions } from './TweenSystem.ts';
