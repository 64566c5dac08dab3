import { MemoryStorage, type StorageBackend } from '../storage.ts';

/**
 * The page's `localStorage`, or memory when the page may not use it (some
 * private modes and sandboxed frames throw on the first access).
 */
export function browserStorage(): StorageBackend {
  try {
    const ls = window.localStorage;
    const probe = '__storage_probe__';
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return ls;
  } catch (e) {
    console.warn('localStorage unavailable, keeping records in memory', e);
    return new MemoryStorage();
  }
}
