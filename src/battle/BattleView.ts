import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { Animation } from '../engine/components/Animation';
import { Button } from '../engine/components/Button';
import { Skeleton } from '../engine/components/Skeleton';
import { Sprite } from '../engine/components/Sprite';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { Alert_TwoBtn, ALERT_TWO_BTN_PREFAB } from '../framework/dialogs/Alert_TwoBtn';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { UIUitl } from '../framework/utils/UIUitl';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { userData } from '../net/userData';
import { BattleManager, EnemyMode } from './BattleManager';
import { C_Battle } from './C_Battle';
import { BATTLE_VIEW_PREFAB, LevelCard } from './LevelCard';
import { LevelCardOther } from './LevelCardOther';
import { RandomHeroBattleView, RANDOM_HERO_BATTLE_VIEW_PREFAB } from './RandomHeroBattleView';
import { eff_bless_tip, BLESS_TIP_PREFAB } from './eff_bless_tip';
import type { Tower } from './Tower';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';
import '../engine/components/Skeleton';
import '../engine/components/Animation';
import '../framework/dialogs/InputBlocker';
import '../framework/widgets/SpriteFrameCom';
import { random } from '../engine/random';
import { setLabel } from '../framework/reward/nodeText';

/** Rows of table "audio" the HUD plays. */
const AUDIO_BATTLE_MUSIC = 2;
const AUDIO_ROULETTE = 5;
const AUDIO_SKILL_COOLDOWN = 40;
/** The full-morale glow's frames. */
const MORALE_FULL_FRAMES = 'Bullet/spine/yingxiongshiqizhiman';
/** Taps on the buy button after which the hand hint is gone for the battle. */
const HAND_HINT_BUYS = 4;
/** Displayed trophies up to which the hand hint shows. */
const HAND_HINT_TROPHIES = 100;
/** Highest trophies up to which the new-player tips run. */
const TIPS_TROPHIES = 100;
const NEW_PLAYER_TIPS = ['前期最好先铺满英雄哦！', '英雄购买越多，价格越贵！', '价格太高时，通过升级提升战力！'];
/** A quick text longer than this is cut to its first four characters followed by "......" in its slot. */
const QUICK_TEXT_SLOT_MAX = 6;
/** What a buy tap without enough money says (the server's own text for it). */
const NOT_ENOUGH_MONEY = '法力不足';
const GOOD_BUFF_X2 = 50101;
const BAD_BUFF_HALF = 50205;

/** Opening steps by battle kind, in seconds after "OpenBattleScene". */
export interface OpeningTimes {
  random?: number;
  info: number;
  boss?: number;
  bless?: number;
}

/** When each opening step runs: co-op, PvP without activity, honor and kingdom, random arena. */
export function openingTimes(gameMode: number, activity: number): OpeningTimes {
  if (gameMode === 2) return { info: 0, bless: 2 };
  if (activity === 2) return { random: 4, info: 10, boss: 12 };
  if (activity === 1 || activity === 3) return { info: 2, boss: 4 };
  return { info: 2, boss: 4, bless: 9 };
}

/** The text a quick-text slot shows: longer than 6 characters, the first four and "......". */
export function quickTextSlot(text: string): string {
  const chars = Array.from(text);
  return chars.length > QUICK_TEXT_SLOT_MAX ? `${chars.slice(0, 4).join('')}......` : text;
}

/** The co-op money multiplier text of a buff pair: "x0.5" wins over "x2"; null hides it. */
export function moneyMultiplier(goodId: number, badId: number): string | null {
  let text: string | null = null;
  if (goodId === GOOD_BUFF_X2) text = 'x2';
  if (badId === BAD_BUFF_HALF) text = 'x0.5';
  return text;
}

/** The slot number of a `_name$k` node. */
function slotIndex(node: Node): number {
  const n = Number(node.props.$);
  return Number.isInteger(n) ? n : -1;
}

function sprite(node: Node | null | undefined): Sprite | null {
  return node?.getComponent(Sprite) ?? null;
}

function rowVal(row: JsonTableRow | null | undefined, col: string): string {
  const v = row?.getValFromColName(col);
  return v === undefined || v === null ? '' : String(v);
}

function table(name: string) {
  return ConfigManager.getInstance().get(name);
}

function playAudio(id: number): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

/**
 * The battle HUD over the two fields of a server battle: money and the buy button with its
 * price, both sides' level cards, the morale bars with the leader-skill button, the talk panel
 * and both sides' bubbles, the opening (boss alert, blessing, co-op buff slot machine,
 * random-arena reveal), the co-op round counter and buff slot, the boss tip, the surrender
 * dialog, the drag preview and the two layers of damage numbers. It holds no battle rules: every
 * number comes from the battle state and every action leaves as a battle command.
 */
