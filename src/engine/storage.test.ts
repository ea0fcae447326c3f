/*
 * Checks the shared storage object over a memory store, both installed explicitly and created by
 * default, dropping the store after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStorage, setStorageBackend, storage } from './storage';

afterEach(() => setStorageBackend(null));

describe('storage', () => {
  it('keeps texts in memory in Node: numbers become texts, a missing key is null', () => {
    setStorageBackend(new MemoryStorage());
    storage.setItem('uid', 'acc1');
    // The casts get a boolean and a number past the type checker, to show that the store turns
    // them into texts.
    storage.setItem('bgmMute', true as unknown as string);
    storage.setItem('n', 5 as unknown as string);
    expect([storage.getItem('uid'), storage.getItem('bgmMute'), storage.getItem('n'), storage.getItem('none')]).toEqual(['acc1', 'true', '5', null]);
    storage.removeItem('uid');
    expect(storage.getItem('uid')).toBeNull();
    storage.clear();
    expect(storage.getItem('n')).toBeNull();
  });

  it('defaults to a memory store until a host installs its own', () => {
    // No store is installed here, so this first call creates the memory store.
    storage.setItem('k', 'v');
    expect(storage.getItem('k')).toBe('v');
    storage.clear();
  });
});
