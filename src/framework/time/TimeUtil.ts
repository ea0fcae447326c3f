import { localNow } from './localClock';

/**
 * The server time offset: the local clock minus the server clock in milliseconds
 * (`userData.serverTime` of the player model, which installs its reader here).
 */
let serverOffset: () => number = () => 0;

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** Rounds half away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Non-negative remainder. */
function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** A countdown past its end (or not a number) reads as zero. */
function nonNegative(s: number): number {
  return Number.isFinite(s) && s > 0 ? s : 0;
}

function toDate(v: number | string): Date {
  return new Date(typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v);
}

/** The server-adjusted clock and the duration, clock and big-number texts of the client. */
export class TimeUtil {
  static readonly hpstrM = 'M';
  static readonly hpstrK = 'K';

  /** Installs the reader of the server time offset (local minus server, ms). */
  static setServerTimeOffsetSource(fn: (() => number | null | undefined) | null): void {
    serverOffset = fn ? () => Number(fn() ?? 0) || 0 : () => 0;
  }

  /** Server-adjusted time in milliseconds: the local clock minus the offset. */
  static now(): number {
    return localNow() - serverOffset();
  }

  /** Countdown text of the two largest units: 1天01小时, 01小时01分钟, 01分钟01秒, 05秒. */
  static timeFormat1(remaining: number): string {
    const s = nonNegative(remaining);
    const days = Math.floor(s / 86400);
    const hours = Math.floor((s / 3600) % 24);
    const minutes = Math.floor((s / 60) % 60);
    const seconds = Math.floor(s % 60);
    if (days > 0) return `${days}天${pad2(hours)}小时`;
    if (hours > 0) return `${pad2(hours)}小时${pad2(minutes)}分钟`;
    if (minutes > 0) return `${pad2(minutes)}分钟${pad2(seconds)}秒`;
    return `${pad2(seconds)}秒`;
  }

  /** Age text of a message: 不到一分钟前, n分钟前, n小时前, n天前. */
  static timeFormat2(s: number): string {
    if (s < 60) return '不到一分钟前';
    if (s < 3600) return `${Math.floor(s / 60)}分钟前`;
    if (s < 86400) return `${Math.floor(s / 3600)}小时前`;
    return `${Math.floor(s / 86400)}天前`;
  }

  /** Local date and time without leading zeros: 2023-7-5 9:3:7. */
  static timeFormat3(ms: number): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  }

  /** Clock text hh:mm:ss, hours not limited to two digits; fractions dropped. */
  static ConverTime1(remaining: number): string {
    const s = nonNegative(remaining);
    const totalMinutes = Math.floor(s / 60);
    const seconds = Math.floor(s % 60);
    const hours = Math.floor(totalMinutes / 60);
    const minutes = totalMinutes % 60;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** Days and the time of day of a duration in milliseconds. */
  static parseRemainingTime(ms: number): { day: number; hour: number; minute: number; second: number } {
    return {
      day: Math.floor(ms / 86_400_000),
      hour: mod(Math.floor(ms / 3_600_000), 24),
      minute: mod(Math.floor(ms / 60_000), 60),
      second: mod(Math.floor(ms / 1000), 60),
    };
  }

  /** Short text of a large number: 1.0M, 25.0M, 1K, 2K, 1000K, 13, -1500; nothing gives "". */
  static HpStr(n?: number | null): string {
    if (n !== undefined && n !== null && n >= 1_000_000) {
      // toFixed rounds the exact value of the quotient, halves away from zero.
      return (n / 1_000_000).toFixed(1) + TimeUtil.hpstrM;
    }
    if (n !== undefined && n !== null && n >= 1000) return Math.round(n / 1000) + TimeUtil.hpstrK;
    if (n === undefined || n === null) return '';
    return String(roundAway(n));
  }

  /** True when both instants (ms or date texts) fall on the same local calendar day. */
  static checkSameDay(a: number | string | null | undefined, b: number | string | null | undefined): boolean {
    if (!a || b === null || b === undefined || b === '') return false;
    const da = toDate(a);
    const db = toDate(b);
    if (Number.isNaN(da.getTime()) || Number.isNaN(db.getTime())) return false;
    return da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate();
  }

  /**
   * The local date of an instant as "2026-12-28": the stamp of every "once a day"
   * record, so that the same weekday a week later is another day.
   */
  static localDateStamp(ms: number = localNow()): string {
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  }

  /**
   * Whether a stored daily stamp names today (local date). Anything else (absent,
   * another date, or a value in an older form such as a weekday digit) is another day.
   */
  static isStampToday(stored: string | null | undefined, ms: number = localNow()): boolean {
    return typeof stored === 'string' && stored === TimeUtil.localDateStamp(ms);
  }
}
