/** Source of the current time; injected so rules and tests can step it. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that only moves when told to. */
export class TestClock implements Clock {
  private _ms: number;
  constructor(startMs = Date.UTC(2024, 4, 1, 2, 0, 0)) {
    this._ms = startMs;
  }
  now(): number {
    return this._ms;
  }
  step(ms: number): void {
    this._ms += ms;
  }
  set(ms: number): void {
    this._ms = ms;
  }
}
