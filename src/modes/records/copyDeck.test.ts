/*
 * Checks that `copyDeck` sends one request per card and reports a single verdict once the fifth
 * reply is in.
 */
import { describe, expect, it } from 'vitest';
import { copyDeck } from './Alert_Recommend';

describe('copying a recommended deck', () => {
  it.each([
    ['all five taken', [0, 0, 0, 0, 0], true],
    ['the first refused', [1006603, 0, 0, 0, 0], false],
    ['the last refused', [0, 0, 0, 0, 1006601], false],
  ])('%s reports %s, after the fifth reply only', (_what, codes, report) => {
    const sent: Record<string, unknown>[] = [];
    const replies: ((code: number) => void)[] = [];
    const reports: boolean[] = [];
    copyDeck([10010, 10020, 10030, 10040, 10050], 2, (ok) => reports.push(ok), (fields, reply) => {
      sent.push(fields);
      replies.push(reply);
    });
    // All five requests leave before any reply; slot 3 carries card 10010 + 3 * 10 = 10040.
    expect(sent).toEqual([0, 1, 2, 3, 4].map((slot) => ({ mk_datatype: 0, mk_id: 10010 + slot * 10, mk_lineup: 2, mk_index: slot })));
    codes.slice(0, 4).forEach((c, i) => replies[i]!(c));
    // Even a refusal in the first reply is not reported until the last one arrives.
    expect(reports).toEqual([]);
    replies[4]!(codes[4]!);
    expect(reports).toEqual([report]);
  });
});
