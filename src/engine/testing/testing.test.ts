/*
 * These tests run the headless test app end to end: each one builds a fresh app, hangs nodes under
 * its Canvas, then advances frames or sends touches and checks what the director, the nodes or the
 * text dump show. Time moves only through the tick calls, so timers and conditions come out the
 * same on every run. FakeLabel stands for a component with a text, and button() makes a node with
 * a size that a touch can hit.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, dumpTree } from './index';
import { Node } from '../Node';
import { Component } from '../Component';
import { director } from '../Director';

class FakeLabel extends Component {
  string = '';
}

function button(parent: Node, name: string, x: number, y: number): Node {
  const n = new Node(name);
  n.setContentSize(100, 50);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

describe('test app', () => {
  it('runs a scene with a 750x1334 Canvas whose bottom-left corner is the world origin', () => {
    const app = createTestApp();
    expect(director.getCanvas()).toBe(app.canvas);
    expect(app.canvas.getBoundingBoxToWorld()).toEqual({ x: 0, y: 0, width: 750, height: 1334 });
    app.tick(1000);
    // An exact 60 means that tick(1000) runs 60 frames a second and that the count starts from 0
    // with the new app.
    expect(director.getTotalFrames()).toBe(60);
  });

  it('taps nodes by path and reports when a path is missing', () => {
    const app = createTestApp();
    const view = new Node('mainView');
    app.canvas.addChild(view);
    const btn = button(view, '_btnStart', 0, -300);
    let taps = 0;
    // The || stops at a truthy outside flag, so a release off the button leaves taps alone.
    btn.on('touch-end', (e: { outside: boolean }) => void (e.outside || taps++));
    expect(app.tap('mainView/_btnStart')).toBe(btn);
    app.press('mainView/_btnStart');
    app.move({ x: 0, y: 0 });
    app.release({ x: 0, y: 0 });
    expect(taps).toBe(1); // the second release was outside
    expect(() => app.tap('mainView/_btnNope')).toThrow(/_btnNope/);
  });

  it('waits for a condition by frames and gives up clearly', () => {
    const app = createTestApp();
    let flag = false;
    // The timer takes seconds and tickUntil takes milliseconds: 0.5 s falls well inside the limit
    // of 1000 ms.
    director.scheduler.scheduleOnce({}, () => (flag = true), 0.5);
    app.tickUntil(() => flag, 1000);
    expect(() => app.tickUntil(() => false, 100)).toThrow(/100 ms/);
  });

  it('dumps names, hidden nodes, texts and component names', () => {
    const app = createTestApp();
    const view = new Node('view');
    app.canvas.addChild(view);
    const title = new Node('_lblTitle');
    view.addChild(title);
    title.addComponent(FakeLabel).string = 'Start';
    const hidden = new Node('_panel');
    hidden.active = false;
    hidden.addChild(new Node('inner'));
    view.addChild(hidden);
    expect(app.dump()).toBe(['Canvas', '  view', '    _lblTitle "Start"', '    _panel (off)', '      inner'].join('\n'));
    // Skipping inactive children still prints the hidden node itself; just what lies below it
    // ("inner") is dropped. Indentation counts from the node passed in, not from the Canvas.
    expect(dumpTree(view, { components: true, skipInactiveChildren: true })).toBe(
      ['view', '  _lblTitle "Start" {FakeLabel}', '  _panel (off)'].join('\n'),
    );
  });
});
