export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  removed: boolean;
}

/**
 * Typed-by-name event emitter. Listeners are kept per type in registration
 * order; removing one while an event is being delivered takes effect at once,
 * adding one takes effect from the next emit.
 */
export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  on<T extends Listener>(type: string, fn: T, target?: unknown): T {
    const list = this._list(type, true)!;
    if (!list.some((e) => !e.removed && e.fn === fn && e.target === target)) {
      list.push({ fn, target, once: false, removed: false });
      this._onListenerAdded(type);
    }
    return fn;
  }

  once<T extends Listener>(type: string, fn: T, target?: unknown): T {
    const list = this._list(type, true)!;
    list.push({ fn, target, once: true, removed: false });
    this._onListenerAdded(type);
    return fn;
  }

  /** Without `fn`, removes every listener of the type (for `target` if given). */
  off(type: string, fn?: Listener, target?: unknown): void {
    const list = this._list(type, false);
    if (!list) return;
    for (let i = list.length - 1; i >= 0; i--) {
      const e = list[i];
      if ((!fn || e.fn === fn) && (target === undefined || e.target === target)) {
        e.removed = true;
        list.splice(i, 1);
      }
    }
    if (list.length === 0) {
      this._listeners!.delete(type);
      this._onListenersDropped();
    }
  }

  /** Removes every listener bound to `target`, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    let dropped = false;
    for (const type of [...this._listeners.keys()]) {
      const list = this._listeners.get(type)!;
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].target === target) {
          list[i].removed = true;
          list.splice(i, 1);
        }
      }
      if (list.length === 0) {
        this._listeners.delete(type);
        dropped = true;
      }
    }
    if (dropped) this._onListenersDropped();
  }

  hasEventListener(type: string): boolean {
    const list = this._list(type, false);
    return !!list && list.length > 0;
  }

  emit(type: string, ...args: unknown[]): void {
    const list = this._list(type, false);
    if (!list || list.length === 0) return;
    if (list.length === 1) {
      // One listener needs no snapshot: one added meanwhile waits for the next emit all the same.
      const e = list[0];
      if (e.once) this._removeEntry(type, list, e);
      e.fn.apply(e.target, args);
      return;
    }
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      // Only this entry goes: `off` would also take the same function bound to other targets.
      if (e.once) this._removeEntry(type, list, e);
      e.fn.apply(e.target, args);
    }
  }

  /** `emit` with one argument, without building an argument list: for events sent every frame. */
  emitOne(type: string, arg: unknown): void {
    const list = this._list(type, false);
    if (!list || list.length === 0) return;
    if (list.length === 1) {
      const e = list[0];
      if (e.once) this._removeEntry(type, list, e);
      e.fn.call(e.target, arg);
      return;
    }
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) this._removeEntry(type, list, e);
      e.fn.call(e.target, arg);
    }
  }

  removeAllListeners(): void {
    if (!this._listeners) return;
    // An emit in progress holds a snapshot; marking the entries stops it too.
    for (const list of this._listeners.values()) for (const e of list) e.removed = true;
    this._listeners = null;
    this._onListenersDropped();
  }

  private _removeEntry(type: string, list: Entry[], e: Entry): void {
    e.removed = true;
    const i = list.indexOf(e);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0 && this._listeners?.get(type) === list) {
      this._listeners.delete(type);
      this._onListenersDropped();
    }
  }

  /** Hook for subclasses that care when someone starts listening (touch registration). */
  protected _onListenerAdded(_type: string): void {}

  /** Hook for subclasses: some type has lost its last listener (or every type has). */
  protected _onListenersDropped(): void {}

  private _list(type: string, create: boolean): Entry[] | undefined {
    if (!this._listeners) {
      if (!create) return undefined;
      this._listeners = new Map();
    }
    let list = this._listeners.get(type);
    if (!list && create) {
      list = [];
      this._listeners.set(type, list);
    }
    return list;
  }
}