export class BattleView extends Thor {
  static override className = 'BattleView';

  declare readonly _mask: Node;
  declare readonly _my: Node;
  declare readonly _txtmoney: Node;
  declare readonly _btnBuy: Node;
  declare readonly _txtbuyMoney: Node;
  declare readonly _hand: Node;
  declare readonly _txtmoneyDouble: Node;
  declare readonly _LevelUpBox: Node;
  declare readonly _SelfHeroSpr: Node;
  declare readonly _OtherHeroSpr: Node;
  declare readonly _SelfEnergyBar: Node;
  declare readonly _OtherEnergyBar: Node;
  declare readonly _SelfEnergyEff: Node;
  declare readonly _OtherEnergyEff: Node;
  declare readonly _btnEnergy: Node;
  declare readonly _OtherEnergy: Node;
  declare readonly _OtherName: Node;
  declare readonly _btnTolk: Node;
  declare readonly _TolkBox: Node;
  declare readonly _btnMask: Node;
  declare readonly _btnTolkClose: Node;
  declare readonly _TolkFaceCom: Node;
  declare readonly _TolkTextBox: Node;
  declare readonly _showTolk: Node;
  declare readonly _OtherShowTolk: Node;
  declare readonly _tolkTipBox: Node;
  declare readonly _tolkTip: Node;
  declare readonly _showTextTolk: Node;
  declare readonly _BossCome: Node;
  declare readonly _bossName: Node;
  declare readonly _bossComeIcon: Node;
  declare readonly _TipBox: Node;
  declare readonly _tipBoxTitle: Node;
  declare readonly _tipBoxDes: Node;
  declare readonly _btnTipBox: Node;
  declare readonly _Bless: Node;
  declare readonly _blessIcon: Node;
  declare readonly _blessEff: Node;
  declare readonly _battleBuffAlert: Node;
  declare readonly _slotmachine_element: Node;
  declare readonly _showBuff1: Node;
  declare readonly _showBuff2: Node;
  declare readonly _showBuff3: Node;
  declare readonly _showBuff4: Node;
  declare readonly _showbuffTitle: Node;
  declare readonly _showbuffTitle2: Node;
  declare readonly _battleBuff: Node;
  declare readonly _btnBuff1: Node;
  declare readonly _btnBuff2: Node;
  declare readonly _buffTip: Node;
  declare readonly _buffTitle: Node;
  declare readonly _buffDes: Node;
  declare readonly _btnBuffTipNode: Node;
  declare readonly _roundTip: Node;
  declare readonly _roundTipTxt: Node;
  declare readonly _wave: Node;
  declare readonly _btnSurrender: Node;

  LevelUpBox: Node | null = null;
  OtherHero: Node | null = null;
  /** The own cards in lineup order; empty until `InitLevelCard` has made them. */
  CardList: LevelCard[] = [];
  CardListOther: LevelCardOther[] = [];
  private cardsMade = false;
  DamagePool: Node | null = null;
  DamagePoolUP: Node | null = null;
  SelectTower: Tower | null = null;
  TeamInfo: Node | null = null;
  goodbuffList: JsonTableRow[] = [];
  badbuffList: JsonTableRow[] = [];
  /** Which buff the buff tip shows: 0 none, 1 the good buff, 2 the bad buff. */
  buffTipSelect = 0;
  /** True while the boss tip grows or shrinks. */
  bosstouch = false;
  /** Buy taps made while the battle was playing. */
  onBuy = 0;
  /** Set when loading has finished; the battle scene waits for it. */
  inited = false;
  /** Quick-text ids by slot, in slot order. */
  private quickTexts: number[] = [];
  /** Expression ids by slot. */
  private emojis: number[] = [];

  override onLoad(): void {
    const bm = BattleManager.Instance();
    bm.view = this;
    bm.enemyMode = EnemyMode.PVP;
    bm.Init();

    this.LevelUpBox = this._LevelUpBox ?? null;
    this.OtherHero = this.node.getChildByName('OtherHero');
    this.DamagePool = this.node.getChildByName('DamagePool');
    this.DamagePoolUP = this.node.getChildByName('DamagePoolUP');
    this.TeamInfo = this.node.getChildByName('TeamInfo');
    const select = this.node.getChildByName('SelectTower');
    this.SelectTower = (select?.getComponent('Tower') as Tower | null) ?? null;
    if (select) select.active = false;
    if (this._battleBuff) this._battleBuff.active = false;
    if (this._mask) this._mask.active = Number(bm.GameMode) !== 2;

    const loader = LoaderManager.getInstance();
    const blessImg = rowVal(bm.BlessConfig, 'img');
    if (blessImg) loader.loadSpriteFrame(`UI/Icon/${blessImg}`, sprite(this._blessIcon));
    this.showLeader(this._SelfHeroSpr, bm.Self_MainHero);
    this.showLeader(this._OtherHeroSpr, bm.Other_MainHero);

    for (const bar of [this._SelfEnergyBar, this._OtherEnergyBar]) {
      const s = sprite(bar);
      if (s) s.fillRange = 0;
    }
    for (const glow of [this._SelfEnergyEff, this._OtherEnergyEff]) {
      if (!glow) continue;
      glow.getComponent(SpriteFrameCom)?.init(MORALE_FULL_FRAMES, true, true);
      glow.active = false;
    }
    if (this._hand) this._hand.active = false;
    this._btnBuy?.on('touch-end', () => this.onLockedBuyTap(), this);

    this.initTalkPanel();

    if (AppMain.Invoke.InReconnect) this.show2();
    else EventBus.addListener(EventKeyEnum.OpenBattleScene, () => this.show(), this);

    this.inited = true;
    C_Battle.Instance().BattleViewLoadComplete();
  }

