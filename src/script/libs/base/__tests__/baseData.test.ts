/*
 * Checks the round trip of baseData through a storage backend held in memory: value to JSON to
 * Base64 and back, with the empty text as the answer for anything missing or unreadable. Each test
 * gets a new backend, so no key carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseData } from '../baseData.ts';
import { MemoryStorage, storage } from '../../../../engine/platform/storage.ts';

let mem: MemoryStorage;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  mem = new MemoryStorage();
  storage.setBackend(mem);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('baseData', () => {
  // The Chinese text and the emoji take several bytes each in UTF-8, so an encoder working on
  // single-byte characters would fail here.
  const record = { nickName: '稻香湾的农夫🌾', loginInfo: { appId: '8' }, isFirst: false, n: [1, 2] };

  it('stores Base64 of the JSON, reads back an equal value, and never logs the content', () => {
    const data = new baseData();
    data.saveData('UserData', record);
    const stored = mem.getItem('UserData')!;
    expect(stored).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // Decoded with Buffer, so a matching error in both directions of the base64 helper cannot
    // hide.
    expect(Buffer.from(stored, 'base64').toString('utf8')).toBe(JSON.stringify(record));
    expect(data.readData('UserData')).toEqual(record);
    expect(log.mock.calls.map((c: unknown[]) => c[0])).toEqual(['保存数据_UserData', '读取数据_UserData']);
  });

  it('gives the empty text for a key never written, or a damaged copy', () => {
    const data = new baseData();
    expect(data.readData('GameCfgData')).toBe('');
    mem.setItem('GameCfgData', 'not base64 at all!');
    // Silences the warning readData gives when decoded text does not parse.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(data.readData('GameCfgData')).toBe('');
    warn.mockRestore();
  });

  it('removeData removes the key', () => {
    const data = new baseData();
    data.saveData('GameCfgData', { a: 1 });
    data.removeData('GameCfgData');
    expect(mem.getItem('GameCfgData')).toBeNull();
    expect(log).toHaveBeenLastCalledWith('删除数据_GameCfgData');
  });
});
