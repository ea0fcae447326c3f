/*
 * Pins down the dispatch rules of the application's event target on fresh targets, then the
 * division of the event keys between that target and the event bus. Cases that use the shared
 * static targets or the shared bus register under a local owner object and remove by it at the
 * end, since those instances outlive the case. Spies count the calls; where order matters,
 * handlers push letters to an array.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainEventTarget, EventManager2, EventManager } from './PlainEventTarget';
import { EventBus } from './EventBus';
import { EventKeyEnum, busEventKeys, targetEventKeys, unusedEventKeys } from './EventKeyEnum';

describe('PlainEventTarget', () => {
  it('passes only the emitted arguments, at most five, with the target as this', () => {
    const et = new PlainEventTarget();
    const view = {};
    const h = vi.fn();
    et.on('k', h, view);
    // Six arguments go in and the sixth is cut by the target's maxArgs of 5; the key is not among
    // the five.
    et.emit('k', 1, 2, 3, 4, 5, 6);
    expect(h).toHaveBeenCalledWith(1, 2, 3, 4, 5);
    expect(h.mock.contexts[0]).toBe(view);
  });

  it('adds a handler once per target, but again for another target', () => {
    const et = new PlainEventTarget();
    const a = {};
    const b = {};
    const h = vi.fn();
    et.on('k', h, a);
    et.on('k', h, a);
    et.on('k', h, b);
    // The three calls of on leave two registrations, h with a and h with b, so one emit gives two
    // calls.
    et.emit('k');
    expect(h).toHaveBeenCalledTimes(2);
  });

  it('calls in registration order; off removes one registration; targetOff every one of the target', () => {
    const et = new PlainEventTarget();
    const a = {};
    const b = {};
    const order: string[] = [];
    const ha = () => order.push('a');
    const hb = () => order.push('b');
    et.on('k', ha, a);
    et.on('k', hb, b);
    et.on('j', ha, a);
    et.emit('k');
    et.off('k', hb, b);
    et.emit('k');
    et.targetOff(a);
    et.emit('k');
    et.emit('j');
    // The first emit gives a and b, the second only a because hb is off; after targetOff(a)
    // neither k nor j has a handler left.
    expect(order).toEqual(['a', 'b', 'a']);
  });

  it('a handler removed during an emit still runs in it', () => {
    const et = new PlainEventTarget();
    const a = {};
    const b = {};
    const second = vi.fn();
    et.on('k', () => et.targetOff(b), a);
    et.on('k', second, b);
    et.emit('k');
    // The emit before this one still reached second, which was in its list from the start; this
    // one finds it gone, so the count stays at 1.
    et.emit('k');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('EventManager holds its own target, separate from the application one', () => {
    const h = vi.fn();
    const owner = {};
    EventManager.Event.on('login_succ', h, owner);
    EventManager2.Event.emit(EventKeyEnum.login_succ);
    expect(h).not.toHaveBeenCalled();
    EventManager.Event.targetOff(owner);
  });
});

describe('EventKeyEnum', () => {
  it('has 91 keys, each value its own name except WISH_SELECT', () => {
    const entries = Object.entries(EventKeyEnum);
    expect(entries).toHaveLength(91);
    for (const [name, value] of entries) {
      expect(value).toBe(name === 'WISH_SELECT' ? 'wish_select' : name);
    }
  });

  it('splits its keys between the two mechanisms without overlap', () => {
    const all = [...busEventKeys, ...targetEventKeys, ...unusedEventKeys];
    expect(busEventKeys).toHaveLength(51);
    expect(targetEventKeys).toHaveLength(35);
    // 51 and 35 make 86, so unusedEventKeys has to bring at least 5 further keys to reach 91
    // distinct ones.
    expect(new Set(all).size).toBe(91);
  });

  it('a key raised on one mechanism is never heard on the other', () => {
    const view = {};
    const onBus = vi.fn();
    const onTarget = vi.fn();
    // @ts-expect-error a key of the target is no key of the bus
    EventBus.addListener(EventKeyEnum.login_succ, onBus, view);
    EventManager2.Event.on(EventKeyEnum.login_succ, onTarget, view);
    EventManager2.Event.emit(EventKeyEnum.login_succ);
    expect(onTarget).toHaveBeenCalledTimes(1);
    expect(onBus).not.toHaveBeenCalled();
    EventBus.removeListenerByTarget(view);
    EventManager2.Event.targetOff(view);
  });
});
