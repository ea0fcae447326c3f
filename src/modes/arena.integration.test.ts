/**
 * The arenas through the real road: from the tavern page into the honor arena, a battle the
 * local server plays and counts, the tavern pass claim it pays for, and the battle's record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bagCount, playerState } from '../../devserver/zone/handlers/player';
import { BattleManager } from '../battle/BattleManager';
import type { HeadlessClient } from '../testing/headlessClient';
import { findShown, findWith, tapNode, untilIdle } from '../testing/finds';
import { closeRewards } from '../testing/finds';
import { seededClient } from '../testing/modesClient';

/**
 * Holds the client of the running test outside the test body, so that it can be closed even when
 * an expectation fails halfway. A test that restarts its client has to store the new one here as
 * well.
 */
let game: HeadlessClient | null = null;

// Clearing the variable after the close matters when the next test fails before it has a client of
// its own: the optional call then does nothing instead of closing the old client a second time.
afterEach(async () => {
  await game?.close();
  game = null;
});

/**
 * Used both to seed the client and to look up the role on the server, so the two sides of each
 * comparison speak of the same player.
 */
const ACCOUNT = 'honorfan';
/**
 * Whole seconds, cut down from milliseconds: 1700000000999 gives 1700000000.
 */
const now = (): number => Math.floor(Date.now() / 1000);
/**
 * Counts an item in the server's role state, not in the client's copy, and reads it afresh on each
 * call. A wait built on it therefore ends when the server has booked the change, which may be
 * before the screen shows it.
 */
const bag = (g: HeadlessClient, id: number): number => bagCount(playerState(g.zone.roles, ACCOUNT, now()), id);

/** Wins the running battle: the computer's side loses its lives, the result view opens. */
async function winBattle(g: HeadlessClient): Promise<void> {
  // Both halves are needed: the next line changes the battle on the server and relies on it being
  // there, and the client must have its battle scene before the end of the battle can be shown on
  // it.
  await g.until(() => g.zone.battles.battleOf(ACCOUNT) !== undefined && BattleManager.Instance().BattleScene !== null, 'the arena battle');
  g.zone.battles.battleOf(ACCOUNT)!.arrange(1, { lives: 0 });
  // The battle still has to end and its result reach the client, so this wait gets an explicit
  // limit of 30000.
  await g.until(() => BattleManager.Instance().endView !== null, 'the result view', 30000);
}

