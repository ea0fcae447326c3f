/*
 * Draws a leader cell from a config row and an optional record, and opens a detail window when the
 * cell is tapped. Data and start may come in either order: setData stores the data at once, but
 * drawing waits until start has run. refresh then picks one of three looks, no record, level cap
 * reached or still upgradable, and leaves the shard display of the last one to drawShardBar, which
 * takes its nodes as arguments and so is not tied to this cell. A tap hands the row, record and
 * act on to openLeaderWindow.
 */
import type { Node } from '../engine/Node';
import { Animation } from '../engine/components/Animation';
import { ProgressBar } from '../engine/components/ProgressBar';
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import type { HeroData } from '../net/UserData';
import { leaderFrame, leaderMaxLv, leaderStep } from './cardModel';
import { setGrey, setSprite, setText, show } from './lobbyUtil';
import './lobbyComponents';

export const OWNER_HERO_ITEM_PREFAB = 'mainScene/prefabs/OwnerHero/OwnerHeroItem';
export const OWNER_HERO_ALERT_PREFAB = 'mainScene/prefabs/OwnerHero/OwnerHeroAlert';

/** What the leader cell and the leader window show. */
export interface OwnerData {
  /** The leader's "newhero" row. */
  hero: JsonTableRow;
  /** The leader record, or none. */
  data?: HeroData | null;
  /** None for the PvP lineups; 3 the honor arena lineup; 4 the random arena. */
  act?: number;
  /** Display only: never grey, no "未发现" mark, taps ignored. */
  show?: boolean;
}

/** Opens the leader window with a record. */
export function openLeaderWindow(data: OwnerData): void {
  AppMain.Invoke.Loader.loadPrefab(OWNER_HERO_ALERT_PREFAB, 'Modal', (node) => {
    // The component is looked up by name and typed only by the method needed, so its class is not
    // imported here; a missing node, component or setData makes this a no-op.
    (node?.getComponent('OwnerHeroAlert') as { setData?: (d: OwnerData) => void } | null)?.setData?.(data);
  });
}

/** Draws a shard bar: progress and text, green with the arrow's animation when the step can be paid. */
export function drawShardBar(pro: Node | undefined, need: Node | undefined, arrow: Node | undefined, have: number, cost: number, text?: string): void {
  const bar = pro?.getComponent(ProgressBar);
  // A cost of 0 fills the bar instead of dividing by zero. Otherwise the share is capped at 1: 30
  // shards for a cost of 20 fill the bar, while the text still reads 30/20.
  if (bar) bar.progress = cost > 0 ? Math.min(1, have / cost) : 1;
  setText(need, text ?? `${have}/${cost}`);
  const enough = have >= cost;
  // The coloured fill is expected to be the first child of the bar node, so the child order in the
  // prefab matters.
  const barSprite = pro?.children[0];
  setSprite(barSprite, enough ? 'UI/progress/progress-short-green' : 'UI/progress/progress-short-blue');
  setSprite(arrow, enough ? 'UI/progress/green_arrow' : 'UI/progress/arrow-up-blue');
  const anim = arrow?.getComponent(Animation);
  if (anim) {
    // The same arrow can be drawn again with a lower count, so the animation has to be stopped and
    // not merely left unstarted.
    if (enough) anim.play();
    else anim.stop();
  }
}

/** The leader cell of the leader tab, the leader window, the battle records and the arena tabs. */
export class OwnerHeroItem extends Thor {
  static override className = 'OwnerHeroItem';

  declare readonly _heroName: Node;
  declare readonly _quality: Node;
  declare readonly _heroIcon: Node;
  declare readonly _heroLv: Node;
  declare readonly _pro: Node;
  declare readonly _need: Node;
  declare readonly _upImg: Node;
  declare readonly _nofind: Node;

  data: OwnerData | null = null;
  private started = false;

  setData(data: OwnerData | null | undefined, _index?: number, _list?: unknown): void {
    // Null clears the stored data, but refresh then returns early and the cell keeps its last
    // picture.
    this.data = data ?? null;
    if (this.started) this.refresh();
  }

  override start(): void {
    this.started = true;
    this.refresh();
  }

  refresh(): void {
    if (!isComponentValid(this) || !this.data) return;
    const { hero, show: display } = this.data;
    const record = this.data.data ?? null;
    const id = hero.getNumber('id');
    setText(this._heroName, hero.getString('name'));
    setSprite(this._quality, leaderFrame(hero.getNumber('quality')));
    setSprite(this._heroIcon, 'UI/heroes/' + hero.getString('img1'));
    if (!record) {
      setGrey(this._heroIcon, !display);
      setText(this._heroLv, '');
      show(this._pro, false);
      show(this._need, false);
      show(this._upImg, false);
      setText(this._nofind, '未发现');
      show(this._nofind, !display);
      return;
    }
    // Missing counters are written as 0 into the record itself, not into a copy, so whoever else
    // holds this object sees the zeros too.
    if (record.mk_lv === undefined || record.mk_lv === null) record.mk_lv = 0;
    if (record.mk_num === undefined || record.mk_num === null) record.mk_num = 0;
    const lv = num(record.mk_lv);
    const max = leaderMaxLv(id);
    setGrey(this._heroIcon, lv === 0 && !display);
    show(this._nofind, false);
    // At the cap there is no next step to price, so the shard nodes go and the label used for
    // "未发现" is reused for "已满级", in display mode as well.
    if (lv >= max) {
      setText(this._heroLv, 'Lv.' + lv);
      show(this._pro, false);
      show(this._need, false);
      show(this._upImg, false);
      setText(this._nofind, '已满级');
      show(this._nofind, true);
      return;
    }
    setText(this._heroLv, lv === 0 ? '未解锁' : 'Lv.' + lv);
    show(this._pro, true);
    show(this._need, true);
    show(this._upImg, true);
    // Without a step for this level the cost becomes 0: 5 shards then give a full green bar and
    // the text 5/0.
    drawShardBar(this._pro, this._need, this._upImg, num(record.mk_num), leaderStep(id, lv)?.costNum ?? 0);
  }

  _onQualityTouchEnd(): void {
    if (!this.data || this.data.show) return;
    openLeaderWindow({ hero: this.data.hero, data: this.data.data ?? null, act: this.data.act });
  }
}
registerView(OwnerHeroItem, { prefabs: [OWNER_HERO_ITEM_PREFAB], nodes: ['_heroName', '_quality', '_heroIcon', '_heroLv', '_pro', '_need', '_upImg', '_nofind'] });
