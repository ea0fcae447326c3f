/*
 * Checks TimeUtil's clock, its duration and date texts, its short number format and its day
 * comparisons. TimeUtil keeps the installed offset source between calls, so it is cleared after
 * each test. Calendar instants are built from local date parts, which keeps the expectations
 * independent of the machine's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TimeUtil } from './TimeUtil';
import { localNow } from './localClock';

afterEach(() => TimeUtil.setServerTimeOffsetSource(null));

describe('TimeUtil.now', () => {
  it('is the local clock minus the server time offset', () => {
    TimeUtil.setServerTimeOffsetSource(() => 5000);
    // The clock moves on between reads, so the result is bracketed: with readings of 10000 before
    // and 10002 after, it must lie in 5000 to 5002.
    const before = localNow();
    const now = TimeUtil.now();
    expect(now).toBeLessThanOrEqual(localNow() - 5000);
    expect(now).toBeGreaterThanOrEqual(before - 5000);
  });

  it('treats a missing offset as 0', () => {
    TimeUtil.setServerTimeOffsetSource(() => undefined);
    expect(Math.abs(TimeUtil.now() - localNow())).toBeLessThan(5);
  });
});

describe('TimeUtil texts', () => {
  // The two largest units are kept and the rest is cut off: 90061 s is 1 day, 1 hour, 1 minute and
  // 1 second, shown as days and hours.
  it.each([
    [90_061, '1天01小时'], [86_400, '1天00小时'], [3_661, '01小时01分钟'], [3_600, '01小时00分钟'],
    [61, '01分钟01秒'], [60, '01分钟00秒'], [59.9, '59秒'], [5, '05秒'], [0, '00秒'], [10 * 86400 + 7200, '10天02小时'],
  ])('timeFormat1(%s) = %s', (s, text) => expect(TimeUtil.timeFormat1(s)).toBe(text));

  it.each([[-1], [-90_000], [Number.NaN]])('a countdown past its end (%s) reads as zero', (s) => {
    expect(TimeUtil.timeFormat1(s)).toBe('00秒');
    expect(TimeUtil.ConverTime1(s)).toBe('00:00:00');
  });

  // Hours do not roll over into days (360000 / 3600 = 100), and fractions are cut, so 86399.5 does
  // not become 24:00:00.
  it.each([
    [0, '00:00:00'], [3_725, '01:02:05'], [360_000, '100:00:00'], [86_399.5, '23:59:59'], [59.99, '00:00:59'],
  ])('ConverTime1(%s) = %s', (s, text) => expect(TimeUtil.ConverTime1(s)).toBe(text));

  it.each([
    [0, '不到一分钟前'], [59, '不到一分钟前'], [60, '1分钟前'], [3_599, '59分钟前'], [3_600, '1小时前'], [86_399, '23小时前'], [86_400, '1天前'], [200_000, '2天前'],
  ])('timeFormat2(%s) = %s', (s, text) => expect(TimeUtil.timeFormat2(s)).toBe(text));

  it('timeFormat3 writes local date and time without leading zeros', () => {
    expect(TimeUtil.timeFormat3(new Date(2023, 6, 5, 9, 3, 7).getTime())).toBe('2023-7-5 9:3:7');
    expect(TimeUtil.timeFormat3(new Date(2024, 11, 31, 23, 59, 59).getTime())).toBe('2024-12-31 23:59:59');
  });

  it('parseRemainingTime splits days and the time of day', () => {
    expect(TimeUtil.parseRemainingTime(90_061_000)).toEqual({ day: 1, hour: 1, minute: 1, second: 1 });
    expect(TimeUtil.parseRemainingTime(999)).toEqual({ day: 0, hour: 0, minute: 0, second: 0 });
    // Floored, not clamped as the countdown texts are: -1000 ms is day -1 plus 86399 s.
    expect(TimeUtil.parseRemainingTime(-1000)).toEqual({ day: -1, hour: 23, minute: 59, second: 59 });
  });
});

describe('TimeUtil.HpStr', () => {
  // The unit is chosen before rounding, so 999.5 gives 1000 without K and 999999 gives 1000K.
  // Negative values stay unshortened. 1.25 is an exact tie and goes up to 1.3, while 1.15 is
  // stored slightly below its value and gives 1.1.
  it.each([
    [999, '999'], [999.5, '1000'], [12.5, '13'], [-12.5, '-13'], [-1_500, '-1500'], [1_000, '1K'], [1_499, '1K'], [1_500, '2K'],
    [999_500, '1000K'], [999_999, '1000K'], [1_000_000, '1.0M'], [25_000_000, '25.0M'], [1_250_000, '1.3M'], [1_150_000, '1.1M'],
  ])('HpStr(%s) = %s', (n, text) => expect(TimeUtil.HpStr(n)).toBe(text));

  it('gives the empty text for nothing', () => {
    expect(TimeUtil.HpStr()).toBe('');
    expect(TimeUtil.HpStr(null)).toBe('');
  });
});

describe('TimeUtil days', () => {
  const noon = new Date(2026, 11, 28, 12, 0, 0).getTime();
  it('checkSameDay compares local calendar days of instants and date texts', () => {
    expect(TimeUtil.checkSameDay(noon, new Date(2026, 11, 28, 0, 0, 1).getTime())).toBe(true);
    expect(TimeUtil.checkSameDay(noon, new Date(2026, 11, 29, 0, 0, 0).getTime())).toBe(false);
    expect(TimeUtil.checkSameDay(String(noon), noon)).toBe(true);
    expect(TimeUtil.checkSameDay('2026/12/28 08:00:00', noon)).toBe(true);
  });

  it.each([0, '', null, undefined])('checkSameDay with first value %j is false', (a) => {
    expect(TimeUtil.checkSameDay(a, noon)).toBe(false);
  });

  it('daily stamps are local dates: the same weekday a week later is another day', () => {
    const stamp = TimeUtil.localDateStamp(noon);
    expect(stamp).toBe('2026-12-28');
    expect(TimeUtil.isStampToday(stamp, new Date(2026, 11, 28, 23, 59).getTime())).toBe(true);
    expect(TimeUtil.isStampToday(stamp, noon + 7 * 86_400_000)).toBe(false);
  });

  // Noon falls on a Monday, so getDay() gives 1: a bare weekday number must not match even on that
  // weekday.
  it.each([['1'], [String(new Date(2026, 11, 28).getDay())], [''], [null], [undefined]])('an old or empty stamp %j counts as another day', (v) => {
    expect(TimeUtil.isStampToday(v, noon)).toBe(false);
  });
});
