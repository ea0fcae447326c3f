/*
 * Drives a page view through its methods and through simulated swipes, and checks layout, scroll
 * offset, current index and page-turning events. The pages are 600 by 400, so half a page is 300
 * across and 200 down. Animated turns need app.tick to finish before their result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { input } from '../input';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { PageView } from './PageView';

let app: TestApp;
const C = { x: 375, y: 667 };

/**
 * Builds root, view and content with n pages. The content's top-left anchor sits on the view's
 * top-left corner (-300, 200), so page 0 fills the view at the start.
 */
function makePages(n: number, direction: 'horizontal' | 'vertical' = 'horizontal'): { pv: PageView; content: Node; turned: number[] } {
  const root = new Node('_pageView');
  root.setContentSize(600, 400);
  const view = new Node('view');
  view.setContentSize(600, 400);
  root.addChild(view);
  const content = new Node('content');
  content.setAnchorPoint(0, 1);
  content.setPosition(-300, 200);
  view.addChild(content);
  for (let i = 0; i < n; i++) content.addChild(new Node(`page${i}`));
  app.canvas.addChild(root);
  const pv = root.addComponent(PageView);
  pv.direction = direction;
  pv.content = content;
  const turned: number[] = [];
  root.on('page-turning', (p: PageView) => turned.push(p.getCurrentPageIndex()));
  return { pv, content, turned };
}

/**
 * More steps or more frames per step make the same distance a slower drag, which decides whether
 * the release counts as a flick.
 */
function swipe(dx: number, dy: number, steps: number, framesPerStep = 1): void {
  input.dispatchTouch('start', C.x, C.y);
  for (let i = 1; i <= steps; i++) {
    app.frames(framesPerStep);
    input.dispatchTouch('move', C.x + (dx * i) / steps, C.y + (dy * i) / steps);
  }
  input.dispatchTouch('end', C.x + dx, C.y + dy);
}

describe('PageView', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('lays the pages side by side at the view size', () => {
    const { pv, content } = makePages(3);
    expect([content.width, content.height]).toEqual([1800, 400]);
    expect(pv.getPages().map((p) => [p.x, p.y, p.width])).toEqual([
      [300, -200, 600],
      [900, -200, 600],
      [1500, -200, 600],
    ]);
  });

  it('scrollToPage turns after the time and emits page-turning once', () => {
    const { pv, turned } = makePages(2);
    const handler = vi.fn();
    pv.pageEvents = [handler];
    pv.scrollToPage(1, 0.3);
    // The index names the target page as soon as the turn starts, while the event waits for the
    // scroll to end.
    expect(pv.getCurrentPageIndex()).toBe(1);
    expect(turned).toEqual([]);
    app.tick(400);
    expect(pv.getScrollOffset().x).toBeCloseTo(-600);
    expect(turned).toEqual([1]);
    expect(handler).toHaveBeenCalledWith(pv);
    pv.scrollToPage(1, 0.3);
    app.tick(400);
    expect(turned).toEqual([1]);
    // The index is clamped to 0, and a time of 0 ends the scroll within the call, so the event is
    // there without a tick.
    pv.scrollToPage(-5, 0);
    expect(turned).toEqual([1, 0]);
  });

  it.each([
    // [case, dx, moves, frames between moves, page after]
    ['a slow drag past half a page turns', -350, 40, 6, 1],
    ['a slow short drag goes back', -200, 40, 6, 0],
    ['a quick short flick turns', -120, 2, 1, 1],
    ['dragging back from the first page stays', 300, 20, 3, 0],
  ])('%s', (_n, dx, steps, frames, page) => {
    const { pv } = makePages(3);
    // 350 units over 40 * 6 = 240 frames is slow, so distance decides: 350 is past 300. The flick
    // covers just 120, but in two frames, so speed decides.
    swipe(dx, 0, steps, frames);
    app.tick(1000);
    expect(pv.getCurrentPageIndex()).toBe(page);
    expect(pv.getScrollOffset().x).toBeCloseTo(-600 * page);
  });

  it('vertical pages run top to bottom', () => {
    const { pv } = makePages(2, 'vertical');
    pv.scrollToPage(1, 0);
    expect(pv.getScrollOffset().y).toBeCloseTo(400);
    // Moving down takes the offset from 400 towards 100, more than half a page back, so page 0
    // follows.
    swipe(0, -300, 20, 3);
    app.tick(1000);
    expect(pv.getCurrentPageIndex()).toBe(0);
  });

  it('adding and removing pages re-lays them out and keeps the index in range', () => {
    const { pv, content } = makePages(2);
    pv.addPage(new Node('page2'));
    expect(content.width).toBe(1800);
    pv.scrollToPage(2, 0);
    // Index 2 no longer exists with two pages left, so the view moves to page 1.
    pv.removePageAtIndex(2);
    expect(content.width).toBe(1200);
    expect(pv.getCurrentPageIndex()).toBe(1);
    pv.removeAllPages();
    expect(pv.getPages()).toEqual([]);
  });
});
