/*
 * Drives ScrollView through a test app, first by its scrolling methods and then by simulated
 * touches, and checks the offset, the content position and the events emitted. Cases build a list
 * with makeList, and the drag cases move it with fingerDrag, which advances frames between moves.
 * Time passes only when a case runs frames or ticks, so animated scrolls, glides and bounces can
 * be sampled midway or run to their end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../input';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { Button } from './Button';
import { Mask } from './Mask';
import { ScrollView } from './ScrollView';

/**
 * Replaced before each case; makeList and fingerDrag both use it, so they may only be called from
 * inside a test.
 */
let app: TestApp;
// the scroll view sits at the canvas centre, which is this world point
const C = { x: 375, y: 667 };

/** A 400 × 600 vertical list of 20 rows of 100, the first row holding a button. */
function makeList(opts: { horizontal?: boolean } = {}): { sv: ScrollView; content: Node; button: Button; events: string[] } {
  const root = new Node('_scrollView');
  root.setContentSize(400, 600);
  const view = new Node('view');
  view.setContentSize(400, 600);
  root.addChild(view);
  const content = new Node('content');
  if (opts.horizontal) {
    // With the anchor on the left edge, x = -200 lines the content up with the left edge of the
    // 400 wide view. The scrollable range is 2000 - 400 = 1600.
    content.setAnchorPoint(0, 0.5);
    content.setContentSize(2000, 600);
    content.setPosition(-200, 0);
  } else {
    // With the anchor on the top edge, y = 300 lines the content up with the top of the 600 high
    // view. Scrolling down by some offset therefore puts the content at y = 300 + offset, up to
    // 2000 - 600 = 1400.
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(400, 2000);
    content.setPosition(0, 300);
  }
  view.addChild(content);
  const row = new Node('row0');
  row.setContentSize(400, 100);
  // In the vertical list the row's centre is 50 below the top edge, at 300 - 50 = 250 above the
  // view's centre. Touch cases reach the button at C.y + 250 for that reason.
  row.setPosition(opts.horizontal ? 200 : 0, opts.horizontal ? 0 : -50);
  content.addChild(row);
  app.canvas.addChild(root);
  view.addComponent(Mask);
  const button = row.addComponent(Button);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = !!opts.horizontal;
  sv.vertical = !opts.horizontal;
  const events: string[] = [];
  // Subscribed after the settings above, so the array holds only what is emitted from here on, in
  // order of emission.
  for (const t of Object.values(ScrollView.EventType)) root.on(t, () => events.push(t));
  return { sv, content, button, events };
}

