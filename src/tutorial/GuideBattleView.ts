/*
 * Draws the tutorial battle's HUD and turns taps on the buy button, the level cards and the energy
 * button into changes on GuideBattleManager's shared state. Loading registers the view there and
 * runs the manager's Init before the rest is set up, because the set-up reads what Init fills. Buy
 * presses look up GuideStep.NowId in a table of scripts, whose completions change the battle and
 * dispatch guideNext. In return the manager calls back into the view whenever mana, levels or
 * morale change.
 */
import { EnemyMode } from '../battle/BattleManager';
import { Button } from '../engine/components/Button';
import { Label } from '../engine/components/Label';
import { Sprite } from '../engine/components/Sprite';
import { UIOpacity } from '../engine/components/UIOpacity';
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { audioClipName, AudioManager } from '../framework/audio/AudioManager';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { TimeUtil } from '../framework/time/TimeUtil';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { SpriteFrameCom } from '../framework/widgets/SpriteFrameCom';
import { C_WeChat } from '../net/C_WeChat';
import { GUIDE_BARRIER_PREFAB } from './GuideActHeroSkill_20011';
import { guideData, playAudioRow, rowBy, type GuideFields } from './guideConfig';
import { GS_Playing, GuideBattleManager, MORALE_CAP } from './GuideBattleManager';
import { GuideLevelCard, GuideLevelCardOther } from './GuideLevelCard';
import { GUIDE_VIEW_PREFAB, NEW_GUIDE_VIEW_PREFAB } from './guidePaths';
import { resumeRecordedStep } from './guideResume';
import { installDragHandlers, OnBuyHero, UpdateLevel } from './guideRules';
import { GuideStep } from './guideStep';
import { GUIDE_TOWER, type GuideTowerApi, type GuideViewApi } from './guideTypes';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/UIOpacity';

/**
 * Delay between filling the HUD and handing out the lives through SetBegin.
 */
const BEGIN_SECONDS = 3;

/** The scripted buys of a step: how many, the hero of buy k (1-based), its site, and the completion. */
interface Script {
  /**
   * The reader d gives the numbered data fields of the current step. Which field holds the count
   * differs between steps, and the hero fields shift along with it.
   */
  count(d: GuideFields): number;
  hero(d: GuideFields, k: number): number;
  /**
   * Without this, buys pass -1 and so name no particular site.
   */
  site?(k: number): number;
  /**
   * Runs on the press that makes the last buy, right after it. With a count of 0 it runs on the
   * first press.
   */
  done(view: GuideBattleView, d: GuideFields): void;
}

/**
 * Listeners read GuideStep when this event arrives, so a script that changes the step itself must
 * do so before calling it.
 */
const next = (): void => void EventBus.dispatch(EventKeyEnum.guideNext);
const play = (): void => GuideBattleManager.Instance().SetGameState(GS_Playing);
/**
 * Sites for the six buys of step 9, in order: buy 1 goes to site 0, buy 3 to site 14. A seventh
 * buy would find no entry and fall back to -1.
 */
const NINE_SITES = [0, 7, 14, 2, 12, 8];

/**
 * Keyed by GuideStep.NowId. Steps without an entry ignore the buy button, apart from step 0 and
 * those after 23, which OnClickBtnBuy handles itself.
 */
const SCRIPTS: Record<number, Script> = {
  2: {
    // Heroes are read from field 1 on and the enemy's ID from field 4, so the data leaves room for
    // three buys in this step.
    count: (d) => d(0),
    hero: (d, k) => d(k),
    done: (_v, d) => {
      const m = GuideBattleManager.Instance();
      // The payment is set before the enemy is created, so its removal already earns mana.
      m.EnemyDeadEnergy = d(7);
      m.CreateEnemy(true, d(4), d(6));
      play();
      next();
    },
  },
  4: {
    count: (d) => d(1),
    // Field 1 holds the count here, so buy 1 reads its hero from field 2.
    hero: (d, k) => d(k + 1),
    done: (v) => {
      play();
      next();
      // Keeps the buy button disabled after the last buy, however much mana there is, until
      // SetGray(false) is called.
      v.SetGray(true);
    },
  },
  5: {
    count: (d) => d(1),
    // Both buys take the same hero from field 2; just the site changes, 5 first and then 11.
    hero: (d) => d(2),
    site: (k) => (k === 1 ? 5 : 11),
    done: () => {
      GuideStep.NowId = 6;
      next();
    },
  },
  9: {
    count: (d) => d(0),
    hero: (d, k) => d(k),
    site: (k) => NINE_SITES[k - 1] ?? -1,
    done: () => {
      GuideStep.NowId = 10;
      next();
    },
  },
  13: {
    count: (d) => d(0),
    hero: (d, k) => d(k),
    done: () => {
      GuideStep.NowId = 14;
      next();
    },
  },
  15: {
    count: (d) => d(1),
    hero: (d, k) => d(k + 1),
    done: () => {
      // Raises nowid1 and leaves NowId alone, unlike the scripts that name their next step.
      GuideStep.nowid1++;
      next();
    },
  },
  19: {
    count: (d) => d(1),
    hero: (d, k) => d(k + 1),
    done: () => {
      play();
      next();
    },
  },
};

