/*
 * Sends name lists through encodeNames and decodeNames and back, and checks that a name with a
 * line break is refused, since line breaks part the names in the text.
 */
import { describe, expect, it } from 'vitest';
import { decodeNames, encodeNames } from './nameList';

describe('name list', () => {
  // 121 characters, past the 90 a line can share: `${long}y` is coded as the character 32 + 90,
  // then its last 32 characters.
  const long = `${'a/'.repeat(60)}x`;
  it.each([
    ['nothing', []],
    ['one name', ['config/Hero']],
    ['names sharing starts, one a prefix of the next', ['UI/a', 'UI/a.frame', 'UI/ab', 'UI/b', 'config/Hero', 'config/Hero2']],
    ['an empty name and names sharing more than a line can say', ['', long, `${long}y`, `${long}z`]],
  ])('gives back %s', (_, names) => {
    expect(decodeNames(encodeNames(names))).toEqual(names);
  });

  it('refuses a name with a line break', () => {
    expect(() => encodeNames(['a\nb'])).toThrow(/line break/);
  });
});
