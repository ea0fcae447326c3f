/*
 * Drives a battle HUD built by a fixture and checks what the player would see and what would be
 * sent. A test builds its HUD with hud(), puts the match in a state by calling view methods,
 * writing fields of f.bm or stepping messages, and then moves simulated time with f.stepper.
 * Results are read from node flags and labels, from f.sent and from f.toasts(). The tests share h
 * and the global userData, so the cleanup after a test must reset both. The opening times,
 * quick-text shortening and money multiplier are plain functions, tested without a HUD.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BattleAct } from '../net/protocol/battle';
import { Button } from '../engine/components/Button';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { input } from '../engine/input';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { userData } from '../net/UserData';
import { BattleGameState } from './BattleManager';
import { moneyMultiplier, openingTimes, quickTextSlot } from './BattleView';
import { CardState } from './LevelCard';
import { ch, matchStart, msg } from './testing/changes';
import { coopMatch } from '../testing/battleFixture';
import { shownButtons } from '../testing/finds';
import { label, startHudFixture, type HudFixture } from '../testing/hudFixture';

/**
 * Holds the one fixture that is open. hud() overwrites it without closing the old one, so a test
 * that builds a second HUD has to close the first itself.
 */
let h: HudFixture | null = null;
// userData outlives the fixture: without the reset, a score or role set by one test would decide
// the hand hint or the expression slots of the next.
afterEach(() => {
  vi.restoreAllMocks();
  h?.close();
  h = null;
  userData.roleInfo = null;
  userData._score = 0;
});

/**
 * With no match given, the key is left out of the options, so the fixture uses its own default
 * match, which the tests below treat as PvP.
 */
async function hud(match?: Record<string, unknown>): Promise<HudFixture> {
  h = await startHudFixture(match ? { match } : {});
  return h;
}

/**
 * Gives undefined when the node or its Button is missing, so an expectation of true or false fails
 * instead of passing on an absent button.
 */
const interactable = (n: { getComponent: (c: typeof Button) => Button | null } | undefined) => n?.getComponent(Button)?.interactable;

describe('opening times', () => {
  // The two numbers are the mode and the activity, and the results are in seconds. A step missing
  // from the expected object must be missing from the opening too: co-op has no boss alert, and
  // the arenas have no blessing. The random arena starts with an extra step at 4 s, and its info
  // and boss steps come at 10 and 12 instead of 2 and 4.
  it.each([
    ['co-op', 2, 0, { info: 0, bless: 2 }],
    ['PvP', 1, 0, { info: 2, boss: 4, bless: 9 }],
    ['honor arena', 1, 1, { info: 2, boss: 4 }],
    ['random arena', 1, 2, { random: 4, info: 10, boss: 12 }],
    ['kingdom challenge', 1, 3, { info: 2, boss: 4 }],
  ])('%s', (_name, mode, activity, expected) => {
    expect(openingTimes(mode, activity)).toEqual(expected);
  });

  it('a PvP opening: the other side and the cards at 2 s, the boss alert at 4 s, the match clock at 7 s, the blessing from 9 s to 13 s', async () => {
    const { f, view } = await hud();
    // The real SetBegin is replaced by an empty function, so the test counts calls without
    // starting the match clock.
    const setBegin = vi.spyOn(f.bm, 'SetBegin').mockImplementation(() => undefined);
    const begun = (): number => setBegin.mock.calls.length;
    EventBus.dispatch(EventKeyEnum.OpenBattleScene);
    expect(view.node.getChildByName('OtherHero')!.active).toBe(false);
    expect(view._mask.active).toBe(true);
    // The runs add up to 2.1, 4.1, 7.1, 9.1 and 13.2 s, so each group of checks falls just after
    // the step it is about.
    f.stepper.run(2100);
    expect(view.node.getChildByName('OtherHero')!.active).toBe(true);
    expect(view.CardList).toHaveLength(5);
    expect(begun()).toBe(0);
    f.stepper.run(2000);
    expect(view._BossCome.active).toBe(true);
    expect(view._mask.active).toBe(false);
    f.stepper.run(3000);
    expect(begun()).toBe(1);
    expect(view._Bless.active).toBe(false);
    f.stepper.run(2000);
    expect(view._Bless.active).toBe(true);
    expect(view._BossCome.active).toBe(false);
    f.stepper.run(4100);
    expect(view._Bless.active).toBe(false);
  });
});

