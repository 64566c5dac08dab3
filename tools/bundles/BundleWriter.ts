import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** Writes one bundle's files, leaves unchanged ones untouched, and knows what it made. */
export class BundleWriter {
  private _made = new Set<string>();

  constructor(
    readonly dir: string,
    readonly name: string,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Marks a file as part of the bundle without writing it (a cached PNG). */
  keep(file: string): void {
    this._made.add(file);
  }

  write(file: string, data: string | Buffer): void {
    this._made.add(file);
    const abs = join(this.dir, file);
    const bytes = typeof data === 'string' ? Buffer.from(data) : data;
    if (existsSync(abs) && readFileSync(abs).equals(bytes)) return;
    mkdirSync(dirname(abs), { recursive: true });
    writeFileSync(abs, bytes);
  }

  bytes(): number {
    let n = 0;
    for (const f of this._made) n += statSync(join(this.dir, f)).size;
    return n;
  }

  /** Deletes files of earlier builds that this one did not make, and folders left empty. */
  removeStale(): void {
    const walk = (abs: string, rel: string): boolean => {
      let empty = true;
      for (const name of readdirSync(abs)) {
        const a = join(abs, name);
        const r = rel ? `${rel}/${name}` : name;
        if (statSync(a).isDirectory()) {
          if (walk(a, r)) rmSync(a, { recursive: true });
          else empty = false;
        } else if (!this._made.has(r)) rmSync(a);
        else empty = false;
      }
      return empty;
    };
    walk(this.dir, '');
  }
}
