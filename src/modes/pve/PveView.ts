/*
 * Drives a chapter run as a loop between server replies and pop-ups. Once the tower data are
 * fetched on load, checkUnSelect opens the pop-up for the next open offer or falls through to
 * requestNext. requestNext puts the map into place before it sends the request, because the reply
 * handler onStageStart looks for the PveMap component on that node. Result pushes wait until
 * BattleManager holds no enemy, then feed the chain again or open the chapter result. The run
 * state is shared through the PveData singleton, and the money, life and level displays are copied
 * from BattleManager.
 */
import { Node, NodeEventType } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { Skeleton } from '../../engine/components/Skeleton';
import { instantiate } from '../../engine/resources/nodeTrees';
import type { Prefab } from '../../engine/resources/Prefab';
import { storage } from '../../engine/storage';
import { AppMain } from '../../framework/app/AppMain';
import type { JsonTable } from '../../framework/config/JsonTable';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { setLabel } from '../../framework/reward/nodeText';
import { Alert_GetItem, ItemTypeEnum } from '../../framework/reward/Alert_GetItem';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { pbNetKey, type Reply } from '../../net/pbNetKey';
import { C_Player } from '../../net/C_Player';
import { BattleManager } from '../../battle/BattleManager';
import { C_Battle } from '../../battle/C_Battle';
import { EnemyMode } from '../../battle/battleTypes';
import { C_Tower, PVE_FAIL_PREFAB, PVE_WIN_PREFAB } from '../C_Tower';
import { PveData } from '../PveData';
import { PveMap } from './PveMap';
import { pveStage } from './pveStage';
import { chainOffers, chainStep, clockText, nextChapterStep, stepCounterText, type ChainStep } from './pveRules';
import { BUFF_SELECT_PREFAB, LEVEL_INFO_PREFAB, PVE_SHOP_PREFAB } from './pvePaths';
import '../../engine/components/Button';
import '../../engine/components/Label';

export const PVE_VIEW_PREFAB = 'mainScene/prefabs/Pve/PveView';
export const GET_ITEM_PREFAB = 'mainScene/prefabs/Alert/GetItem/Alert_GetItem';
/**
 * Storage key for the background id of the last stage started: onStageStart writes it and
 * InitMapBg reads it back.
 */
export const PVE_MAP_BG_KEY = 'pveMapBg';

type Rec = Record<string, unknown>;
/** What a choice pop-up offers the chain. */
interface ChoicePopup {
  init(list: number[], done: () => void): void;
}

/**
 * Makes a config or server value a finite number: '12' gives 12, while undefined, 'abc' and
 * Infinity give 0, so a missing row or column counts as 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The screen of the PvE tower chapters: asks the server for the next chapter step, loads the
 * stage map the server picks, shows a reduced battle HUD, and between steps leads through the
 * chain of choices (the step's rewards, a chapter buff, the merchant, the next stage). At the end
 * of a chapter it shows the chapter result and closes back to the hall.
 */
export class PveView extends Thor {
  static override className = 'PveView';

  /** Whether no stage map has been built yet in this run (cleared by the map loader). */
  static get isFirstLevel(): boolean {
    return pveStage.isFirstLevel;
  }

  /**
   * These fields are typed but not assigned in this class; their names match the nodes list handed
   * to registerView at the end.
   */
  declare readonly _levelInfo: Node;
  declare readonly _txtmoney: Node;
  declare readonly _txtbuyMoney: Node;
  declare readonly _txtTime: Node;
  declare readonly _startEffect: Node;
  declare readonly _btnSurrender: Node;
  declare readonly _btnClose: Node;
  declare readonly _btnBegin: Node;
  declare readonly _btnBuy: Node;
  declare readonly _hero: Node;
  declare readonly _pos: Node;
  declare readonly _dir: Node;

  /** The map node tree (node-tree setting). */
  mapPrefab: Prefab | null = null;
  /**
   * The map instance of the current step. requestNext replaces it and onStageStart reads its
   * PveMap.
   */
  mapNode: Node | null = null;
  chapterTable: JsonTable | null = null;
  /**
   * The children of LevelUpBox in child order. The index of a card is the hero slot used to read
   * _heroID_Self and _heroGameLevel_Self.
   */
  CardList: Node[] = [];
  BossTimeConst = 120;
  BossTime = 0;
  BornTime = 0;
  GameTime = 0;
  /**
   * The floating tower copy. It stays null when the view has no SelectTower child, and both
   * updateSelectTower methods then do nothing.
   */
  private selectTower: Node | null = null;

