/*
 * Checks reading the clock, formatting and parsing dates, countdown texts and calendar facts. The
 * current time comes from the variable `now`, which the hook resets to one fixed moment before
 * each test and feeds to `wallClock`; tests move time by assigning to it. Methods that take an
 * explicit date don't depend on that clock, and their expected values come from local date
 * constructors or known calendar days.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wallClock } from '../../../../engine/core/clock.ts';
import { utilTimer } from '../utilTimer.ts';

// Dates are built with the local constructors and compared in local time, so
// these tests hold in whatever time zone they run.
const timer = utilTimer.instance;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Shared by the tests and read by the source function at call time, so a change takes effect
 * without setting the source again.
 */
let now = 0;
beforeEach(() => {
  // Month 6 is July, as `Date` counts months from 0. The 45 milliseconds are there so that a
  // method which mishandles them would show it.
  now = new Date(2022, 6, 8, 9, 5, 3, 45).getTime();
  wallClock.setSource(() => now);
});
// Takes the test's source away, so a fixed time doesn't outlast the test.
afterEach(() => wallClock.setSource(null));

describe('utilTimer.instance', () => {
  it('is created once and kept', () => {
    expect(utilTimer.instance).toBe(timer);
  });
});

describe('utilTimer.getCurrTimestamp', () => {
  it('reads the injected clock in whole milliseconds or whole seconds', () => {
    // The fraction .7 must be dropped, not rounded up. One millisecond later the value passes the
    // next full second, so the reading in seconds goes from 1700000000 to 1700000001.
    now = 1_700_000_000_999.7;
    expect(timer.getCurrTimestamp()).toBe(1_700_000_000_999);
    expect(timer.getCurrTimestamp(true)).toBe(1_700_000_000);
    now += 1;
    expect(timer.getCurrTimestamp(true)).toBe(1_700_000_001);
  });
});

describe('utilTimer.formatTime', () => {
  const july = new Date(2022, 6, 8, 9, 5, 3, 45);
  const december = new Date(2022, 11, 25, 23, 59, 59, 123);
  it.each([
    [july, 'yyyy-MM-dd hh:mm:ss', '2022-07-08 09:05:03'],
    [july, 'M/d', '7/8'],
    [july, 'yy', '22'],
    [july, 'yyy', '022'],
    [july, 'y', '2'],
    [july, 'h:m:s', '9:5:3'],
    [july, 'hh:mm:ss.S', '09:05:03.45'],
    [july, 'yyyy年MM月dd日', '2022年07月08日'],
    [july, 'q', '3'],
    [july, 'M-M', '07-M'], // padded to the two M counted; only the first run is replaced
    [december, 'yyyy/M/d h:m:s S', '2022/12/25 23:59:59 123'],
    [december, 'qq', '04'],
    [december, 'SS', '123S'], // S is one letter only
    [december, 'MMM', '12'], // a longer run gives two digits
    [new Date(2022, 0, 1, 0, 0, 0, 0), 'yyyy-MM-dd hh:mm:ss', '2022-01-01 00:00:00'],
    [july, 'ss:mm:hh', '03:05:09'], // each field at its own run, in whatever order
    [july, 'yyyy yy', '2022 yy'],
    [july, 'hhmmss', '090503'],
    [july, 'dMy', '872'],
    [july, 'Sqh', '4539'],
    [july, 'at noon', 'at noon'],
    [july, 'field: d', 'fiel08: d'], // a letter inside a word is a field too, padded to the two d counted
    [july, '', ''],
  ])('%s with %j gives %j', (date, format, expected) => {
    // The year keeps as many of its last digits as there are y letters: 2022 with "yyy" gives
    // "022". Milliseconds aren't padded, so 45 ms is written "45", and q is the quarter. A text
    // without field letters, such as "at noon", comes back unchanged.
    expect(timer.formatTime(date, format)).toBe(expected);
  });
});

describe('utilTimer.getCurrFormatTime and timeStampToDate', () => {
  it('format now and a given moment', () => {
    expect(timer.getCurrFormatTime('yyyy-MM-dd hh:mm:ss')).toBe('2022-07-08 09:05:03');
    // Month 1 is February, and 2024 is a leap year, so the 29th exists and doesn't roll over into
    // March.
    const t = new Date(2024, 1, 29, 18, 30, 0).getTime();
    expect(timer.timeStampToDate(t, 'MM-dd hh:mm')).toBe('02-29 18:30');
  });
});

