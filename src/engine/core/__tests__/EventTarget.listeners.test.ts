/*
 * Checks how EventTarget delivers to listeners when registrations overlap or change during an
 * emit. Tests register listeners, emit, and compare what was heard, including the this value and
 * the arguments. Changes made from inside a listener are the main concern: removals act at once,
 * while additions wait for the next emit.
 */
import { describe, expect, it } from 'vitest';
import { EventTarget } from '../EventTarget.ts';

describe('EventTarget', () => {
  it('a once without a target, firing, leaves the same function registered with a target', () => {
    const e = new EventTarget();
    const owner = { name: 'owner' };
    const calls: unknown[] = [];
    // A plain function, so this is whatever the emitter passes; in module code, which is strict, a
    // missing target stays undefined.
    function fn(this: unknown) {
      calls.push(this);
    }
    e.on('ping', fn, owner);
    e.once('ping', fn);
    e.emit('ping');
    e.emit('ping');
    // The first emit calls both registrations, the second just the one with owner. Removing the
    // once by function alone would have dropped both.
    expect(calls).toEqual([owner, undefined, owner]);
    expect(e.hasEventListener('ping')).toBe(true);
  });

  it('a once fires once even when emitted again from its own listener', () => {
    const e = new EventTarget();
    let n = 0;
    e.once('ping', () => {
      n++;
      // The once must be gone before its listener runs, or this nested emit would call it again
      // without end.
      e.emit('ping');
    });
    e.emit('ping');
    expect(n).toBe(1);
  });

  // Removals during an emit take effect at once, whichever way they are made.
  it.each([
    ['removeAllListeners', (e: EventTarget) => e.removeAllListeners()],
    ['off(type)', (e: EventTarget) => e.off('ping')],
    ['targetOff', (e: EventTarget) => e.targetOff(undefined)],
  ] as const)('%s during an emit stops delivery to the rest', (_what, remove) => {
    const e = new EventTarget();
    const heard: string[] = [];
    e.on('ping', () => {
      heard.push('first');
      remove(e);
    });
    // Registered without a target, as are the other two, which is why targetOff(undefined) removes
    // them.
    e.on('ping', () => heard.push('second'));
    e.on('ping', () => heard.push('third'));
    e.emit('ping');
    expect(heard).toEqual(['first']);
    expect(e.hasEventListener('ping')).toBe(false);
  });

  it.each([
    ['emit', (e: EventTarget, arg: unknown) => e.emit('tick', arg)],
    ['emitOne', (e: EventTarget, arg: unknown) => e.emitOne('tick', arg)],
  ] as const)('%s hands the argument and its target to each listener; a once goes, one added meanwhile waits', (_what, send) => {
    const e = new EventTarget();
    const owner = { name: 'owner' };
    const heard: unknown[] = [];
    e.on('tick', function (this: unknown, ...args: unknown[]) {
      heard.push([this, ...args]);
      // Adds a further listener on every send. The one from the first send hears 2; the one from
      // the second is never reached, hence a single 'late' entry below.
      e.on('tick', (...late: unknown[]) => heard.push(['late', ...late]));
    }, owner);
    e.once('tick', (...args: unknown[]) => heard.push(['once', ...args]));
    send(e, 1);
    send(e, 2);
    expect(heard).toEqual([[owner, 1], ['once', 1], [owner, 2], ['late', 2]]);
    // Alone, a once listener goes too.
    const lone = new EventTarget();
    lone.once('tick', (a: unknown) => heard.push(a));
    send(lone, 3);
    send(lone, 4);
    // Had the once survived, the last entry would be 4.
    expect(heard.at(-1)).toBe(3);
    expect(lone.hasEventListener('tick')).toBe(false);
  });
});
