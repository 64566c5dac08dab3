/*
 * Runs an AnswerHolds on fake time to show that a hold nobody lifts ends through its own timer,
 * and that lifting it afterwards finds an empty waiting list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnswerHolds, HeldAnswer } from '../heldAnswers.ts';

afterEach(() => vi.useRealTimers());

describe('AnswerHolds', () => {
  it('a held answer a test forgot goes out by itself at the limit, before the client would give up and ask again', async () => {
    vi.useFakeTimers();
    const holds = new AnswerHolds(8000);
    holds.set('newGift', 7, true);
    const held = holds.pass('newGift', 7, { status: 3 });
    expect(held).toBeInstanceOf(HeldAnswer);
    let out = false;
    void (held as HeldAnswer).until.then(() => (out = true));
    // 7990 ms stops 10 short of the limit and the next 20 reach 8010; the async form also lets the
    // `then` callback run before each check.
    await vi.advanceTimersByTimeAsync(7990);
    expect(out).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(out).toBe(true);
    // Released already: letting go later counts nothing twice.
    expect(holds.set('newGift', 7, false)).toEqual({ on: false, released: 0 });
    expect(holds.pass('newGift', 7, 1)).toBe(1);
  });
});
