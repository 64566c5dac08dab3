import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Bump when rasterising changes, so every PNG is made again. */
const VERSION = 2;

interface Entry {
  hash: string;
  pixelWidth: number;
  pixelHeight: number;
}

/**
 * Remembers which PNG came from which SVG content, so an unchanged source
 * is not rasterised again. Kept in the output folder: deleting the build
 * starts clean.
 */
export class RasterCache {
  private _entries: Record<string, Entry> = {};
  private _used = new Set<string>();
  private readonly _file: string;

  constructor(outDir: string) {
    this._file = join(outDir, '.raster-cache.json');
    try {
      const d = JSON.parse(readFileSync(this._file, 'utf8'));
      if (d.version === VERSION && d.entries && typeof d.entries === 'object') this._entries = d.entries;
    } catch {
      // no cache yet, or an unreadable one: rasterise everything
    }
  }

  static hash(...parts: Array<string | Buffer>): string {
    const h = createHash('sha1');
    h.update(String(VERSION));
    for (const p of parts) h.update(p).update('\0');
    return h.digest('hex');
  }

  /** The PNG's size if the file `abs` (kept as `key`) exists and was made from content with `hash`. */
  lookup(key: string, hash: string, abs: string): Entry | null {
    this._used.add(key);
    const e = this._entries[key];
    return e && e.hash === hash && existsSync(abs) ? e : null;
  }

  store(key: string, entry: Entry): void {
    this._used.add(key);
    this._entries[key] = entry;
  }

  /** Writes the cache, without entries for PNGs this build did not make. */
  save(): void {
    const entries: Record<string, Entry> = {};
    for (const k of this._used) if (this._entries[k]) entries[k] = this._entries[k];
    writeFileSync(this._file, JSON.stringify({ version: VERSION, entries }));
  }
}
