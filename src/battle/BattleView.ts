import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';
import { Button } from '../engine/components/Button';
import { AppMain } from '../framework/app/AppMain';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { Alert_TwoBtn, ALERT_TWO_BTN_PREFAB } from '../framework/dialogs/Alert_TwoBtn';
import { TooltipText } from '../framework/dialogs/TooltipText';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { logger } from '../framework/log/Logger';
import { UIUitl } from '../framework/utils/UIUitl';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { userData } from '../net/UserData';
import { BattleManager, EnemyMode } from './BattleManager';
import { C_Battle } from './C_Battle';
import { BATTLE_VIEW_PREFAB, LevelCard } from './LevelCard';
import { LevelCardOther } from './LevelCardOther';
import { RandomHeroBattleView, RANDOM_HERO_BATTLE_VIEW_PREFAB } from './RandomHeroBattleView';
import type { Tower } from './Tower';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';
import '../engine/components/Skeleton';
import '../engine/components/Animation';
import '../framework/dialogs/InputBlocker';
import '../framework/widgets/SpriteFrameCom';
import { setLabel } from '../framework/reward/nodeText';
import { Thor } from '../framework/view/Thor';
import { AUDIO_BATTLE_MUSIC, AUDIO_SKILL_COOLDOWN, MORALE_FULL_FRAMES, HAND_HINT_BUYS, HAND_HINT_TROPHIES, NOT_ENOUGH_MONEY, openingTimes, sprite, rowVal, table, playAudio, nodesOf, viewClock } from './hudHelpers';
import { BattleBuffs, BUFF_NODES } from './BattleBuffs';
import { BattleTalk, TALK_NODES } from './BattleTalk';

export { type OpeningTimes, openingTimes, quickTextSlot, moneyMultiplier } from './hudHelpers';

