import { clock } from '../Clock';
import { Component } from '../Component';
import { Node } from '../Node';
import type { Vec2 } from '../math';
import { registerComponent } from '../registry';
import { emitHandlers, toHandlerList, type EventHandlerEntry } from './eventHandler';
import { pickSettings, toNumber } from './settings';

/** The touch event as the scroll view reads it (see input.ts). */
export interface ScrollTouch {
  target: Node | null;
  simulated: boolean;
  getLocation(): Vec2;
  getStartLocation(): Vec2;
  getDelta(): Vec2;
  stopPropagation(): void;
  clone(type?: string): ScrollTouch & { type: string; target: Node | null; currentTarget: Node | null; propagationStopped: boolean };
}

export const ScrollViewEventType = {
  SCROLL_TO_TOP: 'scroll-to-top',
  SCROLL_TO_BOTTOM: 'scroll-to-bottom',
  SCROLL_TO_LEFT: 'scroll-to-left',
  SCROLL_TO_RIGHT: 'scroll-to-right',
  SCROLLING: 'scrolling',
  BOUNCE_TOP: 'bounce-top',
  BOUNCE_BOTTOM: 'bounce-bottom',
  BOUNCE_LEFT: 'bounce-left',
  BOUNCE_RIGHT: 'bounce-right',
  SCROLL_BEGAN: 'scroll-began',
  SCROLL_ENDED: 'scroll-ended',
  TOUCH_UP: 'touch-up',
} as const;

export type ScrollViewEventName = (typeof ScrollViewEventType)[keyof typeof ScrollViewEventType];

/** The scroll view's events on its node, each with the scroll view. */
type ScrollViewNodeEvents = { [K in ScrollViewEventName]: [scrollView: ScrollView] };
declare module '../Node' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds these events to the node's
  interface NodeEvents extends ScrollViewNodeEvents {}
}

/** How far a touch must move before it counts as a drag (and inner buttons are cancelled). */
const DRAG_THRESHOLD = 7;
/** Moves older than this (ms) do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;
const EPS = 1e-4;

interface AutoScroll {
  start: Vec2;
  delta: Vec2;
  total: number;
  elapsed: number;
  attenuated: boolean;
  bounce: boolean;
}

/**
 * A window (the content's parent, "view") onto a larger content node, dragged by touch.
 *
 * Offsets: getScrollOffset() is the content's top-left corner relative to the view's top-left:
 * x is 0 at the left end and falls (negative) as the content moves left, y is 0 at the top and
 * grows as the content moves up. scrollToOffset takes the distance scrolled from the top-left,
 * both positive: {x: scrolled right, y: scrolled down}, clamped to getMaxScrollOffset().
 *
 * Touches: listens in the capture phase on its node, so drags that start on buttons inside the
 * content still scroll; once a touch moves more than 7 units the inner target gets a simulated
 * 'touch-cancel' (cancelInnerEvents) and the rest of the touch stops at the scroll view.
 * Release: out of bounds → bounce back in bounceDuration (elastic); else with inertia the content
 * glides on with the release speed, slowed by brake, stopping at the ends.
 * Events (emitted on the node with (scrollView), and to scrollEvents with (scrollView, type)):
 * see ScrollViewEventType.
 */
export class ScrollView extends Component {
  static override className = 'ScrollView';
  static disallowMultiple = true;
  static readonly EventType = ScrollViewEventType;

  private _content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  private _brake = 0.5;
  elastic = true;
  bounceDuration = 1;
  cancelInnerEvents = true;
  private _scrollEvents: EventHandlerEntry[] = [];

  protected _dragging = false;
  protected _touchMoved = false;
  private _samples: { d: Vec2; t: number }[] = [];
  private _auto: AutoScroll | null = null;
  private _edges = { top: true, bottom: false, left: true, right: false };
  private _listening = false;