describe('a rebuilt battle', () => {
  it('shows the HUD at once: panels, the other side’s nick, cards, no cover, no boss alert or blessing, no match clock', async () => {
    const { f, view } = await hud();
    const setBegin = vi.spyOn(f.bm, 'SetBegin').mockImplementation(() => undefined);
    // The opening event is not dispatched here. The 15 s run below goes past 13 s, the end of the
    // longest PvP step, so an opening step scheduled by mistake would show up.
    view.show2();
    expect([view._my.active, view._OtherEnergy.active, view.node.getChildByName('OtherHero')!.active, view._mask.active]).toEqual([true, true, true, false]);
    expect(label(view._OtherName)).toBe('role9001');
    expect(view.CardList).toHaveLength(5);
    f.stepper.run(15000);
    expect([view._BossCome.active, view._Bless.active]).toEqual([false, false]);
    expect(setBegin).not.toHaveBeenCalled();
  });
});

describe('money and the buy button', () => {
  /** The HUD after its opening's info step, with money and price, the own sites filled up to n. */
  async function buyState(money: number, price: number, filled: number, before?: boolean): Promise<boolean | undefined> {
    const { f, view } = await hud();
    view.InitShow();
    f.bm._nowBuyCost = price;
    // Puts the button in a known state while sites are still free: at a price of 10, money 1000
    // enables it and money 0 disables it.
    if (before !== undefined) {
      f.bm._nowMoney = before ? 1000 : 0;
      view.UpdateMoney();
    }
    // A stub with nothing but isValid is enough for a site to count as taken; 15 of them fill the
    // own side.
    for (let i = 0; i < 15; i++) f.bm._tower_Self[i] = i < filled ? ({ isValid: true } as never) : null;
    f.bm._nowMoney = money;
    view.UpdateMoney();
    expect(label(view._txtmoney)).toBe(String(money));
    const state = interactable(view._btnBuy);
    // The state is read first, then the stubs are removed so that they are not in the field when
    // the fixture closes.
    for (let i = 0; i < 15; i++) f.bm._tower_Self[i] = null;
    return state;
  }

  // The comparison includes the price itself: 10 at 10 is enough. The last two rows have the same
  // money, price and full field but opposite results, because with no free site UpdateMoney leaves
  // the button as it was.
  it.each([
    ['money at the price with a free site enables it', 10, 10, 0, undefined, true],
    ['money below the price disables it', 9, 10, 0, undefined, false],
    ['every site taken keeps it enabled', 100, 10, 15, true, true],
    ['every site taken keeps it disabled', 100, 10, 15, false, false],
  ] as const)('%s', async (_name, money, price, filled, before, expected) => {
    expect(await buyState(money, price, filled, before)).toBe(expected);
  });

  it('a tap while not playing sends and counts nothing; the fourth tap while playing hides the hand hint', async () => {
    const { f, view } = await hud();
    userData._score = 50;
    view.InitShow();
    input.tapNode(view._btnBuy);
    expect(f.sent).toEqual([]);
    f.bm.gamestate = BattleGameState.GS_Playing;
    f.stepper.frame();
    expect(view._hand.active).toBe(true);
    for (let i = 0; i < 4; i++) {
      input.tapNode(view._btnBuy);
      f.stepper.frame();
    }
    expect(f.sent.map((s) => s.act)).toEqual(Array(4).fill(BattleAct.BuyHero));
    expect(view._hand.active).toBe(false);
  });

  it('with too little money a buy tap sends nothing and says why', async () => {
    const { f, view } = await hud();
    view.InitShow();
    f.bm.gamestate = BattleGameState.GS_Playing;
    f.stepper.step(msg(ch.money(5)));
    input.tapNode(view._btnBuy);
    expect(f.sent).toEqual([]);
    expect(f.toasts()).toContain('法力不足');
  });

  it('the hand hint never shows above 100 displayed trophies', async () => {
    const { f, view } = await hud();
    // 101 is the first score above the limit of 100; the test above uses 50, where the hint shows
    // after one frame.
    userData._score = 101;
    f.bm.gamestate = BattleGameState.GS_Playing;
    f.stepper.frame(3);
    expect(view._hand.active).toBe(false);
  });
});

