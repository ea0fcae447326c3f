/*
 * Opens the real cell prefab in a reset lobby world, gives it one record and reads back what it
 * drew. The table covers a win, a co-op loss that falls back to the first level, and a record with
 * a single side.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppMain } from '../../framework/app/AppMain';
import { labelText } from '../../framework/reward/nodeText';
import { openPrefab } from '../../framework/reward/testing';
import { resetLobbyWorld, runUntil, setRole } from '../../testing/lobbyWorld';
import { BATTLE_RECORD_ITEM_PREFAB, battleRecordItem } from './BattleRecordView';

beforeEach(() => {
  resetLobbyWorld();
  setRole();
});

afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

/**
 * Builds one side with two cards, which is why the test expects two active cells.
 */
const side = (nick: string, cup: number, leader = 20010) => ({ mk_nick: nick, mk_cup: cup, mk_lv: 3, mk_headid: 1000, mk_headframeid: 2000, mk_ownerheroid: leader, mk_battleheroinfo: [{ mk_cid: 10010, mk_lv: 4 }, { mk_cid: 10020, mk_lv: 5 }] });

async function cell(record: Record<string, unknown>): Promise<battleRecordItem> {
  const node = await openPrefab(BATTLE_RECORD_ITEM_PREFAB, 'Modal');
  const c = node.getComponent(battleRecordItem)!;
  c.setData(record, 0, [record]);
  // `updateUI` writes a non-empty result for a win and a loss alike, so this label tells that
  // drawing has happened.
  await runUntil(() => labelText(c._result) !== '');
  return c;
}

describe('a battle record', () => {
  it.each([
    ['a won honor battle', { mk_iswin: true, mk_type: 3, mk_team_info: [side('甲', 30), side('乙', 40)] }, ['荣耀竞技场', '胜利', '', '30', '40']],
    ['a lost team battle without its level', { mk_iswin: false, mk_type: 2, mk_team_info: [side('甲', 30), side('乙', 40)] }, ['组队模式', '失败', '第1章第1层', '30', '40']],
    ['a record of one side only', { mk_iswin: true, mk_type: 1, mk_team_info: [side('甲', 30)] }, ['竞技模式', '胜利', '', '30', '']],
  ])('%s reads its mode, result, level and trophies', async (_what, record, texts) => {
    const c = await cell(record);
    // The texts are compared in this order: mode, result, level, own trophies, other trophies.
    expect([c._typeName, c._result, c._result1, c._cup, c._otherCup].map(labelText)).toEqual(texts);
    expect(c._myheros.children.filter((n) => n.active)).toHaveLength(2);
    expect(c._otherplayerIcon.active).toBe(record.mk_team_info.length > 1);
    // With one side, no card of the opponent may be active.
    expect(c._otherheros.children.some((n) => n.active)).toBe(record.mk_team_info.length > 1);
  });
});