  private showLeader(node: Node | undefined, leaderId: unknown): void {
    const row = table('newhero')?.getRowFromColName('id', leaderId);
    const img = rowVal(row, 'img3');
    if (img) LoaderManager.getInstance().loadSpriteFrame(`UI/heroes/${img}`, sprite(node));
  }

  override update(): void {
    // the hand hint over the buy button, for new players, until the fourth buy
    if (!this._hand) return;
    const want = BattleManager.Instance().GetIsPlaying() && userData._score <= HAND_HINT_TROPHIES && this.onBuy < HAND_HINT_BUYS;
    if (want && !this._hand.active) this._hand.active = true;
  }

  // ---------------------------------------------------------------- opening

  /** Opening of a fresh battle, on "OpenBattleScene". */
  show(): void {
    if (!isComponentValid(this)) return;
    const bm = BattleManager.Instance();
    this.playBattleMusic();
    const coop = Number(bm.GameMode) === 2;
    if (coop) this.fillBuffLists();
    const t = openingTimes(Number(bm.GameMode), Number(bm.GameActivity));
    const at = (seconds: number, step: () => void): void => {
      if (seconds <= 0) step();
      else this.scheduleOnce(step, seconds);
    };
    if (t.random !== undefined) at(t.random, () => this.ShowRandom());
    at(t.info, () => this.UpdateInfo());
    if (t.boss !== undefined) at(t.boss, () => this.ShowBossAlert());
    if (t.bless !== undefined) at(t.bless, () => this.ShowBless());
  }

  private playBattleMusic(): void {
    const music = audioClipName(AUDIO_BATTLE_MUSIC);
    if (music) AudioManager.instance.playMusic(music);
  }

  /** The co-op buff rows for the slot machine and the icons of the current pair. */
  private fillBuffLists(): void {
    const rows = table('teamworkbuff');
    this.goodbuffList = rows ? [...rows.getRowsFromColName('bufftype', '1')] : [];
    this.badbuffList = rows ? [...rows.getRowsFromColName('bufftype', '2')] : [];
    const bm = BattleManager.Instance();
    this.showBuffIcon(this._btnBuff1, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._btnBuff2, bm.TeamWorkBuffBad);
  }

  private showBuffIcon(node: Node | undefined, row: JsonTableRow | null | undefined): void {
    const img = rowVal(row, 'img');
    if (img) LoaderManager.getInstance().loadSpriteFrame(`UI/Icon/${img}`, sprite(node));
  }

  /** Shows both sides' panels and cards; starts the match clock (co-op at once, PvP 5 s later). */
  UpdateInfo(): void {
    if (!isComponentValid(this)) return;
    const bm = BattleManager.Instance();
    this.showPanels();
    const coop = Number(bm.GameMode) === 2;
    this.showFieldBoxes(coop);
    if (coop) {
      this.OnClickBtnBegin();
    } else {
      this.scheduleOnce(() => this.OnClickBtnBegin(), 5);
    }
    this.showOtherName();
    if (this._roundTip) this._roundTip.active = false;
    this.InitShow();
    this.startNewPlayerTips();
  }

  private showPanels(): void {
    if (this._my) this._my.active = true;
    if (this._OtherEnergy) this._OtherEnergy.active = true;
    if (this.OtherHero) this.OtherHero.active = true;
  }

  /** The field's round box, life rows and co-op boss box for the battle kind. */
  private showFieldBoxes(coop: boolean): void {
    const ground = BattleManager.Instance().ground as unknown as Record<string, unknown> | null;
    if (this.TeamInfo) this.TeamInfo.active = coop;
    if (!ground) return;
    for (const name of ['_BattleInfoBox', '_SelfLife', '_OtherLife']) {
      const n = ground[name] as Node | undefined;
      if (n) n.active = !coop;
    }
    if (coop) {
      const boss = ground._teamWorkBossBox as Node | undefined;
      if (boss) boss.active = true;
      const fill = ground.ShowTeamWorkBoss as (() => void) | undefined;
      if (typeof fill === 'function') fill.call(ground);
    }
  }