function setText(node: Node | null | undefined, text: string): void {
  const l = node?.getComponent(Label);
  if (l) l.string = text;
}

/**
 * The HUD of the tutorial battle: mana and the buy button with its scripted buys, the level
 * cards, both leaders with their morale bars and the energy button, the floating copy of a
 * dragged tower and the layers of floating numbers. Nothing it does goes to a server.
 */
export class GuideBattleView extends Thor implements GuideViewApi {
  static override className = 'GuideBattleView';

  /**
   * These names must match the node list given to registerView at the end of the file. With
   * declare, no field initialiser is produced that could overwrite a bound node.
   */
  declare readonly _my: Node;
  declare readonly _MoneyBox: Node;
  declare readonly _txtmoney: Node;
  declare readonly _btnBuy: Node;
  declare readonly _txtbuyMoney: Node;
  declare readonly _LevelUpBox: Node;
  declare readonly _SelfHeroSpr: Node;
  declare readonly _OtherHeroSpr: Node;
  declare readonly _SelfEnergyBar: Node;
  declare readonly _OtherEnergyBar: Node;
  declare readonly _SelfEnergyEff: Node;
  declare readonly _OtherEnergyEff: Node;
  declare readonly _OtherEnergy: Node;
  declare readonly _btnEnergy: Node;
  declare readonly _blessIcon: Node;
  declare readonly _roundTip: Node;
  declare readonly _battleBuff: Node;
  declare readonly _mask: Node;

  /**
   * While set, the buy button counts as unaffordable. The level cards read the flag as well,
   * through grayFlag.
   */
  ifSetGray = false;
  /**
   * Buys already made in the current script. The manager's clear puts it back to 0 between parts.
   */
  nowBuy = 0;
  buyAll = 0;
  CardList: GuideLevelCard[] = [];
  CardListOther: GuideLevelCardOther[] = [];
  SelectTower: GuideTowerApi | null = null;
  DamagePool: Node | null = null;
  DamagePoolUP: Node | null = null;
  LevelUpBox: Node | null = null;
  OtherHero: Node | null = null;
  TeamInfo: Node | null = null;
  inited = false;
  LastUpdateTime = 0;

  override onLoad(): void {
    const m = GuideBattleManager.Instance();
    m.view = this;
    m.enemyMode = EnemyMode.PVP;
    // The handlers must exist before Init, which attaches them to the scene root. The blessing and
    // leader lookups further down need the values Init fills.
    installDragHandlers();
    m.Init();
    this.DamagePool = this.node.getChildByName('DamagePool');
    this.DamagePoolUP = this.node.getChildByName('DamagePoolUP');
    this.LevelUpBox = this._LevelUpBox ?? null;
    this.OtherHero = this.node.getChildByName('OtherHero');
    this.TeamInfo = this.node.getChildByName('TeamInfo');
    const select = this.node.getChildByName('SelectTower');
    this.SelectTower = (select?.getComponent(GUIDE_TOWER) as unknown as GuideTowerApi | null) ?? null;
    if (select) select.active = false;
    this._btnBuy?.on(Button.EventType.CLICK, () => this.OnClickBtnBuy(), this);
    if (this._battleBuff) this._battleBuff.active = false;
    if (this._mask) this._mask.active = true;
    const loader = LoaderManager.getInstance();
    const bless = this._blessIcon?.getComponent(Sprite);
    if (bless && m.BlessConfig) loader.loadSpriteFrame(`UI/Icon/${String(m.BlessConfig.img ?? '')}`, bless);
    const leader = rowBy('newhero', 'id', m.Self_MainHero);
    for (const [node, who] of [
      [this._SelfHeroSpr, leader],
      [this._OtherHeroSpr, rowBy('newhero', 'id', m.Other_MainHero)],
    ] as const) {
      const s = node?.getComponent(Sprite);
      if (s && who) loader.loadSpriteFrame(`UI/heroes/${String(who.img3 ?? '')}`, s);
    }
    for (const bar of [this._SelfEnergyBar, this._OtherEnergyBar]) {
      const s = bar?.getComponent(Sprite);
      if (s) s.fillRange = 0;
    }
    for (const eff of [this._SelfEnergyEff, this._OtherEnergyEff]) {
      eff?.getComponent(SpriteFrameCom)?.init('Bullet/spine/yingxiongshiqizhiman', true, true);
      // Both effects must start hidden: UpdateSkillTime plays the full-bar sound when it finds the
      // own effect inactive.
      if (eff) eff.active = false;
    }
    this.show();
    // GuideBattleScene polls this flag and DamagePool, so it is raised after both the layers and
    // the labels are in place.
    this.inited = true;
    // Comes after the HUD is complete, since resuming a step may act on it, and before the guide's
    // own view is loaded.
    resumeRecordedStep();
    AppMain.Invoke.Loader.loadPrefab(NEW_GUIDE_VIEW_PREFAB, 'Modal');
    C_WeChat.getInstance().showYXQ(false);
  }

