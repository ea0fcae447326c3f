/*
 * Shows the leader tab and keeps it in step with the active lineup. One refresh rebuilds
 * everything from userData: the checked toggle, the leader list, the found count and the morale.
 * Tapping a lineup toggle only sends a request; the tab redraws when changelineup or getHeroInfo
 * is raised. Importing the module also registers the views it uses.
 */
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { userData } from '../net/UserData';
import { lineupMorale, moraleText } from './cardModel';
import { openTips } from './BattleHeroInfo';
import { playTabSound } from './heroPageState';
import { lockHeroTitle3 } from './lockHeroTitle';
import { saveActiveLineup, setText } from './lobbyUtil';
import type { OwnerData } from './OwnerHeroItem';
import './OwnerHeroAlert';
import './owenHero';
import './lobbyComponents';

/** The leaders of the leader tab: those with a record in table order, then the others. */
export function leaderList(): OwnerData[] {
  const table = AppMain.Invoke.Config.get('newhero');
  const records = userData.roleInfo?.mk_ownerheros ?? [];
  const mine: OwnerData[] = [];
  const others: OwnerData[] = [];
  // A table that is not loaded gives an empty list. The loop follows the table, so a record whose
  // id has no row there never becomes a cell.
  for (let i = 0; i < (table?.size() ?? 0); i++) {
    const hero = table!.getRow(i)!;
    // When several records share an id, the last one wins.
    const data = records.filter((h) => num(h.mk_cid) === hero.getNumber('id')).at(-1) ?? null;
    // Table order is kept within both groups: for ids 1, 2, 3 with a record for 2 only, the result
    // is 2, 1, 3.
    (data ? mine : others).push({ hero, data });
  }
  return [...mine, ...others];
}

/**
 * The leader tab of the heroes page: the lineup toggles, the active lineup's leader and morale,
 * the found count and the list of leader cells.
 */
export class playerHero extends Thor {
  static override className = 'playerHero';

  declare readonly _group1: Node;
  declare readonly _scrollview1: Node;
  declare readonly _lockHeroTitle3: Node;
  declare readonly _add1: Node;
  declare readonly _showtip: Node;

  private started = false;

  override start(): void {
    // A toggle's position among the children is the lineup index that is sent, so their order must
    // match the order of mk_lineup.
    this._group1.children.forEach((n, i) => n.on(NodeEventType.TOUCH_END, () => this.SetPage(i), this));
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.getHeroInfo, this.refresh, this);
    ev.on(EventKeyEnum.changelineup, this.refresh, this);
    this.started = true;
    this.refresh();
  }

  override onEnable(): void {
    // The first drawing belongs to start; from then on each enable redraws at once and once more
    // after a short delay.
    if (!this.started) return;
    this.refresh();
    this.scheduleOnce(this.refresh, 0.1);
  }

  SetPage(index: number): void {
    saveActiveLineup(index);
    playTabSound();
  }

  /**
   * An arrow field keeps its this when handed over as a bare function, as in scheduleOnce.
   */
  readonly refresh = (): void => {
    if (!isComponentValid(this) || !this.started) return;
    const res = userData.roleInfo;
    const active = num(res?.mk_pvplineup);
    const toggle = this._group1.children[active]?.getComponent(Toggle);
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    const leaders = leaderList();
    this._scrollview1.getComponent(ScrollViewE)?.initScrollview(leaders, 'OwnerHeroItem');
    // Counts records above level 0, not mere records: one at level 0 stands in the front part of
    // the list but does not raise the found count.
    const found = (res?.mk_ownerheros ?? []).filter((h) => num(h.mk_lv) > 0).length;
    this._lockHeroTitle3.getComponent(lockHeroTitle3)?.SetData(`已找到：${found}/${leaders.length}`);
    // Morale is worked out from the cards of the active lineup and the owned card records; both
    // may be undefined before the role is loaded.
    setText(this._add1, moraleText(lineupMorale(res?.mk_lineup?.[active]?.mk_lineup_ids, res?.mk_heros)));
  };

  _onShowtipTouchEnd(): void {
    openTips();
  }
}
registerView(playerHero, { prefabs: ['mainScene/prefabs/heroInfo/heroInfoView'], nodes: ['_group1', '_scrollview1', '_lockHeroTitle3', '_add1', '_showtip'] });
