import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { playSoundRow, setText, show, showGameClub } from './eventUi';
import { MONTH_SIGN_PREFAB } from './monthSign';
import '../engine/components/Sprite';
import '../engine/components/Label';
import '../engine/components/Button';

export const ACTIVE_VIEW_PREFAB = 'mainScene/prefabs/Active/ActiveView';
export const ACTIVE_ITEM_PREFAB = 'mainScene/prefabs/Active/ActiveItem';
export const ACTIVE_SIGN_PREFAB = 'mainScene/prefabs/Sign/activeSign';

/** The tabs of the event window and the page each loads. */
const TABS: readonly { text: string; page: string }[] = [
  { text: '日历签到', page: MONTH_SIGN_PREFAB },
  { text: '节日签到', page: ACTIVE_SIGN_PREFAB },
];

/**
 * The event window: a tab bar of `ActiveItem` tabs ("日历签到", "节日签到", shown once the
 * calendar snapshot exists) and the page of the chosen tab (the monthly calendar or the holiday
 * sign-in page). Destroyed on close.
 */
export class ActiveView extends AlertBase {
  static override className = 'ActiveView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _activetag: Node;
  declare readonly _content: Node;

  /** The tab on show, -1 before the first. */
  current = -1;
  private page: Node | null = null;

  override start(): void {
    EventBus.addListener(EventKeyEnum.selectactiveView, (_key, index) => this.select(Number(index)), this);
    this.buildTabs();
  }

  private buildTabs(): void {
    if (!AppMain.Invoke.signcalendardata || !this._activetag) return;
    const existing = [...this._activetag.children];
    let pending = TABS.length;
    TABS.forEach((tab, i) => {
      const reuse = existing[i];
      if (reuse) {
        show(reuse, true);
        reuse.getComponent(ActiveItem)?.setData(tab.text, i);
        if (--pending === 0) this.select(0);
        return;
      }
      AppMain.Invoke.Loader.loadPrefab(ACTIVE_ITEM_PREFAB, this._activetag, (node) => {
        if (!isComponentValid(this) || !node) return;
        node.x = (i - (TABS.length - 1) / 2) * 260;
        node.getComponent(ActiveItem)?.setData(tab.text, i);
        if (--pending === 0) this.select(0);
      });
    });
    for (const surplus of existing.slice(TABS.length)) show(surplus, false);
  }

  /** Shows the page of a tab that is not the current one. */
  select(index: number): void {
    if (!isComponentValid(this) || index === this.current || !TABS[index]) return;
    this.current = index;
    if (this.page?.isValid) this.page.destroy();
    this.page = null;
    AppMain.Invoke.Loader.loadPrefab(TABS[index]!.page, this._content, (node) => {
      if (!isComponentValid(this) || this.current !== index) {
        node?.destroy();
        return;
      }
      this.page = node;
    });
  }

  override OnClose(): void {
    showGameClub(true);
    super.OnClose();
  }
}
registerView(ActiveView, { prefabs: [ACTIVE_VIEW_PREFAB], nodes: ['_mask', '_close', '_activetag', '_content'] });

/** A tab of the event window. */
export class ActiveItem extends Thor {
  static override className = 'ActiveItem';

  declare readonly _btn: Node;
  declare readonly _txt1: Node;
  declare readonly _txt2: Node;

  index = 0;

  setData(text: string, index: number): void {
    this.index = index;
    setText(this._txt1, text);
    setText(this._txt2, text);
  }

  _onBtnTouchEnd(): void {
    EventBus.dispatch(EventKeyEnum.selectactiveView, null, this.index);
    playSoundRow(3);
  }
}
registerView(ActiveItem, { prefabs: [ACTIVE_ITEM_PREFAB], nodes: ['_btn', '_txt1', '_txt2'] });

/** The holiday sign-in page of the event window: a page of its own without claims. */
export class activeSign extends Thor {
  static override className = 'activeSign';
}
registerView(activeSign, { prefabs: [ACTIVE_SIGN_PREFAB], nodes: [] });