  /** The scrolled node (null when unset or destroyed). */
  get content(): Node | null {
    return this._content && this._content.isValid ? this._content : null;
  }
  set content(v: Node | null) {
    if (v !== null && !(v instanceof Node)) throw new Error('ScrollView.content: expected a node');
    this._content = v;
  }

  /** The visible window: the content's parent. */
  get view(): Node | null {
    return this.content?.parent ?? null;
  }

  /** 0..1: how fast the inertia glide slows (1 stops at once). */
  get brake(): number {
    return this._brake;
  }
  set brake(v: number) {
    this._brake = Math.min(1, Math.max(0, toNumber(v, 'ScrollView.brake')));
  }

  get scrollEvents(): EventHandlerEntry[] {
    return this._scrollEvents;
  }
  set scrollEvents(v: EventHandlerEntry[]) {
    this._scrollEvents = toHandlerList(v, 'ScrollView.scrollEvents');
  }

  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, ['content', 'horizontal', 'vertical', 'inertia', 'brake', 'elastic', 'bounceDuration', 'cancelInnerEvents', 'scrollEvents']);
  }

  // ---------------- geometry ----------------

  /** The view's rectangle in its own space. */
  protected _viewRect(): { left: number; right: number; bottom: number; top: number; width: number; height: number } {
    const v = this.view;
    if (!v) return { left: 0, right: 0, bottom: 0, top: 0, width: 0, height: 0 };
    const left = -v.anchorX * v.width;
    const bottom = -v.anchorY * v.height;
    return { left, right: left + v.width, bottom, top: bottom + v.height, width: v.width, height: v.height };
  }

  /** The content's rectangle in the view's space. */
  protected _contentRect(): { left: number; right: number; bottom: number; top: number; width: number; height: number } {
    const c = this.content;
    if (!c) return { left: 0, right: 0, bottom: 0, top: 0, width: 0, height: 0 };
    const w = c.width * Math.abs(c.scaleX);
    const h = c.height * Math.abs(c.scaleY);
    const left = c.x - c.anchorX * w;
    const bottom = c.y - c.anchorY * h;
    return { left, right: left + w, bottom, top: bottom + h, width: w, height: h };
  }

  /** See the class comment: {x: content left − view left, y: content top − view top}. */
  getScrollOffset(): Vec2 {
    const v = this._viewRect();
    const c = this._contentRect();
    return { x: c.left - v.left, y: c.top - v.top };
  }

  /** How far the content can scroll: {x: rightwards, y: downwards}, both ≥ 0. */
  getMaxScrollOffset(): Vec2 {
    const v = this._viewRect();
    const c = this._contentRect();
    return { x: Math.max(0, c.width - v.width), y: Math.max(0, c.height - v.height) };
  }

  getContentPosition(): Vec2 {
    return { x: this.content?.x ?? 0, y: this.content?.y ?? 0 };
  }

  /** Moves the content (no clamping), emitting 'scrolling' when it moved. */
  setContentPosition(pos: Vec2): void {
    const c = this.content;
    if (!c) return;
    if (Math.abs(c.x - pos.x) < EPS && Math.abs(c.y - pos.y) < EPS) return;
    c.setPosition(pos.x, pos.y);
    this._afterMove();
  }

  /** How far the content must move to be back in bounds (0, 0 when it is). */
  protected _outOfBounds(pos: Vec2 = this.getContentPosition()): Vec2 {
    const c = this.content;
    if (!c) return { x: 0, y: 0 };
    const v = this._viewRect();
    const r = this._contentRect();
    const left = r.left + (pos.x - c.x);
    const top = r.top + (pos.y - c.y);
    const minLeft = v.left - Math.max(0, r.width - v.width);
    const maxTop = v.top + Math.max(0, r.height - v.height);
    const cl = Math.min(v.left, Math.max(minLeft, left));
    const ct = Math.min(maxTop, Math.max(v.top, top));
    return { x: this.horizontal ? cl - left : 0, y: this.vertical ? ct - top : 0 };
  }

  // ---------------- scrolling by code ----------------

  /** Scrolls to a distance from the top-left ({x: right, y: down}), over `time` seconds. */
  scrollToOffset(offset: Vec2, time = 0, attenuated = true): void {
    const max = this.getMaxScrollOffset();
    const ox = Math.min(max.x, Math.max(0, toNumber(offset.x, 'scrollToOffset x')));
    const oy = Math.min(max.y, Math.max(0, toNumber(offset.y, 'scrollToOffset y')));
    const cur = this.getScrollOffset();
    // current scrolled distance is (-cur.x, cur.y)
    this._scrollBy({ x: this.horizontal ? -(ox + cur.x) : 0, y: this.vertical ? oy - cur.y : 0 }, time, attenuated);
  }

  scrollToTop(time = 0, attenuated = true): void {
    this._scrollAxis(null, 0, time, attenuated);
  }

  scrollToBottom(time = 0, attenuated = true): void {
    this._scrollAxis(null, this.getMaxScrollOffset().y, time, attenuated);
  }

  scrollToLeft(time = 0, attenuated = true): void {
    this._scrollAxis(0, null, time, attenuated);
  }

  scrollToRight(time = 0, attenuated = true): void {
    this._scrollAxis(this.getMaxScrollOffset().x, null, time, attenuated);
  }

  scrollToTopLeft(time = 0, attenuated = true): void {
    this._scrollAxis(0, 0, time, attenuated);
  }

  scrollToBottomRight(time = 0, attenuated = true): void {
    const m = this.getMaxScrollOffset();
    this._scrollAxis(m.x, m.y, time, attenuated);
  }

  /** 0 = bottom, 1 = top. */
  scrollToPercentVertical(percent: number, time = 0, attenuated = true): void {
    const p = Math.min(1, Math.max(0, percent));
    this._scrollAxis(null, (1 - p) * this.getMaxScrollOffset().y, time, attenuated);
  }

  /** 0 = left, 1 = right. */
  scrollToPercentHorizontal(percent: number, time = 0, attenuated = true): void {
    const p = Math.min(1, Math.max(0, percent));
    this._scrollAxis(p * this.getMaxScrollOffset().x, null, time, attenuated);
  }

  /** Stops a scroll by code, a glide or a bounce where the content is now. */
  stopAutoScroll(): void {
    this._auto = null;
  }

  isAutoScrolling(): boolean {
    return this._auto !== null;
  }

  /** Being dragged or moving by itself. */
  isScrolling(): boolean {
    return (this._dragging && this._touchMoved) || this._auto !== null;
  }

  private _scrollAxis(x: number | null, y: number | null, time: number, attenuated: boolean): void {
    const cur = this.getScrollOffset();
    this.scrollToOffset({ x: x ?? -cur.x, y: y ?? cur.y }, time, attenuated);
  }

  /** Moves the content by delta over time; at once (with 'scrolling' and 'scroll-ended') when time ≤ 0. */
  protected _scrollBy(delta: Vec2, time: number, attenuated: boolean, bounce = false): void {
    const c = this.content;
    if (!c) return;
    this._auto = null;
    if (!(time > 0) || (Math.abs(delta.x) <= EPS && Math.abs(delta.y) <= EPS)) {
      if (Math.abs(delta.x) > EPS || Math.abs(delta.y) > EPS) {
        c.setPosition(c.x + delta.x, c.y + delta.y);
        this._afterMove();
        if (bounce) this._emitBounce(delta);
        this._emit(ScrollViewEventType.SCROLL_ENDED);
      }
      this._onAutoScrollEnded();
      return;
    }
    this._auto = { start: { x: c.x, y: c.y }, delta, total: time, elapsed: 0, attenuated, bounce };
  }

  override update(dt: number): void {
    const a = this._auto;
    const c = this.content;
    if (!a || !c) return;
    a.elapsed += dt;
    let p = Math.min(1, a.elapsed / a.total);
    if (a.attenuated) p = 1 - Math.pow(1 - p, 5);
    c.setPosition(a.start.x + a.delta.x * p, a.start.y + a.delta.y * p);
    this._afterMove();
    if (a.elapsed >= a.total && this._auto === a) {
      this._auto = null;
      if (a.bounce) this._emitBounce(a.delta);
      this._emit(ScrollViewEventType.SCROLL_ENDED);
      this._onAutoScrollEnded();
    }
  }

  /** Hook for subclasses: a scroll by code, a glide or a bounce has ended. */
  protected _onAutoScrollEnded(): void {}

  private _emitBounce(delta: Vec2): void {
    // content moving up comes back from beyond the top, and so on
    if (delta.y > EPS) this._emit(ScrollViewEventType.BOUNCE_TOP);
    if (delta.y < -EPS) this._emit(ScrollViewEventType.BOUNCE_BOTTOM);
    if (delta.x < -EPS) this._emit(ScrollViewEventType.BOUNCE_LEFT);
    if (delta.x > EPS) this._emit(ScrollViewEventType.BOUNCE_RIGHT);
  }

  /** 'scrolling' and the edge events after the content moved. */
  private _afterMove(): void {
    this._emit(ScrollViewEventType.SCROLLING);
    const off = this.getScrollOffset();
    const max = this.getMaxScrollOffset();
    const now = {
      top: this.vertical && off.y <= EPS,
      bottom: this.vertical && off.y >= max.y - EPS,
      left: this.horizontal && off.x >= -EPS,
      right: this.horizontal && -off.x >= max.x - EPS,
    };
    if (now.top && !this._edges.top) this._emit(ScrollViewEventType.SCROLL_TO_TOP);
    if (now.bottom && !this._edges.bottom) this._emit(ScrollViewEventType.SCROLL_TO_BOTTOM);
    if (now.left && !this._edges.left) this._emit(ScrollViewEventType.SCROLL_TO_LEFT);
    if (now.right && !this._edges.right) this._emit(ScrollViewEventType.SCROLL_TO_RIGHT);
    this._edges = now;
  }

  protected _emit(type: ScrollViewEventName | 'page-turning'): void {
    emitHandlers(this._scrollEvents, this, type);
    this.node.emit(type, this);
  }

  // ---------------- touches ----------------

  override onEnable(): void {
    if (this._listening) return;
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this._onTouchStart, this, true);
    n.on(Node.EventType.TOUCH_MOVE, this._onTouchMove, this, true);
    n.on(Node.EventType.TOUCH_END, this._onTouchEnd, this, true);
    n.on(Node.EventType.TOUCH_CANCEL, this._onTouchEnd, this, true);
    for (const t of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL]) {
      n.on(t, this._stopAtSelf, this);
    }
    this._listening = true;
  }

  override onDisable(): void {
    if (this._listening) {
      const n = this.node;
      n.off(Node.EventType.TOUCH_START, this._onTouchStart, this, true);
      n.off(Node.EventType.TOUCH_MOVE, this._onTouchMove, this, true);
      n.off(Node.EventType.TOUCH_END, this._onTouchEnd, this, true);
      n.off(Node.EventType.TOUCH_CANCEL, this._onTouchEnd, this, true);
      for (const t of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END, Node.EventType.TOUCH_CANCEL]) {
        n.off(t, this._stopAtSelf, this);
      }
      this._listening = false;
    }
    this._dragging = false;
    this._auto = null;
  }

  /** A touch on the scroll view itself does not travel on to its parents. */
  private _stopAtSelf(event: ScrollTouch): void {
    if (event.target === this.node) event.stopPropagation();
  }

  private _onTouchStart(event: ScrollTouch): void {
    if (event.simulated || !this.enabledInHierarchy || !this.content) return;
    this._dragging = true;
    this._touchMoved = false;
    this._samples = [];
    this._auto = null;
  }

  private _onTouchMove(event: ScrollTouch): void {
    if (event.simulated || !this._dragging || !this.content) return;
    const loc = event.getLocation();
    const start = event.getStartLocation();
    if (!this._touchMoved) {
      const dx = this.horizontal ? loc.x - start.x : 0;
      const dy = this.vertical ? loc.y - start.y : 0;
      if (Math.hypot(dx, dy) > DRAG_THRESHOLD) {
        this._touchMoved = true;
        if (this.cancelInnerEvents && event.target && event.target !== this.node) {
          const cancel = event.clone(Node.EventType.TOUCH_CANCEL);
          event.target.dispatchEvent(cancel);
        }
        this._emit(ScrollViewEventType.SCROLL_BEGAN);
      }
    }
    if (this._touchMoved) {
      if (event.target !== this.node) event.stopPropagation();
      this._dragBy(event.getDelta());
    }
  }

  private _onTouchEnd(event: ScrollTouch): void {
    if (event.simulated || !this._dragging) return;
    this._dragging = false;
    const moved = this._touchMoved;
    if (moved && event.target !== this.node) event.stopPropagation();
    this._emit(ScrollViewEventType.TOUCH_UP);
    this._onDragEnded(this._releaseVelocity(), moved);
  }

  /** Moves the content with the finger: half speed while out of bounds (elastic), else clamped. */
  protected _dragBy(d: Vec2): void {
    const c = this.content;
    if (!c) return;
    const delta = { x: this.horizontal ? d.x : 0, y: this.vertical ? d.y : 0 };
    if (delta.x === 0 && delta.y === 0) return;
    this._samples.push({ d: { ...delta }, t: clock.now() });
    const target = { x: c.x + delta.x, y: c.y + delta.y };
    const out = this._outOfBounds(target);
    if (this.elastic) {
      const before = this._outOfBounds();
      if (before.x !== 0 || out.x !== 0) delta.x *= 0.5;
      if (before.y !== 0 || out.y !== 0) delta.y *= 0.5;
    } else {
      delta.x += out.x;
      delta.y += out.y;
    }
    this.setContentPosition({ x: c.x + delta.x, y: c.y + delta.y });
  }

  /** Release speed (units per second) from the moves of the last 100 ms; 0 when they took no time. */
  private _releaseVelocity(): Vec2 {
    const now = clock.now();
    const recent = this._samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
    this._samples = [];
    if (recent.length === 0) return { x: 0, y: 0 };
    const first = recent[0] as { t: number };
    const span = (now - first.t) / 1000;
    if (span <= 1e-6) return { x: 0, y: 0 };
    let sx = 0;
    let sy = 0;
    for (const s of recent) {
      sx += s.d.x;
      sy += s.d.y;
    }
    return { x: sx / span, y: sy / span };
  }

  /** What a release does: bounce back, glide on, or end. PageView turns pages instead. */
  protected _onDragEnded(velocity: Vec2, moved: boolean): void {
    const out = this._outOfBounds();
    if (out.x !== 0 || out.y !== 0) {
      this._scrollBy(out, this.elastic ? this.bounceDuration : 0, true, true);
      return;
    }
    const speed = Math.hypot(velocity.x, velocity.y);
    if (this.inertia && moved && speed > 10 && this._brake < 1) {
      // glide: distance and time grow with the release speed, shrink with the brake; stop at the ends
      const factor = 0.7 * (1 - this._brake);
      const delta = { x: velocity.x * factor, y: velocity.y * factor };
      const c = this.getContentPosition();
      const back = this._outOfBounds({ x: c.x + delta.x, y: c.y + delta.y });
      delta.x += back.x;
      delta.y += back.y;
      const time = Math.min(2.5, Math.max(0.1, Math.sqrt(Math.sqrt(speed / 5)) * (1 - this._brake)));
      if (Math.abs(delta.x) > EPS || Math.abs(delta.y) > EPS) {
        this._scrollBy(delta, time, true);
        return;
      }
    }
    if (moved) this._emit(ScrollViewEventType.SCROLL_ENDED);
  }
}

registerComponent('ScrollView', ScrollView);
