/**
 * Local key-value storage of texts behind one interface: the browser's localStorage, or an
 * in-memory store in Node (tests, headless client). Values are stored as texts, as localStorage
 * does (`setItem('n', 5)` stores "5"); a missing key reads as null.
 */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

/** A store kept in memory for the life of the process. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map = new Map<string, string>();

  getItem(key: string): string | null {
    return this.map.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.map.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.map.delete(String(key));
  }

  clear(): void {
    this.map.clear();
  }

  get length(): number {
    return this.map.size;
  }

  keys(): string[] {
    return [...this.map.keys()];
  }
}

/**
 * The browser's localStorage. A write the browser refuses (storage full, private mode) is logged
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

function defaultStorage(): KeyValueStorage {
  if (typeof window !== 'undefined') {
    try {
      const ls = (globalThis as { localStorage?: Storage }).localStorage;
      if (ls) return new BrowserStorage(ls);
    } catch {
      // access denied (sandboxed page): use memory
    }
  }
  return new MemoryStorage();
}

let backing: KeyValueStorage | null = null;

function current(): KeyValueStorage {
  backing ??= defaultStorage();
  return backing;
}

/** The local storage of the client. */
export const storage: KeyValueStorage = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  removeItem: (key) => current().removeItem(key),
  clear: () => current().clear(),
};

/** Replaces what `storage` writes to (a host's own store, or a fresh memory store in tests); null: the default. */
export function setStorageBackend(store: KeyValueStorage | null): void {
  backing = store;
}
