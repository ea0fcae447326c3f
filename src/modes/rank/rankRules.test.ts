/*
 * Checks the leaderboard rules against the shipped config tables, which are loaded once before the
 * cases run. The expected chests and counts therefore depend on those tables and must follow when
 * they change.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigManager } from '../../framework/config/ConfigManager';
import { loadShippedTables } from '../../framework/reward/testing';
import { bandText, boardRows, chestEntries, critText, rankBand, rowMedal, type OwnSource } from './rankRules';

/**
 * The local scores all differ, so an expected 120, 30 or 2500 shows which source ownScore read.
 */
const own: OwnSource = { roleId: 100001, nick: '我', headId: 1000, frameId: 2000, guildName: '', item: (id) => ({ 5: 120, 16: 30, 17: 10 })[id] ?? 0, critDamage: 2500 };

describe('leaderboards', () => {
  beforeAll(() => loadShippedTables());

  // Pairs such as 1000 and 1001, or 200 and 201, stand on both sides of a last band's end; board 2
  // has no band type at all.
  it.each([
    [0, 1, 400],
    [0, 3, 402],
    [0, 10, 403],
    [0, 501, 409],
    [0, 1000, 409],
    [0, 1001, null],
    [3, 200, 427],
    [3, 201, null],
    [4, 4, 443],
    [5, 21, 455],
    [2, 1, null],
  ])('board %i, rank %i: the chest of its band is %s', (board, rank, chest) => {
    expect(rankBand(ConfigManager.getInstance(), board, rank)?.chest ?? null).toBe(chest);
  });

  // In the first case the listed score of 200 wins over the local 120. The kingdom board has no
  // local score, hence 0.
  it.each([
    ['on the board', [{ mk_id: 900001, mk_score: 500 }, { mk_id: 100001, mk_score: 200 }], 0, 1, 200],
    ['off the trophy board', [{ mk_id: 900001, mk_score: 500 }], 0, -1, 120],
    ['off the crit board', [], 2, -1, 2500],
    ['off the honor board', [], 3, -1, 30],
    ['off the kingdom board', [], 5, -1, 0],
  ])('the own row %s', (_what, list, type, index, score) => {
    const { own: row, ownIndex, rows } = boardRows({ mk_rank_data: list, mk_type: type }, own);
    expect(rows).toHaveLength(list.length);
    expect(ownIndex).toBe(index);
    expect(row.data.mk_score).toBe(score);
    expect(row.type).toBe(type);
    if (index === -1) expect(row.data.mk_guildname).toBe('无公会');
  });

  it('texts and pictures of rows and bands', () => {
    // 2500 / 100 + 150 gives 175, and a missing score counts as 0.
    expect([critText(2500), critText(0), critText(undefined)]).toEqual(['175%', '150%', '150%']);
    expect([rowMedal(0), rowMedal(2), rowMedal(3), rowMedal(-1)]).toEqual(['UI/adorn/MirrorTrialFirstPlaceIcon', 'UI/adorn/MirrorTrialThirdPlaceIcon', '', '']);
    expect([bandText(1, 1), bandText(4, 10)]).toEqual(['1', '4-10']);
  });

  it("a chest's shown contents multiply the show row's count by the part's; the support box reads its shipped five", () => {
    // The last entry shows that a part whose count comes to 0 is kept in the list.
    expect(chestEntries(ConfigManager.getInstance(), 460).map((e) => [e.itemId, e.count])).toEqual([[1, 210], [200, 12], [201, 4], [202, 1], [203, 0]]);
    expect(chestEntries(ConfigManager.getInstance(), 99999)).toEqual([]);
  });
});