  private showOtherName(): void {
    if (!this._OtherName) return;
    this._OtherName.active = true;
    // the opponent's nick is shown as plain text
    setLabel(this._OtherName, String((BattleManager.Instance()._info_Other as { mk_nick?: unknown } | null)?.mk_nick ?? ''));
  }

  /** Starts the match clock. */
  OnClickBtnBegin(): void {
    if (!isComponentValid(this)) return;
    BattleManager.Instance().SetBegin();
  }

  /** The price, the money and the level cards. */
  InitShow(): void {
    this.UpdateBuyBtn();
    this.InitLevelCard();
    this.UpdateMoney();
  }

  /** Opening of a battle rebuilt after a reconnect: everything at once, no alerts, no match clock. */
  show2(): void {
    const bm = BattleManager.Instance();
    this.playBattleMusic();
    const coop = Number(bm.GameMode) === 2;
    this.showPanels();
    if (coop) this.fillBuffLists();
    this.showFieldBoxes(coop);
    const ground = bm.ground as unknown as Record<string, unknown> | null;
    for (const op of ['SetBossTime', 'UpdateLife']) {
      const fn = ground?.[op];
      if (typeof fn === 'function') (fn as () => void).call(ground);
    }
    if (this._roundTip) this._roundTip.active = false;
    if (coop && this._Bless) this._Bless.active = false;
    this.InitShow();
    if (this._mask) this._mask.active = false;
    if (coop) {
      if (this._battleBuffAlert) this._battleBuffAlert.active = true;
      for (const n of [this._slotmachine_element, this._showBuff1, this._showBuff2]) if (n) n.active = false;
      this.showTeamBuff();
    }
    this.showOtherName();
  }

  // ---------------------------------------------------------------- money and buying

  UpdateBuyBtn(): void {
    setLabel(this._txtbuyMoney, String(BattleManager.Instance()._nowBuyCost));
  }

  /** The money label, the buy button's state and the own cards' affordability. */
  UpdateMoney(): void {
    if (!isComponentValid(this)) return;
    const bm = BattleManager.Instance();
    const money = Number(bm._nowMoney) || 0;
    setLabel(this._txtmoney, String(money));
    const price = Number(bm._nowBuyCost) || 0;
    const enough = price > 0 ? money / price >= 1 : money >= 0;
    const free = bm._tower_Self.some((t) => !t);
    if (enough && free) this.setBuyEnabled(true);
    else if (!enough) this.setBuyEnabled(false);
    this.UpdateLevel2(true);
  }

  private setBuyEnabled(on: boolean): void {
    if (!this._btnBuy) return;
    UIUitl.banBtn(this._btnBuy, !on);
    const b = this._btnBuy.getComponent(Button);
    if (b) b.interactable = on;
  }

  /** A tap on the buy button while it is locked for want of money: the reason, and nothing sent. */
  private onLockedBuyTap(): void {
    const button = this._btnBuy?.getComponent(Button);
    if (!button || button.interactable) return;
    const bm = BattleManager.Instance();
    if ((Number(bm._nowMoney) || 0) < (Number(bm._nowBuyCost) || 0)) TooltipText.show(NOT_ENOUGH_MONEY);
  }

  _onBtnBuyTouchEnd(): void {
    this.OnClickBtnBuy();
  }

  /** Sends the buy while the battle is playing and counts the tap for the hand hint. */
  OnClickBtnBuy(): void {
    const bm = BattleManager.Instance();
    if (!bm.GetIsPlaying()) return;
    C_Battle.Instance().SendBuyHero();
    this.onBuy += 1;
    if (this.onBuy >= HAND_HINT_BUYS && this._hand) this._hand.active = false;
  }

  // ---------------------------------------------------------------- level cards

  /** Makes the cards of both sides once per HUD. */
  InitLevelCard(): void {
    if (this.cardsMade) return;
    this.cardsMade = true;
    this.CardList = [];
    this.CardListOther = [];
    const own = this.LevelUpBox?.children ?? [];
    own.forEach((child, i) => {
      const card = child.getComponent(LevelCard);
      if (!card) return;
      card.Init(i);
      card.onClick = (c) => this.onCardClick(c);
      this.CardList.push(card);
    });
    const other = this.OtherHero?.children ?? [];
    other.forEach((child, i) => {
      const card = child.getComponent(LevelCardOther);
      if (!card) return;
      card.Init(i);
      this.CardListOther.push(card);
    });
  }

