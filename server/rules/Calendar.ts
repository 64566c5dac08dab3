/** Calendar days and time texts in the zone of the daily reset. */
export class Calendar {
  private readonly _fmt: Intl.DateTimeFormat;
  /** Formatting is the slow part and most calls ask about the same few seconds (now, a player's times). */
  private readonly _seen = new Map<number, Readonly<Record<string, string>>>();

  constructor(timeZone: string) {
    this._fmt = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
  }

  private _parts(sec: number): Readonly<Record<string, string>> {
    const seen = this._seen.get(sec);
    if (seen) return seen;
    const out: Record<string, string> = {};
    for (const p of this._fmt.formatToParts(new Date(sec * 1000))) out[p.type] = p.value;
    if (this._seen.size >= 4096) this._seen.clear();
    this._seen.set(sec, out);
    return out;
  }

  /** The day as the number yyyymmdd. */
  day(sec: number): number {
    const p = this._parts(sec);
    return Number(`${p.year}${p.month}${p.day}`);
  }

  /** "2023-02-17 13:17:29". */
  text(sec: number): string {
    const p = this._parts(sec);
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  }
}
