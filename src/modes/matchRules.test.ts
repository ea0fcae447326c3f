/*
 * Checks the match pop-up rules against the JSON tables in resources/config instead of made-up
 * rows. The expected states and hint counts therefore depend on the content of those tables as
 * well as on the code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonTable } from '../framework/config/JsonTable';
import { battleReadyRows, matchingHints, matchingLook, rankMove } from './matchRules';

const table = (name: string): JsonTable => new JsonTable(JSON.parse(readFileSync(new URL(`../../resources/config/${name}.json`, import.meta.url), 'utf8')), name);

describe('the match pop-ups', () => {
  // Each list has one state per table row: 0 not reached, 1 claimable, 2 claimed. With 3 wins and
  // id 1 claimed, the second row is claimable and the third still needs more wins.
  it.each([
    ['3 wins, reward 1 claimed', { mk_pvpwinnum: 3, mk_awarddata: [1] }, [2, 1, 0, 0]],
    ['a claimed row below its wins still shows claimed', { mk_pvpwinnum: 0, mk_awarddata: [3] }, [0, 0, 2, 0]],
    ['no record of today', undefined, [0, 0, 0, 0]],
    ['every reward won', { mk_pvpwinnum: 7 }, [1, 1, 1, 1]],
  ])("today's rewards: %s", (_what, today, states) => {
    expect(battleReadyRows(table('fightingreward'), today).map((r) => r.mk_state)).toEqual(states);
  });

  it.each([
    [{ mk_type: 2 }, '组队', 'UI/Icon/Coop_ico', 2],
    [{ mk_type: 1, mk_activity: 1 }, '荣耀竞技场', 'UI/Icon/PvP_ico', 3],
    [{ mk_type: 1, mk_activity: 2 }, '随机竞技场', 'UI/Icon/PvP_ico', 4],
    [{ mk_type: 1, mk_activity: 3 }, 'PVP', 'UI/Icon/PvP_ico', 1],
    [{ mk_type: 1 }, 'PVP', 'UI/Icon/PvP_ico', 1],
  ])('a matchmaking of %j reads %s', (reply, caption, icon, tipType) => {
    expect(matchingLook(reply)).toEqual({ caption, icon, tipType });
  });

  it("a matchmaking's hints are its type's, then the general ones, in table order", () => {
    const tips = table('tips');
    const coop = matchingHints(tips, 2);
    const general = tips.getRowsFromColName('type', 0).map((r) => String(r.getValFromColName('des')));
    expect(coop).toEqual([...tips.getRowsFromColName('type', 2).map((r) => String(r.getValFromColName('des'))), ...general]);
    // Both totals include the general hints, so adding a general row to the table changes 14 and
    // 15 together.
    expect(coop).toHaveLength(14);
    expect(matchingHints(tips, 1)).toHaveLength(15);
  });

  // A smaller number is the better place, so 12 to 9 rises by 3; an unchanged place counts as not
  // rising.
  it.each([
    [12, 9, true, 3],
    [9, 12, false, 3],
    [5, 5, false, 0],
  ])('places %i to %i: rising %s by %i', (before, after, rising, moved) => {
    expect(rankMove({ mk_beforecuprank: before, mk_curcuprank: after })).toEqual({ rising, moved });
  });
});