  /**
   * The chapter table is read before the tower data are requested, because the reply can lead
   * through checkUnSelect straight to requestNext, which needs the table to find the step.
   */
  override onLoad(): void {
    super.onLoad();
    const root = this.node;
    this.selectTower = root.getChildByName('SelectTower');
    if (this.selectTower) this.selectTower.active = false;
    // The spread takes a copy, so later changes to the child list do not shift the slots; without
    // a LevelUpBox the list is empty.
    this.CardList = [...(root.getChildByName('LevelUpBox')?.children ?? [])];
    this.CardList.forEach((card, i) => card.on(NodeEventType.TOUCH_END, () => this.onLevelCard(i), this));
    this.chapterTable = AppMain.Invoke.Config.get('chapter') ?? null;
    this.UpdateTimeText();
    this.UpdateBuyBtn();
    this.UpdateMoney();
    this.UpdateLevel();
    this.InitMapBg();
    // The run state can stand in for a result push because both are read by field name. Starting
    // at the default 'reward' step lets a run with open choices take them up again.
    C_Tower.Instance().getReqTowerData(() => this.checkUnSelect(PveData.getInstance() as unknown as Rec));
    EventBus.addListener(pbNetKey.rsptowerbattleresult, (_k, r) => this.onStepResult(r), this);
    EventBus.addListener(pbNetKey.rsptowerchapterresult, (_k, r) => this.onChapterResult(r), this);
    // The merchant's next button empties its offers in PveData and then sends this event, so the
    // chain restarts from the current run state and not from the older push.
    EventBus.addListener(EventKeyEnum.pveNextLevel, () => this.checkUnSelect(PveData.getInstance() as unknown as Rec), this);
    EventBus.addListener(EventKeyEnum.pveClose, () => this.closeScreen(), this);
  }

  /**
   * The parent holds this view beside mapWrapper and mapBg, so destroying it removes the map and
   * the background together with the HUD.
   */
  private get screen(): Node | null {
    return this.node.parent;
  }

  /**
   * May be reached from a failed step request or from pveClose. The isValid test keeps a screen
   * that is already gone from being destroyed again, while the hall is shown in either case.
   */
  private closeScreen(): void {
    const screen = this.screen;
    if (screen?.isValid) screen.destroy();
    EventBus.dispatch(EventKeyEnum.hallShow);
  }

  // ---------------------------------------------------------------- the step

  /** Replaces the map, picks the next step, sets up the battle state and asks the server to start it. */
  requestNext(): void {
    const wrapper = this.screen?.getChildByName('mapWrapper') ?? null;
    if (wrapper) {
      wrapper.destroyAllChildren();
      if (this.mapPrefab) {
        this.mapNode = instantiate(this.mapPrefab);
        wrapper.addChild(this.mapNode);
        this.mapNode.setPosition(0, 0, 0);
      }
    }
    const pve = PveData.getInstance();
    const step = nextChapterStep(this.chapterTable, pve);
    // Step 0 stands for no step: nothing is sent and nowLevel keeps its former value.
    if (step === 0) return;
    pve.nowLevel = step;
    BattleManager.Instance().SetNowPVEBattleData();
    setLabel(this._levelInfo, stepCounterText(this.chapterTable, pve.mk_maxchapterid, step));
    // The first callback gets the stage id, the buy count and the sp for the start; the second
    // leaves for the hall instead.
    C_Tower.Instance().sendReqTowerBattle(step, (stageId, buys, sp) => this.onStageStart(stageId, buys, sp), () => this.closeScreen());
  }

