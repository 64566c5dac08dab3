import { wallClock } from '../../../engine/core/clock.ts';
import { utilNumber } from './utilNumber.ts';

/** The calendar fields `formatTime` reads. */
interface IDateFields {
  year: number;
  month: number; // 1…12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Timestamps, date formatting and countdown texts. "Now" is read
 * through `wallClock`, so tests set the time; dates are in local time.
 *
 * @example
 * utilTimer.instance.getCurrTimestamp(true);                 // whole seconds, as requests sign them
 * utilTimer.instance.formatTime(date, 'yyyy-MM-dd hh:mm:ss'); // "2022-07-08 09:05:03"
 * utilTimer.instance.getResidueTime(endMs, 'mm:ss', false);   // "15:09"
 */
export class utilTimer {
  private static _instance: utilTimer | null = null;

  static get instance(): utilTimer {
    return (utilTimer._instance ??= new utilTimer());
  }

  /** Now in whole milliseconds since the epoch, or whole seconds with `isSecond`. */
  getCurrTimestamp(isSecond = false): number {
    const ms = Math.floor(wallClock.now());
    return isSecond ? Math.floor(ms / 1000) : ms;
  }

  getCurrFormatTime(format: string): string {
    return this.formatTime(new Date(this.getCurrTimestamp()), format);
  }

  /**
   * A local date-time text ("2022-07-18 14:26:25", "2022/7/18", with or
   * without the time) to milliseconds since the epoch. The common shapes are
   * read field by field, because how `Date` parses "2022/07/18 14:26:25" is not
   * fixed by the language; anything else goes to `Date` after every "-" is
   * replaced by "/". NaN when it cannot be read.
   */
  dateToTimeStamp(text: string): number {
    const str = String(text ?? '').trim();
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?)?$/.exec(str);
    if (m) {
      const [, y, mo, d, h = '0', mi = '0', s = '0', ms = '0'] = m;
      return localDate(+y, +mo, +d, +h, +mi, +s, Number(ms.padEnd(3, '0'))).getTime();
    }
    return new Date(str.replace(/-/g, '/')).getTime();
  }

  timeStampToDate(timestamp: number, format: string): string {
    return this.formatTime(new Date(timestamp), format);
  }

  /**
   * Countdown text for the time left until `endTime` (0 when it has passed).
   * The remaining milliseconds are formatted as a moment after the epoch in
   * UTC, not in local time: in local time the hours would
   * carry the zone's offset (08 for nothing left in China), and in zones with a
   * half-hour offset even "mm:ss" would be wrong (30:00 for nothing left in
   * India). In whole-hour zones minutes and seconds are the same either way.
   * With units each ":"-part gets the format's letter at ⌈i·len/k⌉ ("05m:09s").
   */
  getResidueTime(endTime: number, format: string, isUnit = true): string {
    const rest = Math.max(0, endTime - this.getCurrTimestamp());
    const text = formatFields(utcFields(new Date(rest)), format);
    if (!isUnit) return text;
    const parts = text.split(':');
    const k = parts.length;
    return parts.map((part, i) => part + format.charAt(Math.ceil((i * format.length) / k))).join(':');
  }

  /**
   * Replaces the first run of each letter: y (last digits of the year), M, d,
   * h, m, s, q (quarter), S (milliseconds, one letter). M and d are first padded
   * to as many digits as the format has M or d letters in all; a run of one
   * letter then takes the value as it is, a longer run exactly two digits.
   */
  formatTime(date: Date, format: string): string {
    return formatFields(localFields(date), format);
  }

  /** Day of the week of a local date, 0 for Sunday to 6 for Saturday. */
  getWeekByDay(year: number, month: number, day: number): number {
    return localDate(year, month, day).getDay();
  }

  /**
   * Days in a month (1…12). February follows the Gregorian rule: 29 in years
   * divisible by 4, except century years not divisible by 400 (2000 has 29,
   * 2100 has 28), so it agrees with `getWeekByDay` and the host's calendar.
   */
  getDayNum(year: number, month: number): number {
    if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
    return [1, 3, 5, 7, 8, 10, 12].includes(month) ? 31 : 30;
  }
}

/** A local date; years below 100 are kept as they are (the Date constructor maps them to 19xx). */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y, mo - 1, d);
  return date;
}

function localFields(date: Date): IDateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

function utcFields(date: Date): IDateFields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  };
}

type Field = 'y' | 'M' | 'd' | 'h' | 'm' | 's' | 'q' | 'S';

/** A format taken apart once: its literal text and the first run of each field letter. */
interface FormatPlan {
  parts: Array<string | { field: Field; run: number }>;
  countM: number;
  countD: number;
}

// Each field replaces the first run of its letter. What a field writes holds
// none of these letters, so the runs are those of the format itself and the
// text can be taken apart once per format: the plot and pen countdowns format
// several times a second.
const FIELD_RUNS: Array<[Field, RegExp]> = [
  ['y', /y+/],
  ['M', /M+/],
  ['d', /d+/],
  ['h', /h+/],
  ['m', /m+/],
  ['s', /s+/],
  ['q', /q+/],
  ['S', /S/],
];
const plans = new Map<string, FormatPlan>();
const MAX_PLANS = 64;

function planOf(fmt: string): FormatPlan {
  let plan = plans.get(fmt);
  if (plan) return plan;
  const runs: Array<{ at: number; field: Field; run: number }> = [];
  for (const [field, re] of FIELD_RUNS) {
    const m = re.exec(fmt);
    if (m) runs.push({ at: m.index, field, run: m[0].length });
  }
  runs.sort((x, y) => x.at - y.at);
  const parts: FormatPlan['parts'] = [];
  let i = 0;
  for (const r of runs) {
    if (r.at > i) parts.push(fmt.slice(i, r.at));
    parts.push({ field: r.field, run: r.run });
    i = r.at + r.run;
  }
  if (i < fmt.length) parts.push(fmt.slice(i));
  plan = { parts, countM: (fmt.match(/M/g) ?? []).length, countD: (fmt.match(/d/g) ?? []).length };
  if (plans.size >= MAX_PLANS) plans.clear();
  plans.set(fmt, plan);
  return plan;
}

function formatFields(f: IDateFields, format: string): string {
  const plan = planOf(String(format ?? ''));
  const num = utilNumber.instance;
  let out = '';
  for (const part of plan.parts) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    const run = part.run;
    if (part.field === 'y') {
      const year = String(f.year).padStart(4, '0');
      out += run >= year.length ? year : year.slice(year.length - run);
      continue;
    }
    let text: string;
    switch (part.field) {
      case 'M':
        text = num.fillNum(f.month, plan.countM);
        break;
      case 'd':
        text = num.fillNum(f.day, plan.countD);
        break;
      case 'h':
        text = String(f.hour);
        break;
      case 'm':
        text = String(f.minute);
        break;
      case 's':
        text = String(f.second);
        break;
      case 'q':
        text = String(Math.floor((f.month + 2) / 3));
        break;
      default:
        text = String(f.millisecond);
    }
    out += run === 1 ? text : ('00' + text).slice(text.length);
  }
  return out;
}
