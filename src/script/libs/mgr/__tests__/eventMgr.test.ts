/*
 * Checks the registration and delivery of named events in eventMgr. A listener is known by its
 * event name together with an id, and emit calls the listeners of an event directly, before it
 * returns. A fresh manager for each test keeps registrations apart, and a spy on console.warn both
 * silences and records the warnings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventMgr } from '../eventMgr.ts';

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  eventMgr.resetInstance();
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('eventMgr', () => {
  it('a second registration under the same id replaces the first, after the overwrite warning', () => {
    const first = vi.fn();
    const second = vi.fn();
    eventMgr.instance.reg('updateBalance', 'ui_btnTop', first);
    eventMgr.instance.reg('updateBalance', 'ui_btnTop', second);
    expect(warn).toHaveBeenCalledWith('warm：事件 updateBalance 已经注册过了回调函数 ui_btnTop 即将覆盖！');
    eventMgr.instance.emit('updateBalance', { bean: 5 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledWith({ bean: 5 });
  });

  it('calls listeners in the order they were first registered, synchronously', () => {
    const order: string[] = [];
    eventMgr.instance.reg('updateGame', 'a', () => order.push('a'));
    eventMgr.instance.reg('updateGame', 'b', () => order.push('b'));
    eventMgr.instance.reg('updateGame', 'a', () => order.push('a2'));
    eventMgr.instance.emit('updateGame');
    // Registering a again swaps its callback but keeps its place, so a2 still runs before b.
    expect(order).toEqual(['a2', 'b']);
  });

  it('warns for an event nobody listens to, unless told not to; unReg of the last listener removes the event', () => {
    eventMgr.instance.emit('updateNewGift');
    expect(warn).toHaveBeenLastCalledWith('warm：事件 updateNewGift 未注册!');
    // Forgets the warning just seen, so the next check concerns the quiet emit alone.
    warn.mockClear();
    eventMgr.instance.emit('updateNewGift', undefined, false);
    expect(warn).not.toHaveBeenCalled();
    eventMgr.instance.reg('updateNewGift', 'ui_btnTop', () => {});
    eventMgr.instance.unReg('updateNewGift', 'ui_btnTop');
    // The event's own entry goes with its last listener, and a later emit then warns as if the
    // event had never been registered.
    expect(eventMgr.instance.totalEventList.has('updateNewGift')).toBe(false);
    eventMgr.instance.emit('updateNewGift');
    expect(warn).toHaveBeenCalledWith('warm：事件 updateNewGift 未注册!');
  });

  it('refuses a registration with a missing part', () => {
    eventMgr.instance.reg('updateGame', '', () => {});
    // Only the start of the message is matched, leaving open how the callback is printed after
    // cb=.
    expect(warn.mock.calls[0][0]).toMatch(/^注册的事件有误：eventName=updateGame eventId= cb=/);
    expect(eventMgr.instance.totalEventList.size).toBe(0);
  });
});
