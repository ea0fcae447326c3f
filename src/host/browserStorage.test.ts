/*
 * Drives BrowserStorage over a fake store that can be switched to refuse writes, following one key
 * through an accepted write, a refused one, a later accepted one and its removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../engine/storage';
import { BrowserStorage } from './browserStorage';

describe('browser storage', () => {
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
    // The inner store still holds '1' after this, so the '2' read back can only come from memory.
    s.setItem('a', '2');
    expect(warn).toHaveBeenCalledOnce();
    expect(s.getItem('a')).toBe('2');
    full = false;
    // An accepted write must drop the kept '2', since `getItem` looks in memory first.
    s.setItem('a', '3');
    expect([s.getItem('a'), inner.getItem('a')]).toEqual(['3', '3']);
    s.removeItem('a');
    expect(s.getItem('a')).toBeNull();
    warn.mockRestore();
  });
});
