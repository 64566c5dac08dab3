/*
 * Exercises the shared `util` instance: its identity, the equal-or-absent check of `checkData` and
 * the arithmetic of `versionToNumber`. Tests of `checkData` first swap the console methods for
 * spies through `silence`, then call the method and read its result together with what the spies
 * recorded. The hook below puts the real console back after each test, so call counts don't carry
 * over to the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { util } from '../util.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Must run before the call under test, since the spies record only later calls. The empty
 * implementations keep expected warnings out of the test output.
 */
function silence() {
  return {
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    trace: vi.spyOn(console, 'trace').mockImplementation(() => {}),
  };
}

describe('util.instance', () => {
  it('is created once and kept', () => {
    expect(util.instance).toBe(util.instance);
    expect(util.instance).toBeInstanceOf(util);
  });
});

describe('util.checkData', () => {
  it('reports an absent value with the default message and the call stack', () => {
    const { warn, trace } = silence();
    expect(util.instance.checkData(null)).toBe(true);
    expect(util.instance.checkData(undefined)).toBe(true);
    expect(warn).toHaveBeenCalledWith('Error：data is null!');
    expect(trace).toHaveBeenCalledTimes(2);
  });

  it.each([0, '', false, NaN, {}, []])('lets the present value %o pass silently', (value) => {
    const { warn, trace } = silence();
    expect(util.instance.checkData(value)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    expect(trace).not.toHaveBeenCalled();
  });

  it('uses a given message, and no trace when told not to', () => {
    const { warn, trace } = silence();
    expect(util.instance.checkData(undefined, null, '配置缺失', false)).toBe(true);
    expect(warn).toHaveBeenCalledWith('配置缺失');
    expect(trace).not.toHaveBeenCalled();
  });

  it('compares with a given value strictly', () => {
    const { warn } = silence();
    expect(util.instance.checkData(5, 5)).toBe(true);
    expect(warn).toHaveBeenCalledWith('Error：data is 5!');
    // Strict comparison keeps the text '5' apart from the number 5. An absent value matches only
    // when `compareData` is absent too, so undefined against 5 is false.
    expect(util.instance.checkData('5', 5)).toBe(false);
    expect(util.instance.checkData(undefined, 5)).toBe(false);
  });
});

describe('util.versionToNumber', () => {
  it.each([
    ['1.0.7', 1007],
    ['0.0.0', 0],
    ['2.0.0', 2000],
    ['1.10.0', 2000], // minor numbers of 10 or more overlap the next place
    ['3.2.15', 3215],
    ['1.2', 1200], // a missing part counts as 0
  ])('%s gives %i', (version, expected) => {
    expect(util.instance.versionToNumber(version)).toBe(expected);
  });
});
