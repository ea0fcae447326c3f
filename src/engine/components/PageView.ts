/*
 * Turns a scroll view into a pager by laying out the content's children along one axis and making
 * each scroll end on a page. A release picks a target page from distance and speed, and
 * scrollToPage stores it as the current index and starts the scroll. When that scroll ends, the
 * index is read back from the actual position, and an event goes out if it differs from the page
 * last reported. Layout is recomputed on changes of settings or children, and listeners on the
 * content are held while the component is enabled.
 */
import { Node } from '../Node';
import type { Vec2 } from '../math';
import { registerComponent } from '../registry';
import { emitHandlers, toHandlerList, type EventHandlerEntry } from './eventHandler';
import { ScrollView, ScrollViewEventType } from './ScrollView';
import { pickSettings, toEnum, toNumber } from './settings';

export type PageViewDirection = 'horizontal' | 'vertical';
export type PageViewSizeMode = 'unified' | 'free';
const DIRECTIONS = ['horizontal', 'vertical'] as const;
const SIZE_MODES = ['unified', 'free'] as const;

declare module '../Node' {
  interface NodeEvents {
    /** A page view turned to another page: the page view. */
    'page-turning': [pageView: PageView];
  }
}

/**
 * A scroll view whose content's children are pages, laid side by side (left to right, or top to
 * bottom). With sizeMode 'unified' every page is sized to the view. A release turns to the next
 * or previous page when the drag went past scrollThreshold of a page, or was quick enough
 * (autoPageTurningThreshold, units per second); otherwise it returns to the current page.
 * When a turn ends on another page, 'page-turning' is emitted on the node with (pageView) and
 * pageEvents run with (pageView).
 */
export class PageView extends ScrollView {
  static override className = 'PageView';
  static override readonly EventType = { ...ScrollViewEventType, PAGE_TURNING: 'page-turning' } as const;

  private _direction: PageViewDirection = 'horizontal';
  private _sizeMode: PageViewSizeMode = 'unified';
  private _scrollThreshold = 0.5;
  autoPageTurningThreshold = 100;
  pageTurningSpeed = 0.3;
  private _pageEvents: EventHandlerEntry[] = [];

  private _curPageIdx = 0;
  /**
   * Page last reported by an event. It is kept apart from _curPageIdx, which already changes when
   * a turn starts and so cannot tell whether the turn was announced.
   */
  private _lastEmittedIdx = 0;
  private _watchedContent: Node | null = null;

  /**
   * These flags must agree with the initial _direction, because the direction setter has not run
   * yet.
   */
  constructor() {
    super();
    this.vertical = false;
    this.horizontal = true;
    this.inertia = false;
  }

  get direction(): PageViewDirection {
    return this._direction;
  }
  set direction(v: PageViewDirection) {
    this._direction = toEnum(v, DIRECTIONS, 'PageView.direction');
    this.horizontal = this._direction === 'horizontal';
    // Exactly one axis is on. Layout and scrolling read `horizontal`, not _direction, so both
    // flags must be set before updatePages.
    this.vertical = !this.horizontal;
    this.updatePages();
  }

  get sizeMode(): PageViewSizeMode {
    return this._sizeMode;
  }
  set sizeMode(v: PageViewSizeMode) {
    this._sizeMode = toEnum(v, SIZE_MODES, 'PageView.sizeMode');
    this.updatePages();
  }

  /** Fraction of a page a drag must cover to turn it (0..1). */
  get scrollThreshold(): number {
    return this._scrollThreshold;
  }
  set scrollThreshold(v: number) {
    this._scrollThreshold = Math.min(1, Math.max(0, toNumber(v, 'PageView.scrollThreshold')));
  }

  get pageEvents(): EventHandlerEntry[] {
    return this._pageEvents;
  }
  set pageEvents(v: EventHandlerEntry[]) {
    this._pageEvents = toHandlerList(v, 'PageView.pageEvents');
  }

  /**
   * The getter is repeated because a class that overrides just the setter would hide the inherited
   * getter, and reading content would give undefined.
   */
  override get content(): Node | null {
    return super.content;
  }
  override set content(v: Node | null) {
    super.content = v;
    // Runs after the base setter, since it reads the new content from there and moves the child
    // listeners over to it.
    this._watchContent();
    this.updatePages();
  }