  /**
   * The reply can arrive after the view is gone, hence the first test. If the stage id has no
   * chapterLevel row, the background, the monster setting and the map stay untouched, but the buy
   * count and sp are still stored.
   */
  private onStageStart(stageId: number, buys: number, sp: number): void {
    if (!isComponentValid(this)) return;
    const row = AppMain.Invoke.Config.get('chapterLevel')?.getRowFromColName('ID', stageId);
    const pve = PveData.getInstance();
    if (row) {
      // Must be stored before InitMapBg is called, since that method takes the id from storage and
      // not from an argument.
      storage.setItem(PVE_MAP_BG_KEY, String(row.getValFromColName('mapditu') ?? ''));
      this.InitMapBg();
      pve.nowLevelMonsterAI = num(row.getValFromColName('monster'));
    }
    pve.towerBuyCount = buys;
    pve.curSp = sp;
    const map = this.mapNode?.getComponent(PveMap) ?? null;
    if (row && map) {
      // The view may be destroyed before the map is ready or during the half second after it, so
      // both callbacks test it again before touching nodes.
      map.initMap(String(row.getValFromColName('map') ?? ''), () => {
        if (!isComponentValid(this) || !this._startEffect) return;
        this._startEffect.active = true;
        this.scheduleOnce(() => {
          if (isComponentValid(this) && this._startEffect) this._startEffect.active = false;
        }, 0.5);
        // The battle figures are drawn again once the map is ready, replacing what onLoad showed.
        this.UpdateMoney();
        this.UpdateBuyBtn();
      });
    }
    C_Player.Instance().GetBagItems();
  }

  /** The background: the id of the last stage started, else that of the first stage. */
  InitMapBg(): void {
    const stored = storage.getItem(PVE_MAP_BG_KEY);
    const first = AppMain.Invoke.Config.get('chapterLevel')?.getRow(0)?.getValFromColName('mapditu');
    // Both a key that was never written (null) and an empty id fall back to the mapditu of the
    // first row; a stored '7' loads TiledMap/7.
    const id = stored !== null && stored !== '' ? stored : String(first ?? '');
    const bg = this.screen?.getChildByName('mapBg')?.getComponent(Sprite);
    if (bg) LoaderManager.getInstance().loadSpriteFrame(`TiledMap/${id}`, bg);
  }

  // ---------------------------------------------------------------- the chain of choices

  /** Runs the chain from a source (a step result push, or the run state), from a step on. */
  checkUnSelect(source: Rec, from: ChainStep = 'reward'): void {
    // Reached from network replies, events and delayed calls, any of which can outlive the view.
    if (!isComponentValid(this)) return;
    const offers = chainOffers(source);
    const step = chainStep(offers, from);
    const loader = LoaderManager.getInstance();
    if (step === 'reward') {
      loader.loadPrefab(GET_ITEM_PREFAB, 'Modal', (node) => {
        // itemType is static and so shared by other uses of the reward pop-up. Setting it after
        // the load, right before setData, makes sure that it is pveGift at that moment.
        Alert_GetItem.itemType = ItemTypeEnum.pveGift;
        node?.getComponent(Alert_GetItem)?.setData(source as never);
      });
    } else if (step === 'buff') {
      // The pop-up calls its done callback just before it closes, so the 0.3 s delay opens the
      // next one after that. The chain goes on from 'shop' because the source may be a push that
      // still lists the buffs: emptying the offers changes PveData alone.
      this.openChoice(BUFF_SELECT_PREFAB, 'BuffSelectView', offers.buffs, () => this.scheduleOnce(() => this.checkUnSelect(source, 'shop'), 0.3));
    } else if (step === 'shop') {
      // The callback is empty because the merchant does not continue the chain through it: its
      // next button sends pveNextLevel, which onLoad listens for.
      loader.loadPrefab(PVE_SHOP_PREFAB, 'Modal', (node) => (node?.getComponent('Alert_PVEShop') as { init(list: number[], cb: () => void): void } | null)?.init(offers.shop, () => undefined));
    } else if (step === 'stage') {
      // The stage choice is the last link, so it goes on to requestNext. By then the pop-up has
      // fetched the tower data again, and the next step is worked out from the state after the
      // choice.
      this.openChoice(LEVEL_INFO_PREFAB, 'LevelInfoView', offers.stages, () => this.scheduleOnce(() => this.requestNext(), 0.3));
    } else this.requestNext();
  }

  /**
   * Finds the component by its class name, which spares an import of the pop-up classes. The
   * string must therefore match the className given there; without a match init is not called.
   */
  private openChoice(path: string, component: string, list: number[], done: () => void): void {
    LoaderManager.getInstance().loadPrefab(path, 'Modal', (node) => (node?.getComponent(component) as ChoicePopup | null)?.init(list, done));
  }

