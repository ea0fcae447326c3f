import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { Color } from '../engine/math';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { cardMaxLv, cardStep, costText, qualityColour, qualityPlate } from './cardModel';
import { setGrey, setSprite, setText, show } from './lobbyUtil';
import type { HeroData } from '../net/userData';
import { userData } from '../net/userData';
import { pbNetKey } from '../net/pbNetKey';
import './lobbyComponents';

export const HERO_INFO_ITEM_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoitem';
export const HERO_INFO_ALERT_PREFAB = 'mainScene/prefabs/heroInfo/heroInfoAlert';

/** The record a card cell shows; every field but `hero` is optional (callers may add their own). */
export interface CardCellData {
  /** The card's "hero" row; the cell draws nothing without it. */
  hero: JsonTableRow;
  /** The owned card record, or none. */
  data?: HeroData | null;
  /** A level to show instead of the owned one; a cell with one counts as known (not grey). */
  lv?: number;
  /** Lineup look: the two star colours, no new mark; the cell takes part in the lineup placement. */
  battle?: boolean;
  /** With `battle`: placement goes to the honor arena lineup. */
  honor?: boolean;
  /** Shop offer look: no level plate, the not-owned mark without an owned record, no new mark. */
  shop?: unknown;
  /** Reward look: never grey, no level plate. */
  award?: boolean;
  /** Gained-item look: the new mark without an owned record, no shard bar. */
  getitem?: boolean;
  /** Forces the unowned look and hides the name under the icon. */
  gray?: boolean;
  /** The blessed mark. */
  bless?: boolean;
  /** Recommended-lineup look: 1 owned, 2 not owned. */
  setRecommend?: number;
  /** True: taps are ignored. */
  noclick?: boolean;
  [field: string]: unknown;
}

/** Colour of the lineup look's layers: six hex digits, with or without "#". */
function starColour(cell: unknown): Color {
  const hex = String(cell ?? '').replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(hex) ? Color.fromHex('#' + hex) : Color.WHITE.clone();
}

/**
 * The card cell: the one widget that draws a hero card everywhere (collection, lineups, rewards,
 * chests, offers, results). It shows the art, the quality plate and name colour, the level and the
 * shard bar of an owned card, the marks of new, blessed and shop cards, and draws an unknown card
 * grey. A tap opens the card detail, unless taps are off; in the lineup placement mode a tap on a
 * lineup slot puts the chosen card there.
 */
export class heroInfoitem extends Thor {
  static override className = 'heroInfoitem';

  declare readonly _heroName: Node;
  declare readonly _nofind: Node;
  declare readonly _quality: Node;
  declare readonly _bg: Node;
  declare readonly _bg1: Node;
  declare readonly _lvBg: Node;
  declare readonly _heroLv: Node;
  declare readonly _crow: Node;
  declare readonly _heroIcon: Node;
  declare readonly _pro: Node;
  declare readonly _bar: Node;
  declare readonly _need: Node;
  declare readonly _upImg: Node;
  declare readonly _new1: Node;
  declare readonly _new: Node;
  declare readonly _heroType: Node;

  /** The card's "hero" row. */
  hero: JsonTableRow | null = null;
  /** The card cell data shown. */
  data: CardCellData | null = null;
  /** The tap switch: true ignores taps; a list passes the cell's index (a number: taps work). */
  noclick: boolean | number = true;
  /** The card being placed while the lineup placement mode runs, else 0. */
  lineId = 0;
  isLineUp = false;
  private started = false;

  setData(record: CardCellData | null | undefined, tapSwitch: boolean | number = false): void {
    if (!record) return;
    this.noclick = record.noclick === true ? true : tapSwitch;
    this.hero = record.hero ?? null;
    this.data = record;
    this.updateUI();
  }

