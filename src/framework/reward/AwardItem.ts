import type { Node } from '../../engine/Node';
import { Sprite } from '../../engine/components/Sprite';
import { registry } from '../base/Registry';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';
import type { HeroInfoRecord } from './heroInfo';
import { setLabel, setTint, tintOf } from './nodeText';
import {
  FIRST_CHEST_ID,
  RewardType,
  countColor,
  heroRow,
  num,
  qualityColor,
  rewardIconPath,
  rewardName,
  rewardQuality,
  rewardRow,
  type ItemInfo,
} from './rewardString';
import '../../engine/components/Label';
import '../../engine/components/Button';

export const AWARD_ITEM_PREFAB = 'mainScene/prefabs/AwardItem';
export const ITEM_TIP_PREFAB = 'mainScene/prefabs/Alert/ItemTipAlert';

/** Leader hero borders by quality 1 to 4. */
const LEADER_BORDERS = ['Default', 'Blue', 'Purple', 'Orange'] as const;

/** A reward entry as the cell reads it: the three reward fields (numbers or their texts) and display options. */
export interface AwardEntry extends Partial<Omit<ItemInfo, 'mk_type' | 'mk_id' | 'mk_num'>> {
  mk_type: number | string;
  mk_id: number | string;
  mk_num: number | string;
  /** The hero information handed to the hero card cell; its `shop` turns the backing on. */
  data?: Partial<HeroInfoRecord> | null;
  /** No tip on tap; also the hero card's no-click flag. */
  noShowTipBox?: boolean;
  /** No tip on tap. */
  noclick?: boolean;
  /** No item tip on tap (a chest still shows its contents). */
  isShopitem?: boolean;
}

/** The part of the hero card cell the reward cell uses. */
interface HeroCardCell {
  setData(record: unknown, noClick?: boolean): void;
  setGray?(flag: boolean): void;
}

type ImageSlot = '_icon1' | '_icon' | '_quality' | '_playerIcon1';

/**
 * The reward cell of every reward list: any reward entry with its icon or hero card, its count
 * and its name coloured by quality; a tap opens the reward's tip (the contents of a chest).
 * Cells are reused by lists, so every refresh redraws everything the entry decides.
 */
export class AwardItem extends Thor {
  static override className = 'AwardItem';

  declare readonly _bg: Node;
  declare readonly _icon: Node;
  declare readonly _icon1: Node;
  declare readonly _quality?: Node;
  declare readonly _hero: Node;
  declare readonly _playerIcon1: Node;
  declare readonly _touxiangBg: Node;
  declare readonly _playerIcon?: Node;
  declare readonly _count: Node;
  declare readonly _count1: Node;
  declare readonly _count2?: Node;
  declare readonly _name: Node;

  /** Node-tree setting: whether items and expressions draw the backing, and avatars show theirs. */
  shopbg = true;

  is_start = false;
  data: AwardEntry | null = null;
  index = 0;
  datas: readonly unknown[] | null = null;
  /** Whether the hero card cell has been requested. */
  isloadhero = false;
  /** The last image path asked for, per image slot. */
  readonly imagePaths: Record<ImageSlot, string> = { _icon1: '', _icon: '', _quality: '', _playerIcon1: '' };
  private heroCell: HeroCardCell | null = null;
  /** The name colour the cell was built with, kept for rewards without quality. */
  private builtNameColor = '';

  setData(entry: AwardEntry | null | undefined, index = 0, list: readonly unknown[] | null = null): void {
    this.data = entry ?? null;
    this.index = index;
    this.datas = list;
    if (this.is_start) this.updateUI();
  }

  override onLoad(): void {
    this.builtNameColor = tintOf(this._name);
  }

  override start(): void {
    this.is_start = true;
    this.updateUI();
  }

