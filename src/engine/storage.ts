/**
 * Local key-value storage of texts behind one interface. The host installs its store (the browser
 * host the page's localStorage, see src/host); until then, and in the headless client, it is a
 * store in memory. Values are stored as texts, as localStorage does (`setItem('n', 5)` stores
 * "5"); a missing key reads as null.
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

let backing: KeyValueStorage | null = null;

function current(): KeyValueStorage {
  backing ??= new MemoryStorage();
  return backing;
}

/** The local storage of the client. */
export const storage: KeyValueStorage = {
  getItem: (key) => current().getItem(key),
  setItem: (key, value) => current().setItem(key, value),
  removeItem: (key) => current().removeItem(key),
  clear: () => current().clear(),
};

/** Replaces what `storage` writes to (a host's own store, or a fresh memory store in tests); null: a new memory store. */
export function setStorageBackend(store: KeyValueStorage | null): void {
  backing = store;
}
