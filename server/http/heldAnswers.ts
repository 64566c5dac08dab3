/** The kind of hold on the new-player gift's answer (`task/getNewman`). */
export const NEW_GIFT = 'newGift';

/** An answer a test control keeps back: it goes out, as it was, once `until` settles. */
export class HeldAnswer {
  constructor(
    readonly value: unknown,
    readonly until: Promise<void>,
  ) {}
}

/**
 * Holds on one player's answers of one kind, for the browser tests: a screen
 * that would come up on its own (the new-player gift) waits until the test
 * has seen what it needs to see. Only the test controls set a hold, and they
 * are refused unless the configuration turns them on.
 *
 * A held answer goes out by itself after `limitMs`: below the client's
 * 10-second time-out, so a hold a test forgot never turns into a retry.
 */
export class AnswerHolds {
  private readonly _on = new Set<string>();
  private readonly _waiting = new Map<string, Array<() => void>>();

  constructor(private readonly _limitMs = 8000) {}

  /** Turns the hold on or off; off (or a close) lets every waiting answer go now. Gives how many went. */
  set(kind: string, userId: number, on: boolean): { on: boolean; released: number } {
    const key = kind + ':' + userId;
    if (on) {
      this._on.add(key);
      return { on, released: 0 };
    }
    this._on.delete(key);
    return { on, released: this._let(key) };
  }

  /** `value`, or the same value held back while the hold is on. */
  pass<T>(kind: string, userId: number, value: T): T | HeldAnswer {
    if (this._on.size === 0) return value;
    const key = kind + ':' + userId;
    if (!this._on.has(key)) return value;
    const until = new Promise<void>((resolve) => {
      const list = this._waiting.get(key) ?? [];
      const done = () => {
        clearTimeout(timer);
        const at = list.indexOf(done);
        if (at >= 0) list.splice(at, 1);
        if (list.length === 0 && this._waiting.get(key) === list) this._waiting.delete(key);
        resolve();
      };
      const timer = setTimeout(done, this._limitMs);
      timer.unref?.();
      list.push(done);
      this._waiting.set(key, list);
    });
    return new HeldAnswer(value, until);
  }

  /** Ends every hold and lets every waiting answer go. */
  releaseAll(): void {
    this._on.clear();
    for (const key of [...this._waiting.keys()]) this._let(key);
  }

  private _let(key: string): number {
    const list = [...(this._waiting.get(key) ?? [])];
    for (const go of list) go();
    return list.length;
  }
}
