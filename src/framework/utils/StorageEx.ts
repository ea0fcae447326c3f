import { storage } from '../../engine/storage';
import { logger } from '../log/Logger';
import { localNow } from '../time/localClock';
import { TimeUtil } from '../time/TimeUtil';

/** Typed access to the key-value local storage; values are stored as texts. */
export class StorageEx {
  /** Stores the value as text (objects as JSON); false, storing nothing, for an empty key. */
  static set(key: string, value: unknown): boolean {
    if (!key) return false;
    const text = typeof value === 'string' ? value : typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
    storage.setItem(key, text);
    return true;
  }

  static getString(key: string, def: string): string;
  static getString(key: string, def?: string): string | undefined;
  static getString(key: string, def?: string): string | undefined {
    const v = storage.getItem(key);
    return v === null ? def : v;
  }

  /** The stored text read as a decimal integer (its leading digits; NaN without any). */
  static getInt(key: string, def: number): number {
    const v = storage.getItem(key);
    return v === null ? def : parseInt(v, 10);
  }

  /** The stored text read as a decimal number (its leading number; NaN without any). */
  static getFloat(key: string, def: number): number {
    const v = storage.getItem(key);
    return v === null ? def : parseFloat(v);
  }

  /** True exactly when the stored text is "true"; the default when absent. */
  static getBoolean(key: string, def: boolean): boolean {
    const v = storage.getItem(key);
    return v === null ? def : v === 'true';
  }

  /**
   * The stored text parsed as JSON; nothing when the key is absent, empty or holds
   * "undefined". A text that is not JSON gives nothing and a warning.
   */
  static getObject<T = unknown>(key: string): T | undefined {
    const v = storage.getItem(key);
    if (v === null || v === '' || v === 'undefined') return undefined;
    try {
      return JSON.parse(v) as T;
    } catch {
      logger.warn('StorageEx', `stored value of "${key}" is not JSON`);
      return undefined;
    }
  }

  static contains(key: string): boolean {
    return storage.getItem(key) !== null;
  }

  static remove(key: string): void {
    storage.removeItem(key);
  }

  static removeAll(): void {
    storage.clear();
  }

  /**
   * Whether the "once a day" stamp under the key is not today's local date, so the
   * daily action is due. A stamp in another form (an old weekday digit) counts as
   * another day.
   */
  static isNewDay(key: string, ms: number = localNow()): boolean {
    return !TimeUtil.isStampToday(storage.getItem(key), ms);
  }

  /** Stores today's local date as the "once a day" stamp under the key. */
  static markToday(key: string, ms: number = localNow()): boolean {
    return StorageEx.set(key, TimeUtil.localDateStamp(ms));
  }
}
