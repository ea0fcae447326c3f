/**
 * The main-line tab `TaskContent3` of the task window: a carousel of the 22 phases with their
 * phase rewards, and the tasks of the phase on show, of which only the first can be claimed. A
 * swipe moves one phase; every redraw brings the carousel back to the current phase 0.4 s later.
 */
import { Node } from '../engine/Node';
import { ScrollView } from '../engine/components/ScrollView';
import { ScrollViewE } from '../framework/list/ScrollViewE';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { show } from '../lobby/lobbyUtil';
import { TaskTab } from './TaskTab';
import { mainlinePhase, phaseEntries, phaseTasks, taskRecord, type PhaseEntry } from './taskModel';

const PHASES = 22;
const GO_DELAY_S = 0.4;
const SCROLL_S = 0.1;

/** The index a swipe ends on: one phase on when the content moved left, back when right, clamped. */
export function swipeIndex(index: number, startOffset: number, endOffset: number, count = PHASES): number {
  const next = endOffset < startOffset ? index + 1 : endOffset > startOffset ? index - 1 : index;
  return Math.max(0, Math.min(count - 1, next));
}

export class TaskContent3 extends TaskTab {
  static override className = 'TaskContent3';
  declare readonly _carousel: Node;
  declare readonly _list: Node;
  declare readonly _lockText: Node;
  declare readonly _gototask: Node;

  cfg: PhaseEntry[] = [];
  scrollIndex = 0;
  lastX = 0;
  private touching = false;

  override start(): void {
    this._carousel.on(Node.EventType.TOUCH_START, this.touchStart, this);
    this._carousel.on(Node.EventType.TOUCH_END, this.touchEnd, this);
    this._carousel.on(Node.EventType.TOUCH_CANCEL, this.touchEnd, this);
    super.start();
  }

  private get carousel(): ScrollViewE | null {
    return this._carousel.getComponent(ScrollViewE);
  }

  private offset(): number {
    return this._carousel.getComponent(ScrollView)?.getScrollOffset().x ?? 0;
  }

  rebuild(): void {
    if (!this.started || !isComponentValid(this)) return;
    this.cfg = phaseEntries();
    this.carousel?.initScrollview(this.cfg, 'TaskItem4');
    this.unschedule(this.goToPhase);
    this.scheduleOnce(this.goToPhase, GO_DELAY_S);
    this.rebuildList();
  }

  readonly goToPhase = (): void => {
    if (!isComponentValid(this)) return;
    this.scrollIndex = Math.max(0, Math.min(PHASES - 1, mainlinePhase() - 1));
    this.carousel?.scrollToIndex(this.scrollIndex, SCROLL_S);
    this.rebuildList();
  };

  private rebuildList(): void {
    const p = taskRecord() ? mainlinePhase() : 0;
    const s = this.scrollIndex + 1;
    const list = s === p ? phaseTasks(p) : [];
    this._list.getComponent(ScrollViewE)?.initScrollview(list, 'TaskItem5');
    this.report(s <= p ? list.length : 1);
    show(this._lockText, s > p);
  }

  private readonly touchStart = (): void => {
    this.lastX = this.offset();
    this.touching = true;
  };

  private readonly touchEnd = (): void => {
    if (!this.touching) return;
    this.touching = false;
    this.scrollIndex = swipeIndex(this.scrollIndex, this.lastX, this.offset());
    this.carousel?.scrollToIndex(this.scrollIndex, SCROLL_S);
    this.rebuildList();
  };

  _onGototaskTouchEnd(): void {
    this.goToPhase();
  }
}
registerView(TaskContent3, { prefabs: ['mainScene/prefabs/Alert/Task/TaskView'], nodes: ['_carousel', '_list', '_lockText', '_gototask'] });
