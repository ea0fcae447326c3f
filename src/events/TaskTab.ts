import { AppMain } from '../framework/app/AppMain';
import { EventBus } from '../framework/events/eventBus';
import { EventKeyEnum } from '../framework/events/eventKeyEnum';
import { Thor } from '../framework/view/Thor';
import { EventBusOn } from './taskItems';

/** A tab of the window: it reports its count while it is the tab on show. */
export abstract class TaskTab extends Thor {
  protected started = false;

  override start(): void {
    this.started = true;
    EventBusOn(this, EventKeyEnum.gettaskdata, () => this.rebuild());
    AppMain.Invoke.Event.on(EventKeyEnum.getBagItems, () => this.rebuild(), this);
    this.rebuild();
  }

  override onEnable(): void {
    if (this.started) this.rebuild();
  }

  /** Reports the entry count to the banner when this tab is on show. */
  protected report(count: number): void {
    if (this.node.activeInHierarchy) EventBus.dispatch(EventKeyEnum.showcomAll, null, 'task', count);
  }

  abstract rebuild(): void;
}

