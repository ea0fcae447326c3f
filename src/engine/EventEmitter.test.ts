/*
 * Checks how subscriptions end, through their handle, off or a single call, and that event names
 * and payloads are typed. Nodes, the director and a bare emitter serve as subjects.
 */
import { describe, expect, it, vi } from 'vitest';
import { director } from './Director';
import { EventEmitter } from './EventEmitter';
import { Node } from './Node';

describe('event subscriptions', () => {
  it('on returns a handle that closes that subscription alone; off still works', () => {
    const n = new Node('n');
    const a = vi.fn();
    const b = vi.fn();
    const sub = n.on('size-changed', a);
    n.on('size-changed', b);
    n.setContentSize(1, 1);
    expect(sub.closed).toBe(false);
    sub.close();
    expect(sub.closed).toBe(true);
    n.setContentSize(2, 2);
    n.off('size-changed', b);
    n.setContentSize(3, 3);
    // a hears only the first resize; b hears two, as off removes it before the third.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
    sub.close(); // closing twice is harmless
    expect(n.listenerCount('size-changed')).toBe(0);
  });

  it('a once handle is closed after its one call', () => {
    const e = new EventEmitter<{ ping: [n: number] }>();
    const seen: number[] = [];
    const sub = e.once('ping', (v) => seen.push(v));
    e.emit('ping', 1);
    e.emit('ping', 2);
    expect(seen).toEqual([1]);
    // The entry is removed just before its listener runs, and the handle reads that same entry.
    expect(sub.closed).toBe(true);
  });

  // The expected errors matter only to the type checker; at run time these calls execute, and none
  // of them reaches the listener that fills states.
  it('knows each event payload from its key, and a misspelt key does not compile', () => {
    const n = new Node('n');
    const states: boolean[] = [];
    n.on('active-in-hierarchy-changed', (active) => states.push(active));
    // @ts-expect-error a misspelt node event
    n.on('touch-strat', () => undefined);
    // @ts-expect-error a misspelt director event
    director.on('app-hid', () => undefined);
    // @ts-expect-error the payload of a click is (button, touch), not a number
    n.emit('click', 3);
    expect(states).toEqual([]);
  });
});
