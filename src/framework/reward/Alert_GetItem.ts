import type { Node } from '../../engine/Node';
import { Skeleton } from '../../engine/components/Skeleton';
import { registry } from '../app/registry';
import { AudioManager, audioClipName } from '../audio/AudioManager';
import { AlertBase } from '../dialogs/AlertBase';
import { EventBus } from '../events/EventBus';
import { EventKeyEnum } from '../events/EventKeyEnum';
import { ScrollViewE } from '../list/ScrollViewE';
import { LoaderManager } from '../loader/LoaderManager';
import { logger } from '../log/Logger';
import { isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import { AwardItem, type AwardEntry } from './AwardItem';
import { heroInformation, type HeroInfoRecord } from './heroInfo';
import { setLabel } from './nodeText';
import { ALERT_GET_ITEM_PREFAB, NEW_HERO_IDS, type ItemChangeMessage } from './openGetItem';
import { clearOpenBox, pendingOpenBox, refreshBagAndHeroes } from './rewardPlayer';
import { ItemId, ItemKind, RewardType, heroRow, isChoiceBox, num, rowById, type ItemInfo } from './rewardString';
import '../../engine/components/Sprite';
import '../../engine/components/Label';
import '../../engine/components/Button';
import '../../engine/components/ScrollView';
import '../dialogs/InputBlocker';

/** Choice pop-ups one reward message opens at most. */
export const MAX_CHOICE_POPUPS = 10;

/** Marks of a reward pop-up that continues another flow when confirmed. */
export enum ItemTypeEnum {
  pveGift = 0,
}

/** Tutorial step during which item changes show nothing. */
const SILENT_GUIDE_STEP = 24;
/** Seconds after the list is filled before the pop-up may close. */
const CLOSE_DELAY = 0.7;
/** Rows of table `audio`. */
const AUDIO = { chestDrop: '31', chestOpen: '36', legendary: '23', epic: '26', card: '22' } as const;

function playAudioRow(id: string): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

/** A reward entry of the list, with the hero information of a hero card. */
type ShownEntry = ItemInfo & { data?: HeroInfoRecord | null };

/**
 * The pop-up of received rewards, opened for every item-change message. It may first let a chest
 * drop and wait for its open button, then reveals each legendary hero card one by one (one tap
 * each, the last received first), then lists the rewards (gold and diamonds as totals beside the
 * list when there are several entries) and, on confirmation, opens the choice pop-up of every
 * choice box received. It can be closed 0.7 s after its list is filled.
 */
export class Alert_GetItem extends AlertBase {
  static override className = 'Alert_GetItem';

  /** Set by a flow that continues when the rewards are confirmed; cleared by the confirmation. */
  static itemType: ItemTypeEnum | null = null;

  declare readonly _mask: Node;
  /**
   * The backdrop of the chest and of the legendary reveals, while `_mask` is hidden: dimmed as
   * `_mask` is, it takes every tap (none reaches what lies under the pop-up) and does nothing.
   */
  declare readonly _stageMask: Node;
  declare readonly _main: Node;
  declare readonly _btnConfirm: Node;
  declare readonly _AwardItem: Node;
  declare readonly _scrollview: Node;
  declare readonly _goldImg: Node;
  declare readonly _goldNum: Node;
  declare readonly _zsImg: Node;
  declare readonly _zsNum: Node;
  declare readonly _boxAni1: Node;
  declare readonly _open: Node;
  declare readonly _boxAni: Node;
  declare readonly _boxAniMask: Node;
  declare readonly _showGold: Node;
  declare readonly _heroInfoitem: Node;
  declare readonly _skin2: Node;

  is_start = false;
  /** The entries shown, in display order (the last received first). */
  data: ShownEntry[] = [];
  /** The cards of the message that are new to the collection. */
  private newHeroes = new Set<number>();
  gold = 0;
  zs = 0;
  /** Legendary cards still to reveal; the last one is revealed next. */
  GoldCards: HeroInfoRecord[] = [];
  /** Choice boxes to open after confirmation, one per unit of count. */
  selectbox: number[] = [];
  /** Whether closing is allowed now. */
  lastmaskclose = false;

  private readonly allowClose = (): void => {
    this.lastmaskclose = this.isMaskClose;
  };

  /** Keeps the entries worth showing; a message with none closes the pop-up and refreshes the bag. */
  setData(message: ItemChangeMessage | null | undefined): void {
    if (!isComponentValid(this)) return;
    if (registry.get('NewGuideView').NowId === SILENT_GUIDE_STEP) {
      this.node.destroy();
      return;
    }
    const fresh = message?.[NEW_HERO_IDS];
    this.newHeroes = new Set(Array.isArray(fresh) ? fresh.map((id) => num(id)) : []);
    const kept: ShownEntry[] = [];
    const gold: HeroInfoRecord[] = [];
    for (const raw of message?.mk_items ?? []) {
      if (!raw) continue;
      const entry = { ...raw, mk_type: num(raw.mk_type), mk_id: num(raw.mk_id), mk_num: num(raw.mk_num) } as ShownEntry;
      if (!(entry.mk_num > 0) || entry.mk_id === ItemId.TASK_POINTS) continue;
      kept.push(entry);
      if (entry.mk_type === RewardType.HERO_CARD && heroRow(entry.mk_id)?.getNumber('quality') === 4) {
        const info = this.GetHeroInfo(entry.mk_id);
        if (info) gold.push(info);
      }
    }
    if (kept.length === 0) {
      this.node.destroy();
      refreshBagAndHeroes();
      return;
    }
    this.GoldCards.push(...gold);
    this.data = kept.reverse();
    if (this.is_start) this.updateUI();
  }

  override start(): void {
    const box = pendingOpenBox();
    if (box === 0) this.scheduleOnce(this.allowClose, CLOSE_DELAY);
    this.is_start = true;
    this.initScrollView();
    this.show(this._boxAni1, false);
    this.show(this._open, false);
    this.show(this._showGold, false);
    const row = box !== 0 ? rowById('item', box) : null;
    if (row && row.getNumber('type') >= ItemKind.CHEST) {
      this.show(this._boxAniMask, false);
      this.show(this._boxAni, false);
      this.show(this._mask, false);
      this.show(this._main, false);
      this.show(this._stageMask, true);
      playAudioRow(AUDIO.chestDrop);
      const anim = row.getString('boxanimation');
      const skeleton = this._boxAni1?.getComponent(Skeleton) ?? null;
      LoaderManager.getInstance().loadSpineSkeleton(
        `UI/animation/${anim}/${anim}`,
        skeleton,
        () => {
          if (!isComponentValid(this) || !skeleton) return;
          this.show(this._boxAni1, true);
          const entry = skeleton.setAnimation(0, 'chuxian', false);
          const afterDrop = (): void => {
            if (!isComponentValid(this)) return;
            skeleton.setAnimation(0, 'stand', true);
            this.show(this._open, true);
          };
          if (entry) skeleton.setTrackCompleteListener(entry, afterDrop);
          else afterDrop();
        },
        () => {
          if (isComponentValid(this)) this.ONOpen();
        },
      );
    } else {
      this.ONOpen();
    }
    clearOpenBox();
  }

  /** Reveals the next legendary card, or shows the list when none is left. */
  ONOpen(): void {
    if (!isComponentValid(this)) return;
    this.show(this._boxAniMask, false);
    this.show(this._boxAni, false);
    this.show(this._mask, false);
    this.show(this._main, false);
    const card = this.GoldCards.pop();
    if (!card) {
      this.ONOpenEnd();
      return;
    }
    this.show(this._stageMask, true);
    this.show(this._boxAniMask, true);
    this.show(this._showGold, true);
    this._heroInfoitem?.getComponent(registry.get('heroInfoitem').view)?.setData(card, true);
    const skin = this._skin2?.getComponent(Skeleton);
    if (skin) {
      const entry = skin.setAnimation(0, 'run', false);
      if (entry) skin.addAnimation(0, 'stand', true);
    }
    playAudioRow(AUDIO.legendary);
  }

  /** After the reveals: the list with its confirm button. */
  ONOpenEnd(): void {
    this.show(this._showGold, false);
    this.show(this._boxAniMask, false);
    this.show(this._boxAni, false);
    this.show(this._stageMask, false);
    this.show(this._mask, true);
    this.show(this._main, true);
    this.updateUI();
    this.OnStart();
    playAudioRow(AUDIO.chestOpen);
  }

  /** Fills the list and allows closing 0.7 s later. */
  updateUI(): void {
    if (!this.is_start || !isComponentValid(this)) return;
    this.updateScrollView();
    this.lastmaskclose = false;
    this.unschedule(this.allowClose);
    this.scheduleOnce(this.allowClose, CLOSE_DELAY);
  }

  /** Gives the list an empty list of "AwardItem" cells. */
  initScrollView(): void {
    this.list()?.initScrollview([], 'AwardItem');
  }

  updateScrollView(): void {
    const entries = this.data;
    this.show(this._AwardItem, entries.length === 1);
    this.show(this._scrollview, entries.length > 1);
    this.show(this._goldImg, false);
    this.show(this._goldNum, false);
    this.show(this._zsImg, false);
    this.show(this._zsNum, false);
    // a second fill starts afresh, so no choice box opens twice
    this.selectbox = [];
    if (entries.length > 1) {
      const cells: AwardEntry[] = [];
      for (const e of entries) {
        if (e.mk_type === RewardType.ITEM && e.mk_id === ItemId.GOLD) {
          this.gold = e.mk_num;
          this.show(this._goldImg, true);
          this.show(this._goldNum, true);
          setLabel(this._goldNum, String(e.mk_num));
        } else if (e.mk_type === RewardType.ITEM && e.mk_id === ItemId.DIAMOND) {
          this.zs = e.mk_num;
          this.show(this._zsImg, true);
          this.show(this._zsNum, true);
          setLabel(this._zsNum, String(e.mk_num));
        } else {
          if (e.mk_type === RewardType.HERO_CARD) e.data = this.GetHeroInfo(e.mk_id);
          this.collectChoiceBox(e);
          cells.push(e);
        }
      }
      const list = this.list();
      list?.setScrollviewDatas(cells);
      list?.refresh();
    } else if (entries.length === 1) {
      const e = entries[0] as ShownEntry;
      if (e.mk_type === RewardType.HERO_CARD) e.data = this.GetHeroInfo(e.mk_id);
      this._AwardItem?.getComponent(AwardItem)?.setData(e);
      if (e.mk_type === RewardType.HERO_CARD) {
        const row = heroRow(e.mk_id);
        if (row) {
          const q = row.getNumber('quality');
          playAudioRow(q === 4 ? AUDIO.legendary : q === 3 ? AUDIO.epic : AUDIO.card);
        }
      }
      this.collectChoiceBox(e);
    }
  }

  /**
   * The hero information of a received card: shown as a reward, not tappable, with the owned
   * record as it was before this reward (a card new to the collection has none: the new mark).
   */
  GetHeroInfo(cardId: number): HeroInfoRecord | null {
    const info = heroInformation(cardId, { award: true, getitem: true, noclick: true });
    if (info && this.newHeroes.has(cardId)) info.data = null;
    return info;
  }

  _onOpenTouchEnd(): void {
    this.ONOpen();
    this.show(this._boxAni1, false);
    this.show(this._open, false);
  }

  _onBoxAniMaskTouchEnd(): void {
    this.ONOpen();
  }

  /** Confirm: continues a marked flow, refreshes the bag and heroes, opens the choice boxes or closes. */
  _onBtnConfirmTouchEnd(): void {
    if (Alert_GetItem.itemType === ItemTypeEnum.pveGift) {
      EventBus.dispatch(EventKeyEnum.pveNextLevel);
      Alert_GetItem.itemType = null;
    }
    refreshBagAndHeroes();
    if (this.selectbox.length > 0) {
      const loader = LoaderManager.getInstance();
      for (const id of this.selectbox) {
        const box = registry.get('Alert_BoxInfo4');
        loader.loadPrefab(box.path, 'Modal', (node) => node?.getComponent(box.view)?.setData({ itemId: id }));
      }
      this.selectbox = [];
      if (isComponentValid(this)) this.node.destroy();
      return;
    }
    this.OnClose();
  }

  /** Closes only while closing is allowed. */
  override OnClose(): void {
    if (this.lastmaskclose) super.OnClose();
  }

  /**
   * One choice pop-up per unit of a choice box, at most `MAX_CHOICE_POPUPS` per message: the
   * rest stay in the bag (each pop-up uses one box), and a huge count cannot stall the client.
   */
  private collectChoiceBox(e: ShownEntry): void {
    if (e.mk_type !== RewardType.ITEM || !isChoiceBox(e.mk_id)) return;
    const room = MAX_CHOICE_POPUPS - this.selectbox.length;
    const count = Math.min(Math.floor(e.mk_num), room);
    if (count < e.mk_num) logger.warn('Alert_GetItem', `${e.mk_num} choice boxes ${e.mk_id}: ${Math.max(0, count)} open now, the rest stay in the bag`);
    for (let i = 0; i < count; i++) this.selectbox.push(e.mk_id);
  }

  private list(): ScrollViewE | null {
    return this._scrollview?.getComponent(ScrollViewE) ?? null;
  }

  private show(node: Node | undefined, on: boolean): void {
    if (node && node.active !== on) node.active = on;
  }
}
registerView(Alert_GetItem, {
  prefabs: [ALERT_GET_ITEM_PREFAB],
  nodes: [
    '_mask', '_stageMask', '_main', '_btnConfirm', '_AwardItem', '_scrollview', '_goldImg', '_goldNum', '_zsImg', '_zsNum',
    '_boxAni1', '_open', '_boxAni', '_boxAniMask', '_showGold', '_heroInfoitem', '_skin2',
  ],
});