describe('the honor arena against the local server', () => {
  // One long run on one client, because each stage lives off the one before: the win brings the 30
  // points that the pass claim needs, the ticket it costs is the one bought back in the shop, and
  // the same battle must head the records at the end. Moving a stage changes the counts that later
  // ones compare.
  it('plays a battle from the tavern page that counts for the arena and the day, and claims the tavern pass level it reached once', async () => {
    // the deal of the pass offer is settled with the local server's test command: the tester's switch
    const g = (game = await seededClient(ACCOUNT, { services: { tester: true } }));
    g.tap('hallView/_pageSelect/_challenge');
    await g.until(() => g.find('HeroPubView')?.activeInHierarchy === true, 'the tavern page');
    // A lookup to repeat, not a node to keep: the banners are loaded after the page opens, so the
    // first calls may find none. Activity 3 is the honor arena.
    const honorBanner = () => findWith(g.find('HeroPubView'), 'ActivityPlay', (c) => c.activity === 3);
    // The banner ignores taps in any state but 3, so a tap made before this wait ends would open
    // nothing and the wait for the arena would run out.
    await g.until(() => (honorBanner()?.getComponent('ActivityPlay') as Record<string, any> | null)?.state === 3, 'the open honor banner');
    tapNode(honorBanner()!.getChildByName('_btn'), 'the honor banner');
    await g.until(() => g.active('HonorView/_btnGame') === true, 'the honor arena');

    // Item 16 is the honor score, 15 the tavern points and 112 the arena ticket. Later checks are
    // written relative to these counts, so they hold whatever amounts the account was seeded with.
    const before = { score: bag(g, 16), points: bag(g, 15), tickets: bag(g, 112) };
    g.tap('HonorView/_btnGame');
    await winBattle(g);
    // Only the honor score is waited for. The points and the ticket are read straight after it,
    // which also demands that the server has booked them by the time the score changes.
    await g.until(() => bag(g, 16) === before.score + 30, 'the honor score of the win');
    expect(bag(g, 15)).toBe(before.points + 30);
    expect(bag(g, 112)).toBe(before.tickets - 1);
    // A partial match: the day's record may hold other fields, but its number of wins must be
    // exactly 1.
    expect(g.zone.roles.get(ACCOUNT)!.roleres.mk_todaypvpdata).toMatchObject({ mk_pvpwinnum: 1 });
    // the result's reward page offers the day's victory box; watching its video grants the chest once
    g.tap('BattleEndView2/_main/_info/_btnNext');
    g.tap('BattleEndView2/_main/_damage/_btnNext2');
    await g.until(() => g.active('pvpBoxTaskPrefab/_btnContiniu') === true, 'the video box carousel');
    // The total comes from the carousel's own length, so the expectation fixes the position, the
    // first box, and the text format, not how many boxes there are.
    expect([g.text('pvpBoxTaskPrefab/_title'), g.text('pvpBoxTaskPrefab/_numCount')]).toEqual(['广告宝箱', `1/${(g.find('pvpBoxTaskPrefab')!.getComponent('pvpBoxTaskPrefab') as Record<string, any>)._length}`]);
    await g.until(() => g.active('pvpSupportBoxPrefab/_boxIcon') === true, 'the support card');
    expect(g.text('pvpSupportBoxPrefab/_boxIcon/_boxName')).toBe('胜利宝箱');
    // The leave button must stay hidden while a box is on offer. The matching wait further down
    // expects it back once the box has been dealt with.
    await g.until(() => g.active('BattleEndView2/_main/_reward/_btnOver') === false, 'the leave button held back');
    g.tap('pvpBoxTaskPrefab/_btnContiniu');
    await g.until(() => g.text('pvpBoxInfoPrefab/_txtTitle') === '胜利宝箱', 'the victory box');
    expect([g.text('pvpBoxInfoPrefab/_txtTitle'), g.text('pvpBoxInfoPrefab/_txtGold')]).toEqual(['胜利宝箱', 'x230']);
    // Counts again on each call from the log of requests the server received, so the difference
    // between two calls gives the requests sent in between.
    const videos = () => g.zone.scenario.requests.filter((r) => r.name === 'reqvideobegin' || r.name === 'reqvideo').length;
    const videosBefore = videos();
    g.tap('pvpBoxInfoPrefab/_btnWatch');
    // no video on this platform: the offer of the reward for gold stands in for it
    await g.until(() => g.active('guildCreateQurePrefab/_btnRight') === true, 'the video stand-in');
    g.tap('guildCreateQurePrefab/_btnRight');
    await g.until(() => g.find('pvpBoxInfoPrefab') === null, 'the box closed by the granted video');
    // One watched video adds two requests of the counted kinds, so 0 before becomes 2 after. A
    // larger difference would mean that the reward was asked for more than once.
    expect(videos()).toBe(videosBefore + 2);
    expect(playerState(g.zone.roles, ACCOUNT, now()).suppleBox.mk_victoryrewardcount).toBe(1);
    await g.until(() => g.active('BattleEndView2/_main/_reward/_btnOver') === true, 'the leave button back');
    await closeRewards(g);
    g.tap('BattleEndView2/_main/_reward/_btnOver');

    // the hall reopens the honor arena; a ticket is bought in its shop for the day's first price
    await g.until(() => g.active('HonorView/standing/_btnAdd') === true, 'the honor arena again, short of tickets');
    await closeRewards(g);
    g.tap('HonorView/standing/_btnAdd');
    await g.until(() => g.active('ActivityPlayTicketShop/_btnBuy') === true, 'the ticket shop');
    // With no purchase made today the shop quotes the first price, 20, and the full daily
    // allowance of 5.
    expect([g.text('ActivityPlayTicketShop/_btnBuy/_price'), g.text('ActivityPlayTicketShop/_buyCount')]).toEqual(['20', '今日还可购买:5']);
    // Read right before the purchase, since the rewards collected earlier may have changed the
    // number of diamonds.
    const diamonds = bag(g, 2);
    g.tap('ActivityPlayTicketShop/_btnBuy');
    // The shop destroys itself only on a reply with code 0, so its disappearance shows that the
    // server accepted the purchase, and the counts can be read without another wait.
    await g.until(() => g.find('ActivityPlayTicketShop') === null, 'the shop closed by the purchase');
    // The battle took one ticket and the purchase gives one back: from 5 tickets the count goes to
    // 4 and returns to 5, while 20 diamonds are gone.
    expect([bag(g, 2), bag(g, 112)]).toEqual([diamonds - 20, before.tickets]);
    await closeRewards(g);
    // The server's count is already right at this point; this waits for the arena's label to
    // follow it.
    await g.until(() => g.text('HonorView/standing/_ticket') === String(before.tickets), 'the ticket count in the arena');
    g.tap('HonorView/_btnClose');

    // the 30 tavern points of the win reach level 1: its free reward is claimed once
    await g.until(() => g.active('HeroPubView/_pubBox/_btnHeroPub2') === true, 'the waiting pass claim on the tavern page');
    // The page shows this button in place of _btnHeroPub only while the pass preview reports a
    // waiting claim, so its presence already confirms that the win's points arrived.
    g.tap('HeroPubView/_pubBox/_btnHeroPub2');
    // Looked up anew each time because a scrolling list may hand a cell to another level.
    const level1 = () => findWith(g.find('HeroPubPassportView'), 'HeroPubPassportAwardItem', (c) => c.id === 1);
    await g.until(() => level1()?.getChildByName('_btnnormal2')?.activeInHierarchy === true, 'the claim of level 1');
    tapNode(level1()!.getChildByName('_btnnormal2'), "level 1's free claim");
    await g.until(() => level1()?.getChildByName('_normalGet')?.activeInHierarchy === true, 'level 1 claimed');
    expect(playerState(g.zone.roles, ACCOUNT, now()).barPass.mk_barfreeaward_record).toEqual([1]);
    // The whole role is kept as text, so that the refused claim below can be shown to change
    // nothing at all, not just to leave the claim record alone.
    const stored = JSON.stringify(g.zone.roles.get(ACCOUNT));
    let refusal: number | null = null;
    // Sends the claim of level 1 directly, since the view now shows that level as claimed. Any
    // reply ends the wait, even one with code 0, so a wrongly accepted claim fails on the code and
    // not on a timeout.
    g.app.ProtoBuf.sendCmd(10075, { mk_type: 5, mk_id: 1 }, 10076, (r) => void (refusal = r.code));
    await g.until(() => refusal !== null, "the second claim's reply");
    expect(refusal).toBe(1007603);
    expect(JSON.stringify(g.zone.roles.get(ACCOUNT))).toBe(stored);

    // the pass offer goes to the payment service; once the deal is settled the pass reward of level 1 opens
    await closeRewards(g);
    g.tap('HeroPubPassportView/_btnBuy');
    await g.until(() => g.active('HeroPubPassCardActiveView/plus/_btnplus') === true, 'the pass offer');
    expect(g.text('HeroPubPassCardActiveView/plus/_btnplus/_plusPrice')).toBe('30元');
    g.tap('HeroPubPassCardActiveView/plus/_btnplus');
    // The request carries the price in hundredths of a yuan: the 30 on the button becomes 3000.
    // Comparing the whole array also proves that the tap produced exactly one request.
    expect(g.platform.payment.requests).toEqual([{ table: 'shopPermission', id: 50004, name: '勇者通行证', price: 3000 }]);
    let settled: string | null = null;
    // Settles the deal on the server before the platform reports the payment as complete, so that
    // the pass is already bought there when the client hears of it.
    g.app.ProtoBuf.sendCmd(10071, { mk_gmvalue: 'tavernpass 50004' }, 10072, (r) => void (settled = String(r.mk_msg)));
    await g.until(() => settled !== null, 'the settled deal');
    expect(settled).toBe('ok');
    g.platform.payment.complete();
    await g.until(() => g.text('HeroPubPassCardActiveView/plus/_btnplus/_plusPrice') === '已购买', 'the pass shown as bought');
    await closeRewards(g);
    g.tap('HeroPubPassCardActiveView/_btnClose');
    // the pack's points moved the track on: back to level 1, the highest level on top
    (g.find('HeroPubPassportView/_ScrollView')!.getComponent('ScrollViewE') as unknown as { scrollToIndex(i: number): void }).scrollToIndex(73);
    // The pass reward has its own button and its own claim record, apart from the free reward of
    // the same level claimed earlier.
    await g.until(() => level1()?.getChildByName('_btnpass2')?.activeInHierarchy === true, "level 1's pass claim");
    tapNode(level1()!.getChildByName('_btnpass2'), "level 1's pass claim");
    await g.until(() => (playerState(g.zone.roles, ACCOUNT, now()).barPass.mk_barpasscardaward_record as number[]).includes(1), 'the pass reward claimed');
    await closeRewards(g);
    g.tap('HeroPubPassportView/_btnClose');

    // the battle records, from the settings menu: the honor battle just won, newest first
    g.tap('hallView/_pageSelect/_battle');
    await g.until(() => g.active('homeView/_setting') === true, 'the battle page');
    g.tap('homeView/_setting');
    await g.until(() => g.active('SettingAlert/_battleRecord') === true, 'the settings menu');
    g.tap('SettingAlert/_battleRecord');
    const first = () => findWith(g.find('BattleRecordView'), 'battleRecordItem', (c) => c.index === 0);
    await g.until(() => first() !== null && g.text('BattleRecordView/_no') !== null, 'the battle records');
    // Gives the list time to fill its cells before the labels of the top one are read.
    await g.run(300);
    const cell = first()!;
    expect([cell.getChildByName('_typeName'), cell.getChildByName('_result')].map((n) => (n?.getComponent('Label') as unknown as { string: string }).string)).toEqual(['荣耀竞技场', '胜利']);
    expect(g.active('BattleRecordView/_no')).toBe(false);
    g.tap('BattleRecordView/_close');
    await g.until(() => g.find('BattleRecordView') === null, 'the records closed');
  }, 120_000);

  // Works on both arenas' card views in one session, so the last expectation can show that
  // choosing a leader for the random arena leaves the chosen honor lineup untouched.
  it('places an unlocked pool card into the honor lineup and picks the random leader, the honor lineup kept', async () => {
    const g = (game = await seededClient(ACCOUNT));
    // Reads the server's record again on each call, so it can serve inside a wait.
    const honor = () => playerState(g.zone.roles, ACCOUNT, now()).activityPlay as Record<string, any>;
    g.tap('hallView/_pageSelect/_challenge');
    await g.until(() => findWith(g.find('HeroPubView'), 'ActivityPlay', (c) => c.activity === 3 && c.state === 3) !== null, 'the open honor banner');
    tapNode(findWith(g.find('HeroPubView'), 'ActivityPlay', (c) => c.activity === 3)!.getChildByName('_btn'), 'the honor banner');
    await g.until(() => g.active('HonorView/_btnbattle') === true, 'the honor arena');
    g.tap('HonorView/_btnbattle');
    await g.until(() => g.active('HonorHeroView/_heroInfo/_scrollview') === true, 'the honor card view');
    await g.run(500);
    // Tells whether the selection pop-up, or the named child of it, is visible. The pop-up is
    // reached through the view's own field, and a child that does not exist counts as not shown.
    const pop = (child?: string): boolean => {
      const p = (g.find('HonorHeroView')!.getComponent('HonorHeroView') as Record<string, any>)._sclectHero as import('../engine/Node').Node;
      return (child ? p.getChildByName(child) : p)?.activeInHierarchy === true;
    };
    // A copy, so that the old order kept for comparison cannot change together with the server's
    // record when the card is placed.
    const lineup = [...honor().mk_honorarenadata.mk_lineupitems[0].mk_lineup_ids] as number[];
    // a locked card offers no placement, an unlocked one does
    const cells = () => g.find('HonorHeroView/_heroInfo/_scrollview');
    const grid = () => g.find('HonorHeroView/_heroInfo/_scrollview')!.getComponent('ScrollViewE') as unknown as { scrollToIndex(i: number): void; getScrollviewDatas(): unknown[] };
    // The list mixes cards with entries that are empty or have no hero, so both tests are needed
    // before ableDrag is looked at. The first card without that field is the first locked one.
    const lockedAt = (g.find('HonorHeroView')!.getComponent('HonorHeroView') as Record<string, any>).list.findIndex((e: any) => e && 'hero' in e && e.ableDrag === undefined);
    // The cell is looked up only after the list has been scrolled to its index and given time to
    // draw, as a list of this kind need not hold cells for entries out of view.
    grid().scrollToIndex(lockedAt);
    await g.run(300);
    const locked = findWith(cells(), 'heroInfoitem1', (c) => c.index === lockedAt);
    tapNode(locked?.getChildByName('_heroInfoitem'), 'a locked card');
    await g.until(() => pop(), 'the selection pop-up');
    expect([pop('_btnInfo'), pop('_btnSelect')]).toEqual([true, false]);
    grid().scrollToIndex(0);
    await g.run(300);
    // at rank 4 the five unlocked cards are the lineup's: the fifth card goes to the third slot, the two swap
    const free = findWith(cells(), 'heroInfoitem1', (c) => c.data?.ableDrag === true && c.data.hero.getNumber('id') === lineup[4]);
    // Kept as a number because the placement below is checked twice by this id, on the server and
    // in the redrawn slot.
    const id = (free!.getComponent('heroInfoitem1') as Record<string, any>).data.hero.getNumber('id') as number;
    tapNode(free!.getChildByName('_heroInfoitem'), 'an unlocked card');
    await g.until(() => pop('_btnSelect'), 'the select button');
    tapNode(((g.find('HonorHeroView')!.getComponent('HonorHeroView') as Record<string, any>)._sclectHero as import('../engine/Node').Node).getChildByName('_btnSelect'), 'the select button');
    await g.until(() => g.active('HonorHeroView/_heroInfo/_lineUpShow') === true, 'the placement');
    // Slots count from 0, so _slot2 is the third one and matches index 2 of the lineup ids.
    g.tap('HonorHeroView/_heroInfo/_battleHeros/_slot2/_quality');
    await g.until(() => honor().mk_honorarenadata.mk_lineupitems[0].mk_lineup_ids[2] === id, 'the card in the third slot');
    // The card was already in the lineup, so placing it swaps two entries instead of making a
    // duplicate: a, b, c, d, e becomes a, b, e, d, c.
    expect(honor().mk_honorarenadata.mk_lineupitems[0].mk_lineup_ids).toEqual([lineup[0], lineup[1], lineup[4], lineup[3], lineup[2]]);
    await g.until(() => (g.find('HonorHeroView/_heroInfo/_battleHeros/_slot2')!.getComponent('heroInfoitem') as Record<string, any>).hero?.getNumber('id') === id, 'the slot redrawn');
    expect(g.active('HonorHeroView/_heroInfo/_lineUpShow')).toBe(false);
    g.tap('HonorHeroView/_btnClose');
    g.tap('HonorView/_btnClose');

    // the random card view: the pool at the arena's crit, no lineup tabs, a leader pick that leaves the honor lineup alone
    const honorIndex = Number(honor().mk_honorarenadata.mk_lineup ?? 0);
    tapNode(findWith(g.find('HeroPubView'), 'ActivityPlay', (c) => c.activity === 4)!.getChildByName('_btn'), 'the random banner');
    await g.until(() => g.active('RandomView/_btnbattle') === true, 'the random arena');
    g.tap('RandomView/_btnbattle');
    await g.until(() => g.text('honorHeroTitle/crit/_ctrDam') === '1000%', 'the random pool head');
    g.tap('RandomHeroView/_tag/tab1');
    await g.until(() => g.active('RandomHeroView/_playerHero/_scrollview1') === true, 'the leader page');
    // The leader page shows its lineup tabs for arena 3 only, and this one was opened for arena 4.
    expect(g.active('RandomHeroView/_playerHero/_group1')).toBe(false);
    await g.run(300);
    const leader = findWith(g.find('RandomHeroView/_playerHero/_scrollview1'), 'OwnerHeroItem', (c) => c.data?.hero?.getNumber('id') === 20020);
    // Falls back to the cell itself when it has no _quality child.
    tapNode(leader?.getChildByName('_quality') ?? leader, 'the second leader');
    await g.until(() => g.active('OwnerHeroAlert/_btnLineUp') === true, 'the leader pop-up');
    g.tap('OwnerHeroAlert/_btnLineUp');
    await g.until(() => Number(honor().mk_randomarenadata.mk_ownerheroid) === 20020, 'the random leader on the server');
    await g.until(() => g.text('RandomHeroView/_heroInfo/lineup/_owenHero/_owenHeroName') === '精灵射手', 'the random tile redrawn');
    // Compares the honor lineup's number after both the server and the tile have taken the new
    // leader, when a stray change would be visible.
    expect(Number(honor().mk_honorarenadata.mk_lineup ?? 0)).toBe(honorIndex);
  }, 120_000);

  it('copies an owned recommended deck into the active lineup, kept after a reload; a deck short of a card is refused', async () => {
    const first = await seededClient(ACCOUNT);
    game = first;
    first.tap('hallView/_pageSelect/_hero');
    await first.until(() => findShown(first.find('heroInfoView'), 'lockHeroTitle')?.getChildByName('_btnTJ')?.activeInHierarchy === true, 'the heroes page header');
    tapNode(findShown(first.find('heroInfoView'), 'lockHeroTitle')!.getChildByName('_btnTJ'), 'the recommended lineups');
    // Besides the deck's id, the cell must hold five card ids, so one that has not been filled yet
    // is passed over and the wait goes on.
    const deck = (id: number) => findShown(first.find('Alert_Recommend'), 'RecommendItem', (c) => c.data?.getValFromColName('id') === id && c.ids.length === 5);
    await first.until(() => deck(2)?.getChildByName('_lineUp')?.activeInHierarchy === true, 'the beginner decks');
    tapNode(deck(2)!.getChildByName('_lineUp'), 'the second deck');
    await first.until(() => first.toasts().includes('已复制该阵容'), 'the copy reported');
    // The order counts as well: the same five ids in another order would fail the comparison.
    const wanted = [10010, 10100, 10030, 10160, 10050];
    expect((first.zone.roles.get(ACCOUNT)!.roleres.mk_lineup as { mk_lineup_ids: number[] }[])[0]!.mk_lineup_ids).toEqual(wanted);
    await untilIdle(first);
    tapNode(first.find('Alert_Recommend/_main/TabBox/tab1'), 'the advanced tab');
    await first.until(() => deck(3)?.getChildByName('_lineUp')?.activeInHierarchy === true, 'the advanced decks');
    tapNode(deck(3)!.getChildByName('_lineUp'), 'a deck short of cards');
    // Read with no wait after the tap, so the refusal has to appear at once, without a round trip
    // to the server.
    expect(first.toasts().at(-1)).toBe('缺少队伍内英雄，无法复制该阵容');

    // The restarted client takes the place of the first in the shared variable, so the cleanup
    // closes the one that is running.
    const again = (game = await first.restart());
    expect(await again.login(ACCOUNT)).toBe('hall');
    // Read from the role data the new client received at login, which shows that the copied deck
    // was stored and did not just live in the first client's memory.
    expect((again.app.userData as unknown as { roleInfo: { mk_lineup: { mk_lineup_ids: number[] }[] } }).roleInfo.mk_lineup[0]!.mk_lineup_ids).toEqual(wanted);
  }, 120_000);
});
