/**
 * The match modes through the real road: the headless client (booted as the browser entry boots
 * it) against the local zone server. A player wins a battle, claims the day's first PvP-win reward
 * (a second claim is refused), and opens both leaderboards, finding the own row on each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bagCount, playerState } from '../../devserver/zone/handlers/player';
import { arenaRank } from '../../devserver/zone/handlers/modesBoards';
import type { HeadlessClient } from '../testing/headlessClient';
import { findWith, tapNode } from '../testing/finds';
import { closeRewards } from '../testing/finds';
import { seededClient } from '../testing/modesClient';
import { battleRankItem } from './rank/battleRankItem';

/**
 * Kept outside the tests so that the client is also closed when a test fails halfway.
 */
let game: HeadlessClient | null = null;

afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'arenafan';
const now = (): number => Math.floor(Date.now() / 1000);
type Rec = Record<string, any>;

/**
 * Reads the count from the server's role record, so the assertions check what was really granted
 * and not what the client displays.
 */
const bag = (g: HeadlessClient, id: number): number => bagCount(playerState(g.zone.roles, ACCOUNT, now()), id);

describe('the match modes against the local server', () => {
  it("claims the day's PvP-win reward once and finds the own row on both leaderboards", async () => {
    game = await seededClient(ACCOUNT);
    const g = game;
    // one win today, on the server's record
    g.zone.roles.update(ACCOUNT, (r) => void (r.roleres.mk_todaypvpdata = { mk_pvpwinnum: 1, mk_awarddata: [] }));
    // The win was written straight into the server's record while a client was already running, so
    // the client restarts and logs in again before the pop-up is opened.
    const again = await g.restart();
    // The restarted client takes the place of the first one here, so that afterEach closes the one
    // in use.
    game = again;
    expect(await again.login(ACCOUNT)).toBe('hall');

    again.tap('homeView/_btnStar1');
    await again.until(() => again.active('Alert_BattleReady') === true, 'the battle-ready pop-up');
    await again.run(300);
    // Takes the states from the list's data and not from its cells, so a row counts whether or not
    // a cell shows it.
    const rows = () => (again.find('Alert_BattleReady/_rewardList')!.getComponent('ScrollViewE') as Rec).getScrollviewDatas() as Rec[];
    expect(rows().map((r) => r.mk_state)).toEqual([1, 0, 0, 0]);
    const diamonds = bag(again, 2);
    // The cell is looked up by the id in its config row, so the tap does not depend on where the
    // cell stands among the list's children.
    const first = findWith(again.find('Alert_BattleReady/_rewardList'), 'BattleReadyRewardItem', (c) => Number(c.data?.config.getValFromColName('id')) === 1);
    tapNode(first?.getChildByName('_btnGet'), "the first reward's claim");
    await again.until(() => rows()[0]?.mk_state === 2, 'the claimed reward');
    expect(bag(again, 2)).toBe(diamonds + 10);
    // the second claim of the same reward is refused and changes nothing
    let refusal: number | null = null;
    // Sent directly instead of through the button, so that the server itself has to refuse the
    // repeat; the callback keeps the code, which starts as null so that any reply ends the wait.
    again.app.ProtoBuf.sendCmd(12417, { mk_id: 1 }, 12418, (r) => void (refusal = r.code));
    await again.until(() => refusal !== null, "the second claim's reply");
    expect(refusal).toBe(1241804);
    expect(bag(again, 2)).toBe(diamonds + 10);
    await closeRewards(again);
    again.tap('Alert_BattleReady/_close');

    // the trophy board, then the crit-damage board: the own row on each
    again.tap('homeView/_rank');
    await again.until(() => again.active('rankView/_battleRankItem') === true, 'the trophy board');
    const own = () => again.find('rankView/_battleRankItem')!.getComponent(battleRankItem)!;
    // The own row's node can be active before its data is there, so the test waits for the data's
    // type before reading the name and score.
    await again.until(() => own().data?.type === 0, 'the own row of the trophy board');
    expect(own().data!.data.mk_nick).toBe(again.zone.roles.get(ACCOUNT)!.role.mk_nick);
    expect(Number(own().data!.data.mk_score)).toBe(120);
    expect(own().index).toBeGreaterThanOrEqual(0);
    again.tap('rankView/tabs/_Toggle2');
    // The own row is the same node on both boards; only the type in its data, 0 for trophies and 2
    // for crit damage, tells that the switch has finished.
    await again.until(() => own().data?.type === 2, 'the crit-damage board');
    expect(again.text('rankView/_battleRankItem/_crit/_crittxt')).toBe('150%');
  });

  it("the lobby leaderboard has a tab for each of its two boards, and each lists the server's board of its own records", async () => {
    game = await seededClient(ACCOUNT);
    const g = game;
    g.zone.roles.update(ACCOUNT, (r) => void (r.roleres.mk_ctr_dmg = 2500));
    g.tap('homeView/_rank');
    await g.until(() => g.active('rankView/_battleRankItem') === true, 'the leaderboard');
    // A tab's caption is its first child not named "check", and hidden tabs are left out, so a
    // third visible tab would fail the comparison.
    const tabs = (g.find('rankView/tabs')?.children ?? []).filter((t) => t.activeInHierarchy).map((t) => t.children.find((c) => c.name !== 'check')?.getComponent('Label') as { string?: string } | null);
    expect(tabs.map((l) => l?.string)).toEqual(['奖杯榜', '暴击伤害榜']);
    // Both sides are reduced to id, score and type, with numbers converted, so that they can be
    // compared directly, order included.
    const listed = (): Rec[] => ((g.find('rankView/_scrollView')!.getComponent('ScrollViewE') as Rec).getScrollviewDatas() as Rec[]).map((r) => ({ id: Number(r.data.mk_id), score: Number(r.data.mk_score), type: r.type }));
    // The expected board is computed by the server's own function from the same role records at
    // the moment of the comparison.
    const board = (type: number): Rec[] => arenaRank(g.zone.roles, type, now()).map((r) => ({ id: Number(r.mk_id), score: Number(r.mk_score), type }));
    // The second tab goes first because the leaderboard opens on type 0: waiting for type 2 and
    // then for 0 makes each wait see a real change of board.
    for (const [tab, type] of [['_Toggle2', 2], ['_Toggle1', 0]] as const) {
      g.tap(`rankView/tabs/${tab}`);
      await g.until(() => listed()[0]?.type === type, `the board ${type}`);
      expect(listed()).toEqual(board(type));
    }
    // Comparing the lists alone would also pass if both lacked the new value, so the 2500 written
    // above is looked for on the player's own row.
    expect(board(2).find((r) => r.id === Number(g.zone.roles.get(ACCOUNT)!.role.mk_roleid))?.score).toBe(2500);
  });
});