  /** A tap on an own card: before the first own placement a toast; with enough money the level-up. */
  onCardClick(card: LevelCard): void {
    const bm = BattleManager.Instance();
    if (!bm._ableLevelUp) {
      TooltipText.show('请先购买英雄', 1.5);
      return;
    }
    if ((Number(bm._nowMoney) || 0) >= card.nowCost && card.nowLevel < 5) {
      C_Battle.Instance().SendLevelCard(Number(bm._heroID_Self[card._index]) || 0);
    }
  }

  /** Every card of the side restates its level and price. */
  UpdateLevel(isSelf: boolean): void {
    if (isSelf) for (const c of this.CardList) c.UpdateCard();
    else for (const c of this.CardListOther) c.UpdateCard();
  }

  /** Every card of the side restates its affordability. */
  UpdateLevel2(isSelf: boolean): void {
    if (isSelf) for (const c of this.CardList) c.UpdateLevel();
    else for (const c of this.CardListOther) c.UpdateLevel();
  }

  // ---------------------------------------------------------------- talk

  private initTalkPanel(): void {
    const equipped = userData.roleInfo?.mk_emoji_up ?? [];
    this.emojis = [];
    const faces = this._TolkFaceCom?.children ?? [];
    faces.forEach((slot, k) => {
      const id = Number(equipped[k]) || 0;
      const row = id ? table('expression')?.getRowFromColName('id', id) : null;
      if (!id || !row) {
        slot.active = false;
        this.emojis.push(0);
        return;
      }
      slot.active = true;
      this.emojis.push(id);
      const item = slot.getChildByName('ItemSpr');
      if (item) {
        item.active = true;
        LoaderManager.getInstance().loadSpriteFrame(`UI/expression/${rowVal(row, 'img')}`, sprite(item));
      }
    });
    const coop = Number(BattleManager.Instance().GameMode) === 2;
    const rows = table('emotext')?.getRowsFromColName('type', coop ? '2' : '1') ?? [];
    this.quickTexts = [];
    const slots = this._TolkTextBox?.children ?? [];
    slots.forEach((slot, k) => {
      const row = rows[k];
      if (!row) {
        slot.active = false;
        this.quickTexts.push(0);
        return;
      }
      this.quickTexts.push(Number(row.getValFromColName('id')) || 0);
      setLabel(slot.getChildByName('text'), quickTextSlot(rowVal(row, 'des')));
    });
  }

  /** A release on an expression slot (`_face$k`): sends its expression, when it holds one, and closes the panel. */
  _onFaceTouchEnd(node: Node): void {
    const id = this.emojis[slotIndex(node)] ?? 0;
    if (id) C_Battle.Instance().SendTalk(id);
    this.closeTalk();
  }

  /** A release on a quick-text slot (`_text$k`): sends its text id, when not 0, and closes the panel. */
  _onTextTouchEnd(node: Node): void {
    const id = this.quickTexts[slotIndex(node)] ?? 0;
    if (id) C_Battle.Instance().SendTalkText(id);
    this.closeTalk();
  }

  _onBtnTolkTouchEnd(): void {
    if (!this._TolkBox) return;
    this._TolkBox.active = true;
    if (this._btnMask) this._btnMask.active = true;
    this.grow(this._TolkBox);
  }

  _onBtnTolkCloseTouchEnd(): void {
    this.closeTalk();
  }

  _onBtnMaskTouchEnd(): void {
    this.closeTalk();
  }

  private closeTalk(): void {
    const box = this._TolkBox;
    if (!box || !box.active) return;
    this.shrink(box, () => {
      box.active = false;
      if (this._btnMask) this._btnMask.active = false;
    });
  }

  private grow(node: Node, done?: () => void): void {
    Tween.stopAllByTarget(node);
    node.setScale(0, 0);
    tween(node)
      .to(0.2, { scale: 1 }, { easing: 'backOut' })
      .call(() => done?.())
      .start();
  }

  private shrink(node: Node, done?: () => void): void {
    Tween.stopAllByTarget(node);
    tween(node)
      .to(0.2, { scale: 0 }, { easing: 'backIn' })
      .call(() => done?.())
      .start();
  }

  /** Grows a bubble, keeps it 1 s, shrinks and hides it; a new bubble restarts the timing. */
  private bubble(node: Node): void {
    Tween.stopAllByTarget(node);
    node.active = true;
    node.setScale(0, 0);
    tween(node)
      .to(0.2, { scale: 1 }, { easing: 'backOut' })
      .delay(1)
      .to(0.2, { scale: 0 }, { easing: 'backIn' })
      .call(() => (node.active = false))
      .start();
  }

