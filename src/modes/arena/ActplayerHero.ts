import type { Node } from '../../engine/Node';
import { NodeEventType } from '../../engine/Node';
import { AppMain } from '../../framework/app/AppMain';
import { EventBus } from '../../framework/events/eventBus';
import { EventKeyEnum } from '../../framework/events/eventKeyEnum';
import { ScrollViewE } from '../../framework/list/ScrollViewE';
import { setLabel } from '../../framework/reward/nodeText';
import { num } from '../../framework/reward/rewardString';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { userData } from '../../net/UserData';
import { openTips } from '../../lobby/BattleHeroInfo';
import { playTabSound } from '../../lobby/heroPageState';
import { lockHeroTitle3 } from '../../lobby/lockHeroTitle';
import { show } from '../../lobby/lobbyUtil';
import { leaderList } from '../../lobby/playerHero';
import { activityPlay, checkTab, switchHonorLineup, wireTabs } from './arenaViews';
import { honorLineup } from './arenaRules';
import { HonorFilter } from './honorFilter';
import '../../engine/components/Label';
import '../../engine/components/Toggle';
import '../../lobby/OwnerHeroItem';

/** The tip of the card views' morale button. */
export const MORALE_TIP = '士气是由你卡组中的英雄在战斗中产生的。升级英雄以加快士气的生成，更频繁地使用职业能力！';

/**
 * The leader-hero page of an arena card view: every leader hero, the owned ones first, each
 * opening the leader pop-up that takes it into the arena (the honor lineup's leader, or the random
 * arena's). In the honor view its tabs switch the honor lineup; the random arena keeps no lineups,
 * so there they are hidden.
 */
export class ActplayerHero extends Thor {
  static override className = 'ActplayerHero';

  declare readonly _group1: Node;
  declare readonly _scrollview1: Node;
  declare readonly _lockHeroTitle3: Node;

  /** The arena banner id: 3 honor, 4 random; 0 until the card view sets it. */
  act = 0;
  private started = false;

  init(act: number): void {
    this.act = act;
    this.bindHammer();
    show(this._group1, act === 3);
  }

  override start(): void {
    if (this.act === 3) wireTabs(this._group1, switchHonorLineup);
    show(this._group1, this.act === 3);
    const ev = AppMain.Invoke.Event;
    ev.on(EventKeyEnum.getHeroInfo, this.draw, this);
    ev.on(EventKeyEnum.Actchangelineup, this.drawTabs, this);
    this.started = true;
    this.draw();
  }

  override onEnable(): void {
    if (!this.started) return;
    this.draw();
    this.scheduleOnce(this.draw, 0.1);
  }

  readonly draw = (): void => {
    if (!isComponentValid(this) || !this.started) return;
    const leaders = leaderList().map((l) => ({ ...l, act: this.act }));
    this._scrollview1?.getComponent(ScrollViewE)?.initScrollview(leaders, 'OwnerHeroItem');
    const found = (userData.roleInfo?.mk_ownerheros ?? []).filter((h) => num(h.mk_lv) > 0).length;
    this._lockHeroTitle3?.getComponent(lockHeroTitle3)?.SetData(`已找到：${found}/${leaders.length}`);
    this.drawTabs();
  };

  private readonly drawTabs = (): void => {
    if (isComponentValid(this) && this.act === 3) checkTab(this._group1, honorLineup(activityPlay()).index);
  };

  _onShowtipTouchEnd(): void {
    openTips(MORALE_TIP);
  }
}
registerView(ActplayerHero, { prefabs: [], nodes: ['_group1', '_scrollview1', '_lockHeroTitle3', '_showtip'] });

/** The head cell of a pool list: the arena's crit damage and the five type filters. */
export class honorHeroTitle extends Thor {
  static override className = 'honorHeroTitle';

  declare readonly _ctrDam: Node;
  declare readonly _ToggleGroup: Node;

  private wired = false;

  init(crit: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    setLabel(this._ctrDam, `${crit}%`);
    if (!this.wired) {
      this.wired = true;
      this._ToggleGroup?.children.forEach((toggle, i) =>
        toggle.on(NodeEventType.TOUCH_END, (e?: { outside?: boolean }) => {
          if (e?.outside) return;
          EventBus.dispatch(EventKeyEnum.ActSelectFeatureType, null, i);
          playTabSound();
        }, this),
      );
    }
    checkTab(this._ToggleGroup, HonorFilter.value);
  }
}
registerView(honorHeroTitle, { prefabs: ['mainScene/prefabs/heroPub/honorHeroTitle'], nodes: ['_ctrDam', '_ToggleGroup'] });

/** The head of a locked section of a pool list: the rank from which its cards open. */
export class honorHeroTitle2 extends Thor {
  static override className = 'honorHeroTitle2';

  declare readonly _rank: Node;

  init(rank: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    setLabel(this._rank, `竞技场${rank}`);
  }
}
registerView(honorHeroTitle2, { prefabs: ['mainScene/prefabs/heroPub/honorHeroTitle2'], nodes: ['_rank'] });
