/*
 * Checks the scrambled key-value storage against a fake platform: values survive a write and a
 * read, the raw text has the expected key and escape form, and missing or unreadable entries read
 * as false. A publisher run is started before each test and ended after it, and its wx.store lets
 * a test inspect or plant raw text beneath the module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { endPublisherRun, startPublisherRun, type PublisherRun } from './__fixtures__/publisherServices';
import { legacyEscape, legacyUnescape, scramble, scrambledStorage, storageKey } from './scrambledStorage';

let run: PublisherRun;
beforeEach(() => {
  run = startPublisherRun();
});
afterEach(endPublisherRun);

describe('scrambled storage', () => {
  // In the second row 0xFFF0 follows 0xFFFF, so their sum 0x1FFEF is kept as 0xFFEF; reading must
  // subtract 0xFFFF modulo 65536 to get 0xFFF0 back.
  it.each([
    ['mixed ASCII and Chinese', { name: '玩家 one', list: [1, '二', true] }],
    ['a text whose code-unit sums pass 65535', '\uffff\ufff0\u8000\u9000z'],
    ['a number', 1700000000],
    ['an empty record', {}],
  ])('setItem then getItem returns %s unchanged', (_label, value) => {
    scrambledStorage.setItem('k', value);
    expect(scrambledStorage.getItem('k')).toEqual(value);
  });

  it('stores under the prefixed key in the scrambled escape form', () => {
    scrambledStorage.setItem('adQuery', { a: 1 });
    const raw = run.wx.store.get(storageKey('adQuery'));
    expect(storageKey('adQuery')).toBe('kb_ys_adQuery_@');
    expect(typeof raw).toBe('string');
    expect(raw).not.toContain('"a"');
    expect(legacyUnescape(raw as string)).toBe(scramble('{"a":1}'));
    // S[0] = T[0] + n, S[k] = T[k] + T[k−1] of the plain text.
    expect(scramble('ab')).toBe(String.fromCharCode(97 + 2, 98 + 97));
  });

  it('the escape form is the legacy one', () => {
    const sample = 'aZ09@*_+-./ %~é中\u0001';
    // Codes below 256 outside the kept set become %XX, higher ones %uXXXX: é is 0xE9 and gives
    // %E9, 中 gives %u4E2D.
    expect(legacyEscape(sample)).toBe('aZ09@*_+-./%20%25%7E%E9%u4E2D%01');
    expect(legacyUnescape(legacyEscape(sample))).toBe(sample);
    // The global escape is a legacy function, so the comparison runs only where the runtime has
    // it.
    const legacy = (globalThis as { escape?: (s: string) => string }).escape;
    if (legacy) expect(legacyEscape(sample)).toBe(legacy(sample));
  });

  it('a key never set, an empty text or an unreadable text read as false; destroyItem removes', () => {
    expect(scrambledStorage.getItem('never')).toBe(false);
    run.wx.store.set(storageKey('empty'), '');
    expect(scrambledStorage.getItem('empty')).toBe(false);
    // Unscrambles with n = 2 to the codes 0xFFFF and 3, which are not JSON, so the parse error has
    // to end as false.
    run.wx.store.set(storageKey('junk'), '%u0001%u0002');
    expect(scrambledStorage.getItem('junk')).toBe(false);
    scrambledStorage.setItem('gone', 1);
    scrambledStorage.destroyItem('gone');
    expect(run.wx.store.has(storageKey('gone'))).toBe(false);
    expect(scrambledStorage.getItem('gone')).toBe(false);
  });
});
