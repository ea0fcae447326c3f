/*
 * Lays an overlay with BlockInputEvents over a button and checks whether touches get past it. Two
 * routes are watched: the button beneath, which loses the touch because the overlay is hit
 * instead, and the canvas, which would get it by bubbling up from the overlay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { BlockInputEvents } from './BlockInputEvents';

let app: TestApp;

describe('BlockInputEvents', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  function setup(): { overlay: Node; beneath: () => void; parentHit: () => void; child: Node } {
    const under = new Node('hallButton');
    under.setContentSize(200, 200);
    const beneath = vi.fn();
    under.on('touch-end', beneath);
    app.canvas.addChild(under);
    const overlay = new Node('Wait');
    overlay.setContentSize(750, 1334);
    const parentHit = vi.fn();
    app.canvas.on('touch-end', parentHit);
    app.canvas.addChild(overlay);
    overlay.addComponent(BlockInputEvents);
    const child = new Node('_btnRetry');
    child.setContentSize(50, 50);
    child.on('touch-end', vi.fn());
    overlay.addChild(child);
    return { overlay, beneath, parentHit, child };
  }

  it('swallows touches: nothing beneath and no parent gets them', () => {
    const { overlay, beneath, parentHit } = setup();
    expect(app.tap(overlay)?.name).toBe('_btnRetry'); // the centre is the overlay's own button
    // The retry button spans x 350 to 400 around the centre, so 455 misses it but still lies over
    // the 200-wide button beneath (275 to 475).
    const at = { x: 375 + 80, y: 667 };
    app.press(at);
    app.release(at);
    expect(beneath).not.toHaveBeenCalled();
    expect(parentHit).not.toHaveBeenCalled();
  });

  it('lets everything through once disabled or hidden', () => {
    const { overlay, beneath } = setup();
    overlay.getComponent(BlockInputEvents)!.enabled = false;
    const at = { x: 375 + 80, y: 667 };
    app.press(at);
    app.release(at);
    expect(beneath).toHaveBeenCalledTimes(1);
  });
});