/**
 * The battle HUD over the two fields of a server battle: money and the buy button with its
 * price, both sides' level cards, the morale bars with the leader-skill button, the talk panel
 * and both sides' bubbles, the opening (boss alert, blessing, co-op buff slot machine,
 * random-arena reveal), the co-op round counter and buff slot, the boss tip, the surrender
 * dialog, the drag preview and the two layers of damage numbers. It holds no battle rules: every
 * number comes from the battle state and every action leaves as a battle command.
 *
 * It builds and owns two parts, each handed the nodes it drives the first time it is needed: the
 * talk panel (BattleTalk.ts: expressions, quick texts, bubbles, the new player's tips) and the boss
 * alert, blessing and co-op buffs (BattleBuffs.ts). Its touch handlers and the members the battle
 * calls are passed on to them.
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
  /** Buy taps made while the battle was playing. */
  onBuy = 0;
  /** Set when loading has finished; the battle scene waits for it. */
  inited = false;

  private talkPart: BattleTalk | null = null;
  private buffsPart: BattleBuffs | null = null;

  /** The talk panel, built over the bound nodes the first time it is needed. */
  get talk(): BattleTalk {
    if (!this.talkPart) {
      this.bindHammer();
      this.talkPart = new BattleTalk(nodesOf(this, TALK_NODES), viewClock(this), {
        expression: (id) => C_Battle.Instance().SendTalk(id),
        quickText: (id) => C_Battle.Instance().SendTalkText(id),
      });
    }
    return this.talkPart;
  }

  /** The boss alert, the blessing and the co-op buffs, built over the bound nodes the first time they are needed. */
  get buffs(): BattleBuffs {
    if (!this.buffsPart) {
      this.bindHammer();
      this.buffsPart = new BattleBuffs(nodesOf(this, BUFF_NODES), BattleManager.Instance(), viewClock(this), {
        layer: () => this.node.parent,
        cards: (isSelf) => (isSelf ? this.CardList : this.CardListOther),
      });
    }
    return this.buffsPart;
  }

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

    this.talk.fill(userData.roleInfo?.mk_emoji_up ?? [], Number(bm.GameMode) === 2);

    // a battle rebuilt after a reconnect, or one the server began while this HUD was loading, opens at once
    if (AppMain.Invoke.InReconnect || bm.battleBegun) this.show2();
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
    if (coop) this.buffs.fillBuffLists();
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
    this.talk.startNewPlayerTips(Number(userData.roleInfo?.mk_maxcup) || 0);
  }

  private showPanels(): void {
    if (this._my) this._my.active = true;
    if (this._OtherEnergy) this._OtherEnergy.active = true;
    if (this.OtherHero) this.OtherHero.active = true;
  }

  /**
   * The field's round box, life rows and co-op boss box for the battle kind. The field's surrender
   * button sits in its round box, which co-op hides: there the HUD's own button stands in for it,
   * so a battle shows one surrender button either way.
   */
  private showFieldBoxes(coop: boolean): void {
    const ground = BattleManager.Instance().ground as unknown as Record<string, unknown> | null;
    if (this.TeamInfo) this.TeamInfo.active = coop;
    if (this._btnSurrender) this._btnSurrender.active = coop;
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

  /**
   * Opening of a battle that is already running (rebuilt after a reconnect, or begun by the server
   * before this HUD had loaded): everything at once, no alerts, no match clock.
   */
  show2(): void {
    const bm = BattleManager.Instance();
    this.playBattleMusic();
    const coop = Number(bm.GameMode) === 2;
    this.showPanels();
    if (coop) this.buffs.fillBuffLists();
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
    if (coop) this.buffs.showRunning();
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

  /** The surrender dialog over the battle scene; confirming sends `BattleAct.Surrender`. */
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

  // ---------------------------------------------------------------- the talk panel (BattleTalk.ts)

  /** A release on an expression slot (`_face$k`). */
  _onFaceTouchEnd(node: Node): void {
    this.talk.pickExpression(node);
  }

  /** A release on a quick-text slot (`_text$k`). */
  _onTextTouchEnd(node: Node): void {
    this.talk.pickQuickText(node);
  }

  _onBtnTolkTouchEnd(): void {
    this.talk.open();
  }

  _onBtnTolkCloseTouchEnd(): void {
    this.talk.close();
  }

  _onBtnMaskTouchEnd(): void {
    this.talk.close();
  }

  /** A side's expression bubble (`BattleAct.Talk`). */
  OnTalk(isSelf: boolean, id: number): void {
    this.talk.OnTalk(isSelf, id);
  }

  /** A side's quick-text bubble (`BattleAct.TalkText`). */
  OnTalk2(isSelf: boolean, id: number): void {
    this.talk.OnTalk2(isSelf, id);
  }

  // ---------------------------------------------------------------- boss alert, blessing, co-op buffs (BattleBuffs.ts)

  ShowBossAlert(): void {
    this.buffs.ShowBossAlert();
  }

  /** Toggles the boss tip of a monster at a world position. */
  onBossTouch(monsterId: number, pos?: Vec2): void {
    this.buffs.onBossTouch(monsterId, pos);
  }

  _onBtnTipBoxTouchEnd(): void {
    this.buffs.onBossTouch(0);
  }

  ShowBless(): void {
    this.buffs.ShowBless();
  }

  ShowBlessTip(): void {
    this.buffs.ShowBlessTip();
  }

  /** The co-op buff slot machine, for a new pair. */
  onTeamWorkBuffChange(): void {
    this.buffs.onTeamWorkBuffChange();
  }

  showTeamBuff(): void {
    this.buffs.showTeamBuff();
  }

  _onBtnBuff1TouchEnd(): void {
    this.buffs.toggleBuffTip(1);
  }

  _onBtnBuff2TouchEnd(): void {
    this.buffs.toggleBuffTip(2);
  }

  _onBtnBuffTipNodeTouchEnd(): void {
    this.buffs.dismissBuffTip();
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
