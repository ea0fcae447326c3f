/*
 * Drives toggles by simulated taps and by code, alone and in a group, and checks their state,
 * check mark and notifications. One helper builds a toggle with its check mark; the other puts
 * several under a container and logs each notification in the order it arrives. A fresh test app
 * is made before each case, and the helpers rely on it, the group being attached to its canvas.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Node } from '../Node';
import { createTestApp, type TestApp } from '../testing';
import { Sprite } from './Sprite';
import { Toggle, ToggleContainer } from './Toggle';

let app: TestApp;

function makeToggle(parent: Node, name: string, x: number, checked: boolean): Toggle {
  const node = new Node(name);
  node.setContentSize(100, 100);
  node.x = x;
  const mark = new Node('Checkmark');
  mark.setContentSize(50, 50);
  node.addChild(mark);
  parent.addChild(node);
  const t = node.addComponent(Toggle);
  mark.addComponent(Sprite);
  t.checkMark = mark;
  // A new toggle is checked until told otherwise, so the starting state is written even when it is
  // false. The silent setter keeps this out of the notifications that the cases count.
  t.setIsCheckedWithoutNotify(checked);
  return t;
}

function makeGroup(allowSwitchOff: boolean, checked: boolean[]): { group: ToggleContainer; toggles: Toggle[]; log: string[] } {
  const root = new Node('_ToggleGroup');
  root.setContentSize(750, 200);
  // The toggles get their states before the container exists, so the group cannot refuse or
  // correct them yet. Three toggles sit at x -200, 0 and 200, their 100-wide boxes apart, so a tap
  // hits just one.
  const toggles = checked.map((c, i) => makeToggle(root, `_Toggle${i + 1}`, -200 + i * 200, c));
  const group = root.addComponent(ToggleContainer);
  group.allowSwitchOff = allowSwitchOff;
  const log: string[] = [];
  toggles.forEach((t) => t.node.on('toggle', (tg: Toggle) => log.push(`${tg.node.name}:${tg.isChecked}`)));
  group.checkEvents = [(t: Toggle) => log.push(`group:${t.node.name}`)];
  // Attached last: the container puts its group in a valid state when it is enabled, and by now
  // allowSwitchOff, the states and the listeners are all in place.
  app.canvas.addChild(root);
  return { group, toggles, log };
}

describe('Toggle', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('a click flips it, shows the check mark and emits "toggle"', () => {
    const t = makeToggle(app.canvas, '_toggle', 0, false);
    const events = vi.fn();
    t.node.on('toggle', events);
    t.checkEvents = [events];
    expect(t.checkMark?.node.active).toBe(false);
    app.tap(t.node);
    expect(t.isChecked).toBe(true);
    expect(t.checkMark?.node.active).toBe(true);
    // One tap, two calls: the same spy listens to the node's event and sits in checkEvents.
    expect(events).toHaveBeenCalledTimes(2);
    app.tap(t.node);
    expect(t.isChecked).toBe(false);
  });

  it('setting isChecked by code notifies; setIsCheckedWithoutNotify does not', () => {
    const t = makeToggle(app.canvas, '_toggle', 0, false);
    const events = vi.fn();
    t.node.on('toggle', events);
    t.isChecked = true;
    // Writing the value it already has returns early, which is why one call is expected and not
    // two.
    t.isChecked = true;
    t.setIsCheckedWithoutNotify(false);
    expect(events).toHaveBeenCalledTimes(1);
    expect(t.isChecked).toBe(false);
  });

  it('a toggle that is not interactable keeps its state when tapped', () => {
    const t = makeToggle(app.canvas, '_toggle', 0, false);
    t.interactable = false;
    app.tap(t.node);
    expect(t.isChecked).toBe(false);
  });
});

describe('ToggleContainer', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('keeps one on: checking another unchecks the rest silently', () => {
    const { toggles, log } = makeGroup(false, [true, false, false]);
    app.tap(toggles[2]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, true]);
    // The container's handlers run before the toggle's own event. _Toggle1 goes off without an
    // entry, since the group unchecks the others without notifying.
    expect(log).toEqual(['group:_Toggle3', '_Toggle3:true']);
  });

  it('without switch-off a checked toggle stays on when tapped or unchecked by code', () => {
    const { toggles, log } = makeGroup(false, [false, true, false]);
    app.tap(toggles[1]!.node);
    // The tap and this write both end in the same setter, which returns before changing the state
    // or notifying, so the log stays empty.
    toggles[1]!.isChecked = false;
    expect(toggles.map((t) => t.isChecked)).toEqual([false, true, false]);
    expect(log).toEqual([]);
  });

  it('with switch-off all may be off', () => {
    const { toggles } = makeGroup(true, [false, true, false]);
    app.tap(toggles[1]!.node);
    expect(toggles.map((t) => t.isChecked)).toEqual([false, false, false]);
  });

  it.each([
    ['none on: the first is checked', false, [false, false, false], [true, false, false]],
    ['several on: only the first stays', false, [false, true, true], [false, true, false]],
    ['switch-off allowed: none stays none', true, [false, false, false], [false, false, false]],
  ])('when enabled, %s', (_n, allowOff, initial, expected) => {
    // The correction happens while makeGroup attaches the group. With [false, true, true] the
    // second toggle is the first one found on, so the third is switched off.
    const { toggles } = makeGroup(allowOff, initial);
    expect(toggles.map((t) => t.isChecked)).toEqual(expected);
  });

  it('node trees and lookups may name it ToggleGroup', async () => {
    const { getComponentClass } = await import('../registry');
    const { group } = makeGroup(false, [true, false]);
    expect(getComponentClass('ToggleGroup')).toBe(ToggleContainer);
    expect(group.node.getComponent('ToggleGroup')).toBe(group);
    // Both registered names lead to one class, whose own className does not change with the name
    // used to look it up.
    expect(group.className).toBe('ToggleContainer');
  });

  it('switching a tab on by code (as views do) runs the events of that toggle', () => {
    const { group, toggles, log } = makeGroup(false, [true, false, false]);
    // check() goes through the isChecked setter, so it notifies just as a tap does.
    toggles[1]!.check();
    expect(group.checkedToggle).toBe(toggles[1]);
    expect(log).toEqual(['group:_Toggle2', '_Toggle2:true']);
  });
});
