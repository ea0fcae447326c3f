/**
 * The lobby through the real road: the headless client (booted as the browser entry boots it)
 * against the local zone server. A player visits the five pages, levels up a card and a leader
 * hero, switches the active lineup and puts another card into it, drags an emoji into a slot and
 * renames; after a reload every change is still there, on the server and on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { input, nodeCentre } from '../engine/input';
import type { Node } from '../engine/Node';
import { EditBox } from '../engine/components/EditBox';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { TimeUtil } from '../framework/time/TimeUtil';
import { BattleManager } from '../battle/BattleManager';
import { userData } from '../net/userData';
import { findWith, pressWhenFree, tapNode } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';

/**
 * The client of the running test, shared with afterEach. A test stores every client it gets from a
 * restart here again, so the one that is closed is the latest.
 */
let game: HeadlessClient | null = null;

// Runs after a failed test too; the optional call covers a test that stopped before it had a
// client.
afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'lobbyfan';
/**
 * Server handlers take the time in whole seconds, while Date.now() gives milliseconds, hence the
 * division and the floor.
 */
const now = (): number => Math.floor(Date.now() / 1000);
type Rec = Record<string, any>;

/** A client past the tutorial whose role owns six cards, two leader heroes and five emojis, with gold. */
async function seededClient(from?: HeadlessClient): Promise<HeadlessClient> {
  // With from, the seeding works on that client's zone, so roles prepared there earlier stay
  // beside this one; otherwise a new client is started.
  const first = from ?? (await startClient());
  // ACCOUNT has to be new to the zone, since its first login must end in the tutorial. The login
  // comes before the edits because they and the roles.get(ACCOUNT)! further down need an existing
  // role.
  expect(await first.login(ACCOUNT)).toBe('tutorial');
  // Writes straight into the server's stored role. The running client does not get these values
  // from here; they reach a client through the restart and second login at the end. Object.assign
  // replaces the named fields and keeps the others.
  first.zone.roles.update(ACCOUNT, (r) => {
    Object.assign(r.roleres, {
      mk_guideid: 'Guide1',
      mk_maxcup: 300,
      mk_ctr_dmg: 10000,
      mk_heros: [10010, 10020, 10030, 10040, 10050, 10200].map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 40 })),
      mk_ownerheros: [{ mk_cid: 20010, mk_lv: 1, mk_num: 100 }, { mk_cid: 20020, mk_lv: 1, mk_num: 0 }],
      mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: [10010, 10020, 10030, 10040, 10050], mk_lineup_name: '', mk_ownerheroid: 20010 })),
      mk_pvplineup: 0,
      mk_emoji: [4000, 4001, 4002, 4003, 4004].map((id) => ({ mk_cid: id })),
      mk_emoji_up: [4000, 4001, 4002, 4003],
    });
  });
  // today's pop-up chain already seen on this device
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  // The bag must already hold a row with mk_id 1, the gold, as find(...)! relies on it. The amount
  // is a round 100000 so that the prices paid can be checked exactly at the end; void drops the
  // value of the assignment.
  updatePlayer(first.zone.roles, ACCOUNT, now(), (s) => void (s.bag.find((b) => b.mk_id === 1)!.mk_num = 100000));
  // This local game hides the outer variable of the same name, so the caller has to assign the
  // returned client to the outer one for afterEach to close it.
  const game = await first.restart();
  expect(await game.login(ACCOUNT)).toBe('hall');
  return game;
}

/**
 * Pairs of a tab node and the page it opens. The battle page comes last, so the loop ends away
 * from the hero page that the next step opens.
 */
const PAGES: [string, string][] = [
  ['_shop', 'ShopView'],
  ['_hero', 'heroInfoView'],
  ['_gonhui', 'guildPrefab'],
  ['_challenge', 'HeroPubView'],
  ['_battle', 'homeView'],
];