  /** A side's expression bubble (act 12). */
  OnTalk(isSelf: boolean, id: number): void {
    if (!isComponentValid(this)) return;
    const node = isSelf ? this._showTolk : this._OtherShowTolk;
    const row = table('expression')?.getRowFromColName('id', id);
    const anim = rowVal(row, 'animation');
    if (!node || !anim) return;
    const skeleton = node.getComponent(Skeleton);
    LoaderManager.getInstance().loadSpineSkeleton(`UI/animation/${anim}/${anim}`, skeleton, () => {
      if (!isComponentValid(this) || !node.isValid) return;
      skeleton?.setAnimation(0, 'run', false);
      this.bubble(node);
    });
  }

  /** A side's quick-text bubble (act 15): the whole text, shown plain. */
  OnTalk2(isSelf: boolean, id: number): void {
    if (!isComponentValid(this)) return;
    const node = isSelf ? this._tolkTipBox : this._showTextTolk;
    const row = table('emotext')?.getRowFromColName('id', id);
    if (!node || !row) return;
    setLabel(isSelf ? this._tolkTip : node.getChildByName('text'), rowVal(row, 'des'));
    this.bubble(node);
  }

  /** The three new-player tips in the own quick-text bubble, for roles with few trophies. */
  private startNewPlayerTips(): void {
    if (!this._tolkTipBox || (Number(userData.roleInfo?.mk_maxcup) || 0) > TIPS_TROPHIES) return;
    const box = this._tolkTipBox;
    let t = 0;
    NEW_PLAYER_TIPS.forEach((text, i) => {
      t += 2;
      const start = t;
      this.scheduleOnce(() => {
        if (!box.isValid) return;
        setLabel(this._tolkTip, text);
        Tween.stopAllByTarget(box);
        box.active = true;
        box.setScale(0, 0);
        tween(box).to(0.2, { scale: 1 }).delay(4).to(0.2, { scale: 0 }).start();
      }, start);
      t += 4.4;
      if (i === NEW_PLAYER_TIPS.length - 1) this.scheduleOnce(() => box.isValid && (box.active = false), t);
    });
  }

  // ---------------------------------------------------------------- boss alert and boss tip

  ShowBossAlert(): void {
    if (!isComponentValid(this) || !this._BossCome) return;
    const bm = BattleManager.Instance();
    if (this._mask) this._mask.active = false;
    const node = this._BossCome;
    node.active = true;
    node.getComponent(Skeleton)?.setAnimation(0, 'run', false);
    node.getComponent(Animation)?.play('BossCome');
    playAudio(AUDIO_ROULETTE);
    const showBoss = (row: JsonTableRow | null | undefined): void => {
      if (!row) return;
      setLabel(this._bossName, rowVal(row, 'des'));
      LoaderManager.getInstance().loadSpriteFrame(`UI/cardicon/${rowVal(row, 'icon')}`, sprite(this._bossComeIcon));
    };
    const bosses: JsonTableRow[] = [...(bm.BossList ?? [])];
    this.schedule(() => showBoss(random.pick(bosses)), 0.1, 24);
    this.scheduleOnce(() => showBoss(bosses[bm.GetBossIndex()]), 3);
    this.scheduleOnce(() => node.getComponent(Animation)?.play('BossComeHide'), 4);
    this.scheduleOnce(() => (node.active = false), 5);
  }

  /** Toggles the boss tip of a monster (its `des` and `des_body`) at a world position. */
  onBossTouch(monsterId: number, pos?: Vec2): void {
    if (this.bosstouch || !this._TipBox) return;
    const tip = this._TipBox;
    if (tip.active) {
      this.bosstouch = true;
      this.shrink(tip, () => {
        tip.active = false;
        this.bosstouch = false;
      });
      return;
    }
    if (!monsterId) return;
    const row = table('monster')?.getRowFromColName('monsterID', monsterId);
    if (!row) return;
    setLabel(this._tipBoxTitle, rowVal(row, 'des'));
    setLabel(this._tipBoxDes, rowVal(row, 'des_body'));
    if (pos) tip.setWorldPosition(pos);
    tip.active = true;
    this.bosstouch = true;
    this.grow(tip, () => (this.bosstouch = false));
  }

  _onBtnTipBoxTouchEnd(): void {
    this.onBossTouch(0);
  }

  // ---------------------------------------------------------------- blessing and co-op buffs

  ShowBless(): void {
    if (!isComponentValid(this) || !this._Bless) return;
    const bless = this._Bless;
    bless.active = true;
    this.scheduleOnce(() => {
      if (!this._blessEff) return;
      this._blessEff.active = true;
      this._blessEff.getComponent(Skeleton)?.setAnimation(0, 'animation', false);
    }, 1);
    this.scheduleOnce(() => this.ShowBlessTip(), 2);
    this.scheduleOnce(() => {
      bless.active = false;
      if (Number(BattleManager.Instance().GameMode) === 2) this.scheduleOnce(() => this.onTeamWorkBuffChange(), 1);
    }, 4);
  }

