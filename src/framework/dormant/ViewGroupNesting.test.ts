/*
 * Drives touches through an outer node carrying the component and an inner node that stops them.
 * Because the inner node stops propagation, what the outer node's listeners record are the
 * simulated copies, which the component queues in the capture phase and sends out on the next
 * frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { input, type TouchEvent } from '../../engine/input';
import { createTestApp, type TestApp } from '../../engine/testing';
import { ViewGroupNesting } from './ViewGroupNesting';

let app: TestApp;
let outer: Node;
/** Relayed copies the outer node's own listeners received: type and location. */
let relayed: string[];

beforeEach(() => {
  app = createTestApp();
  input.reset();
  outer = new Node('outer');
  outer.setContentSize(750, 1334);
  outer.addComponent(ViewGroupNesting);
  const inner = new Node('inner');
  inner.setContentSize(400, 400);
  // The inner view takes its touches and stops them, as a scroll view does.
  for (const t of ['touch-start', 'touch-move', 'touch-end', 'touch-cancel'] as const) inner.on(t, (e: TouchEvent) => e.stopPropagation());
  outer.addChild(inner);
  relayed = [];
  for (const t of ['touch-move', 'touch-end', 'touch-cancel'] as const) {
    outer.on(t, (e: TouchEvent) => {
      if (e.simulated) relayed.push(`${e.type} ${e.getLocation().x},${e.getLocation().y}`);
    });
  }
  app.canvas.addChild(outer);
});

const C = { x: 375, y: 667 };

describe('ViewGroupNesting', () => {
  it('relays a sideways move of an inner touch to the outer node in the next update', () => {
    input.dispatchTouch('start', C.x, C.y);
    // 10 units sideways exceeds the threshold of 7 and 3 units vertical stays below it, so this
    // move starts the relaying. Nothing arrives until a frame runs `update`.
    input.dispatchTouch('move', C.x + 10, C.y + 3);
    expect(relayed).toEqual([]);
    app.frames(1);
    expect(relayed).toEqual([`touch-move ${C.x + 10},${C.y + 3}`]);
    input.dispatchTouch('end', C.x + 12, C.y + 3);
    app.frames(1);
    expect(relayed).toEqual([`touch-move ${C.x + 10},${C.y + 3}`, `touch-end ${C.x + 12},${C.y + 3}`]);
  });

  it('a move with 8 units vertical is not relayed, unless an earlier move of the touch was', () => {
    input.dispatchTouch('start', C.x, C.y);
    input.dispatchTouch('move', C.x + 10, C.y + 8);
    app.frames(1);
    expect(relayed).toEqual([]);
    input.dispatchTouch('end', C.x + 10, C.y + 8);
    app.frames(1);
    // The end of an inner touch is relayed even when none of its moves was, so the list is emptied
    // before the second touch.
    relayed = [];

    input.dispatchTouch('start', C.x, C.y);
    input.dispatchTouch('move', C.x + 10, C.y + 3);
    // On its own this move would fail with 8 units vertical; it passes because the move before it
    // already marked the touch as horizontal.
    input.dispatchTouch('move', C.x + 10, C.y + 8);
    app.frames(1);
    expect(relayed).toEqual([`touch-move ${C.x + 10},${C.y + 3}`, `touch-move ${C.x + 10},${C.y + 8}`]);
  });

  it('a touch on the outer node itself is not relayed', () => {
    // This point lies outside the centred inner node, so the outer node is itself the target and
    // gets the touch directly.
    input.dispatchTouch('start', 10, 10);
    input.dispatchTouch('move', 30, 10);
    input.dispatchTouch('end', 30, 10);
    app.frames(2);
    expect(relayed).toEqual([]);
  });
});