describe('utilTimer.dateToTimeStamp', () => {
  it.each([
    ['2022-07-18 14:26:25', new Date(2022, 6, 18, 14, 26, 25).getTime()],
    ['2022/07/18 14:26:25', new Date(2022, 6, 18, 14, 26, 25).getTime()],
    ['2022-7-8', new Date(2022, 6, 8).getTime()],
    ['2022-07-18 14:26', new Date(2022, 6, 18, 14, 26).getTime()],
    ['2022-07-18 14:26:25.5', new Date(2022, 6, 18, 14, 26, 25, 500).getTime()],
  ])('reads %j as local time', (text, expected) => {
    // The text counts months from 1 but the constructor from 0, hence 07 against 6. Parts left out
    // count as zero, and the fraction ".5" means 500 milliseconds.
    expect(timer.dateToTimeStamp(text)).toBe(expected);
  });

  it('gives NaN for a text that is no date', () => {
    expect(timer.dateToTimeStamp('not a date')).toBeNaN();
  });

  it('round-trips with formatTime', () => {
    // The chosen moment has no milliseconds, as the format doesn't carry them and a round trip
    // would lose them.
    const t = timer.dateToTimeStamp('2031-12-31 23:59:58');
    expect(timer.timeStampToDate(t, 'yyyy-MM-dd hh:mm:ss')).toBe('2031-12-31 23:59:58');
  });
});

describe('utilTimer.getResidueTime', () => {
  it.each([
    // remaining ms, format, with units, text
    [-5 * SECOND, 'mm:ss', false, '00:00'], // past: nothing left
    [0, 'mm:ss', false, '00:00'],
    [999, 'mm:ss', false, '00:00'],
    [5 * MINUTE + 9 * SECOND, 'mm:ss', false, '05:09'],
    [75 * MINUTE + 9 * SECOND, 'mm:ss', false, '15:09'], // minutes modulo 60
    [5 * MINUTE + 9 * SECOND, 'mm:ss', true, '05m:09s'],
    [5 * MINUTE + 9 * SECOND, 'mm:ss', undefined, '05m:09s'], // units by default
    [HOUR + 2 * MINUTE + 3 * SECOND, 'hh:mm:ss', false, '01:02:03'],
    [HOUR + 2 * MINUTE + 3 * SECOND, 'hh:mm:ss', true, '01h:02m:03s'],
    [65 * SECOND, 'm:s', false, '1:5'],
    [-HOUR, 'hh:mm:ss', false, '00:00:00'], // the same in every time zone
  ])('with %d ms left, %j (units %s) gives %j', (left, format, isUnit, expected) => {
    // The method takes the end moment, not the time left, so the row's value is added to `now`.
    // Part seconds are dropped: 999 ms left shows "00:00". With 75 minutes left and no hour field,
    // the full hour vanishes and 15 minutes remain.
    expect(timer.getResidueTime(now + left, format, isUnit)).toBe(expected);
  });

  it('counts down as the injected clock runs', () => {
    const end = now + 2 * MINUTE;
    expect(timer.getResidueTime(end, 'mm:ss', false)).toBe('02:00');
    // 120 seconds less 61 leaves 59. The further hour moves the clock past the end, where the text
    // must stay at zero and not turn negative.
    now += 61 * SECOND;
    expect(timer.getResidueTime(end, 'mm:ss', false)).toBe('00:59');
    now += HOUR;
    expect(timer.getResidueTime(end, 'mm:ss', false)).toBe('00:00');
  });
});

describe('utilTimer.getWeekByDay', () => {
  it.each([
    [2022, 7, 18, 1],
    [2024, 2, 29, 4],
    [1970, 1, 1, 4],
    [2000, 1, 1, 6],
    [2023, 12, 31, 0],
  ])('%d-%d-%d is weekday %d', (y, m, d, expected) => {
    // Months count from 1 here, unlike in `Date`, and weekdays run from Sunday as 0: 31 December
    // 2023 was a Sunday.
    expect(timer.getWeekByDay(y, m, d)).toBe(expected);
  });
});

describe('utilTimer.getDayNum', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29], // divisible by 400
    [2100, 2, 28], // a century not divisible by 400
    [1900, 2, 28],
    [2024, 1, 31],
    [2024, 4, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%d-%d has %d days', (y, m, expected) => {
    expect(timer.getDayNum(y, m)).toBe(expected);
  });

  it('agrees with the calendar for every month from 1900 to 2200', () => {
    for (let y = 1900; y <= 2200; y++) {
      // Day 0 is the day before the first of a month. As `Date` counts months from 0, passing the
      // 1-based m names the following month, so day 0 is the last day of month m: (2024, 2, 0) is
      // 29 February. The span includes 2000 as a leap century and 1900, 2100 and 2200 as ordinary
      // ones.
      for (let m = 1; m <= 12; m++) expect(timer.getDayNum(y, m)).toBe(new Date(y, m, 0).getDate());
    }
  });
});