  /** One blessing tip per card of either side whose hero is blessed this week, flying to the card. */
  ShowBlessTip(): void {
    const bm = BattleManager.Instance();
    const parent = this.node.parent;
    if (!parent) return;
    const blessed = new Set(
      String(bm.BlessList ?? '')
        .split(';')
        .filter((s) => s !== '')
        .map(Number),
    );
    const fly = (card: { node: Node } | undefined): void => {
      if (!card || !card.node.isValid) return;
      const target = card.node.getWorldPosition();
      LoaderManager.getInstance().loadPrefab(BLESS_TIP_PREFAB, parent, (node) => node?.getComponent(eff_bless_tip)?.init(target));
    };
    bm._heroID_Self.forEach((id, i) => blessed.has(Number(id)) && fly(this.CardList[i]));
    bm._heroID_Other.forEach((id, i) => blessed.has(Number(id)) && fly(this.CardListOther[i]));
  }

  /** The co-op buff slot machine; runs again from its start for every new pair. */
  onTeamWorkBuffChange(): void {
    if (!isComponentValid(this) || !this._battleBuffAlert) return;
    const bm = BattleManager.Instance();
    this.unschedule(this.slotSpin);
    this.unschedule(this.slotStop);
    this.unschedule(this.slotHide);
    this.unschedule(this.slotDone);
    if (this._txtmoneyDouble) this._txtmoneyDouble.active = false;
    for (const n of [this._battleBuffAlert, this._slotmachine_element, this._showBuff1, this._showBuff2]) if (n) n.active = true;
    this._battleBuffAlert.getComponent(Animation)?.play('BattleBuffAlert');
    if (this.goodbuffList.length === 0 && this.badbuffList.length === 0) this.fillBuffLists();
    void bm;
    this.schedule(this.slotSpin, 0.15, 30);
    this.scheduleOnce(this.slotStop, 4);
    this.scheduleOnce(this.slotHide, 6);
    this.scheduleOnce(this.slotDone, 10.5);
  }

  private readonly slotSpin = (): void => {
    this.showBuffIcon(this._showBuff1, random.pick(this.goodbuffList));
    this.showBuffIcon(this._showBuff2, random.pick(this.badbuffList));
    playAudio(AUDIO_ROULETTE);
  };

  private readonly slotStop = (): void => {
    const bm = BattleManager.Instance();
    this.showBuffIcon(this._showBuff3, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._showBuff4, bm.TeamWorkBuffBad);
    setLabel(this._showbuffTitle, rowVal(bm.TeamWorkBuffGood, 'name'));
    setLabel(this._showbuffTitle2, rowVal(bm.TeamWorkBuffBad, 'name'));
    playAudio(AUDIO_ROULETTE);
  };

  private readonly slotHide = (): void => {
    this._battleBuffAlert?.getComponent(Animation)?.play('BattleBuffAlert2');
    if (this._showBuff1) this._showBuff1.active = false;
    if (this._showBuff2) this._showBuff2.active = false;
  };

  private readonly slotDone = (): void => this.showTeamBuff();

  /** The buff slot with the current pair, and the money multiplier it gives. */
  showTeamBuff(): void {
    if (!isComponentValid(this)) return;
    const bm = BattleManager.Instance();
    if (this._battleBuff) this._battleBuff.active = true;
    this.showBuffIcon(this._btnBuff1, bm.TeamWorkBuffGood);
    this.showBuffIcon(this._btnBuff2, bm.TeamWorkBuffBad);
    const text = moneyMultiplier(Number(bm.TeamWorkBuffGood?.getValFromColName('id')), Number(bm.TeamWorkBuffBad?.getValFromColName('id')));
    if (this._txtmoneyDouble) {
      this._txtmoneyDouble.active = text !== null;
      if (text) setLabel(this._txtmoneyDouble, text);
    }
  }

  _onBtnBuff1TouchEnd(): void {
    this.toggleBuffTip(1);
  }

  _onBtnBuff2TouchEnd(): void {
    this.toggleBuffTip(2);
  }

  _onBtnBuffTipNodeTouchEnd(): void {
    this.buffTipSelect = 0;
    this.closeBuffTip();
  }

  private toggleBuffTip(which: 1 | 2): void {
    const tip = this._buffTip;
    if (!tip) return;
    if (tip.active && this.buffTipSelect === which) {
      this.closeBuffTip();
      return;
    }
    const bm = BattleManager.Instance();
    const row = which === 1 ? bm.TeamWorkBuffGood : bm.TeamWorkBuffBad;
    this.buffTipSelect = which;
    const button = which === 1 ? this._btnBuff1 : this._btnBuff2;
    if (button) tip.setWorldPosition(button.getWorldPosition());
    setLabel(this._buffTitle, rowVal(row, 'name'));
    setLabel(this._buffDes, rowVal(row, 'des'));
    Tween.stopAllByTarget(tip);
    tip.active = true;
    tip.setScale(0, 1);
    tween(tip).to(0.2, { scale: 1 }).start();
  }

