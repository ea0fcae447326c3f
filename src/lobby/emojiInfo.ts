import { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { ScrollView } from '../engine/components/ScrollView';
import { Skeleton } from '../engine/components/Skeleton';
import type { TouchEvent } from '../engine/input';
import type { Vec2 } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { pbNetKey } from '../net/pbNetKey';
import { userData } from '../net/userData';
import { setGrey, setSprite, show } from './lobbyUtil';
import './lockHeroTitle';
import './lobbyComponents';

export const EMOJI_ITEM_PREFAB = 'mainScene/prefabs/heroInfo/emojiItem';
export const LOCK_HERO_TITLE4_PREFAB = 'mainScene/prefabs/heroInfo/lockHeroTitle4';
export const LOCK_HERO_TITLE5_PREFAB = 'mainScene/prefabs/heroInfo/lockHeroTitle5';
/** A press held longer than this (seconds) picks the emoji up. */
export const LONG_PRESS_S = 0.5;
/** A release closer than this (units) to a slot drops the emoji into it. */
export const DROP_RADIUS = 100;
const WOBBLE = 'doudon';

/** An emoji cell's data: its "expression" row, the owned record (or none), and whether it sits in a slot. */
export interface EmojiData {
  emo: JsonTableRow;
  data: { mk_cid: number } | null;
  battle?: boolean;
}

declare module '../framework/events/eventMaps' {
  interface TargetEvents {
    /** An emoji was picked up by a long press: where its cell is, and its data. */
    emojiUp: [picked: { pos: Vec2; emoji: EmojiData | null }];
  }
}

/** The slot a release drops into: the last slot closer than 100 units to the point, or -1. */
export function dropSlot(point: Vec2, slots: readonly Vec2[]): number {
  let found = -1;
  slots.forEach((s, i) => {
    if (Math.hypot(s.x - point.x, s.y - point.y) < DROP_RADIUS) found = i;
  });
  return found;
}

/** Whether a press held this long picks the emoji up: strictly longer than 0.5 s. */
export function isLongPress(seconds: number): boolean {
  return seconds > LONG_PRESS_S;
}

/**
 * One emoji: its icon (grey when not owned), the preview skeleton that plays on a release, and the
 * new mark. A press held longer than 0.5 s on an owned emoji picks it up for a drag.
 */
export class emojiItem extends Thor {
  static override className = 'emojiItem';

  declare readonly _icon: Node;
  declare readonly _spine: Node;
  declare readonly _emojiRed: Node;

  data: EmojiData | null = null;
  private pressing = false;
  private pressed = 0;

  private started = false;
  private skeletonPath = '';

  setData(data: EmojiData | null | undefined, _index?: number, _list?: unknown): void {
    this.data = data ?? null;
    this.updateUI();
  }

  override start(): void {
    this.started = true;
    AppMain.Invoke.Event.on(EventKeyEnum.getHeroInfo, this.updateUI, this);
    const skin = this._spine.getComponent(Skeleton);
    skin?.setCompleteListener(() => show(this._spine, false));
    this.updateUI();
  }

  updateUI(): void {
    if (!isComponentValid(this) || !this.started || !this.data) return;
    const { emo, data, battle } = this.data;
    setSprite(this._icon, 'UI/expression/' + emo.getString('img'));
    setGrey(this._icon, !data);
    const anim = emo.getString('animation');
    const path = `UI/animation/${anim}/${anim}`;
    if (anim && path !== this.skeletonPath) {
      this.skeletonPath = path;
      AppMain.Invoke.Loader.loadSpineSkeleton(path, this._spine.getComponent(Skeleton));
    }
    show(this._spine, false);
    show(this._emojiRed, !battle && userData.newbiaoqing.includes(emo.getNumber('id')));
  }

  _onTouchStart(): void {
    if (!this.data) return;
    if (this.data.data) {
      this.pressing = true;
      this.pressed = 0;
    }
    if (this._emojiRed.active) {
      show(this._emojiRed, false);
      const id = this.data.emo.getNumber('id');
      userData.newbiaoqing = userData.newbiaoqing.filter((e) => e !== id);
      AppMain.Invoke.Event.emit(EventKeyEnum.getHeroInfo);
    }
  }

  override update(dt: number): void {
    if (!this.pressing) return;
    this.pressed += dt;
    if (isLongPress(this.pressed)) {
      this.pressing = false;
      AppMain.Invoke.Event.emit(EventKeyEnum.emojiUp, { pos: this.node.getWorldPosition(), emoji: this.data });
    }
  }

  _onTouchEnd(): void {
    this.pressing = false;
    this.preview();
  }

  /** A cancel stops the timing; a release outside the cell (the end of a drag) still plays the preview. */
  _onTouchCancel(_node?: Node, event?: TouchEvent): void {
    this.pressing = false;
    if (event?.outside === true) this.preview();
  }

  private preview(): void {
    show(this._spine, true);
    this._spine.getComponent(Skeleton)?.setAnimation(0, 'run', false);
  }
}
registerView(emojiItem, { prefabs: [EMOJI_ITEM_PREFAB], nodes: ['_icon', '_spine', '_emojiRed'] });

type ListEntry = EmojiData | { cellType: 'title1' | 'title2' } | null;

/**
 * The emoji tab of the heroes page: the four emoji slots, the collection list (owned first, then
 * the others, in table order) and the drag that moves an emoji into a slot.
 */
export class emojiInfo extends Thor {
  static override className = 'emojiInfo';

  declare readonly _scrollview: Node;
  declare readonly _lineup: Node;
  declare readonly _tempEmojiItem: Node;

  list: ListEntry[] = [];
  /** A drag runs (from "emojiUp" to the next release or cancel). */
  dragging = false;
  private dragged: EmojiData | null = null;
  private started = false;

  private get grid(): ScrollViewE | null {
    return this._scrollview.getComponent(ScrollViewE);
  }

  override start(): void {
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.getBagItems, this.refresh, this);
    ev.on(EventKeyEnum.getHeroInfo, this.refresh, this);
    ev.on(EventKeyEnum.changelineup, this.ReflashBattleHeros, this);
    ev.on(EventKeyEnum.emojiUp, this.onEmojiUp, this);
    this.grid?.setScrollview(
      () => this.list.length,
      (index) => {
        const e = this.list[index];
        if (!e) return 0;
        if ('cellType' in e) return e.cellType === 'title1' ? 130 : 85;
        return 130;
      },
      (index, grid) => this.cellAt(index, grid),
      this,
    );
    this.started = true;
    this.refresh();
  }

  readonly refresh = (): void => {
    if (!isComponentValid(this) || !this.started) return;
    this.ReflashBattleHeros();
    this.buildList();
    this.grid?.refresh();
  };

  /** The collection: a "title1" header, the owned emojis, a "title2" header, the others; each padded to rows of four. */
  private buildList(): void {
    const table = AppMain.Invoke.Config.get('expression');
    const owned = new Set((userData.roleInfo?.mk_emoji ?? []).map((e) => num(e.mk_cid)));
    const mine: EmojiData[] = [];
    const others: EmojiData[] = [];
    for (let i = 0; i < (table?.size() ?? 0); i++) {
      const emo = table!.getRow(i)!;
      const id = emo.getNumber('id');
      if (owned.has(id)) mine.push({ emo, data: { mk_cid: id } });
      else others.push({ emo, data: null });
    }
    const pad = (cells: ListEntry[]): ListEntry[] => {
      while (cells.length % 4 !== 0) cells.push(null);
      return cells;
    };
    this.list = [{ cellType: 'title1' }, null, null, null, ...pad([...mine]), { cellType: 'title2' }, null, null, null, ...pad([...others])];
  }

  private cellAt(index: number, grid: ScrollViewE): Node | null {
    const entry = this.list[index];
    const prefab = grid.getItemPrefab();
    if (!prefab) return null;
    const type = !entry ? 'null' : 'cellType' in entry ? entry.cellType : 'default';
    const reused = grid.dequeueCell(type);
    if (reused) {
      if (type === 'default') reused.children[0]?.getComponent(emojiItem)?.setData(entry as EmojiData);
      return reused;
    }
    const cell = grid.newCell(type);
    if (type === 'title1') AppMain.Invoke.Loader.loadPrefab(LOCK_HERO_TITLE4_PREFAB, cell);
    else if (type === 'title2') AppMain.Invoke.Loader.loadPrefab(LOCK_HERO_TITLE5_PREFAB, cell);
    else if (type === 'null') cell.addChild(new Node('empty'));
    else AppMain.Invoke.Loader.instantiatePrefab(prefab, cell).getComponent(emojiItem)?.setData(entry as EmojiData);
    return cell;
  }

  /** The four slots from `mk_emoji_up` (an entry of 0, or none, hides its item). */
  readonly ReflashBattleHeros = (): void => {
    if (!isComponentValid(this)) return;
    const slots = userData.roleInfo?.mk_emoji_up ?? [];
    const table = AppMain.Invoke.Config.get('expression');
    this._lineup.children.forEach((slot, i) => {
      const item = slot.children[0];
      const id = num(slots[i]);
      const emo = id !== 0 ? table?.getRowsFromColName('id', id)[0] : undefined;
      show(item, !!emo);
      if (emo) item?.getComponent(emojiItem)?.setData({ emo, data: { mk_cid: id }, battle: true });
    });
  };

  /** A long press picked an emoji up: the copy follows the finger, the list stops, the slots wobble. */
  onEmojiUp(event: { pos: Vec2; emoji: EmojiData | null }): void {
    if (!isComponentValid(this) || !event?.emoji) return;
    this.dragging = true;
    this.dragged = event.emoji;
    const copy = this._tempEmojiItem;
    copy.getComponent(emojiItem)?.setData(event.emoji);
    show(copy, true);
    this.moveCopy(event.pos);
    const sv = this._scrollview.getComponent(ScrollView);
    if (sv) {
      sv.stopAutoScroll();
      sv.enabled = false;
    }
    for (const slot of this._lineup.children) slot.getComponent(Animation)?.play(WOBBLE);
  }

  private moveCopy(world: Vec2): void {
    const parent = this._tempEmojiItem.parent;
    if (!parent) return;
    const p = parent.convertToNodeSpaceAR(world);
    this._tempEmojiItem.setPosition(p.x, p.y);
  }

  _onTouchMove(_node: Node, event: TouchEvent): void {
    if (this.dragging) this.moveCopy(event.getLocation());
  }

  _onTouchEnd(_node: Node, event: TouchEvent): void {
    this.endDrag(event, true);
  }

  /** A cancel ends the drag; a finger lifted outside the tab's node still drops. */
  _onTouchCancel(_node: Node, event: TouchEvent): void {
    this.endDrag(event, event?.outside === true);
  }

  /** The drag ends: the copy hides, the list scrolls again, the slots stop; a release near a slot fills it. */
  private endDrag(event: TouchEvent, released: boolean): void {
    if (!this.dragging) return;
    this.dragging = false;
    show(this._tempEmojiItem, false);
    const sv = this._scrollview.getComponent(ScrollView);
    if (sv) sv.enabled = true;
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
    this._lineup.children.forEach((slot) => {
      slot.getComponent(Animation)?.stop();
      slot.angle = 0;
    });
    const dragged = this.dragged;
    this.dragged = null;
    if (!released || !event) return;
    const index = dropSlot(event.getLocation(), this._lineup.children.map((s) => s.getWorldPosition()));
    if (index < 0 || !dragged) return;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangelineup, {
      mk_datatype: 2,
      mk_id: dragged.emo.getNumber('id'),
      mk_lineup: num(userData.roleInfo?.mk_pvplineup),
      mk_index: index,
    }, pbNetKey.rspchangelineup, (reply) => {
      if (reply.code !== 0) return;
      if (userData.roleInfo) userData.roleInfo.mk_emoji_up = Array.isArray(reply.mk_emoji_up) ? (reply.mk_emoji_up as number[]) : [];
      AppMain.Invoke.Event.emit(EventKeyEnum.changelineup);
    });
  }
}
registerView(emojiInfo, { prefabs: ['mainScene/prefabs/heroInfo/heroInfoView'], nodes: ['_scrollview', '_lineup', '_tempEmojiItem'] });
