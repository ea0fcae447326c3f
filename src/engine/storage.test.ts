import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserStorage, MemoryStorage, setStorageBackend, storage } from './storage';

afterEach(() => setStorageBackend(null));

describe('storage', () => {
  it('keeps texts in memory in Node: numbers become texts, a missing key is null', () => {
    setStorageBackend(new MemoryStorage());
    storage.setItem('uid', 'acc1');
    storage.setItem('bgmMute', true as unknown as string);
    storage.setItem('n', 5 as unknown as string);
    expect([storage.getItem('uid'), storage.getItem('bgmMute'), storage.getItem('n'), storage.getItem('none')]).toEqual(['acc1', 'true', '5', null]);
    storage.removeItem('uid');
    expect(storage.getItem('uid')).toBeNull();
    storage.clear();
    expect(storage.getItem('n')).toBeNull();
  });

  it('defaults to a memory store in Node', () => {
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    storage.clear();
  });

  it('writes through to the browser store, and keeps a refused write for the session', () => {
    const inner = new MemoryStorage();
    let full = false;
    const store = {
      getItem: (k: string) => inner.getItem(k),
      setItem: (k: string, v: string) => {
        if (full) throw new Error('QuotaExceededError');
        inner.setItem(k, v);
      },
      removeItem: (k: string) => inner.removeItem(k),
      clear: () => inner.clear(),
    } as unknown as Storage;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new BrowserStorage(store);
    s.setItem('a', '1');
    expect(inner.getItem('a')).toBe('1');
    full = true;
    s.setItem('a', '2');
    expect(warn).toHaveBeenCalledOnce();
    expect(s.getItem('a')).toBe('2');
    full = false;
    s.setItem('a', '3');
    expect([s.getItem('a'), inner.getItem('a')]).toEqual(['3', '3']);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    warn.mockRestore();
  });
});