  /** Polls every 0.1 s until the battle state has no enemy left, then runs `then`. */
  private whenFieldClear(then: () => void): void {
    // Every call makes its own poll function, so a step result and a chapter result can wait side
    // by side. The named constant is needed because unschedule must get the same function that was
    // scheduled, and removing it first makes `then` run once.
    const poll = (): void => {
      if (!isComponentValid(this) || BattleManager.Instance()._enemyList.size > 0) return;
      this.unschedule(poll);
      then();
    };
    this.schedule(poll, 0.1);
  }

  private onStepResult(push: Reply<'rsptowerbattleresult'>): void {
    this.whenFieldClear(() => {
      // A lost step or an error code ends here; the chain continues after a won step alone.
      if (push.code !== 0 || !push.mk_iswin) return;
      C_Tower.Instance().getReqTowerData(() => {
        // The id is tested after the fetch, so it reflects the state after the step; 0 leaves the
        // chain closed. The push is passed on and not PveData, because the reward pop-up gets it
        // as its data.
        if (PveData.getInstance().mk_curchapter_checkpointid !== 0) this.checkUnSelect(push);
      });
    });
  }

  private onChapterResult(push: Reply<'rsptowerchapterresult'>): void {
    this.whenFieldClear(() => {
      if (push.code !== 0) return;
      // One flag picks both the prefab and the class name, so the two agree. Unlike a step result,
      // a lost chapter opens a pop-up too.
      LoaderManager.getInstance().loadPrefab(push.mk_iswin ? PVE_WIN_PREFAB : PVE_FAIL_PREFAB, 'Modal', (node) => (node?.getComponent(push.mk_iswin ? 'Alert_PVEWin' : 'Alert_PVEFail') as { Init(p: Rec): void } | null)?.Init(push));
    });
  }

  // ---------------------------------------------------------------- the HUD

  _onBtnBuyTouchEnd(): void {
    // Sends the request and leaves the labels alone; they change when UpdateMoney and UpdateBuyBtn
    // run.
    C_Battle.Instance().SendBuyHero();
  }

  /**
   * Compares money and price locally before sending: with a price of 100, 99 stops here and 100
   * goes through. A slot without a hero sends nothing.
   */
  private onLevelCard(slot: number): void {
    const bm = BattleManager.Instance();
    if (bm._nowMoney < this.cardCost(slot)) return;
    const hero = bm._heroID_Self[slot];
    if (hero !== undefined) C_Battle.Instance().SendLevelCard(hero);
  }

  /**
   * The row of the current level holds the price of the next one: a hero at level 3 pays the sp of
   * the row with id 3. A slot without a level counts as level 1, and a missing row costs 0.
   */
  private cardCost(slot: number): number {
    const level = BattleManager.Instance()._heroGameLevel_Self[slot] ?? 1;
    return num(AppMain.Invoke.Config.get('fightingHeroUp')?.getRowFromColName('id', level)?.getValFromColName('sp'));
  }

  _onBtnBeginTouchEnd(): void {
    this.GameTime = 0;
    this.BornTime = 0;
    BattleManager.Instance().SetBegin(EnemyMode.PVE);
  }

  _onBtnSurrenderTouchEnd(): void {
    C_Battle.Instance().SendSurrender();
  }

  /**
   * Works in the reverse order of closeScreen: the hall is told to show while this screen still
   * exists.
   */
  _onBtnCloseTouchEnd(): void {
    EventBus.dispatch(EventKeyEnum.hallShow);
    const screen = this.screen;
    if (screen?.isValid) screen.destroy();
  }

  _onBtnTestTouchEnd(): void {}

  UpdateMoney(): void {
    setLabel(this._txtmoney, String(BattleManager.Instance()._nowMoney));
  }

  UpdateBuyBtn(): void {
    setLabel(this._txtbuyMoney, String(BattleManager.Instance()._nowBuyCost));
  }

  /**
   * Lights as many icons as there are lives, from the first child on: with 2 lives, icons 0 and 1
   * are on and icon 2 is off, and 0 lives turn them all off.
   */
  UpdateLife(): void {
    const lives = BattleManager.Instance()._life_Self;
    (this.node.getChildByName('SelfLife')?.children ?? []).forEach((icon, n) => (icon.active = n + 1 <= lives));
  }

