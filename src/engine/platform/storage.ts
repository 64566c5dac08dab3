/** Text key-value storage of the host. */
export interface StorageBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export class MemoryStorage implements StorageBackend {
  private _map = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives null, while a stored empty string comes back as an empty string.
    return this._map.has(key) ? this._map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    // Converts at run time too, so a number that slips past the types is kept as text: 5 reads
    // back as "5".
    this._map.set(key, String(value));
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  clear(): void {
    this._map.clear();
  }
  get size(): number {
    return this._map.size;
  }
}

/**
 * Passes each call to the current backend and turns whatever it throws into a warning, so storage
 * trouble never reaches the caller. It starts on memory and therefore works before a backend is
 * set.
 */
class Storage implements StorageBackend {
  private _backend: StorageBackend = new MemoryStorage();

  /**
   * Entries are not carried over from the backend being replaced.
   */
  setBackend(backend: StorageBackend): void {
    this._backend = backend;
  }

  getBackend(): StorageBackend {
    return this._backend;
  }

  getItem(key: string): string | null {
    try {
      return this._backend.getItem(key);
    } catch (e) {
      // Private modes and full quotas throw; the game treats that as "nothing stored".
      console.warn('storage read failed', key, e);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this._backend.setItem(key, value);
    } catch (e) {
      // The caller is not told that the write failed.
      console.warn('storage write failed', key, e);
    }
  }

  removeItem(key: string): void {
    try {
      this._backend.removeItem(key);
    } catch (e) {
      console.warn('storage remove failed', key, e);
    }
  }

  clear(): void {
    try {
      this._backend.clear();
    } catch (e) {
      console.warn('storage clear failed', e);
    }
  }
}

/** The game's local storage (`localStorage` in browsers, memory headless). */
export const storage = new Storage();
