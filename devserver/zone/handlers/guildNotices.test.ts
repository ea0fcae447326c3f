/*
 * Checks the guild chat notices by parsing their markup back, so that text and colours are judged
 * as a reader would see them.
 */
import { describe, expect, it } from 'vitest';
import { parseRichText } from '../../../src/engine/components/richTextMarkup';
import { chatNotice } from './guildNotices';

const colours = (markup: string): (string | null)[] => parseRichText(markup).flatMap((r) => (r.kind === 'text' ? [r.style.color] : []));
const plainOf = (markup: string): string => parseRichText(markup).map((r) => (r.kind === 'text' ? r.text : '')).join('');

describe('guild notices', () => {
  it('writes the names coloured and escaped', () => {
    const text = chatNotice.promoted('<b>甲</b>', '乙', 2);
    expect(plainOf(text)).toBe('<b>甲</b>把乙晋升成副会长');
    // The two names carry the notice colour, which the parser gives in lower case; null marks the
    // uncoloured words after each.
    expect(colours(text)).toEqual(['#feda00', null, '#feda00', null]);
    expect(plainOf(chatNotice.kicked('甲', '<color=#f00>乙</color>'))).toBe('甲被<color=#f00>乙</color>踢出公会');
    expect(plainOf(chatNotice.cardGiven('甲', '乙', '火法'))).toBe('甲向乙赠送了一张火法');
  });
});