  /** The level cards: each slot's hero, in-battle level and the price of its next level. */
  UpdateLevel(): void {
    const bm = BattleManager.Instance();
    this.CardList.forEach((card, i) => {
      // The fallback to level 1 matches the one in cardCost, so the level and the price shown
      // belong together.
      setLabel(card.getChildByName('level'), `Lv.${bm._heroGameLevel_Self[i] ?? 1}`);
      setLabel(card.getChildByName('cost'), String(this.cardCost(i)));
    });
  }

  /**
   * Without player info both labels are emptied; with info but no usable level the label reads
   * Lv.0.
   */
  UpdateInfo(): void {
    const info = (BattleManager.Instance() as unknown as Rec)._info_Self as Rec | null | undefined;
    const widget = this.node.getChildByName('SelfInfo');
    setLabel(widget?.getChildByName('nick') ?? null, String(info?.mk_nick ?? ''));
    setLabel(widget?.getChildByName('level') ?? null, info ? `Lv.${num(info.mk_rolelv)}` : '');
  }

  UpdateTimeText(): void {
    setLabel(this._txtTime, clockText(this.BossTime, this.BornTime));
  }

  /**
   * Changes the two counters only; the label follows at the next UpdateTimeText.
   */
  SetBossTime(): void {
    this.BornTime = 0;
    this.BossTime = this.BossTimeConst;
  }

  /** Shows the floating copy with a tower's hero at the tower's world position, or hides it. */
  updateSelectTower(tower: { node: Node; heroId?: number } | null): void {
    if (!this.selectTower) return;
    this.selectTower.active = !!tower;
    if (tower) {
      // The hero id is put on the node itself as an extra property and remains there when the copy
      // is hidden.
      (this.selectTower as unknown as Rec).heroId = tower.heroId;
      // World coordinates are used because the tower and its copy can have different parents,
      // where equal local positions would mean different places.
      this.selectTower.setWorldPosition(tower.node.getWorldPosition());
    }
  }

  updateSelectTowerPos(pos: { x: number; y: number }): void {
    this.selectTower?.setWorldPosition(pos.x, pos.y);
  }

  override update(): void {}
  UpdateTeamInfo(): void {}
  ShowBossAlert(): void {}
  BossCome(): void {}
  UpdateCreateEnemyMode(): void {}
  CreateEnemy(): void {}
  ShowDamage(): void {}

  /**
   * An aiming test: the angle from `_hero` to the point, as one of eight sectors mapped to a
   * facing code (down 1, down-left and down-right 2, left and right 3, up-left and up-right 4,
   * up 5); the skeleton bone "crosshair" moves onto the point.
   */
  OnAttack(point: { x: number; y: number }): number {
    const from = this._hero?.getWorldPosition() ?? { x: 0, y: 0 };
    // Degrees counted counterclockwise from the right: right is 0, up 90, left 180 or -180, down
    // -90.
    const angle = (Math.atan2(point.y - from.y, point.x - from.x) * 180) / Math.PI;
    setLabel(this._pos, `${Math.round(angle)}`);
    // Each sector is 45 degrees wide and centred on its direction. The remainder of a negative
    // number is negative in JavaScript, so 8 is added before the second remainder: straight down
    // gives -90 / 45 = -2, then 6, and facing 1.
    const sector = ((Math.round(angle / 45) % 8) + 8) % 8;
    // Indexed counterclockwise from the right, so the order of the entries matters: an angle of
    // 100 rounds to sector 2, which is up, facing 5.
    const facing = [3, 4, 5, 4, 3, 2, 1, 2][sector]!;
    setLabel(this._dir, String(facing));
    const bone = (this._hero?.getComponent(Skeleton) as unknown as { findBone?(name: string): { x: number; y: number } | null } | null)?.findBone?.('crosshair');
    if (bone) {
      // The bone is placed relative to the hero, so the world point is converted first: for an
      // unscaled, unrotated hero at (100, 50), the point (160, 90) becomes (60, 40). A hero
      // without the bone skips this, and the facing is still returned.
      const local = this._hero!.convertToNodeSpaceAR({ x: point.x, y: point.y });
      bone.x = local.x;
      bone.y = local.y;
    }
    return facing;
  }
}
registerView(PveView, {
  prefabs: [PVE_VIEW_PREFAB],
  nodes: ['_levelInfo', '_txtmoney', '_txtbuyMoney', '_txtTime', '_startEffect', '_btnSurrender', '_btnClose', '_btnBegin', '_btnBuy', '_hero', '_pos', '_dir'],
});