/** Presses at `from` (world), moves by (dx, dy) in `steps` moves one frame apart, releases. */
function fingerDrag(from: { x: number; y: number }, dx: number, dy: number, steps = 10): void {
  // The total distance is the same for any step count, but fewer steps cover it in fewer frames
  // and so make a faster drag. The release happens at the point of the last move, with no frame in
  // between.
  input.dispatchTouch('start', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    app.frames(1);
    input.dispatchTouch('move', from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  }
  input.dispatchTouch('end', from.x + dx, from.y + dy);
}

describe('ScrollView offsets and scrolling by code', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('starts at the top-left with the maximum offset from the content size', () => {
    const { sv } = makeList();
    expect(sv.getScrollOffset()).toEqual({ x: 0, y: 0 });
    expect(sv.getMaxScrollOffset()).toEqual({ x: 0, y: 1400 });
    expect(sv.view?.name).toBe('view');
  });

  it.each([
    ['an offset inside the range', 500, 500],
    ['beyond the end (to the bottom)', 13000, 1400],
    ['before the start', -50, 0],
  ])('scrollToOffset at once: %s', (_n, y, kept) => {
    const { sv, content, events } = makeList();
    sv.scrollToOffset({ x: 0, y });
    expect(sv.getScrollOffset().y).toBe(kept);
    expect(content.y).toBe(300 + kept);
    // The clamped case of -50 stays at 0, so no event is asked of it.
    if (kept > 0) expect(events).toContain('scrolling');
    if (kept === 1400) expect(events).toContain('scroll-to-bottom');
  });

  it('scrolls over a duration, eased, then ends once', () => {
    const { sv, events } = makeList();
    sv.scrollToOffset({ x: 0, y: 1000 }, 0.5, true);
    expect(sv.isAutoScrolling()).toBe(true);
    // At constant speed the offset would be 200 after 100 of the 500 ms, which is why the check
    // below asks for more than that.
    app.tick(100);
    const part = sv.getScrollOffset().y;
    expect(part).toBeGreaterThan(200); // eased: most of the way early
    expect(part).toBeLessThan(1000);
    // Brings the total to 600 ms, past the end of the scroll, so a second scroll-ended would show
    // up in the count.
    app.tick(500);
    expect(sv.getScrollOffset().y).toBeCloseTo(1000);
    expect(events.filter((e) => e === 'scroll-ended')).toHaveLength(1);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('a destroyed content is dropped: scrolling by code and touches do nothing', () => {
    const { sv, content } = makeList();
    content.destroy();
    app.frames(1);
    expect(sv.content).toBeNull();
    sv.scrollToBottom(0.5);
    input.dispatchTouch('start', C.x, C.y);
    input.dispatchTouch('end', C.x, C.y);
    // Longer than the requested 0.5 seconds, and the calls before it must not throw with the
    // content gone.
    app.tick(600);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('stopAutoScroll leaves the content where it is', () => {
    const { sv } = makeList();
    sv.scrollToBottom(1);
    app.tick(100);
    sv.stopAutoScroll();
    const at = sv.getScrollOffset().y;
    // Together with the first 100 ms this outlasts the one second scroll, so a scroll still
    // running would have moved the content.
    app.tick(1000);
    expect(sv.getScrollOffset().y).toBe(at);
  });

  it('horizontal offsets: x falls as the content moves left; scrollToRight and percent', () => {
    const { sv } = makeList({ horizontal: true });
    expect(sv.getMaxScrollOffset()).toEqual({ x: 1600, y: 0 });
    sv.scrollToRight();
    // The maximum offset is reported as a positive 1600, while the current offset is negative once
    // the content has moved left. A quarter of the range accordingly reads as -400 below.
    expect(sv.getScrollOffset().x).toBe(-1600);
    sv.scrollToPercentHorizontal(0.25);
    expect(sv.getScrollOffset().x).toBe(-400);
    sv.scrollToLeft();
    expect(sv.getScrollOffset().x).toBe(0);
    // the vertical axis is off: asking for it moves nothing
    sv.scrollToOffset({ x: 100, y: 300 });
    // The requested x is positive and reads back negated.
    expect(sv.getScrollOffset()).toEqual({ x: -100, y: 0 });
  });
});

describe('ScrollView touches', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('a drag moves the content with the finger and emits scroll-began/scrolling', () => {
    const { sv, events } = makeList();
    // Without a glide after release, the offset equals the finger's travel.
    sv.inertia = false;
    // Starts 200 below the centre and ends 100 above it, so the whole drag stays inside the view,
    // which reaches 300 either way.
    fingerDrag({ x: C.x, y: C.y - 200 }, 0, 300);
    expect(sv.getScrollOffset().y).toBeCloseTo(300);
    expect(events[0]).toBe('scroll-began');
    expect(events).toContain('scrolling');
    expect(events).toContain('touch-up');
    expect(events[events.length - 1]).toBe('scroll-ended');
  });

  it('a tap on a button in the content still clicks', () => {
    const { button } = makeList();
    const click = vi.fn();
    button.node.on('click', click);
    input.tapAt(C.x, C.y + 250);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a drag that starts on a button scrolls and cancels the button', () => {
    const { sv, button } = makeList();
    sv.inertia = false;
    const click = vi.fn();
    const cancel = vi.fn();
    button.node.on('click', click);
    button.node.on('touch-cancel', cancel);
    const ends = vi.fn();
    button.node.on('touch-end', ends);
    // The row moves up with the finger, so the button is still under it at release; the missing
    // click comes from the cancel, not from the finger leaving the button.
    fingerDrag({ x: C.x, y: C.y + 250 }, 0, 100);
    expect(sv.getScrollOffset().y).toBeCloseTo(100);
    expect(click).not.toHaveBeenCalled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ends).not.toHaveBeenCalled();
  });

  it('a small wobble under the threshold is still a tap', () => {
    const { sv, button } = makeList();
    const click = vi.fn();
    button.node.on('click', click);
    // Two moves of 2.5 each: the content must stay at 0, not follow by 5.
    fingerDrag({ x: C.x, y: C.y + 250 }, 0, 5, 2);
    expect(click).toHaveBeenCalledTimes(1);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  it('elastic: pulled past the top it follows at half speed and bounces back', () => {
    const { sv, events } = makeList();
    sv.bounceDuration = 0.5;
    fingerDrag({ x: C.x, y: C.y }, 0, -200);
    // Half of the 200 pulled; precision 0 accepts a difference of less than 0.5.
    expect(sv.getScrollOffset().y).toBeCloseTo(-100, 0);
    // Outlasts the bounce of 0.5 seconds set above.
    app.tick(600);
    expect(sv.getScrollOffset().y).toBeCloseTo(0);
    expect(events).toContain('bounce-top');
  });

  it('without elastic the content stops at the ends', () => {
    const { sv } = makeList();
    sv.elastic = false;
    fingerDrag({ x: C.x, y: C.y }, 0, -200);
    expect(sv.getScrollOffset().y).toBe(0);
  });

  // The drag itself accounts for 300. Above 400 means the content went on for at least another 100
  // after release, while without inertia it must stay within 1 of 300.
  it.each([
    [true, (y: number) => y > 400],
    [false, (y: number) => Math.abs(y - 300) < 1],
  ])('inertia %s: after a quick release the content glides on (or stops)', (inertia, check) => {
    const { sv } = makeList();
    sv.inertia = inertia;
    // Five steps move 60 per frame, twice the speed of the default ten.
    fingerDrag({ x: C.x, y: C.y - 200 }, 0, 300, 5);
    app.tick(3000);
    const y = sv.getScrollOffset().y;
    expect(check(y)).toBe(true);
    expect(y).toBeLessThanOrEqual(1400);
    expect(sv.isAutoScrolling()).toBe(false);
  });

  it('a vertical list ignores sideways drags', () => {
    const { sv, content } = makeList();
    fingerDrag({ x: C.x - 100, y: C.y }, 200, 0);
    expect([content.x, sv.getScrollOffset().y]).toEqual([0, 0]);
  });

  it('a new touch stops a glide', () => {
    const { sv } = makeList();
    sv.scrollToBottom(2);
    app.tick(200);
    // The touch is held down during the next tick and released only at the end. The scroll would
    // still be under way at 700 of its 2000 ms, so an unchanged offset shows that the press
    // stopped it.
    input.dispatchTouch('start', C.x, C.y);
    const at = sv.getScrollOffset().y;
    app.tick(500);
    expect(sv.getScrollOffset().y).toBe(at);
    input.dispatchTouch('end', C.x, C.y);
  });
});
