/*
 * Covers the typed reads and writes of StorageEx and its daily stamps against an in-memory
 * backend. Several tests write raw text straight to the storage and read it through StorageEx,
 * which separates the parsing rules from the way `set` forms its text. The stamp tests pass fixed
 * instants, so they do not depend on the current date.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStorage, setStorageBackend, storage } from '../../engine/storage';
import { setLogConsole } from '../log/Logger';
import { StorageEx } from './StorageEx';

// A new backend for each test keeps keys from leaking between them; the silent console swallows
// the warning for text that is not JSON.
beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  setLogConsole({ log: () => {}, warn: () => {}, error: () => {} });
});

describe('StorageEx', () => {
  it('set stores texts; an empty key stores nothing', () => {
    expect(StorageEx.set('a', 5)).toBe(true);
    expect(storage.getItem('a')).toBe('5');
    expect(StorageEx.set('o', { x: [1] })).toBe(true);
    expect(StorageEx.getObject('o')).toEqual({ x: [1] });
    expect(StorageEx.set('', 'v')).toBe(false);
    expect(StorageEx.contains('')).toBe(false);
  });

  it.each([
    ['true', true], ['True', false], ['1', false], ['false', false], ['', false],
  ])('getBoolean of "%s" is %s', (text, value) => {
    storage.setItem('b', text);
    expect(StorageEx.getBoolean('b', true)).toBe(value);
  });

  it('reads numbers from the leading digits, defaults when absent', () => {
    storage.setItem('i', '12abc');
    storage.setItem('f', '3.5kg');
    storage.setItem('n', 'abc');
    expect(StorageEx.getInt('i', 0)).toBe(12);
    expect(StorageEx.getFloat('f', 0)).toBe(3.5);
    // The default stands in only for an absent key; text that is present but has no digits gives
    // NaN.
    expect(StorageEx.getInt('n', 0)).toBeNaN();
    expect(StorageEx.getInt('missing', 7)).toBe(7);
    expect(StorageEx.getBoolean('missing', true)).toBe(true);
    expect(StorageEx.getString('missing', 'd')).toBe('d');
    expect(StorageEx.getString('i', 'd')).toBe('12abc');
  });

  // The first two texts return before parsing, and the third fails in `JSON.parse` and is caught.
  it.each([[''], ['undefined'], ['{not json']])('getObject of %j gives nothing', (text) => {
    storage.setItem('o', text);
    expect(StorageEx.getObject('o')).toBeUndefined();
  });

  it('remove and removeAll', () => {
    StorageEx.set('a', 1);
    StorageEx.set('b', 2);
    StorageEx.remove('a');
    expect(StorageEx.contains('a')).toBe(false);
    expect(StorageEx.contains('b')).toBe(true);
    StorageEx.removeAll();
    expect(StorageEx.contains('b')).toBe(false);
  });
});

describe('StorageEx daily stamps', () => {
  // Month index 11 is December, and the instant is built in local time, as the stamp is.
  const monday = new Date(2026, 11, 28, 9, 0, 0).getTime();
  it('a stamp set today holds until the local date changes; a week later is a new day', () => {
    expect(StorageEx.isNewDay('dayfirst42', monday)).toBe(true);
    StorageEx.markToday('dayfirst42', monday);
    expect(storage.getItem('dayfirst42')).toBe('2026-12-28');
    // Fourteen hours after 9:00 is 23:00, still the same date.
    expect(StorageEx.isNewDay('dayfirst42', monday + 14 * 3_600_000)).toBe(false);
    expect(StorageEx.isNewDay('dayfirst42', new Date(2026, 11, 29, 0, 0, 0).getTime())).toBe(true);
    // A week later is again a Monday, but its stamp is 2027-01-04.
    expect(StorageEx.isNewDay('dayfirst42', monday + 7 * 86_400_000)).toBe(true);
  });

  it('a stamp of the old weekday form counts as another day', () => {
    // Monday's weekday digit is "1", which cannot equal a full date.
    storage.setItem('dayfirst42', String(new Date(monday).getDay()));
    expect(StorageEx.isNewDay('dayfirst42', monday)).toBe(true);
  });
});
