/*
 * Counts what the player has found and draws it above the cards, the leaders and the emojis. The
 * cards header redraws when hero or role events arrive and when a filter is tapped, reading
 * userData and the filter in heroPageState, and passes its count to the found-count row inside its
 * own prefab. The blessing lock follows a separate path: it is redrawn on enable and again once
 * the tutorial marker is recorded. The views are registered as the module is imported, so
 * importing it is enough to make them available.
 */
import type { Node } from '../engine/Node';
import { NodeEventType } from '../engine/Node';
import { Toggle } from '../engine/components/Toggle';
import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { num } from '../framework/reward/rewardString';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { C_Player } from '../net/C_Player';
import { userData } from '../net/UserData';
import { STONE_CARD_ID, critText } from './cardModel';
import { blessedGroup, blessRow, configNumber, weekLeftText } from './lobbyData';
import { heroPageState, playTabSound } from './heroPageState';
import { setSprite, setText, show } from './lobbyUtil';
import './lobbyComponents';

export const BLESS_VIEW_PREFAB = 'mainScene/prefabs/heroInfo/BlessView';
export const HIT_RANK_INFO_PREFAB = 'mainScene/prefabs/heroInfo/hitRankInfo';
export const ALERT_RECOMMEND_PREFAB = 'mainScene/prefabs/Alert/Alert_Recommend';
/** The tutorial marker that unlocks the weekly blessing. */
export const BLESS_MARKER = 'bless';
/** Names of the filters 0 to 5. */
const FILTER_NAMES = ['所有英雄', '攻击英雄', '控制英雄', '辅助英雄', '特殊英雄', '祝福英雄'];

/** The found-count row of a list: the count and, optionally, a tip. */
export class lockHeroTitle3 extends Thor {
  static override className = 'lockHeroTitle3';

  /**
   * With declare, TypeScript emits no field initialiser, so the class itself never sets or resets
   * these nodes. Their names match the node list passed to registerView below.
   */
  declare readonly _find: Node;
  declare readonly _tip: Node;

  /**
   * A missing or null tip leaves the tip label as it was, while an empty string clears it. The
   * leader tab passes no tip, the cards header passes the filter's name.
   */
  SetData(text: string, tip?: string | null): void {
    setText(this._find, text);
    if (tip !== undefined && tip !== null) setText(this._tip, tip);
  }
}
// Registered for the same prefab as lockHeroTitle, which reaches this row through its
// _lockHeroTitle3 node.
registerView(lockHeroTitle3, { prefabs: ['mainScene/prefabs/heroInfo/lockHeroTitle1'], nodes: ['_find', '_tip'] });

/** The owned emojis' header: the found count of the emoji collection. */
export class lockHeroTitle4 extends Thor {
  static override className = 'lockHeroTitle4';

  declare readonly _find: Node;

  /**
   * Draws once and listens to no event here, so a change of the collection shows only when
   * updateUI is called again.
   */
  override start(): void {
    this.updateUI();
  }

  updateUI(): void {
    if (!isComponentValid(this)) return;
    // Both numbers fall back to 0 while the role or the table is not there. With 12 emoji entries
    // and a table of 40 rows the label reads 已找到：12/40.
    const owned = userData.roleInfo?.mk_emoji?.length ?? 0;
    const total = AppMain.Invoke.Config.get('expression')?.size() ?? 0;
    setText(this._find, `已找到：${owned}/${total}`);
  }
}
registerView(lockHeroTitle4, { prefabs: ['mainScene/prefabs/heroInfo/lockHeroTitle4'], nodes: ['_find'] });

/**
 * The collection header of the cards tab: the total crit damage, this week's blessing (or the lock
 * that unlocks it), the feature filters and the found count.
 */
export class lockHeroTitle extends Thor {
  static override className = 'lockHeroTitle';

  declare readonly _ctrDam: Node;
  declare readonly _blessName: Node;
  declare readonly _blessIcon: Node;
  declare readonly _time: Node;
  declare readonly _ToggleGroup: Node;
  declare readonly _lockHeroTitle3: Node;
  declare readonly _lock: Node;
  declare readonly _bless: Node;
  declare readonly _hand: Node;
  declare readonly _hit: Node;
  declare readonly _btnTJ: Node;

  /**
   * False until start has registered its listeners; updateUI does nothing before that.
   */
  private started = false;

  override start(): void {
    const app = AppMain.Invoke;
    app.Event.on(EventKeyEnum.getHeroInfo, this.updateUI, this);
    EventBus.addListener(EventKeyEnum.ShowRoleInfo, () => this.updateUI(), this);
    // Has to be set before the call below, which would otherwise return at once and leave the
    // header undrawn.
    this.started = true;
    this.updateUI();
    this._ToggleGroup.children.forEach((toggle, i) =>
      toggle.on(NodeEventType.TOUCH_END, () => {
        // The tapped index travels only in the event. The redraw below takes no index and reads
        // heroPageState.filter, so the dispatch has to come first.
        EventBus.dispatch(EventKeyEnum.SelectFeatureType, null, i);
        playTabSound();
        this.updateUI();
      }, this),
    );
  }