  /** The refresh: draws the entry (nothing before start, without an entry, or once destroyed). */
  updateUI(): void {
    const e = this.data;
    if (!this.is_start || !e || !isComponentValid(this)) return;
    const T = num(e.mk_type);
    const I = num(e.mk_id);
    const N = e.mk_num;
    this.show(this._playerIcon, false);
    this.show(this._playerIcon1, false);
    this.show(this._touxiangBg, false);
    let Q = 0;
    if (T === RewardType.HERO_CARD) {
      const row = heroRow(I);
      if (!row) return;
      this.show(this._hero, true);
      this.show(this._icon, false);
      if (!this.isloadhero) {
        this.isloadhero = true;
        const cell = registry.get('heroInfoitem');
        LoaderManager.getInstance().loadPrefab(cell.path, this._hero, (node) => {
          if (!node || !isComponentValid(this)) return;
          this.heroCell = node.getComponent(cell.view);
          this.giveHeroCell();
        });
      } else {
        this.giveHeroCell();
      }
      this.show(this._count, false);
      this.show(this._count1, true);
      this.show(this._icon1, false);
      this.setBacking(false);
      Q = row.getNumber('quality');
    } else {
      this.setBacking(this.shopbg);
      const icon = rewardIconPath(T, I);
      if (T === RewardType.LEADER_HERO) {
        this.show(this._icon, false);
        this.show(this._icon1, true);
        this.loadImage('_icon1', this._icon1, icon);
        this.setBacking(false);
        this.show(this._count, false);
        if (this._quality) {
          const q = rewardRow(T, I)?.getNumber('quality') ?? 0;
          const border = LEADER_BORDERS[q - 1];
          if (border) this.loadImage('_quality', this._quality, 'UI/adorn/HeroesBorder_' + border);
        }
      } else {
        this.show(this._icon, true);
        this.loadImage('_icon', this._icon, icon);
        this.show(this._icon1, false);
        this.show(this._count, true);
      }
      this.show(this._hero, false);
      this.show(this._count1, false);
      if (T === RewardType.HEAD_AVATAR || T === RewardType.HEAD_FRAME) {
        this.setBacking(false);
        this.show(this._count, false);
        this.show(this._touxiangBg, this.shopbg);
        this.show(this._playerIcon1, true);
        this.loadImage('_playerIcon1', this._playerIcon1, icon);
        this.show(this._icon, false);
        if (T === RewardType.HEAD_FRAME) this.show(this._playerIcon, true);
      }
      if (T === RewardType.ITEM) Q = rewardQuality(T, I);
    }
    const countText = 'x' + String(N);
    setLabel(this._count, countText);
    setLabel(this._count1, countText);
    setLabel(this._count2, countText);
    setLabel(this._name, rewardName(T, I));
    setTint(this._count, countColor(T, I));
    if (Q > 0) setTint(this._name, qualityColor(Q));
    else if (this.builtNameColor) setTint(this._name, this.builtNameColor);
    if (e.data?.shop && T !== RewardType.HERO_CARD) this.setBacking(true);
  }

  /** Tap on the backing: the chest contents for a chest or pack, else the reward tip. */
  _onBgTouchEnd(): void {
    const e = this.data;
    if (!e || e.noclick || e.noShowTipBox) return;
    openRewardTip(e);
  }

  /** Greys the icon, the backing and the hero card; nothing in the client calls it. */
  SetGray(flag = true): void {
    if (!isComponentValid(this)) return;
    for (const n of [this._icon, this._bg]) {
      const s = n?.getComponent(Sprite);
      if (s) s.grayscale = flag;
    }
    this.heroCell?.setGray?.(flag);
  }

  private giveHeroCell(): void {
    const e = this.data;
    const cell = this.heroCell;
    if (!e || !cell || num(e.mk_type) !== RewardType.HERO_CARD) return;
    const row = heroRow(num(e.mk_id));
    if (!row) return;
    const record = e.data ?? { hero: row, award: true };
    cell.setData(record, !!e.noShowTipBox);
  }

  private show(node: Node | undefined, on: boolean): void {
    if (node && node.active !== on) node.active = on;
  }

  private setBacking(on: boolean): void {
    const s = this._bg?.getComponent(Sprite);
    if (s) s.enabled = on;
  }

  /**
   * Loads a sprite into an image slot and remembers the path; when a load ends after a newer path
   * was asked for, the newer one is loaded again, so the last request wins.
   */
  private loadImage(slot: ImageSlot, node: Node | undefined, path: string): void {
    this.imagePaths[slot] = path;
    const sprite = node?.getComponent(Sprite);
    if (!sprite) return;
    if (!path) {
      sprite.spriteFrame = null;
      return;
    }
    LoaderManager.getInstance().loadSpriteFrame(path, sprite, () => {
      if (!isComponentValid(this)) return;
      const latest = this.imagePaths[slot];
      if (latest !== path) this.loadImage(slot, node, latest);
    });
  }
}
registerView(AwardItem, {
  prefabs: [AWARD_ITEM_PREFAB],
  nodes: ['_bg', '_icon', '_icon1', '_quality', '_hero', '_playerIcon1', '_touxiangBg', '_playerIcon', '_count', '_count1', '_name'],
});

/**
 * The tip of a reward entry, by the chest tip rule: an item of id 300 or more shows its chest
 * contents, a hero card (or an entry offered in the shop) nothing, any other entry the item tip.
 */
export function openRewardTip(e: AwardEntry): void {
  const T = num(e.mk_type);
  const I = num(e.mk_id);
  const loader = LoaderManager.getInstance();
  if (T === RewardType.ITEM && I >= FIRST_CHEST_ID) {
    const box = registry.get('Alert_BoxInfo1');
    loader.loadPrefab(box.path, 'Modal', (node) => node?.getComponent(box.view)?.setData({ itemId: I }));
    return;
  }
  if (T === RewardType.HERO_CARD || e.isShopitem) return;
  loader.loadPrefab(ITEM_TIP_PREFAB, 'Modal', (node) => {
    const view = node?.getComponent('ItemTipAlert') as unknown as { setData?(d: AwardEntry): void } | null;
    view?.setData?.(e);
  });
}
