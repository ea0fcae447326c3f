/*
 * Runs the whole hall against a fake network and a hand-driven clock, from page switching and
 * login requests to dots, markers, invites and notices. Most tests place role data, storage or
 * snapshots first, then open the hall, raise the event that a server reply would raise, and read
 * the resulting nodes. Role data, the bag, storage and the application object are shared state, so
 * the world is rebuilt before each test and the spies are restored after it. Page and view loads
 * take time, which is why tests wait for a node to appear before they look inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../engine/Node';
import { findNode, input } from '../engine/input';
import { storage } from '../engine/storage';
import { RichText } from '../engine/components/RichText';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { labelText } from '../framework/reward/nodeText';
import { TimeUtil } from '../framework/time/TimeUtil';
import { localNow } from '../framework/time/localClock';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/UserData';
import type { FakeNet } from '../net/testing/FakeNet';
import { ACTIVITY_PLAY_KEY, ARENA_VIEW_PREFABS, GUILD_ICON_MARKED, GUILD_ICON_PLAIN, MARQUEE_MAX_CHARS, PAGES, Page, RANK_CHANGE_VIEW_PREFAB, TEAMWORK_LEVEL_VIEW_PREFAB, hallView } from './hallView';
import { openHall, resetHallWorld, runFor, runFrames, runUntil, setRole } from '../testing/hallWorld';

/**
 * The fake connection of the current test: it records what is sent, and can push messages or
 * answer requests automatically.
 */
let net: FakeNet;

beforeEach(() => {
  ({ net } = resetHallWorld());
  vi.spyOn(AudioManager.prototype, 'playMusic').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  AppMain.resetForTests();
});

const pageNode = (hall: hallView, page: number): Node => hall._content.children[page]!;
/**
 * The prefab a page was filled from, or undefined while the page is still empty.
 */
const loadedPath = (hall: hallView, page: number): string | undefined => pageNode(hall, page).children[0]?.props.__prefabPath as string | undefined;

/**
 * Counts the node itself and all its descendants, hidden ones included.
 */
function countNodes(n: Node): number {
  return 1 + n.children.reduce((s, c) => s + countNodes(c), 0);
}

/**
 * Puts `[id, count]` pairs in the bag and raises the event that makes the hall rebuild its caches
 * and markers.
 */
function bag(items: [number, number][]): void {
  userData.bagitems = items.map(([mk_id, mk_num]) => ({ mk_id, mk_num }));
  AppMain.Invoke.Event.emit(EventKeyEnum.getBagItems);
}

