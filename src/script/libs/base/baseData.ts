import { storage } from '../../../engine/platform/storage.ts';
import { base64 } from '../encrypt/base64.ts';

/**
 * Base of the records that keep a copy in local storage: JSON, then Base64
 * over UTF-8, under the record's own key. The content never goes to the log.
 */
export class baseData {
  saveData(key: string, value: unknown): void {
    const json = JSON.stringify(value);
    console.log('保存数据_' + key);
    storage.setItem(key, base64.encode(json ?? ''));
  }

  /** The stored value, or the empty text when nothing (readable) is stored. */
  readData(key: string): any {
    const stored = storage.getItem(key);
    const text = stored ? base64.decode(stored) : '';
    console.log('读取数据_' + key);
    if (!text) return '';
    try {
      return JSON.parse(text);
    } catch {
      // A damaged copy must not stop the game from starting; the record falls back to its defaults.
      console.warn('读取数据_' + key + ' 解析失败');
      return '';
    }
  }

  removeData(key: string): void {
    storage.removeItem(key);
    console.log('删除数据_' + key);
  }
}