  show(): void {
    const music = audioClipName(2);
    if (music) AudioManager.instance.playMusic(music);
    this.UpdateInfo();
    if (this._mask) this._mask.active = false;
  }

  UpdateInfo(): void {
    const m = GuideBattleManager.Instance();
    if (this._my) this._my.active = true;
    if (this.OtherHero) this.OtherHero.active = true;
    if (this.TeamInfo) this.TeamInfo.active = false;
    if (this._roundTip) this._roundTip.active = false;
    const ground = m.ground as unknown as { BattleInfoBox: Node | null; SelfLife: Node | null } | null;
    if (ground?.BattleInfoBox) ground.BattleInfoBox.active = true;
    if (ground?.SelfLife) ground.SelfLife.active = true;
    // The lives stay unset until this fires; everything else in the HUD is filled at once by
    // InitShow.
    this.scheduleOnce(this.begin, BEGIN_SECONDS);
    this.InitShow();
  }

  private readonly begin = (): void => {
    this.LastUpdateTime = TimeUtil.now();
    GuideBattleManager.Instance().SetBegin();
  };

  InitShow(): void {
    this.UpdateBuyBtn();
    this.UpdateMoney();
    this.InitLevelCard();
  }

  InitLevelCard(): void {
    // Each call adds another click listener to the cards, so this should run once per HUD; a
    // second run would make one tap pay twice. The child's index is its slot, so a child without a
    // card still uses up a number.
    this.CardList = [];
    (this._LevelUpBox?.children ?? []).forEach((child, i) => {
      const card = child.getComponent(GuideLevelCard);
      if (!card) return;
      // Passed as a function so that a card sees the current flag, not its value at set-up.
      card.grayFlag = () => this.ifSetGray;
      card.Init(i);
      child.on(Button.EventType.CLICK, () => this.onCard(card), this);
      this.CardList.push(card);
    });
    this.CardListOther = [];
    (this.OtherHero?.children ?? []).forEach((child, i) => {
      const card = child.getComponent(GuideLevelCardOther);
      if (!card) return;
      card.Init(i);
      this.CardListOther.push(card);
    });
  }

  /** A level card's tap: pays the cost, then raises the slot's level. */
  onCard(card: GuideLevelCard): void {
    const m = GuideBattleManager.Instance();
    // Level 5 is the top, and mana equal to the cost is enough. The cost is paid before UpdateCard
    // runs, as that call may change nowCost.
    if (m._nowMoney < card.nowCost || card.nowLevel >= 5) return;
    m.UpdateMoney(true, m._nowMoney - card.nowCost);
    UpdateLevel(true, card.heroId());
    card.UpdateCard();
    playAudioRow(9);
  }

  UpdateMoney(): void {
    const m = GuideBattleManager.Instance();
    setText(this._txtmoney, String(m._nowMoney));
    // Mana 100 at price 10 gives 10, mana 5 gives 0.5, and gray forces 0. A price of 0 is divided
    // as 1 to keep the result finite.
    const ratio = this.ifSetGray ? 0 : m._nowMoney / (m._nowBuyCost || 1);
    const free = m._tower_Self.some((s) => !s);
    const btn = this._btnBuy?.getComponent(Button);
    const sprite = this._btnBuy?.getComponent(Sprite);
    // Buying needs both the mana and a free site. With enough mana but a full field neither branch
    // runs, and the button keeps its last look.
    if (ratio >= 1 && free) {
      if (sprite) LoaderManager.getInstance().loadSpriteFrame('UI/button/Buy_button_highlight', sprite);
      if (btn) btn.interactable = true;
    } else if (ratio < 1) {
      if (sprite) LoaderManager.getInstance().loadSpriteFrame('UI/button/Buy_button', sprite);
      if (btn) btn.interactable = false;
    }
    this.UpdateLevel2(true);
  }