describe('hall pages', () => {
  it('loads the battle page at once, the heroes page in the background, the others on first choice, each once', async () => {
    const hall = await openHall();
    expect(hall.curPage).toBe(Page.battle);
    expect(loadedPath(hall, Page.battle)).toBe(PAGES[Page.battle]);
    expect(pageNode(hall, Page.shop).children).toHaveLength(0);
    await runFor(200);
    // The heroes page arrives without being chosen; the checks after this make sure that it stays
    // hidden and does not take over the current page.
    await runUntil(() => pageNode(hall, Page.heroes).children.length === 1);
    expect(hall.curPage).toBe(Page.battle);
    expect(pageNode(hall, Page.heroes).active).toBe(false);
    // Installed after the battle and heroes pages have loaded, so it records just the loads that
    // the following switches cause. It calls through, so the pages really load.
    const load = vi.spyOn(LoaderManager.prototype, 'loadPrefab');
    // Shop and guild are chosen twice, yet three loads are expected. The second choice comes
    // before any time has passed, so a load still under way must count as well.
    for (const page of [Page.shop, Page.guild, Page.tavern, Page.shop, Page.guild]) hall.SetPage(page);
    expect(load.mock.calls.map((c) => c[0])).toEqual([PAGES[Page.shop], PAGES[Page.guild], PAGES[Page.tavern]]);
    // The guild page is shown without the currency bar, and the heroes page brings it back.
    expect([hall._topInfo.active, pageNode(hall, Page.guild).active]).toEqual([false, true]);
    hall.SetPage(Page.heroes);
    expect(hall._topInfo.active).toBe(true);
  });

  it('opening and closing each page 100 times leaves the node count where it was', async () => {
    const hall = await openHall();
    for (const page of [0, 1, 3, 4]) hall.SetPage(page);
    // Pages are loaded on first choice, so they must all be in place before the count is taken;
    // otherwise their first load would look like a leak.
    await runUntil(() => [0, 1, 3, 4].every((p) => pageNode(hall, p).children.length === 1));
    // the guild page builds its content each time it is shown
    const guildContent = (): number => pageNode(hall, Page.guild).children[0]?.getChildByName('_content')?.children.length ?? 0;
    // Shows the guild page once so that the content it builds is part of the starting count.
    hall.SetPage(Page.guild);
    await runUntil(() => guildContent() === 1);
    hall.SetPage(Page.battle);
    await runFrames(5);
    const before = countNodes(hall.node);
    // A single node left behind per switch would add at least 100 to the count, so a slow leak
    // cannot pass unnoticed.
    for (let round = 0; round < 100; round++) {
      for (const page of [0, 1, 3, 4]) {
        hall.SetPage(page);
        hall.SetPage(Page.battle);
      }
    }
    await runFrames(5);
    // The guild content may still be on its way after the last round, so the count waits for it as
    // it did at the start.
    await runUntil(() => guildContent() === 1);
    await runFrames(5);
    expect(countNodes(hall.node)).toBe(before);
  });

  it('a tab locked by "banBtn" ignores taps and plays no sound; freed, it switches with the tab sound', async () => {
    const hall = await openHall();
    const sounds = vi.spyOn(AudioManager.instance, 'playSound').mockImplementation(() => undefined);
    // The event's argument locks the tabs with true and frees them with false.
    EventBus.dispatch(EventKeyEnum.banBtn, null, true);
    input.tapNode(hall._shop);
    // The page and the sound are checked together: a locked tab must not even click.
    expect([hall.curPage, sounds.mock.calls.length]).toEqual([Page.battle, 0]);
    expect(hall._shop.getComponentInChildren(Sprite)!.grayscale).toBe(true);
    EventBus.dispatch(EventKeyEnum.banBtn, null, false);
    input.tapNode(hall._shop);
    expect(hall.curPage).toBe(Page.shop);
    // Looks for the tab sound among those played, so other sounds of the switch do not matter.
    expect(sounds.mock.calls.map((c) => c[0])).toContain('UI_Swipe');
  });

  it('"gotoShop" switches the page, sets the shop tab and calls back', async () => {
    const hall = await openHall();
    const done = vi.fn();
    // The last two arguments are the shop tab and the callback.
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3, done);
    expect(hall.curPage).toBe(Page.shop);
    // The page changes at once but its prefab loads later, so the requested tab has to survive
    // until the shop view exists.
    await runUntil(() => pageNode(hall, Page.shop).children.length === 1);
    await runFrames(2);
    const shop = pageNode(hall, Page.shop).children[0]!.getComponent('ShopView') as unknown as { tab: number };
    expect(shop.tab).toBe(3);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('post-login requests', () => {
  it('sends the twenty data requests in their order, the role data only with a role', async () => {
    await openHall();
    // Drops whatever opening the hall sent, so that the ids begin with the login requests.
    net.clearSent();
    AppMain.Invoke.Event.emit(EventKeyEnum.login_succ);
    const expected = [
      'reqgetherodata', 'reqgetbagitems', 'reqemailsdata', 'reqfriendlist', 'reqworldchatchanneldata', 'reqtowerdata', 'reqgetmalldata',
      'reqgetsigndata', 'reqgetsigncalendardata', 'reqexcitactivitydata', 'reqgettaskdata', 'reqsevendaysactivitydata', 'reqgetorderdata',
      'reqgetfirstgiftdata', 'reqgetwishdata', 'reqgetteamworkdata', 'reqbarpasscardinfo', 'reqactivityplayinfo', 'reqcrownseasondata', 'reqroledata',
    ].map((n) => pbNetKey[n as keyof typeof pbNetKey]);
    // Compares the first twenty ids, which leaves room for requests sent after them. The case
    // without a role below compares the full list.
    expect(net.ids.slice(0, 20)).toEqual(expected);
    net.clearSent();
    // Without base info the role is unknown, and the last request, `reqroledata`, must be left out
    // while the other nineteen keep their order.
    (userData as unknown as { baseInfo: unknown }).baseInfo = null;
    AppMain.Invoke.Event.emit(EventKeyEnum.login_succ);
    expect(net.ids).toEqual(expected.slice(0, 19));
  });
});

describe('bag arrival', () => {
  it('rebuilds the currency caches less the pending amounts', async () => {
    await openHall();
    // Amounts whose icons have yet to land. They are held back from the caches so that the
    // counters can count up to the full value.
    userData.needAddGold = 300;
    userData.needAddjb = 30;
    // Id 1 appears twice and the later record wins: 1200 - 300 gives 900, not a sum. For id 5, 20
    // - 30 would be negative and is held at 0. Id 3 has nothing pending and stays 7.
    bag([[1, 1000], [5, 20], [3, 7], [1, 1200]]);
    expect([userData._gold, userData._score, userData._money]).toEqual([900, 0, 7]);
  });

  it('with 200 trophies the guild is unlocked: no lock, the tab marker until the guild page first opens', async () => {
    const hall = await openHall();
    const icon = (): string => hall._guildIcon.getComponent(Sprite)!.framePath;
    // One trophy short of the threshold, then exactly on it: the comparison includes 200.
    bag([[5, 199]]);
    expect(hall._guildClock.active).toBe(true);
    bag([[5, 200]]);
    expect([hall._guildClock.active, icon()]).toEqual([false, GUILD_ICON_MARKED]);
    hall.SetPage(Page.guild);
    // Opening the page clears the marker and stores that under the role id, so the mark belongs to
    // one role.
    expect([icon(), storage.getItem('100001_guildLock')]).toEqual([GUILD_ICON_PLAIN, '1']);
  });

  it('counts down to the random arena when both arenas run, and stays hidden for that end after the tavern opens, also in a new hall', async () => {
    const now = Math.floor(TimeUtil.now() / 1000);
    AppMain.Invoke.activityPlayInfo = {
      code: 0,
      mk_honorarenadata: { mk_btime: now - 10, mk_etime: now + 3600 },
      mk_randomarenadata: { mk_btime: now - 10, mk_etime: now + 7200 },
    };
    setRole({}, { mk_maxcup: 700 });
    let hall = await openHall();
    bag([[5, 700]]);
    expect(hall._active.active).toBe(true);
    expect(labelText(hall._activeTime)).toBe(TimeUtil.timeFormat1(now + 7200 - TimeUtil.now() / 1000));
    // Visiting the tavern counts as having seen this period: the badge hides and the period's end
    // is stored for the role.
    hall.SetPage(Page.tavern);
    expect(hall._active.active).toBe(false);
    expect(storage.getItem(ACTIVITY_PLAY_KEY + '100001')).toBe(String(now + 7200));
    // A new hall has no memory of the visit, so the badge can stay hidden here just because of the
    // stored end.
    hall.node.destroy();
    await runFrames(1);
    hall = await openHall();
    bag([[5, 700]]);
    expect(hall._active.active).toBe(false);
  });

  // Before the blessing is unlocked the trophy count decides, with 99 too few and 100 enough. Once
  // the guide list holds "bless" the count no longer matters, as the cases with 0 trophies show,
  // and the stored time decides: none shows the marker, and one still an hour ahead hides it.
  it.each([
    ['below the threshold, not unlocked', 99, '', null, false],
    ['at the threshold, not unlocked', 100, '', null, true],
    ['unlocked, never seen', 0, 'Guide1;bless', null, true],
    ['unlocked, seen this week', 0, 'Guide1;bless', String(Date.now() + 3_600_000), false],
  ])('bless marker %s', async (_n, maxCup, guide, seenUntil, shown) => {
    setRole({}, { mk_maxcup: maxCup, mk_guideid: guide });
    // Stored before the hall opens, as it would be from an earlier run.
    if (seenUntil) storage.setItem('100001BlessTime', seenUntil);
    const hall = await openHall();
    bag([[5, maxCup]]);
    expect(hall._bless.active).toBe(shown);
  });
});

describe('tab dots', () => {
  // The bank record with sale index 4 bought once means that the free gold is taken. Most cases
  // carry it so that the offer under test decides alone; the last case leaves it out, and that by
  // itself lights the dots. With no mall data at all nothing is lit.
  it.each([
    ['no mall data', null, false],
    ['a priced offer', { mk_normalitems: [{ mk_price: 200, mk_todaybuycount: 0 }], mk_bankitems: [{ mk_saleindex: 4, mk_todaybuycount: 1 }] }, false],
    ['a free offer taken today', { mk_normalitems: [{ mk_price: 0, mk_todaybuycount: 1 }], mk_bankitems: [{ mk_saleindex: 4, mk_todaybuycount: 1 }] }, false],
    ['a free honor offer', { mk_honoritems: [{ mk_todaybuycount: 0 }], mk_bankitems: [{ mk_saleindex: 4, mk_todaybuycount: 1 }] }, true],
    ['the free gold not taken today', { mk_bankitems: [] }, true],
  ])('shop dots with %s: %s', async (_n, shop, shown) => {
    const hall = await openHall();
    userData.shopData = shop;
    EventBus.dispatch(EventKeyEnum.getshopdata);
    expect([hall._shopRed11.active, hall._shopRed12.active]).toEqual([shown, shown]);
  });

  // The badge adds up upgradable cards, leaders that can be unlocked and new emojis. In the first
  // filled case 1200 shards are enough and 1199 are not, giving 1. The leader and two emojis give
  // 3. A card at level 20 adds nothing however many shards it has, nor does a record without a
  // shard count or a card id with no hero row.
  it.each([
    ['no cards', [], [], [], 0],
    ['a quality-1 card at level 10 with 1200 shards, one with 1199', [{ mk_cid: 10010, mk_lv: 10, mk_num: 1200 }, { mk_cid: 10020, mk_lv: 10, mk_num: 1199 }], [], [], 1],
    ['a card at level 20 and a record without shards', [{ mk_cid: 10010, mk_lv: 20, mk_num: 99999 }, { mk_cid: 10020, mk_lv: 1 }], [], [], 0],
    ['a locked leader with 50 shards and two new emojis', [], [{ mk_cid: 20010, mk_lv: 0, mk_num: 50 }], [4004, 4005], 3],
    ['a card of no hero row', [{ mk_cid: 99999, mk_lv: 1, mk_num: 999 }], [], [], 0],
  ])('heroes badge with %s: %i', async (_n, cards, leaders, emojis, count) => {
    setRole({}, { mk_heros: cards, mk_ownerheros: leaders });
    userData.newbiaoqing = emojis;
    const hall = await openHall();
    AppMain.Invoke.Event.emit(EventKeyEnum.getHeroInfo);
    expect(hall._heroRed.active).toBe(count > 0);
    // The number is read just when the badge shows, since a hidden label has no defined text here.
    if (count > 0) expect(labelText(hall._heroRedNum)).toBe(String(count));
  });

  // At 699 trophies the pass is closed even with 500 points. At 700 with 100 points the claimed
  // indexes decide: 0 and 1 leave a reached reward open, while 0 to 3 cover them all.
  it.each([
    ['below 700 trophies', 699, 500, [], false],
    ['a reached free reward', 700, 100, [0, 1], true],
    ['every reached reward claimed', 700, 100, [0, 1, 2, 3], false],
  ])('tavern dot %s', async (_n, maxCup, points, claimed, shown) => {
    setRole({}, { mk_maxcup: maxCup });
    AppMain.Invoke.barpasscardinfo = { code: 0, mk_barfreeaward_record: claimed };
    const hall = await openHall();
    // Item 15 holds the tavern points.
    bag([[15, points]]);
    expect(hall._pubRed.active).toBe(shown);
  });
});

describe('hall shown again', () => {
  // Hides an open hall, sets what a finished battle would leave behind, and shows it again.
  // Returns the views requested as `path@layer`, with "open " in front of those that went through
  // `OpenView`.
  async function showAgain(act: number, rankChange: Record<string, unknown> | null = null): Promise<string[]> {
    const hall = await openHall();
    hall.node.active = false;
    if (rankChange) AppMain.Invoke.BattleRankChange = { code: 0, ...rankChange };
    const opened: string[] = [];
    // Replaced after the hall has opened, so its own loads are not recorded. From here on nothing
    // really loads, and a page target prints as its node, such as `Node(page4)`.
    vi.spyOn(LoaderManager.prototype, 'loadPrefab').mockImplementation((path, layer) => void opened.push(`${path}@${String(layer)}`));
    vi.spyOn(LoaderManager.prototype, 'OpenView').mockImplementation((path, layer) => void opened.push(`open ${path}@${String(layer)}`));
    // Must be set before the hall is activated, because the act is taken up and reset at that
    // point.
    AppMain.Invoke.BattleEndAct = act;
    hall.node.active = true;
    return opened;
  }

  // Acts -1 and 0 reopen nothing, and act 1 opens the teamwork levels. The arena acts first switch
  // to the tavern page and then open their arena view. In the row for act 3 the arena request
  // fails with code 7, so the page is switched but no arena view follows.
  it.each([
    [-1, 0, []],
    [0, 0, []],
    [1, 0, [`open ${TEAMWORK_LEVEL_VIEW_PREFAB}@Modal`]],
    [2, 0, [`${PAGES[4]}@Node(page4)`, `${ARENA_VIEW_PREFABS[2]}@Canvas`]],
    [4, 0, [`${PAGES[4]}@Node(page4)`, `${ARENA_VIEW_PREFABS[4]}@Canvas`]],
    [3, 7, [`${PAGES[4]}@Node(page4)`]],
  ])('after battle act %i (arena reply code %i) reopens %j and resets the act', async (act, code, views) => {
    // Prepared before the hall is shown, since showing it sends the request that this answers.
    net.auto.set(pbNetKey.rspactivityplayinfo, { code, mk_ticketnum: 2 });
    const opened = await showAgain(act);
    expect(opened).toEqual(views);
    expect(AppMain.Invoke.BattleEndAct).toBe(-1);
    if (act >= 2 && code === 0) expect(AppMain.Invoke.activityPlayInfo).toMatchObject({ mk_ticketnum: 2 });
    // A failed reply must not be kept as the arena snapshot.
    if (code !== 0) expect(AppMain.Invoke.activityPlayInfo).toBeNull();
  });

  it('a pending rank change opens its view in "Canvas"', async () => {
    // With act -1 nothing else is reopened, so the rank change view is the single entry.
    expect(await showAgain(-1, { mk_beforecuprank: 9, mk_curcuprank: 3 })).toEqual([`${RANK_CHANGE_VIEW_PREFAB}@Canvas`]);
  });
});

describe('friend invites and the marquee', () => {
  // The name contains markup on purpose, to show that a player's name is drawn as plain text.
  const invite = { mk_info: { mk_roleid: 200002, mk_name: '<b>好友</b>' }, mk_type: 4, mk_levelid: 10101, mk_room_key: 7 };

  it('an invite during a battle sends one refusal and opens no pop-up; outside a battle its pop-up opens', async () => {
    await openHall();
    // Calls through, so the pop-up can really load in the second half of the test.
    const load = vi.spyOn(LoaderManager.prototype, 'loadPrefab');
    vi.spyOn(AppMain.Invoke.ProtoBuf.hooks, 'hasBattleScene').mockReturnValue(true);
    net.push(pbNetKey.rspnoticerbattle, invite);
    // The refusal carries the inviter's role id and goes out during the push, without the player
    // being asked.
    expect(net.sent.filter((s) => s.id === pbNetKey.reqprobattle).map((s) => s.fields)).toEqual([{ mk_roleid: 200002, mk_isgree: false }]);
    expect(load).not.toHaveBeenCalled();
    vi.mocked(AppMain.Invoke.ProtoBuf.hooks.hasBattleScene).mockReturnValue(false);
    // Raised directly on the event bus this time, with the same invite data.
    EventBus.dispatch(EventKeyEnum.friendInvite, null, invite);
    await runUntil(() => !!findNode('FriendInviteView'));
    await runFrames(2);
    const view = findNode('FriendInviteView')!;
    expect(labelText(view.getChildByPath('_otherInvite/_name'))).toBe('<b>好友</b>');
  });

  it('plays queued notices one after another, 6 s apart, as text; the panel hides when the queue is empty', async () => {
    const hall = await openHall();
    // The middle notice is empty and must be skipped without using up a 6 s turn.
    userData.paomadeng.push({ mk_type: 1, mk_msg: '<color=#ff0000>维护</color>' }, { mk_type: 1, mk_msg: '' }, { mk_type: 1, mk_msg: '第二条' });
    EventBus.dispatch(EventKeyEnum.rspnoticemessage);
    const rt = hall._paomadengTxt.getComponent(RichText)!;
    expect(hall._paomadeng.active).toBe(true);
    // The colour tags appear as characters: a notice is not interpreted as rich text.
    expect(rt.plainText).toBe('<color=#ff0000>维护</color>');
    // At 5.9 s the first notice still stands; 0.2 s later the third has replaced it, which leaves
    // no room for a turn of the empty one.
    await runFor(5900);
    expect(rt.plainText).toBe('<color=#ff0000>维护</color>');
    await runFor(200);
    expect(rt.plainText).toBe('第二条');
    await runFor(6100);
    expect(hall._paomadeng.active).toBe(false);
    // Fifty characters over the limit: the text is cut to the limit and an ellipsis is added after
    // it.
    userData.paomadeng.push({ mk_type: 1, mk_msg: '长'.repeat(MARQUEE_MAX_CHARS + 50) });
    EventBus.dispatch(EventKeyEnum.rspnoticemessage);
    expect(rt.plainText).toBe('长'.repeat(MARQUEE_MAX_CHARS) + '…');
  });
});

describe('daily marks of the battle page', () => {
  const WEEK_MS = 7 * 24 * 3600 * 1000;
  // The stamps are functions so that they are computed inside the running test. A full date is
  // compared, so a mark from the same weekday a week ago no longer counts, and neither does a bare
  // weekday number left by an older format.
  it.each([
    ['seen today', false, () => TimeUtil.localDateStamp()],
    ['seen the same weekday a week ago', true, () => TimeUtil.localDateStamp(localNow() - WEEK_MS)],
    ['an old weekday mark of today', true, () => String(new Date(localNow()).getDay())],
    ['never seen', true, () => null],
  ])('cup rush %s: its dot shows %s', async (_name, dot, stamp) => {
    setRole({}, { mk_battlecount: 3, mk_cupreward: 0 } as never);
    const s = stamp();
    // A null stamp leaves the key unset, which is the never seen case.
    if (s !== null) storage.setItem('100001setChongBei', s);
    storage.setItem('100001ChongBeiTC', '1');
    const hall = await openHall();
    await runFrames(2);
    const home = hall.homeComponent() as unknown as { setChongBei(): void; $ui: Record<string, Node> };
    home.setChongBei();
    expect(home.$ui._ChongBeiRed!.active).toBe(dot);
  });
});

describe('lineup strip after a role change', () => {
  it('a role without its active lineup shows no card and no leader of the role before', async () => {
    // One lineup with a single card: the zeros are empty slots, so just the first of the five is
    // shown, together with the leader.
    setRole({}, { mk_heros: [{ mk_cid: 10010, mk_lv: 3, mk_num: 0 }], mk_lineup: [{ mk_lineup_ids: [10010, 0, 0, 0, 0], mk_lineup_name: '', mk_ownerheroid: 20010 }], mk_pvplineup: 0 });
    const hall = await openHall();
    hall.SetPage(Page.heroes);
    await runUntil(() => findNode('heroInfoView/_heroInfo/_BattleHeroInfo') !== null);
    await runFrames(3);
    const strip = findNode('heroInfoView/_heroInfo/_BattleHeroInfo')!;
    const slots = (): boolean[] => strip.getChildByName('_battleHeros')!.children.map((s) => s.active);
    expect(slots()).toEqual([true, false, false, false, false]);
    expect(strip.getChildByName('_owenHero')!.active).toBe(true);
    // The new role has no lineup at index 0. The strip must then be emptied explicitly, since its
    // nodes still show the card and leader of the previous role.
    setRole({}, { mk_heros: [], mk_lineup: [], mk_pvplineup: 0 });
    AppMain.Invoke.Event.emit(EventKeyEnum.changelineup);
    expect(slots()).toEqual([false, false, false, false, false]);
    expect(strip.getChildByName('_owenHero')!.active).toBe(false);
  });
});
