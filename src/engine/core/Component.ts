import type { Node } from './Node.ts';
import { director } from './Director.ts';
import { REPEAT_FOREVER } from './Scheduler.ts';

export type ComponentClass<T extends Component = Component> = (abstract new () => T) & { className: string };
type ConcreteComponentClass<T extends Component = Component> = (new () => T) & { className: string };

const registry = new Map<string, ConcreteComponentClass>();

/**
 * Registers a component class under its explicit name. Lookups by name
 * (`getComponent('layer_hint')`) and prefab instantiation go through here,
 * because minified builds rename classes.
 */
export function registerComponent<T extends ConcreteComponentClass>(cls: T): T {
  const name = cls.className;
  if (!Object.prototype.hasOwnProperty.call(cls, 'className') || !name) {
    throw new Error(`component class ${cls.name} must declare its own static className`);
  }
  registry.set(name, cls);
  return cls;
}

export function getComponentClass(name: string): ConcreteComponentClass | undefined {
  return registry.get(name);
}

/** True when `comp` is an instance of the class registered as (or named) `name`, subclasses included. */
export function componentIsA(comp: Component, name: string): boolean {
  const cls = registry.get(name);
  if (cls) return comp instanceof cls;
  let proto = Object.getPrototypeOf(comp);
  while (proto && proto !== Object.prototype) {
    const ctor = proto.constructor as { className?: string };
    if (Object.prototype.hasOwnProperty.call(ctor, 'className') && ctor.className === name) return true;
    proto = Object.getPrototypeOf(proto);
  }
  return false;
}

/** @internal lifecycle flags */
export enum CompFlag {
  LOADED = 1,
  ENABLED_CALLED = 2,
  STARTED = 4,
  DESTROYING = 8,
  DESTROYED = 16,
  /** left out of the update passes until woken (see `_setIdle`) */
  IDLE = 32,
  /** in the director's current update list */
  LISTED = 64,
  /** in the director's current late-update list */
  LATE_LISTED = 128,
}

/**
 * Behaviour attached to a node. Override the lifecycle hooks you need:
 * `onLoad` once when the node first becomes active, `onEnable`/`onDisable`
 * each time the component starts or stops running, `start` before the first
 * `update`, `update(dt)`/`lateUpdate(dt)` every frame with dt in seconds,
 * `onDestroy` once at the end of the frame the component was destroyed in.
 */
export abstract class Component {
  static className = 'Component';

  node!: Node;
  /** @internal */ _flags = 0;
  /** @internal */ _enabled = true;
  /** @internal when it last joined the update passes: their order */
  _updateOrder = 0;

  onLoad?(): void;
  onEnable?(): void;
  start?(): void;
  update?(dt: number): void;
  lateUpdate?(dt: number): void;
  onDisable?(): void;
  onDestroy?(): void;

  get className(): string {
    return (this.constructor as ComponentClass).className;
  }

  get name(): string {
    return `${this.node?.name ?? ''}<${this.className}>`;
  }

  get isValid(): boolean {
    return !(this._flags & (CompFlag.DESTROYING | CompFlag.DESTROYED)) && !!this.node && this.node.isValid;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(value: boolean) {
    if (this._enabled === value) return;
    this._enabled = value;
    if (this.node && this.node.activeInHierarchy && !(this._flags & CompFlag.DESTROYING)) {
      if (value) director._enableComponent(this);
      else director._disableComponent(this);
    }
  }

  /** Running now: enabled and on an active node. */
  get enabledInHierarchy(): boolean {
    return this._enabled && !!this.node && this.node.activeInHierarchy;
  }

  getComponent<T extends Component>(type: ComponentClass<T>): T | null;
  getComponent(type: string): Component | null;
  getComponent(type: ComponentClass | string): Component | null {
    return this.node.getComponent(type as string);
  }

  getComponents<T extends Component>(type: ComponentClass<T>): T[];
  getComponents(type: string): Component[];
  getComponents(type: ComponentClass | string): Component[] {
    return this.node.getComponents(type as string);
  }

  getComponentInChildren<T extends Component>(type: ComponentClass<T>): T | null;
  getComponentInChildren(type: string): Component | null;
  getComponentInChildren(type: ComponentClass | string): Component | null {
    return this.node.getComponentInChildren(type as string);
  }

  getComponentsInChildren<T extends Component>(type: ComponentClass<T>): T[];
  getComponentsInChildren(type: string): Component[];
  getComponentsInChildren(type: ComponentClass | string): Component[] {
    return this.node.getComponentsInChildren(type as string);
  }

  /**
   * Calls `callback` every `interval` seconds (every frame for 0), `repeat`
   * more times after the first (forever by default), the first time after
   * `delay` seconds if given, else after one interval. Paused while the
   * component is not running; dropped when it is destroyed. On a destroyed
   * component (or one on a destroyed node) it does nothing: such a timer
   * could never run and would hold the node tree for ever.
   */
  schedule(callback: (dt: number) => void, interval = 0, repeat = REPEAT_FOREVER, delay = 0): void {
    if (!this.isValid) return;
    director.scheduler.schedule(callback, this, interval, repeat, delay, !this.enabledInHierarchy);
  }

  scheduleOnce(callback: (dt: number) => void, delay = 0): void {
    this.schedule(callback, 0, 0, delay);
  }

  unschedule(callback: (dt: number) => void): void {
    director.scheduler.unschedule(callback, this);
  }

  unscheduleAllCallbacks(): void {
    director.scheduler.unscheduleAllForTarget(this);
  }

  /**
   * @internal An idle component is left out of the update passes (its
   * `update` and `lateUpdate` are not called) until it is woken: for one
   * that has nothing to do until something happens to it, a button at rest
   * until touched, say. Waking it during a pass runs it in that pass when
   * its turn is still to come, as if it had never left.
   */
  _setIdle(idle: boolean): void {
    if (!!(this._flags & CompFlag.IDLE) === idle) return;
    if (idle) this._flags |= CompFlag.IDLE;
    else this._flags &= ~CompFlag.IDLE;
    director._idleChanged(this, idle);
  }

  /** Removes the component at the end of the frame; false if it was already going. */
  destroy(): boolean {
    if (this._flags & (CompFlag.DESTROYING | CompFlag.DESTROYED)) return false;
    if (this.node && this.node.activeInHierarchy && this._enabled) director._disableComponent(this);
    this._flags |= CompFlag.DESTROYING;
    director._queueDestroy(this);
    return true;
  }

  /** @internal end-of-frame removal */
  _destroyNow(): void {
    if (this._flags & CompFlag.DESTROYED) return;
    this._flags |= CompFlag.DESTROYING | CompFlag.DESTROYED;
    director.scheduler.unscheduleAllForTarget(this);
    if (this._flags & CompFlag.LOADED) {
      try {
        this.onDestroy?.();
      } catch (e) {
        console.error(e);
      }
    }
    this.node?._detachComponent(this);
  }
}