describe('level cards', () => {
  it('level 1 with money 99 is locked, 100 usable, 99 locked again; the price is that of the level', async () => {
    const { f, view } = await hud();
    view.InitShow();
    f.stepper.frame(2);
    const card = view.CardList[0]!;
    // 99 and 100 lie on either side of the level 1 price of 100. Going back to 99 shows that a
    // card can lock again after it was usable.
    f.stepper.step(msg(ch.money(99)));
    expect([label(card._txtLevel), label(card._txtCost), card.state, card._bg3.active]).toEqual(['Lv.1', '100', CardState.TooPoor, true]);
    expect(card._icon.getComponent(Sprite)!.grayscale).toBe(true);
    f.stepper.step(msg(ch.money(100)));
    expect([card.state, card._bg3.active, interactable(card.node)]).toEqual([CardState.Affordable, false, true]);
    f.stepper.step(msg(ch.money(99)));
    expect(card.state).toBe(CardState.TooPoor);
  });

  it('the level-up from 4 to 5 shows MAX, hides the price and locks the card whatever the money', async () => {
    const { f, view } = await hud();
    view.InitShow();
    f.stepper.frame(2);
    const hero = f.bm._heroID_Self[1]!;
    // The level is written as 4, and the level-up message then brings it to 5. Money of 5000 comes
    // in the same message, so the lock cannot be due to a lack of money.
    f.bm._heroGameLevel_Self[1] = 4;
    f.stepper.step(msg(ch.levelUp(true, hero), ch.money(5000)));
    const card = view.CardList[1]!;
    expect([label(card._txtLevel), card._txtCost.active, card._costImg.active, card.state, interactable(card.node)]).toEqual(['MAX', false, false, CardState.Max, false]);
  });

  it('a tap before the first own hero shows "请先购买英雄" and sends nothing; after it, with money, the level-up of the card’s hero', async () => {
    const { f, view } = await hud();
    view.InitShow();
    f.stepper.frame(2);
    const card = view.CardList[2]!;
    input.tapNode(card.node);
    expect(f.toasts()).toEqual(['请先购买英雄']);
    // Set by hand in place of a first purchase. Since f.sent ends with a single entry, the tap
    // before it sent nothing.
    f.bm._ableLevelUp = true;
    input.tapNode(card.node);
    expect(f.sent.map((s) => [s.act, s.arg])).toEqual([[16, f.bm._heroID_Self[2]]]);
  });

  it('the other side’s cards show their level and do not answer taps', async () => {
    const { f, view } = await hud();
    view.InitShow();
    f.bm._heroGameLevel_Other[0] = 3;
    view.UpdateLevel(false);
    expect(label(view.CardListOther[0]!._txtLevel)).toBe('Lv.3');
    input.tapNode(view.CardListOther[0]!.node);
    expect(f.sent).toEqual([]);
  });

  it('the blessing mark shows on blessed heroes outside the activity arenas only', async () => {
    const { f, view } = await hud();
    // The list is separated by semicolons. 99999 matches none of the five cards, so just the first
    // one is marked.
    f.bm.BlessList = `${f.bm._heroID_Self[0]};99999`;
    view.InitShow();
    f.stepper.frame(2);
    expect(view.CardList.map((c) => c._bless.active)).toEqual([true, false, false, false, false]);
    // Closed by hand because the next hud() call replaces h, and the cleanup would then reach just
    // the second fixture.
    h!.close();
    h = null;
    const arena = await hud(matchStart({ activity: 1 }));
    arena.f.bm.BlessList = `${arena.f.bm._heroID_Self[0]}`;
    arena.view.InitShow();
    arena.f.stepper.frame(2);
    expect(arena.view.CardList[0]!._bless.active).toBe(false);
  });
});

