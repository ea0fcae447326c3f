/**
 * The publisher client's key-value storage over the platform's synchronous storage. Values are
 * kept as JSON under "kb_ys_" + key + "_@", scrambled: S[0] = T[0] + n and S[k] = T[k] + T[k−1]
 * (16-bit code units modulo 65536, n the length), written in the legacy percent-escape form.
 *
 * The scramble is a storage format that earlier installs wrote, not protection: anyone can undo
 * it. Secrets (access tokens, session keys) are therefore never stored here (see userModule).
 */
import { publisherPlatform } from './publisherPlatform';
import { debugLog } from './debugLog';

export const STORAGE_PREFIX = 'kb_ys_';
export const STORAGE_SUFFIX = '_@';

export function storageKey(key: string): string {
  return `${STORAGE_PREFIX}${key}${STORAGE_SUFFIX}`;
}

const KEEP = /[A-Za-z0-9@*_+\-./]/;
const hex = (n: number, width: number): string => n.toString(16).toUpperCase().padStart(width, '0');

/** The legacy percent-escape form of a text. */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    const code = text.charCodeAt(i);
    if (code < 128 && KEEP.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

/** Undoes the legacy percent-escape form; malformed escapes stay as they stand. */
export function legacyUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b)!, 16)),
  );
}

export function scramble(plain: string): string {
  const n = plain.length;
  let out = '';
  for (let k = 0; k < n; k++) {
    const prev = k === 0 ? n : plain.charCodeAt(k - 1);
    out += String.fromCharCode((plain.charCodeAt(k) + prev) & 0xffff);
  }
  return out;
}

export function unscramble(stored: string): string {
  const n = stored.length;
  let out = '';
  let prev = n;
  for (let k = 0; k < n; k++) {
    const d = (stored.charCodeAt(k) - prev) & 0xffff;
    out += String.fromCharCode(d);
    prev = d;
  }
  return out;
}

export const scrambledStorage = {
  /** The stored value, or false when nothing (or nothing readable) is stored. */
  getItem(key: string): unknown {
    let raw: unknown;
    try {
      raw = publisherPlatform().getStorageSync(storageKey(key));
    } catch {
      return false;
    }
    if (typeof raw !== 'string' || raw === '') return false;
    try {
      return JSON.parse(unscramble(legacyUnescape(raw))) as unknown;
    } catch {
      debugLog('stored value unreadable', key);
      return false;
    }
  },

  setItem(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    if (text === undefined) {
      this.destroyItem(key);
      return;
    }
    publisherPlatform().setStorageSync(storageKey(key), legacyEscape(scramble(text)));
  },

  /**
   * Removes the key synchronously; only when that throws, asynchronously (result logged). An
   * asynchronous removal first would race a value written right after it (the launch capture
   * removes and rewrites its keys at once) and could delete the new value.
   */
  destroyItem(key: string): void {
    const name = storageKey(key);
    const wx = publisherPlatform();
    try {
      wx.removeStorageSync(name);
    } catch (err) {
      debugLog('removeStorageSync failed', err);
      wx.removeStorage({
        key: name,
        success: () => debugLog('removeStorage ok', key),
        fail: (e) => debugLog('removeStorage failed', e),
      });
    }
  },
};
