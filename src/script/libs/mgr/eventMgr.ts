export type EventCallback = (payload?: unknown) => void;

/**
 * The named-event bus. Each listener id (a view's name) holds at most one
 * callback per event, so a view that is created again replaces its earlier
 * instance's callback instead of adding a second one.
 */
export class eventMgr {
  private static _instance: eventMgr | null = null;
  static get instance(): eventMgr {
    if (!this._instance) this._instance = new eventMgr();
    return this._instance;
  }
  /** For tests: forget the shared instance. */
  static resetInstance(): void {
    this._instance = null;
  }

  totalEventList = new Map<string, Map<string, EventCallback>>();

  reg(eventName: string, eventId: string, cb: EventCallback): void {
    if (!eventName || !eventId || !cb) {
      console.warn('注册的事件有误：eventName=' + eventName + ' eventId=' + eventId + ' cb=' + cb);
      return;
    }
    let listeners = this.totalEventList.get(eventName);
    if (!listeners) {
      listeners = new Map();
      this.totalEventList.set(eventName, listeners);
    }
    if (listeners.has(eventId)) {
      console.warn('warm：事件 ' + eventName + ' 已经注册过了回调函数 ' + eventId + ' 即将覆盖！');
    }
    listeners.set(eventId, cb);
  }

  emit(eventName: string, payload?: unknown, isWarn = true): void {
    const listeners = this.totalEventList.get(eventName);
    if (!listeners || listeners.size === 0) {
      if (isWarn) console.warn('warm：事件 ' + eventName + ' 未注册!');
      return;
    }
    // Callbacks see registrations made by earlier callbacks of the same emit.
    for (const id of [...listeners.keys()]) {
      const cb = listeners.get(id);
      if (!cb) continue;
      try {
        cb(payload);
      } catch (e) {
        console.error(e);
      }
    }
  }

  unReg(eventName: string, eventId: string): void {
    const listeners = this.totalEventList.get(eventName);
    if (!listeners) return;
    listeners.delete(eventId);
    if (listeners.size === 0) this.totalEventList.delete(eventName);
  }
}