describe('the lobby against the local server', () => {
  // One long run in which later steps build on earlier ones: the lineup switch expects the card
  // window closed, and the final gold sum counts both level-ups. The last argument of the test is
  // its time limit in milliseconds.
  it('keeps levels, lineup, emoji slot and name across a reload', async () => {
    const g = (game = await seededClient());
    for (const [tab, page] of PAGES) {
      g.tap(`hallView/_pageSelect/${tab}`);
      // Waits on activeInHierarchy and not on the page's own flag, because a page can be active
      // itself while a parent hides it.
      await g.until(() => g.active(`hallView/_content`) === true && g.find(page)?.activeInHierarchy === true, `the page ${page}`);
      expect(g.active(`hallView/_pageSelect/${tab}/select`)).toBe(true);
    }

    // a card: from its lineup slot to the detail, then the level-up; the gold falls by the step's price
    g.tap('hallView/_pageSelect/_hero');
    await g.run(300);
    // Read before the level-up, as the later wait compares against it.
    const goldBefore = userData._gold;
    // Slot 0 shows the first id of lineup 0, card 10010, which is why the check after the reload
    // looks for level 2 on that id.
    g.tap('heroInfoView/_heroInfo/_BattleHeroInfo/_battleHeros/_slot0/_quality');
    await g.until(() => g.active('heroInfoAlert/_btnUp') === true, 'the card detail');
    g.tap('heroInfoAlert/_btnUp');
    await g.until(() => g.active('heroInfoAlert/_lvUpSuccess') === true, 'the card level-up');
    // The gold gets a wait of its own: showLevelUpSuccess opens the panel first and then asks for
    // the bag, so the new amount can arrive after the panel is visible.
    await g.until(() => userData._gold === goldBefore - 5, 'the gold after the level-up');
    g.tap('heroInfoAlert/_lvUpSuccess');
    await g.run(200);
    g.tap('heroInfoAlert/_btnClose');
    await g.until(() => g.active('heroInfoAlert') !== true, 'the detail closed');

    // the active lineup: the second one, then card 10200 into its first slot
    g.tap('heroInfoView/_heroInfo/_BattleHeroInfo/_group/lineup1');
    // Lineups count from 0, so lineup1 is the second one and is stored as 1.
    await g.until(() => userData.roleInfo?.mk_pvplineup === 1, 'the second lineup active');
    // The optional chaining skips cells that carry no data. Card 10200 is owned but in none of the
    // seeded lineups, so its arrival in a slot can come from this step alone.
    const cell = findWith(g.find('heroInfoView/_heroInfo/_scrollview')!, 'heroInfoitem1', (c) => c.data?.hero?.getNumber('id') === 10200);
    tapNode(cell?.getChildByName('_heroInfoitem'), 'the card 10200 in the grid');
    await g.until(() => g.active('_sclectHero/_btnSelect') === true, 'the selection pop-up');
    g.tap('_sclectHero/_btnSelect');
    // This wait has to come before the slot is tapped: the same node opened the card detail
    // earlier, and in placement mode the tap puts the chosen card there.
    await g.until(() => g.active('heroInfoView/_heroInfo/_lineUpShow') === true, 'the placement mode');
    g.tap('heroInfoView/_heroInfo/_BattleHeroInfo/_battleHeros/_slot0/_quality');
    // Index 1 is the lineup made active above. Its first id goes from 10010 to 10200 and the other
    // four stay.
    await g.until(() => userData.roleInfo?.mk_lineup?.[1]?.mk_lineup_ids?.[0] === 10200, 'the card placed');

    // a leader hero: its window from the leader tab, then the level-up
    g.tap('heroInfoView/_tag/tab1');
    await g.until(() => g.active('heroInfoView/_playerHero') === true, 'the leader tab');
    await g.run(300);
    const leader = findWith(g.find('heroInfoView/_playerHero/_scrollview1')!, 'OwnerHeroItem', (c) => c.data?.hero?.getNumber('id') === 20010);
    tapNode(leader?.getChildByName('_quality'), 'the leader 20010');
    await g.until(() => g.active('OwnerHeroAlert/_btnUp') === true, 'the leader window');
    g.tap('OwnerHeroAlert/_btnUp');
    // Looks at the server's stored role first, where index 0 is leader 20010 as seeded, and then
    // at the client's panel.
    await g.until(() => (g.zone.roles.get(ACCOUNT)!.roleres as Rec).mk_ownerheros[0].mk_lv === 2, 'the leader level-up');
    await g.until(() => g.active('OwnerHeroAlert/_lvUpSuccess') === true, 'the leader level-up panel');
    g.tap('OwnerHeroAlert/_lvUpSuccess');
    await g.run(200);
    g.tap('OwnerHeroAlert/_close');
    await g.until(() => g.active('OwnerHeroAlert') !== true, 'the leader window closed');

    // an emoji: a long press on emoji 4004, a drag to the first slot, the release
    g.tap('heroInfoView/_tag/tab2');
    await g.until(() => g.active('heroInfoView/_emojiInfo') === true, 'the emoji tab');
    await g.run(300);
    const emoji = findWith(g.find('heroInfoView/_emojiInfo/_scrollview')!, 'emojiItem', (c) => c.data?.emo?.getNumber('id') === 4004);
    expect(emoji).not.toBeNull();
    // Both centres are taken before the press, so the path stays fixed even if nodes move during
    // the drag.
    const from = nodeCentre(emoji!);
    const to = nodeCentre(g.find('heroInfoView/_emojiInfo/_lineup/slot0')!);
    input.dispatchTouch('start', from.x, from.y);
    // The touch rests here without moving, so that it counts as a long press before the drag
    // begins.
    await g.run(600);
    // Five equal steps, the last exactly on the slot: from x 100 to x 600 the moves go to 200,
    // 300, 400, 500 and 600.
    for (let i = 1; i <= 5; i++) {
      input.dispatchTouch('move', from.x + ((to.x - from.x) * i) / 5, from.y + ((to.y - from.y) * i) / 5);
      await g.run(20);
    }
    input.dispatchTouch('end', to.x, to.y);
    // Emoji 4004 is owned but not among the four seeded slots, so finding it in slot 0 proves the
    // drop.
    await g.until(() => userData.roleInfo?.mk_emoji_up?.[0] === 4004, 'the emoji in its slot');

    // the name: profile, editor, rename dialog
    g.tap('hallView/_pageSelect/_battle');
    await g.run(300);
    g.tap('homeView/_playerInfo');
    await g.until(() => g.active('PlayerInfo/_changebtn') === true, 'the profile');
    g.tap('PlayerInfo/_changebtn');
    await g.until(() => g.active('PlayerInfoSet/_changeNick') === true, 'the profile editor');
    g.tap('PlayerInfoSet/_changeNick');
    await g.until(() => g.active('ChangeNameView/_send') === true, 'the rename dialog');
    // outside the dialog's stated rule (letters, digits, spaces and ". @ _ ? ! -"): the server's refusal, the dialog stays
    g.find('ChangeNameView/_editBox')!.getComponent(EditBox)!.string = '<b>Bob</b>';
    g.tap('ChangeNameView/_send');
    await g.until(() => g.toasts().includes('昵称不符合规范'), 'the refusal of a name with markup');
    // The dialog has to survive the refusal, because the next lines type the valid name into the
    // same edit box.
    expect(g.active('ChangeNameView/_send')).toBe(true);
    g.find('ChangeNameView/_editBox')!.getComponent(EditBox)!.string = '新名字.Lee';
    await pressWhenFree(g, () => g.find('ChangeNameView/_send'), 'the rename button');
    // Waits until the node is gone from the tree, not merely hidden.
    await g.until(() => g.find('ChangeNameView') === null, 'the rename');

    // Stored in game at once, so a failure in the checks below still closes the restarted client.
    const again = (game = await g.restart());
    expect(await again.login(ACCOUNT)).toBe('hall');
    await again.run(500);
    const res = userData.roleInfo as Rec;
    expect(res.mk_heros.find((h: Rec) => h.mk_cid === 10010).mk_lv).toBe(2);
    expect(res.mk_ownerheros.find((h: Rec) => h.mk_cid === 20010).mk_lv).toBe(2);
    expect(res.mk_pvplineup).toBe(1);
    expect(res.mk_lineup[1].mk_lineup_ids).toEqual([10200, 10020, 10030, 10040, 10050]);
    expect(res.mk_emoji_up[0]).toBe(4004);
    expect(userData.baseInfo?.mk_nick).toBe('新名字.Lee');
    // Read from the server's bag and not the client's copy: 100000 less 5 for the card and 200 for
    // the leader leaves 99795, so the rename took no gold.
    expect(playerState(again.zone.roles, ACCOUNT, now()).bag.find((b) => b.mk_id === 1)!.mk_num).toBe(100000 - 5 - 200);
    // on screen: the name as typed (plain text), the second lineup with the new card first
    expect(again.text('homeView/_playerInfo/_playerIcon/_name')).toBe('新名字.Lee');
    again.tap('hallView/_pageSelect/_hero');
    await again.run(300);
    const slot0 = again.find('heroInfoView/_heroInfo/_BattleHeroInfo/_battleHeros/_slot0')!.getComponent('heroInfoitem') as Rec;
    expect(slot0.data.hero.getNumber('id')).toBe(10200);
  }, 120_000);

  it('an account switch from the settings forgets the first role: the next account sees only its own', async () => {
    const first = await startClient();
    expect(await first.login('second')).toBe('tutorial');
    first.markTutorialDone('second');
    first.zone.roles.update('second', (r) => {
      r.role.mk_nick = '第二个';
      Object.assign(r.roleres, {
        mk_heros: [{ mk_cid: 10460, mk_lv: 7, mk_num: 0 }],
        mk_ownerheros: [{ mk_cid: 20020, mk_lv: 3, mk_num: 0 }],
        mk_lineup: [0, 1, 2].map(() => ({ mk_lineup_ids: [10460, 0, 0, 0, 0], mk_lineup_name: '', mk_ownerheroid: 20020 })),
        mk_pvplineup: 0,
        mk_emoji: [{ mk_cid: 4000 }, { mk_cid: 4001 }],
        mk_emoji_up: [4001, 4000, 0, 0],
      });
    });
    const g = (game = await seededClient(await first.restart()));
    g.tap('hallView/_pageSelect/_hero');
    await g.run(300);
    g.tap('hallView/_pageSelect/_battle');
    await g.run(300);
    expect(g.text('homeView/_playerInfo/_playerIcon/_name')).not.toBe('第二个');
    g.tap('homeView/_setting');
    await g.until(() => g.active('SettingAlert/_setting') === true, 'the settings menu');
    g.tap('SettingAlert/_setting');
    await g.until(() => g.active('_changePlayer') === true, 'the settings view');
    g.tap('_changePlayer');
    expect(await g.login('second')).toBe('hall');
    await g.run(500);
    expect(g.text('homeView/_playerInfo/_playerIcon/_name')).toBe('第二个');
    expect((userData.roleInfo?.mk_heros ?? []).map((h) => h.mk_cid)).toEqual([10460]);
    g.tap('hallView/_pageSelect/_hero');
    await g.run(300);
    // the grid owns only the second role's card; the strip shows its lineup, its level and leader
    const owned: number[] = [];
    const collect = (n: Node): void => {
      const c = n.getComponent('heroInfoitem1') as Rec | null;
      // a parked cell of the list waits out of sight, see-through
      if (c?.data?.data && n.activeInHierarchy && n.parent!.opacity > 0) owned.push(c.data.hero.getNumber('id'));
      n.children.forEach(collect);
    };
    collect(g.find('heroInfoView/_heroInfo/_scrollview')!);
    expect(owned).toEqual([10460]);
    const strip = 'heroInfoView/_heroInfo/_BattleHeroInfo/_battleHeros';
    expect(g.find(strip)!.children.map((s) => s.active)).toEqual([true, false, false, false, false]);
    expect(g.text(`${strip}/_slot0/_lvBg/_heroLv`)).toBe('Lv.7');
    g.tap('heroInfoView/_tag/tab2');
    await g.run(300);
    expect((g.find('heroInfoView/_emojiInfo/_lineup/slot0/_slotEmoji0')!.getComponent('emojiItem') as Rec).data.emo.getNumber('id')).toBe(4001);
    // one hall only
    const halls = (n: Node): number => (n.name === 'hallView' ? 1 : 0) + n.children.reduce((k, c) => k + halls(c), 0);
    expect(halls(g.find('Canvas')!)).toBe(1);
  }, 120_000);

  it('the battle page starts a PvP match: the trial notice first, then the battle-ready pop-up, whose battle button finds a match', async () => {
    const first = await startClient();
    expect(await first.login('fighter')).toBe('tutorial');
    first.markTutorialDone('fighter');
    const g = (game = await first.restart());
    expect(await g.login('fighter')).toBe('hall');
    await g.run(500);
    g.tap('homeView/_btnStar1');
    await g.until(() => g.active('NewGuideView1') === true, 'the trial notice');
    expect(g.find('Alert_BattleReady')).toBeNull();
    g.tap('NewGuideView1/_mask');
    await g.until(() => g.active('NewGuideView1') !== true, 'the trial notice closed');
    g.tap('homeView/_btnStar1');
    await g.until(() => g.active('Alert_BattleReady/_btnBattle') === true, 'the battle-ready pop-up');
    g.tap('Alert_BattleReady/_btnBattle');
    const bm = BattleManager.Instance();
    await g.until(() => bm.BattleScene !== null, 'the battle scene', 60_000);
    expect(g.zone.battles.runningBattles).toBe(1);
  }, 120_000);
});
