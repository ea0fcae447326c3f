/**
 * The home steps of the guide overlay through the real road: the headless client in the hall
 * against the local server. Nothing in the game opens them, so the test opens the overlay at
 * step 25 (second entry) and walks the taps to 45, opening it again at 35 and 45 after the two
 * matches that close it, and checks each request's effect on the stored role.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeRolePastTutorial } from '../../devserver/zone/battle/roles';
import { playerState, updatePlayer } from '../../devserver/zone/handlers/player';
import { DAY_FIRST_KEY } from '../framework/app/AppMain';
import { ConfigManager } from '../framework/config/ConfigManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { input } from '../engine/input';
import type { Node } from '../engine/Node';
import { C_WeChat } from '../net/C_WeChat';
import { closeRewards } from '../testing/finds';
import { startClient, type HeadlessClient } from '../testing/headlessClient';
import { findComponent } from './guidePlace';
import { GuideStep } from './guideStep';
import { NEW_GUIDE_VIEW_PREFAB } from './guidePaths';
import { CROWN_PREFAB } from './homeGuideViews';

let game: HeadlessClient | null = null;
afterEach(async () => {
  await game?.close();
  game = null;
});

const ACCOUNT = 'homeguide';
const GOLD = 1;
const CROWN = 14;
/** A card of the highest quality, not in the starting line-ups: the collection's fifth cell. */
const TOP_CARD = 10310;
type Rec = Record<string, unknown>;

const now = (): number => Math.floor(Date.now() / 1000);

/** A client in the hall of a role past the tutorial, with what the home steps claim and spend. */
async function hall(): Promise<HeadlessClient> {
  const first = await startClient();
  expect(await first.login(ACCOUNT)).toBe('tutorial');
  makeRolePastTutorial(first.zone.roles, ACCOUNT, { trophies: 40 });
  updatePlayer(first.zone.roles, ACCOUNT, now(), (s, role) => {
    const heroes = role.roleres.mk_heros as Rec[];
    heroes.find((h) => h.mk_cid === 10030)!.mk_num = 500;
    heroes.push({ mk_cid: TOP_CARD, mk_lv: 1, mk_num: 0 });
    for (const [id, count] of [
      [GOLD, 50_000],
      [CROWN, 25],
    ] as const) {
      const entry = s.bag.find((b) => b.mk_id === id);
      if (entry) entry.mk_num = count;
      else s.bag.push({ mk_id: id, mk_num: count });
    }
  });
  first.storage.setItem(DAY_FIRST_KEY + String(first.zone.roles.get(ACCOUNT)!.role.mk_roleid), TimeUtil.localDateStamp());
  const g = await first.restart();
  expect(await g.login(ACCOUNT)).toBe('hall');
  await g.run(1500);
  return g;
}

function openGuideAt(g: HeadlessClient, step: number, sub: number): void {
  GuideStep.NowId = step;
  GuideStep.nowid1 = sub;
  g.app.Loader.loadPrefab(NEW_GUIDE_VIEW_PREFAB, 'Modal');
}

function markers(g: HeadlessClient): string[] {
  return String(g.zone.roles.get(ACCOUNT)!.roleres.mk_guideid).split(';');
}

function centreOf(n: Node): { x: number; y: number } {
  return n.convertToWorldSpaceAR({ x: 0, y: 0 });
}

/** Waits for the step, then for the tap area to stand on the control (its centre inside the control). */
async function onStep(g: HeadlessClient, step: number, control?: () => Node | null): Promise<void> {
  await g.until(() => GuideStep.NowId === step && g.active('NewGuideView/_next') === true, `step ${step}`);
  if (!control) return;
  await g.until(() => {
    const next = g.find('NewGuideView/_next');
    const target = control();
    if (!next || !target?.activeInHierarchy) return false;
    const a = centreOf(next);
    const b = centreOf(target);
    return Math.abs(a.x - b.x) < 2 && Math.abs(a.y - b.y) < 2;
  }, `step ${step}: the tap area on its control`);
}

/** Opens and confirms the reward pop-up of a claim, as the player does, until it is gone. */
async function takeRewards(g: HeadlessClient): Promise<void> {
  await g.until(() => g.active('Alert_GetItem') === true, 'the reward pop-up');
  await closeRewards(g);
  expect(g.active('Alert_GetItem')).not.toBe(true);
}

function tab(g: HeadlessClient, name: string): Node | null {
  return (g.app.hallview as unknown as Record<string, Node> | null)?.[name] ?? null;
}

type View = { node: Node } & Record<string, Node | undefined>;

/** A view of the hall by its class (its node trees are named after their paths, not the class). */
function viewOf(g: HeadlessClient, className: string): View | null {
  return findComponent<View>(g.app.hallview?.node, className);
}

function requests(g: HeadlessClient, name: string): Rec[] {
  return g.zone.scenario.requests.filter((r) => r.name === name).map((r) => r.fields as Rec);
}

