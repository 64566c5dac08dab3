import { ActionInstant, ActionInterval } from './Action.ts';

/** Waits. */
export class DelayTime extends ActionInterval {
  clone(): DelayTime {
    return this._copyBase(new DelayTime(this._duration));
  }

  protected _update(): void {}
}

export type CallFuncFn<T = any, D = any> = (target: T, data?: D) => void;

/** Calls a function once per pass, with the target and the optional data. */
export class CallFunc<T = any, D = any> extends ActionInstant {
  constructor(
    private readonly _fn: CallFuncFn<T, D>,
    private readonly _thisArg?: unknown,
    private readonly _data?: D,
  ) {
    super();
  }

  clone(): CallFunc<T, D> {
    return this._copyBase(new CallFunc(this._fn, this._thisArg, this._data));
  }

  protected _fire(): void {
    this._fn.call(this._thisArg, this._target, this._data);
  }
}

export function delayTime(duration: number): DelayTime {
  return new DelayTime(duration);
}

/** `fn` is called as `fn.call(thisArg, target, data)`. */
export function callFunc<T = any, D = any>(fn: CallFuncFn<T, D>, thisArg?: unknown, data?: D): CallFunc<T, D> {
  return new CallFunc(fn, thisArg, data);
}