  override cloneSettings(): Record<string, unknown> {
    // `horizontal` and `vertical` are not listed because setting direction derives both.
    return pickSettings(this, [
      'content', 'direction', 'sizeMode', 'scrollThreshold', 'autoPageTurningThreshold', 'pageTurningSpeed', 'elastic',
      'bounceDuration', 'cancelInnerEvents', 'scrollEvents', 'pageEvents',
    ]);
  }

  getPages(): Node[] {
    // A copy, so callers can add or remove pages while looping over the result.
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this._curPageIdx;
  }

  /** Turns to the page (animated at pageTurningSpeed). */
  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, this.pageTurningSpeed);
  }

  /** Scrolls to page index (clamped to the pages) over `time` seconds. */
  scrollToPage(index: number, time = this.pageTurningSpeed): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    // Page starts are sums of page sizes, so the layout has to be current before they are read.
    this.updatePages();
    const i = Math.min(pages.length - 1, Math.max(0, Math.floor(toNumber(index, 'scrollToPage index'))));
    // Set before scrolling, so the index already names the target during the animation. With a
    // time of 0 the scroll can end inside the call below, and _onAutoScrollEnded then sets the
    // index itself.
    this._curPageIdx = i;
    const start = this._pageStarts()[i] ?? 0;
    const cur = this.getScrollOffset();
    // getScrollOffset gives x as negative when scrolled to the right (page 1 of 600 wide pages
    // reads -600), while scrollToOffset takes it as positive. That is why the vertical branch
    // negates cur.x; y has the same sign in both.
    if (this.horizontal) this.scrollToOffset({ x: start, y: cur.y }, time, true);
    else this.scrollToOffset({ x: -cur.x, y: start }, time, true);
  }

  addPage(page: Node): void {
    if (!this.content || page.parent === this.content) return;
    this.content.addChild(page);
    // The child listener lays out too, but not while the component is disabled, so the call is
    // made here as well.
    this.updatePages();
  }

  insertPage(page: Node, index: number): void {
    if (!this.content) return;
    this.content.addChild(page, Math.max(0, index));
    this.updatePages();
  }

  removePage(page: Node): void {
    if (!this.content || page.parent !== this.content) return;
    page.removeFromParent();
    this._afterRemove();
  }

  removePageAtIndex(index: number): void {
    const page = this.getPages()[index];
    if (page) this.removePage(page);
  }

  removeAllPages(): void {
    this.content?.removeAllChildren();
    this._afterRemove();
  }

  /** Lays the pages side by side in the content and sizes the content to them. */
  updatePages(): void {
    const content = this.content;
    const view = this.view;
    if (!content || !view) return;
    const pages = this.getPages();
    const horiz = this.horizontal;
    // Must come before the total is summed, as it changes the sizes that go into it.
    if (this._sizeMode === 'unified') for (const p of pages) p.setContentSize(view.width, view.height);
    let total = 0;
    for (const p of pages) total += horiz ? p.width : p.height;
    if (horiz) content.setContentSize(total, view.height);
    else content.setContentSize(view.width, total);
    // Content edges in its own frame, relative to its anchor. With anchor (0, 1) and size 1800 by
    // 400, left is 0, top is 0 and bottom is -400.
    const left = -content.anchorX * content.width;
    const top = (1 - content.anchorY) * content.height;
    const bottom = top - content.height;
    let cur = 0;
    for (const p of pages) {
      if (horiz) {
        // Centres the page across the axis and allows for its anchor. For the second 600 wide page
        // with a centred anchor, x is 0 + 600 + 300 = 900 and y is -400 + 200 + 0 = -200.
        p.setPosition(left + cur + p.anchorX * p.width, bottom + content.height / 2 + (p.anchorY - 0.5) * p.height);
        cur += p.width;
      } else {
        // The cursor runs down from the top here. The second of two 400 high pages, centred anchor
        // and content top at 0, gets y = 0 - 400 - 200 = -600.
        p.setPosition(left + content.width / 2 + (p.anchorX - 0.5) * p.width, top - cur - (1 - p.anchorY) * p.height);
        cur += p.height;
      }
    }
  }

  override onEnable(): void {
    super.onEnable();
    // Listeners were dropped while disabled, so children may have changed unnoticed; the layout
    // that follows catches up.
    this._watchContent();
    this.updatePages();
  }

  override onDisable(): void {
    super.onDisable();
    this._unwatchContent();
  }

  override onDestroy(): void {
    this._unwatchContent();
  }

  /** Distance of each page's start from the content's start. */
  private _pageStarts(): number[] {
    const out: number[] = [];
    let cur = 0;
    for (const p of this.getPages()) {
      out.push(cur);
      cur += this.horizontal ? p.width : p.height;
    }
    return out;
  }

  /** How far the content is scrolled along the page axis. */
  private _scrolled(): number {
    const off = this.getScrollOffset();
    // Flips x so that larger values mean later pages on both axes, matching _pageStarts.
    return this.horizontal ? -off.x : off.y;
  }

  private _nearestPage(): number {
    const starts = this._pageStarts();
    const at = this._scrolled();
    let best = 0;
    starts.forEach((s, i) => {
      // The strict comparison gives a tie to the earlier page: at 300 between starts 0 and 600 the
      // result is 0. Without pages the result is also 0.
      if (Math.abs(s - at) < Math.abs((starts[best] ?? 0) - at)) best = i;
    });
    return best;
  }

  protected override _onDragEnded(velocity: Vec2, _moved: boolean): void {
    const pages = this.getPages();
    if (pages.length === 0) return;
    // Pages removed directly through the content node do not pass through _afterRemove, so the
    // index may lie past the end.
    const cur = Math.min(this._curPageIdx, pages.length - 1);
    const page = pages[cur] as Node;
    const size = this.horizontal ? page.width : page.height;
    const moved = this._scrolled() - (this._pageStarts()[cur] ?? 0);
    // positive: towards the next page
    const speed = this.horizontal ? -velocity.x : velocity.y;
    let target = cur;
    // Speed counts when it points the same way as the distance moved. With 600 wide pages and
    // threshold 0.5, moved 350 turns at any speed, while moved 120 needs more than
    // autoPageTurningThreshold. Being exactly at the threshold distance is not enough.
    if (moved > size * this._scrollThreshold || (moved > 0 && speed > this.autoPageTurningThreshold)) target = cur + 1;
    else if (moved < -size * this._scrollThreshold || (moved < 0 && speed < -this.autoPageTurningThreshold)) target = cur - 1;
    // Also called when the target is the current page, which pulls a short drag back. A target
    // before the first or after the last page is clamped there.
    this.scrollToPage(target, this.pageTurningSpeed);
  }

  protected override _onAutoScrollEnded(): void {
    this._curPageIdx = this._nearestPage();
    if (this._curPageIdx !== this._lastEmittedIdx) {
      // Updated before the handlers run, so a handler that starts another turn compares against
      // this page and does not report it again.
      this._lastEmittedIdx = this._curPageIdx;
      emitHandlers(this._pageEvents, this);
      this.node.emit(PageView.EventType.PAGE_TURNING, this);
    }
  }

  private _afterRemove(): void {
    this.updatePages();
    const n = this.getPages().length;
    // With three pages at index 2, removing the last leaves n = 2, so the view jumps to page 1
    // without animation.
    if (this._curPageIdx >= n) this.scrollToPage(Math.max(0, n - 1), 0);
  }

  private _onContentChildren(): void {
    this.updatePages();
  }

  private _watchContent(): void {
    const c = this.content;
    // Already listening to this content; subscribing again would run the layout more than once per
    // change.
    if (c === this._watchedContent) return;
    this._unwatchContent();
    // The old content has been released by now. While disabled nothing is watched, and onEnable
    // calls this again.
    if (!c || !this.enabledInHierarchy) return;
    c.on(Node.EventType.CHILD_ADDED, this._onContentChildren, this);
    c.on(Node.EventType.CHILD_REMOVED, this._onContentChildren, this);
    this._watchedContent = c;
  }

  private _unwatchContent(): void {
    // Uses the remembered node, not this.content, which may already be the new one. Clearing it
    // afterwards makes repeated calls harmless, as when onDestroy follows onDisable.
    const c = this._watchedContent;
    if (!c) return;
    c.off(Node.EventType.CHILD_ADDED, this._onContentChildren, this);
    c.off(Node.EventType.CHILD_REMOVED, this._onContentChildren, this);
    this._watchedContent = null;
  }
}

registerComponent('PageView', PageView);
