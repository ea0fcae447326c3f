import { MemoryStorage, type KeyValueStorage } from '../engine/storage';

/**
 * The page's localStorage. A write the browser refuses (storage full, private mode) is logged
 * and kept in memory for this session instead of being lost silently or throwing into game code.
 */
export class BrowserStorage implements KeyValueStorage {
  private readonly fallback = new MemoryStorage();
  private readonly store: Storage;

  constructor(store: Storage) {
    this.store = store;
  }

  getItem(key: string): string | null {
    const kept = this.fallback.getItem(key);
    if (kept !== null) return kept;
    try {
      return this.store.getItem(String(key));
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.store.setItem(String(key), String(value));
      this.fallback.removeItem(key);
    } catch (err) {
      console.warn(`Local storage refused "${key}"; kept in memory for this session:`, err);
      this.fallback.setItem(key, value);
    }
  }

  removeItem(key: string): void {
    this.fallback.removeItem(key);
    try {
      this.store.removeItem(String(key));
    } catch {
      // nothing stored there
    }
  }

  clear(): void {
    this.fallback.clear();
    try {
      this.store.clear();
    } catch {
      // nothing stored there
    }
  }
}

/** The page's localStorage, or memory where the page denies access to it (a sandboxed frame). */
export function pageStorage(): KeyValueStorage {
  try {
    const ls = window.localStorage;
    if (ls) return new BrowserStorage(ls);
  } catch {
    // access denied: use memory
  }
  return new MemoryStorage();
}