  override start(): void {
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.battleHeroUp, this.LineUp, this);
    ev.on(EventKeyEnum.battleHeroUpEnd, this.LineUpEnd, this);
    this.started = true;
    this.updateUI();
  }

  override onEnable(): void {
    if (this.started) this.updateUI();
  }

  override onDisable(): void {
    this.LineUpEnd();
  }

  LineUp(cardId: number): void {
    this.isLineUp = true;
    this.lineId = num(cardId);
  }

  LineUpEnd(): void {
    this.isLineUp = false;
    this.lineId = 0;
  }

  /** The name colour of a quality. */
  GetColor(quality: number): string {
    return qualityColour(quality);
  }

  /** The plate suffix of a quality. */
  getquality(quality: number): string {
    return qualityPlate(quality);
  }

  /** Draws the cell from its data. */
  updateUI(): void {
    if (!isComponentValid(this) || !this.node.activeInHierarchy || !this.hero || !this.data || !this._bindHammer) return;
    const d = this.data;
    const hero = this.hero;
    const quality = hero.getNumber('quality');
    const colour = Color.fromHex(qualityColour(quality));
    setText(this._heroName, hero.getString('name'));
    setText(this._nofind, hero.getString('name'));
    this._heroName.color = colour;
    this._nofind.color = colour;
    if (typeof this.noclick === 'number') show(this._heroName, true);
    const plate = qualityPlate(quality);
    setSprite(this._quality, 'UI/background/plate-' + plate);
    if (d.battle) {
      this._bg.color = starColour(hero.getValFromColName('starcolocr1'));
      this._bg1.color = starColour(hero.getValFromColName('starcolocr2'));
    }
    show(this._bg, !!d.battle);
    show(this._bg1, !!d.battle);
    setSprite(this._lvBg, 'UI/background/lvlplate-' + plate);
    show(this._crow, quality >= 4);
    setSprite(this._heroIcon, 'UI/cardicon/' + hero.getString('img'));
    const owned = d.data ?? null;
    if (owned) {
      if (owned.mk_num === undefined || owned.mk_num === null) owned.mk_num = 0;
      show(this._pro, true);
      const lv = num(owned.mk_lv);
      setText(this._heroLv, 'Lv.' + lv);
      const step = lv < cardMaxLv(hero.getNumber('id')) ? cardStep(hero.getNumber('id'), lv) : null;
      if (step) {
        const cost = step.costNum;
        const have = num(owned.mk_num);
        this.setBar(cost > 0 ? Math.min(1, have / cost) : 1, `${have}/${costText(cost)}`, have >= cost);
        show(this._upImg, true);
      } else {
        this.setBar(1, 'Max', false);
        show(this._upImg, false);
      }
      // a gained card (a reward, a box's content) is new only when it is not in the collection
      show(this._new1, !d.shop && !d.battle && !d.getitem && userData.newHeroList.includes(hero.getNumber('id')));
    } else {
      show(this._pro, false);
      setText(this._heroLv, '');
      show(this._new1, !!d.getitem);
    }
    if (d.lv !== undefined && d.lv !== null) setText(this._heroLv, 'Lv.' + d.lv);
    const grey = (!owned && (d.lv === undefined || d.lv === null) && !d.award && !d.shop) || !!d.gray;
    this.setGray(grey);
    if (d.award) show(this._lvBg, false);
    show(this._heroType, !!d.bless);
    show(this._new, !!d.shop && !owned);
    if (d.shop) show(this._lvBg, false);
    if (d.getitem) show(this._pro, false);
    if (d.setRecommend) this.setRecommend(d.setRecommend === 1);
    if (d.gray) show(this._nofind, false);
  }

  /** The shard bar: progress, text, and green (with the arrow's animation) when the step can be paid. */
  private setBar(progress: number, text: string, enough: boolean): void {
    const bar = this._pro.getComponent(ProgressBar);
    if (bar) bar.progress = progress;
    setText(this._need, text);
    setSprite(this._bar, enough ? 'UI/progress/progress-short-green' : 'UI/progress/progress-short-blue');
    setSprite(this._upImg, enough ? 'UI/progress/green_arrow' : 'UI/progress/arrow-up-blue');
    const anim = this._upImg.getComponent(Animation);
    if (anim) {
      if (enough) {
        if (!anim.isPlaying()) anim.play();
      } else {
        anim.stop();
        this._upImg.y = 0;
      }
    }
  }

  /** The unowned look: no level plate, a grey icon, the name under the icon. */
  setGray(flag: boolean): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    show(this._lvBg, !flag);
    setGrey(this._heroIcon, flag);
    show(this._nofind, flag);
  }

  /** The recommended-lineup look: no level plate nor shard bar, the name under the icon, grey unless owned. */
  setRecommend(owned: boolean): void {
    show(this._lvBg, false);
    show(this._pro, false);
    show(this._nofind, true);
    setGrey(this._heroIcon, !owned);
  }

  /** A tap on the card: clears its new mark, places it in placement mode, or opens the card detail. */
  _onQualityTouchEnd(): void {
    const d = this.data;
    if (!d || this.noclick === true || !this.hero) return;
    const id = this.hero.getNumber('id');
    if (this._new1.active && d.data) {
      show(this._new1, false);
      userData.newHeroList = userData.newHeroList.filter((c) => c !== id);
    }
    if (this.isLineUp && d.battle) {
      if (d.honor) this.setLineUp1();
      else this.setLineUp();
      return;
    }
    AppMain.Invoke.Loader.OpenView(HERO_INFO_ALERT_PREFAB, 'Modal', (node) => {
      const alert = node?.getComponent('heroInfoAlert') as { setData?: (d: CardCellData, next?: boolean) => void } | null;
      alert?.setData?.(d);
    });
  }

  /** The slot of this cell in its lineup strip: its place among its siblings. */
  protected slotIndex(): number {
    return this.node.parent ? this.node.parent.children.indexOf(this.node) : 0;
  }

  /** Puts the placed card into this slot of the active PvP lineup and ends the placement at once. */
  setLineUp(): void {
    const res = userData.roleInfo;
    AppMain.Invoke.ProtoBuf.sendCmd(pbNetKey.reqchangelineup, {
      mk_datatype: 0,
      mk_id: this.lineId,
      mk_lineup: num(res?.mk_pvplineup),
      mk_index: this.slotIndex(),
    }, pbNetKey.rspchangelineup);
    AppMain.Invoke.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }

  /** The same for the honor arena's active lineup; its lineups follow a successful reply. */
  setLineUp1(): void {
    const app = AppMain.Invoke;
    const honor = (app.activityPlayInfo?.mk_honorarenadata ?? null) as Record<string, unknown> | null;
    app.ProtoBuf.sendCmd(pbNetKey.reqactchangelineup, {
      mk_activity: 1,
      mk_datatype: 0,
      mk_id: this.lineId,
      mk_lineup: num(honor?.mk_lineup),
      mk_index: this.slotIndex(),
    }, pbNetKey.rspactchangelineup, (reply) => {
      if (reply.code !== 0) return;
      const h = (app.activityPlayInfo?.mk_honorarenadata ?? null) as Record<string, unknown> | null;
      if (h) h.mk_lineupitems = reply.mk_lineup;
      app.Event.emit(EventKeyEnum.Actchangelineup);
    });
    app.Event.emit(EventKeyEnum.battleHeroUpEnd);
  }
}

registerView(heroInfoitem, {
  prefabs: [HERO_INFO_ITEM_PREFAB],
  nodes: ['_heroName', '_nofind', '_quality', '_bg', '_bg1', '_lvBg', '_heroLv', '_crow', '_heroIcon', '_pro', '_bar', '_need', '_upImg', '_new1', '_new', '_heroType'],
});