describe('the home steps of the guide overlay', () => {
  it('walks from 25 to 45: the trophy road, the card level-up, two matches, the crown pass, the line-up and the rename dialog', async () => {
    game = await hall();
    const g = game;

    openGuideAt(g, 25, 1);
    await onStep(g, 25, () => g.find('PassportChapterRewardView/_scrollview'));
    await g.until(() => markers(g).includes('Guide2'), 'Guide2 recorded');
    expect(g.active('NewGuideView/_skip')).toBe(false);
    // a tap on the dim goes nowhere
    input.dispatchTouch('start', 30, 30);
    input.dispatchTouch('end', 30, 30);
    await g.run(100);
    expect(g.toasts()).toContain('请根据提示进行操作');
    expect(GuideStep.NowId).toBe(25);

    // the tap at 25 also runs the branch of 26
    g.tap('NewGuideView/_next');
    await onStep(g, 27);
    g.tap('NewGuideView/_next');
    await g.until(() => ((playerState(g.zone.roles, ACCOUNT, now()).season as Rec).mk_season_award_record as number[] | undefined)?.includes(2) === true, 'the trophy road level claimed');
    expect(requests(g, 'reqgetseasonaward')).toEqual([{ mk_type: 2, mk_id: 2 }]);
    await takeRewards(g);
    await onStep(g, 27, () => g.find('PassportChapterRewardView/_close'));
    g.tap('NewGuideView/_next');
    await onStep(g, 28);
    expect(g.active('PassportChapterRewardView')).not.toBe(true);
    expect(viewOf(g, 'heroInfoView')?.node.activeInHierarchy).toBe(true);

    g.tap('NewGuideView/_next');
    await onStep(g, 29, () => g.find('heroInfoAlert/_btnUp'));
    const level = (): number => Number((g.zone.roles.get(ACCOUNT)!.roleres.mk_heros as Rec[]).find((h) => h.mk_cid === 10030)!.mk_lv);
    expect(level()).toBe(1);
    g.tap('NewGuideView/_next');
    await g.until(() => level() === 2, 'the card levelled up');
    await onStep(g, 30, () => g.find('heroInfoAlert/_lvUpSuccess'));
    g.tap('NewGuideView/_next');
    await onStep(g, 31, () => g.find('heroInfoAlert/_btnClose'));
    expect(g.active('heroInfoAlert/_lvUpSuccess')).toBe(false);
    g.tap('NewGuideView/_next');
    await onStep(g, 32, () => g.find('homeView/_btnStar1'));
    expect(g.active('heroInfoAlert')).not.toBe(true);
    g.tap('NewGuideView/_next');
    await onStep(g, 33, () => g.find('Alert_BattleReady/_rewardList'));
    g.tap('NewGuideView/_next');
    await onStep(g, 34, () => g.find('Alert_BattleReady/_btnBattle'));
    g.tap('NewGuideView/_next');
    await g.until(() => g.find('NewGuideView') === null, 'the overlay closed at 34');
    expect(GuideStep.NowId).toBe(35);
    await g.until(() => g.zone.battles.isSearching(ACCOUNT), 'the competitive search');
    expect(requests(g, 'reqfindglobalpvp').at(-1)).toMatchObject({ mk_type: 1 });
    expect(g.find('Alert_BattleReady')?.activeInHierarchy ?? false).toBe(false);
    await g.until(() => g.active('Alert_Matching') === true, 'the matching pop-up');
    expect(g.active('Alert_Matching/_btnCancel')).toBe(false);
    // the search is dropped and its pop-up goes, as when the battle scene opens
    g.zone.battles.close(ACCOUNT);
    (g.find('Alert_Matching')!.getComponent('Alert_Matching') as unknown as { OnClose(): void }).OnClose();

    // a crown pass opened and closed earlier in the run comes back at once at 35, and stays open
    g.app.Loader.OpenView(CROWN_PREFAB, 'Canvas');
    await g.until(() => g.active('PassportRankRewardView/_btnClose') === true, 'the crown pass');
    g.tap('PassportRankRewardView/_btnClose');
    await g.until(() => g.active('PassportRankRewardView') === false, 'the crown pass closed');
    openGuideAt(g, 35, 0);
    await onStep(g, 35, () => g.find('PassportRankRewardView/_scrollViewV'));
    await g.until(() => markers(g).includes('newGuide'), 'newGuide recorded');
    g.tap('NewGuideView/_next');
    await onStep(g, 36);
    g.tap('NewGuideView/_next');
    await g.until(() => ((playerState(g.zone.roles, ACCOUNT, now()).season as Rec).mk_crown_season_award_record as number[] | undefined)?.includes(1) === true, 'the crown level claimed');
    expect(requests(g, 'reqgetseasonaward').at(-1)).toEqual({ mk_type: 1, mk_id: 1 });
    await takeRewards(g);
    await onStep(g, 37, () => g.find('homeView/_btn3'));
    expect(g.active('PassportRankRewardView')).not.toBe(true);
    g.tap('NewGuideView/_next');
    await onStep(g, 38, () => tab(g, '_hero'));
    g.tap('NewGuideView/_next');
    await onStep(g, 39);
    g.tap('NewGuideView/_next');
    await onStep(g, 40, () => viewOf(g, 'heroInfoView')?._btnSelect ?? null);
    g.tap('NewGuideView/_next');
    await onStep(g, 41);
    g.tap('NewGuideView/_next');
    const slot0 = (): number => Number(((g.zone.roles.get(ACCOUNT)!.roleres.mk_lineup as Rec[])[0]!.mk_lineup_ids as number[])[0]);
    await g.until(() => slot0() === TOP_CARD, 'the fifth card in slot 0 of the line-up');
    expect(requests(g, 'reqchangelineup').at(-1)).toEqual({ mk_datatype: 0, mk_id: TOP_CARD, mk_lineup: 0, mk_index: 0 });
    await onStep(g, 42, () => tab(g, '_battle'));
    g.tap('NewGuideView/_next');
    await onStep(g, 43, () => g.find('homeView/_btnStar1'));
    g.tap('NewGuideView/_next');
    await onStep(g, 44, () => g.find('Alert_BattleReady/_btnBattle'));
    g.tap('NewGuideView/_next');
    await g.until(() => g.find('NewGuideView') === null, 'the overlay closed at 44');
    expect(GuideStep.NowId).toBe(45);
    await g.until(() => g.zone.battles.isSearching(ACCOUNT), 'the second search');
    g.zone.battles.close(ACCOUNT);
    expect(requests(g, 'reqfindglobalpvp').filter((f) => f.mk_type === 1)).toHaveLength(2);

    openGuideAt(g, 45, 0);
    await onStep(g, 45);
    await g.until(() => g.active('ChangeNameView') === true, 'the rename dialog');
    await g.until(() => markers(g).includes('Guide3'), 'Guide3 recorded');
    expect(g.active('NewGuideView/_Mask1')).toBe(false);
    expect(g.active('NewGuideView/_skele')).toBe(true);
    // the home page keeps its battle-button hint hidden at 45 (below 60 trophies it shows after 10 s)
    const hint = (): boolean | undefined => viewOf(g, 'homeView')?._guideFight?.activeInHierarchy;
    await g.run(11_000);
    expect(hint()).toBe(false);
    g.tap('NewGuideView/_next');
    await g.until(() => g.find('NewGuideView') === null, 'the overlay closed at 45');
    expect(g.active('ChangeNameView')).toBe(true);
    // closing the rename dialog leaves the step at 999, and the hint comes back
    (g.find('ChangeNameView')!.getComponent('ChangeNameView') as unknown as { OnClose(): void }).OnClose();
    expect(GuideStep.NowId).toBe(999);
    await g.until(() => hint() === true, 'the battle-button hint');

    const tracked = g.platform.analytics.last?.tracked('guide_step').map((p) => p.guide_step);
    expect(tracked).toEqual([2, 3]);
    // each claim went once
    const season = playerState(g.zone.roles, ACCOUNT, now()).season as Rec;
    expect(season.mk_season_award_record).toEqual([2]);
    expect(season.mk_crown_season_award_record).toEqual([1]);
  }, 90_000);

  it("shows the trial card notice on a new player's first battle tap; its mask closes it and brings the game-club button back", async () => {
    const first = await startClient();
    expect(await first.login(ACCOUNT)).toBe('tutorial');
    first.markTutorialDone(ACCOUNT);
    const g = (game = await first.restart());
    expect(await g.login(ACCOUNT)).toBe('hall');
    await g.run(500);
    g.tap('homeView/_btnStar1');
    await g.until(() => g.active('NewGuideView1') === true, 'the trial notice');
    const labels = (n: Node): string[] => [String((n.getComponent('Label') as unknown as { string?: string } | null)?.string ?? ''), ...n.children.flatMap(labels)];
    // the notice names the hero whose card it shows
    const art = (g.find('NewGuideView1/hero')!.getComponent('Sprite') as unknown as { framePath: string }).framePath;
    expect(art).toBe('UI/cardicon/card_10340');
    const hero = ConfigManager.getInstance().get('hero')!.getRowsFromColName('img', art.replace('UI/cardicon/', ''))[0]!;
    expect(labels(g.find('NewGuideView1')!)).toEqual(expect.arrayContaining(['体验！', `送你一张传说英雄-【${hero.getString('name')}】的体验卡，三场战斗后消失。`]));
    const club = vi.spyOn(C_WeChat.getInstance(), 'showYXQ');
    g.tap('NewGuideView1/_mask');
    await g.until(() => g.find('NewGuideView1') === null, 'the notice closed');
    expect(club).toHaveBeenCalledWith(true);
  }, 60_000);
});