  UpdateBuyBtn(): void {
    setText(this._txtbuyMoney, String(GuideBattleManager.Instance()._nowBuyCost));
  }

  SetGray(flag: boolean): void {
    this.ifSetGray = flag;
    this.UpdateMoney();
  }

  UpdateLevel(isSelf: boolean): void {
    // Refreshes whole cards through UpdateCard, whereas UpdateLevel2 calls the cards' own
    // UpdateLevel and is the one that follows each change of mana.
    if (isSelf) for (const c of this.CardList) c.UpdateCard();
    else for (const c of this.CardListOther) c.UpdateCard();
  }

  UpdateLevel2(isSelf: boolean): void {
    if (isSelf) for (const c of this.CardList) c.UpdateLevel();
    else for (const c of this.CardListOther) c.UpdateLevel();
  }

  /** The buy button: the scripted buys of a step, or an ordinary buy after step 23. */
  OnClickBtnBuy(): void {
    const step = GuideStep.NowId;
    if (step > 23) {
      OnBuyHero(true);
      return;
    }
    // The very first buy takes its hero from the data of step 0 and moves on to step 1 at once,
    // without using nowBuy.
    if (step === 0) {
      OnBuyHero(true, -1, guideData(0)(1));
      GuideStep.NowId = 1;
      next();
      return;
    }
    const script = SCRIPTS[step];
    if (!script) return;
    const d = guideData(step);
    const count = script.count(d);
    this.buyAll = count;
    if (this.nowBuy < count) {
      // Raised before the buy because scripts count from 1. In step 5 with a count of 2, the first
      // press buys for site 5, the second for site 11, and that second press also completes the
      // script.
      this.nowBuy++;
      OnBuyHero(true, script.site?.(this.nowBuy) ?? -1, script.hero(d, this.nowBuy));
    }
    if (this.nowBuy >= count) script.done(this, d);
  }

  InitPlayerSkill(): void {
    GuideBattleManager.Instance().UpdateSkillTime();
  }

  updateSelectTower(show: boolean, tower?: GuideTowerApi | null): void {
    const copy = this.SelectTower;
    if (!copy) return;
    // Hiding needs no tower. The copy takes on the look and place of the tower it is shown for,
    // and updateSelectTowerPos then moves it in world coordinates.
    copy.node.active = show;
    if (show && tower) {
      copy.showHeroByTower(tower);
      const p = tower.node.getWorldPosition();
      copy.node.setWorldPosition(p.x, p.y);
    }
  }

  updateSelectTowerPos(x: number, y: number): void {
    this.SelectTower?.node.setWorldPosition(x, y);
  }

  /** The energy button: the leader's barrier, once morale is full and from step 22 on. */
  _onBtnEnergyTouchEnd(): void {
    const m = GuideBattleManager.Instance();
    if (m.Self_NowEnergy < MORALE_CAP || GuideStep.NowId < 22) return;
    // Morale is spent before the barrier loads, so a second tap during the load fails the check
    // above.
    m.OnUsePlayerSkill(true);
    const root = this.node.parent;
    if (root) {
      LoaderManager.getInstance().loadPrefab(GUIDE_BARRIER_PREFAB, root, (node) => {
        (node?.getComponent('GuideActHeroSkill_20011') as unknown as { init(...a: unknown[]): void } | null)?.init(true, null, null, null, 0, null);
      });
    }
    // Using the skill moves the guide on in step 22 alone; in later steps it is just a skill.
    if (GuideStep.NowId === 22) {
      GuideStep.nowid1++;
      next();
    }
    playAudioRow(40);
  }

  /** Reveals the opponent's half of the HUD and field. */
  showother(): void {
    // Opacity 255 is fully opaque. Each part is skipped if its node isn't there, so the call works
    // before the field has loaded, but it doesn't catch up later.
    const op = this.OtherHero?.getComponent(UIOpacity);
    if (op) op.opacity = 255;
    const m = GuideBattleManager.Instance();
    if (m.ground?.OtherLife) m.ground.OtherLife.active = true;
    if (this._OtherEnergy) this._OtherEnergy.active = true;
  }
}

registerView(GuideBattleView, {
  prefabs: [GUIDE_VIEW_PREFAB],
  nodes: [
    '_my',
    '_MoneyBox',
    '_txtmoney',
    '_btnBuy',
    '_txtbuyMoney',
    '_LevelUpBox',
    '_SelfHeroSpr',
    '_OtherHeroSpr',
    '_SelfEnergyBar',
    '_OtherEnergyBar',
    '_SelfEnergyEff',
    '_OtherEnergyEff',
    '_OtherEnergy',
    '_btnEnergy',
    '_blessIcon',
    '_roundTip',
    '_battleBuff',
    '_mask',
  ],
});