describe('talk', () => {
  // The short text stays whole, while the ten-character one keeps its first four characters and
  // gets six dots. This applies to the slot; the bubble shows the full text.
  it.each([
    ['玩的不错！', '玩的不错！'],
    ['不要走，决战到天亮！', '不要走，......'],
  ])('the quick text %s shows as %s in its slot', (text, slot) => {
    expect(quickTextSlot(text)).toBe(slot);
  });

  it('equipped expressions fill their slots, empty ones are hidden; a choice is sent and closes the panel', async () => {
    // Set before the HUD is built, because the slots are checked right after. The 0 hides the
    // second slot, and the fourth is hidden because the list has no entry for it.
    userData.roleInfo = { mk_emoji_up: [4000, 0, 4002] } as typeof userData.roleInfo;
    const { f, view } = await hud();
    const slots = view._TolkFaceCom.children;
    expect(slots.map((s) => s.active)).toEqual([true, false, true, false]);
    input.tapNode(view._btnTolk);
    f.stepper.run(300);
    // A hidden slot still takes a place, with id 0, in the panel's list. The third slot therefore
    // sends 4002, its own expression, and nothing shifts.
    input.tapNode(slots[2]!);
    f.stepper.run(300);
    input.tapNode(view._btnTolk);
    f.stepper.run(300);
    input.tapNode(view._TolkTextBox.children[0]!);
    expect(f.sent.map((s) => [s.act, s.arg])).toEqual([
      [12, 4002],
      [15, 101],
    ]);
    // close() turns the box off in the callback of the shrink animation, so time has to pass
    // before the check.
    f.stepper.run(300);
    expect(view._TolkBox.active).toBe(false);
  });

  it('the other side’s nick and quick texts are shown as plain text', async () => {
    const { f, view } = await hud(matchStart({ other: { nick: '<color=#ff0000>[b]x</color>' } }));
    view.UpdateInfo();
    expect(label(view._OtherName)).toBe('<color=#ff0000>[b]x</color>');
    f.stepper.step(msg(ch.echo(false, BattleAct.TalkText, 106)));
    expect(view._showTextTolk.active).toBe(true);
    expect(label(view._showTextTolk.getChildByName('text'))).toBe('不要走，决战到天亮！');
  });
});

describe('talk bubbles', () => {
  it('an expression echo plays its animation in the side’s bubble, which grows, stays 1 s and goes', async () => {
    const { f, view } = await hud();
    f.stepper.step(msg(ch.echo(false, BattleAct.Talk, 4001)));
    // The bubble appears in the callback of the skeleton load, so the test waits for it rather
    // than running a fixed time.
    await f.until(() => view._OtherShowTolk.active);
    expect(view._OtherShowTolk.getComponent(Skeleton)!.getCurrent(0)?.animationName).toBe('run');
    expect(view._showTolk.active).toBe(false);
    f.stepper.run(1500);
    expect(view._OtherShowTolk.active).toBe(false);
  });
});

describe('co-op buffs', () => {
  // 50205 gives x0.5 even beside 50101, which gives x2 with 50201, so the halving wins. With
  // neither 50101 nor 50205 the result is null, not x1.
  it.each([
    [50101, 50201, 'x2'],
    [50101, 50205, 'x0.5'],
    [50102, 50205, 'x0.5'],
    [50102, 50201, null],
  ])('good %i and bad %i show %s', (good, bad, text) => {
    expect(moneyMultiplier(good, bad)).toBe(text);
  });
});

describe('surrender', () => {
  /** After the opening and the round info: the one surrender button shown, then confirming it. */
  it.each([
    ['PvP, the field’s', undefined, false, 'Ground'],
    ['PvP rebuilt, the field’s', undefined, true, 'Ground'],
    ['co-op, the HUD’s', coopMatch(), false, 'View'],
    ['co-op rebuilt, the HUD’s', coopMatch(), true, 'View'],
  ] as const)('%s button is the only one; confirming sends BattleAct.Surrender once and leaves the HUD in place', async (_name, match, rebuilt, owner) => {
    const { f, view } = await hud(match);
    if (rebuilt) view.show2();
    else EventBus.dispatch(EventKeyEnum.OpenBattleScene);
    // 15 s takes the test past the opening steps, so the buttons are looked up once the HUD has
    // settled.
    f.stepper.run(15000);
    const shown = shownButtons(f.root, '投降');
    // Each button found is reduced to the first Ground or View in its path. Comparing with a
    // one-element list checks both that there is one button and which part owns it.
    expect(shown.map((n) => n.getPath().split('/').find((p) => p === 'Ground' || p === 'View'))).toEqual([owner]);
    input.tapNode(shown[0]!);
    await f.until(() => f.root.getChildByName('Alert_TwoBtn') !== null);
    const dialog = f.root.getChildByName('Alert_TwoBtn')!;
    input.tapNode(dialog.getChildByName('_btnRight')!);
    f.stepper.frame();
    // Other messages are filtered out, so the list of one proves that a single surrender was sent,
    // whatever else went out.
    expect(f.sent.map((s) => s.act).filter((a) => a === BattleAct.Surrender)).toEqual([BattleAct.Surrender]);
    expect(view.node.isValid).toBe(true);
  });
});