  private closeBuffTip(): void {
    const tip = this._buffTip;
    if (!tip) return;
    Tween.stopAllByTarget(tip);
    tween(tip)
      .to(0.2, { scaleX: 0 })
      .call(() => (tip.active = false))
      .start();
  }

  // ---------------------------------------------------------------- round, morale, preview, reveal, surrender

  /** The co-op round tip and counter. */
  showRoundTip(): void {
    if (!isComponentValid(this)) return;
    const round = BattleManager.Instance()._nowRound;
    if (this._roundTip) this._roundTip.active = true;
    setLabel(this._roundTipTxt, `回合：${round}`);
    setLabel(this._wave, String(round));
    this.scheduleOnce(() => this._roundTip && (this._roundTip.active = false), 1.5);
  }

  /** Both morale bars again (the echo of the leader skill). */
  InitPlayerSkill(): void {
    BattleManager.Instance().UpdateSkillTime();
  }

  /** The leader skill: sent on every tap; with morale not full the cool-down sound too. */
  _onBtnEnergyTouchEnd(): void {
    C_Battle.Instance().SendPlayerSkill();
    if (!this._SelfEnergyEff?.active) playAudio(AUDIO_SKILL_COOLDOWN);
  }

  /** Shows or hides the drag preview; shown with a tower it copies it and moves to it. */
  updateSelectTower(show: boolean, tower: Tower | null = null): void {
    const preview = this.SelectTower;
    if (!preview || !preview.node.isValid) return;
    preview.node.active = show;
    if (show && tower) {
      preview.showHeroByTower(tower);
      preview.node.setWorldPosition(tower.node.getWorldPosition());
    }
  }

  updateSelectTowerPos(pos: Vec2): void {
    const preview = this.SelectTower;
    if (preview && preview.node.isValid) preview.node.setWorldPosition(pos);
  }

  /** The random-arena reveal over the battle scene. */
  ShowRandom(): void {
    const parent = this.node.parent;
    if (!parent) return;
    LoaderManager.getInstance().loadPrefab(RANDOM_HERO_BATTLE_VIEW_PREFAB, parent, (node) => node?.getComponent(RandomHeroBattleView)?.init());
  }

  _onBtnSurrenderTouchEnd(): void {
    this.showSurrender();
  }

  /** The surrender dialog over the battle scene; confirming sends act 3. */
  showSurrender(): void {
    const parent = this.node.parent;
    if (!parent) return;
    LoaderManager.getInstance().loadPrefab(ALERT_TWO_BTN_PREFAB, parent, (node) => {
      const dialog = node?.getComponent(Alert_TwoBtn);
      if (!dialog) {
        logger.warn('BattleView', 'the surrender dialog did not load');
        return;
      }
      dialog.Show('提示', '确定要投降吗？', '取消', null, '确定', () => C_Battle.Instance().SendSurrender());
    });
  }

  // ---------------------------------------------------------------- dormant members kept for the prefab

  SetBossTime(): void {}
  UpdateTimeText(): void {}
  UpdateLife(): void {}
  CreateEnemy(): void {}
  ShowDamage(): void {}

  override onDestroy(): void {
    const bm = BattleManager.Instance();
    if (bm.view === this) bm.view = null;
    super.onDestroy();
  }
}
registerView(BattleView, {
  prefabs: [BATTLE_VIEW_PREFAB],
  nodes: [
    '_mask', '_my', '_txtmoney', '_btnBuy', '_txtbuyMoney', '_hand', '_txtmoneyDouble', '_LevelUpBox', '_SelfHeroSpr', '_OtherHeroSpr',
    '_SelfEnergyBar', '_OtherEnergyBar', '_SelfEnergyEff', '_OtherEnergyEff', '_btnEnergy', '_OtherEnergy', '_OtherName', '_btnTolk', '_TolkBox',
    '_btnMask', '_btnTolkClose', '_TolkFaceCom', '_TolkTextBox', '_showTolk', '_OtherShowTolk', '_tolkTipBox', '_tolkTip', '_showTextTolk',
    '_BossCome', '_bossName', '_bossComeIcon', '_TipBox', '_tipBoxTitle', '_tipBoxDes', '_btnTipBox', '_Bless', '_blessIcon', '_blessEff',
    '_battleBuffAlert', '_slotmachine_element', '_showBuff1', '_showBuff2', '_showBuff3', '_showBuff4', '_showbuffTitle', '_showbuffTitle2',
    '_battleBuff', '_btnBuff1', '_btnBuff2', '_buffTip', '_buffTitle', '_buffDes', '_btnBuffTipNode', '_roundTip', '_roundTipTxt', '_wave', '_btnSurrender',
  ],
});