  override onEnable(): void {
    // Rereads the marker each time the header is enabled. This path does not look at started, so
    // the lock can be drawn before start has run.
    this.initBlessGuide();
  }

  /** The filter's name. */
  GetfeatureType(filter: number): string {
    // An index outside 0 to 5 gives "-" in place of a name.
    return FILTER_NAMES[filter] ?? '-';
  }

  updateUI(): void {
    if (!isComponentValid(this) || !this.started) return;
    const res = userData.roleInfo;
    setText(this._ctrDam, critText(res?.mk_ctr_dmg));
    const bless = blessRow(res?.mk_blessid);
    if (!bless) return;
    setText(this._blessName, bless.getString('name'));
    setSprite(this._blessIcon, 'UI/Icon/' + bless.getString('img'));
    setText(this._time, weekLeftText());
    const filter = heroPageState.filter;
    const toggle = this._ToggleGroup.children[filter]?.getComponent(Toggle);
    // Brings the toggles in line with the stored filter, also when the redraw came from a data
    // event and not from a tap; a toggle already checked is not written again.
    if (toggle && !toggle.isChecked) toggle.isChecked = true;
    const heroes = AppMain.Invoke.Config.get('hero');
    const blessed = blessedGroup(res?.mk_blessherogroupid);
    // A set of numeric ids, so two records of one card count once and ids sent as text still match
    // the table.
    const owned = new Set((res?.mk_heros ?? []).map((h) => num(h.mk_cid)));
    let total = 0;
    let found = 0;
    for (let i = 0; i < (heroes?.size() ?? 0); i++) {
      const hero = heroes!.getRow(i)!;
      const id = hero.getNumber('id');
      // This card is left out of the total as well as the found count, whatever the filter and
      // even when it is owned.
      if (id === STONE_CARD_ID) continue;
      // Filter 5 tests membership of the blessed group, whose ids are text, hence the String call.
      // Filters 1 to 4 compare featureType, and 0 lets every remaining card pass. If 4 cards have
      // featureType 2 and 3 of them are owned, filter 2 gives 已找到：3/4 with the tip 控制英雄.
      const pass = filter === 5 ? blessed.includes(String(id)) : filter >= 1 && filter <= 4 ? hero.getNumber('featureType') === filter : true;
      if (!pass) continue;
      total += 1;
      if (owned.has(id)) found += 1;
    }
    this._lockHeroTitle3.getComponent(lockHeroTitle3)?.SetData(`已找到：${found}/${total}`, this.GetfeatureType(filter));
  }

  /** The blessing panel once the blessing is unlocked; before, the lock with its threshold and hand. */
  initBlessGuide(): void {
    if (!isComponentValid(this)) return;
    // A result of 0 or more counts as the marker being recorded; a negative one keeps the lock.
    if (userData.GetGuideByStr(BLESS_MARKER) >= 0) {
      show(this._lock, false);
      show(this._bless, true);
      show(this._hand, false);
      return;
    }
    const threshold = configNumber(44);
    show(this._lock, true);
    setText(this._lock.getChildByName('txt1'), `奖杯达到${threshold}杯即可解锁祝福`);
    show(this._bless, false);
    // Uses the same row and the same limit as the tap on the lock, so the hand appears just when a
    // tap would work. If the row held 300, a value of 300 would show it and 299 would not.
    show(this._hand, num(userData.roleInfo?.mk_maxcup) >= threshold);
  }

  /** The lock: from the threshold on, the blessing opens with its reveal and the marker is recorded. */
  _onLockTouchEnd(): void {
    if (userData.GetGuideByStr(BLESS_MARKER) >= 0 || num(userData.roleInfo?.mk_maxcup) < configNumber(44)) return;
    AppMain.Invoke.Loader.loadPrefab(BLESS_VIEW_PREFAB, 'Modal', (node) => {
      // The view is found by class name, so its class need not be imported here. The flag is set
      // only on this unlocking path; a later tap on the blessing loads the same prefab without it.
      const view = node?.getComponent('BlessView') as { isRequireAnimation?: boolean } | null;
      if (view) view.isRequireAnimation = true;
    });
    // The callback redraws the lock area, which swaps the lock for the blessing panel once the
    // marker reads as recorded.
    C_Player.Instance().reqrecordguide(BLESS_MARKER, false, () => this.initBlessGuide());
  }

  _onBlessTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(BLESS_VIEW_PREFAB, 'Modal');
  }

  _onHitTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(HIT_RANK_INFO_PREFAB, 'Modal');
  }

  _onBtnTJTouchEnd(): void {
    AppMain.Invoke.Loader.loadPrefab(ALERT_RECOMMEND_PREFAB, 'Modal', (node) => {
      // Runs after the prefab is loaded; a missing node, component or method is passed over
      // silently.
      (node?.getComponent('Alert_Recommend') as { setData?: () => void } | null)?.setData?.();
    });
  }
}
registerView(lockHeroTitle, {
  prefabs: ['mainScene/prefabs/heroInfo/lockHeroTitle1'],
  nodes: ['_ctrDam', '_blessName', '_blessIcon', '_time', '_ToggleGroup', '_lockHeroTitle3', '_lock', '_bless', '_hand', '_hit', '_btnTJ'],
});
