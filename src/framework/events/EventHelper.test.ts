import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { pbNetKey, type Reply } from '../../net/pbNetKey';
import { EventBus } from './EventBus';
import { EventHelper } from './EventHelper';
import { EventKeyEnum } from './EventKeyEnum';
import { EventManager2 } from './PlainEventTarget';
import type { AnyReply } from './eventMaps';

describe('EventHelper keys', () => {
  // A number and its decimal text name the same list. The callback gets the key in the form used
  // by the dispatch, not the form it was registered with.
  it.each([
    [10062, '10062'],
    ['10062', 10062],
    ['10062', '10062'],
  ])('registering under %j reaches a dispatch of %j', (regKey, dispKey) => {
    const bus = new EventHelper();
    const scope = {};
    const cb = vi.fn();
    bus.addListener(regKey, cb, scope);
    expect(bus.dispatch(dispKey, null, { code: 0 })).toBe(true);
    expect(cb).toHaveBeenCalledWith(dispKey, { code: 0 });
  });

  it('returns false for a key without listeners', () => {
    const bus = new EventHelper();
    expect(bus.dispatch('nothing', null, 1)).toBe(false);
  });

  // Not even an empty entry may remain, since the dispatch would then report true.
  it('ignores a registration without callback', () => {
    const bus = new EventHelper();
    bus.addListener('k', undefined, {});
    expect(bus.dispatch('k')).toBe(false);
  });
});

describe('EventHelper calling convention', () => {
  // A listener that needs the key or the arguments has to be registered with a scope: the bare one
  // is called with an empty argument list although the dispatch carries "a" and 2.
  it('gives a scoped listener (key, args...) with the scope as this, an unscoped one nothing', () => {
    const bus = new EventHelper();
    const scope = { name: 'view' };
    const scoped = vi.fn();
    const bare = vi.fn();
    bus.addListener('k', scoped, scope);
    bus.addListener('k', bare);
    bus.dispatch('k', null, 'a', 2);
    expect(scoped).toHaveBeenCalledWith('k', 'a', 2);
    expect(scoped.mock.contexts[0]).toBe(scope);
    expect(bare).toHaveBeenCalledTimes(1);
    expect(bare.mock.calls[0]).toEqual([]);
  });

  // Registrations are not merged: `a` was added twice with the same scope and runs twice, at both
  // of its places in the order.
  it('calls listeners in registration order, a repeated registration each time', () => {
    const bus = new EventHelper();
    const order: string[] = [];
    const scope = {};
    const a = () => order.push('a');
    bus.addListener('k', a, scope);
    bus.addListener('k', () => order.push('b'), scope);
    bus.addListener('k', a, scope);
    bus.dispatch('k');
    expect(order).toEqual(['a', 'b', 'a']);
  });

  // The second argument of `dispatch` narrows the call to one scope; the other tests pass null or
  // leave it out to reach every listener of the key.
  it('with a scope calls only that scope\'s listeners', () => {
    const bus = new EventHelper();
    const s1 = {};
    const s2 = {};
    const c1 = vi.fn();
    const c2 = vi.fn();
    bus.addListener('k', c1, s1);
    bus.addListener('k', c2, s2);
    expect(bus.dispatch('k', s2, 'x')).toBe(true);
    expect(c1).not.toHaveBeenCalled();
    expect(c2).toHaveBeenCalledWith('k', 'x');
  });
});

describe('EventHelper dispatch with changes under way', () => {
  // The first listener removes the second while the dispatch is running. The second still runs
  // once in that round, and its count stays at 1 after the next, so a view may get one more call
  // after its removal.
  it('a listener removed during a dispatch is still called by it, not by the next', () => {
    const bus = new EventHelper();
    const scope = {};
    const other = {};
    const second = vi.fn();
    bus.addListener('k', () => bus.removeListenerByTarget(other), scope);
    bus.addListener('k', second, other);
    bus.dispatch('k');
    expect(second).toHaveBeenCalledTimes(1);
    bus.dispatch('k');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a listener added during a dispatch is first called by the next one', () => {
    const bus = new EventHelper();
    const scope = {};
    const late = vi.fn();
    // The flag keeps the second dispatch from registering `late` again.
    let added = false;
    bus.addListener('k', () => {
      if (!added) {
        added = true;
        bus.addListener('k', late, scope);
      }
    }, scope);
    bus.dispatch('k');
    expect(late).not.toHaveBeenCalled();
    bus.dispatch('k');
    expect(late).toHaveBeenCalledTimes(1);
  });

  // Dispatching is synchronous: "inner" is handled inside the first outer listener, before the
  // second one gets its turn.
  it('a nested dispatch runs to its end before the outer one goes on', () => {
    const bus = new EventHelper();
    const scope = {};
    const order: string[] = [];
    bus.addListener('outer', () => {
      order.push('outer1');
      bus.dispatch('inner');
    }, scope);
    bus.addListener('outer', () => order.push('outer2'), scope);
    bus.addListener('inner', () => order.push('inner'), scope);
    bus.dispatch('outer');
    expect(order).toEqual(['outer1', 'inner', 'outer2']);
  });

  // Errors are not caught per listener, so one that throws keeps those registered after it from
  // being called.
  it('a throwing listener ends the dispatch and the error reaches the caller', () => {
    const bus = new EventHelper();
    const scope = {};
    const after = vi.fn();
    bus.addListener('k', () => {
      throw new Error('boom');
    }, scope);
    bus.addListener('k', after, scope);
    expect(() => bus.dispatch('k')).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });
});

describe('EventHelper range listeners', () => {
  // Both bounds belong to the range: 100 and 200 are heard, 201 is not. The text "150" is not
  // heard although its value lies inside, unlike single listeners, for which text and number are
  // the same key.
  it('are called for numeric keys in range only, never for decimal text', () => {
    const bus = new EventHelper();
    const scope = {};
    const cb = vi.fn();
    bus.addMultiEventListener(100, 200, cb, scope);
    expect(bus.dispatch(100, null, 'a')).toBe(true);
    expect(bus.dispatch(200)).toBe(true);
    expect(bus.dispatch(201)).toBe(false);
    expect(bus.dispatch('150')).toBe(false);
    expect(cb.mock.calls).toEqual([[100, 'a'], [200]]);
  });

  // The single listener is registered first and still runs second, so registration order counts
  // only among listeners of one kind.
  it('run before the single listeners of the key', () => {
    const bus = new EventHelper();
    const scope = {};
    const order: string[] = [];
    bus.addListener(150, () => order.push('single'), scope);
    bus.addMultiEventListener(100, 200, () => order.push('range'), scope);
    bus.dispatch(150);
    expect(order).toEqual(['range', 'single']);
  });

  // Unlike `addListener`, which accepts a listener without a scope, a range registration without
  // one has no effect.
  it('are ignored without a scope', () => {
    const bus = new EventHelper();
    const cb = vi.fn();
    bus.addMultiEventListener(1, 10, cb, undefined);
    expect(bus.dispatch(5)).toBe(false);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('EventHelper removal', () => {
  // One call clears a scope from all keys and ranges at once. The `view` entry sits between two
  // others, which shows that taking it out does not disturb their order.
  it('removeListenerByTarget drops single and range listeners of the scope and keeps the others in order', () => {
    const bus = new EventHelper();
    const view = {};
    const other = {};
    const order: string[] = [];
    bus.addListener('a', () => order.push('o1'), other);
    bus.addListener('a', () => order.push('v'), view);
    bus.addListener('a', () => order.push('o2'), other);
    bus.addListener('b', () => order.push('vb'), view);
    bus.addMultiEventListener(1, 9, () => order.push('vr'), view);
    bus.removeListenerByTarget(view);
    bus.dispatch('a');
    bus.dispatch('b');
    bus.dispatch(5);
    expect(order).toEqual(['o1', 'o2']);
  });

  // A null scope must not be matched against listeners that were registered without one; otherwise
  // a single such call would silence them all.
  it('removeListenerByTarget with an empty scope keeps unscoped listeners', () => {
    const bus = new EventHelper();
    const cb = vi.fn();
    bus.addListener('a', cb);
    bus.removeListenerByTarget(null);
    bus.dispatch('a');
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('removeListener by key, by callback and scope, by callback alone', () => {
    const bus = new EventHelper();
    const s1 = {};
    const s2 = {};
    const f = vi.fn();
    const g = vi.fn();
    bus.addListener('k', f, s1);
    bus.addListener('k', f, s2);
    bus.addListener('k', g, s1);

    // Three records exist: `f` for `s1`, `f` for `s2` and `g` for `s1`. Giving both callback and
    // scope removes just the first, so `f` is still called once.
    bus.removeListener('k', f, s1);
    bus.dispatch('k');
    expect(f).toHaveBeenCalledTimes(1); // the s2 record
    expect(g).toHaveBeenCalledTimes(1);

    // Without a scope the callback is removed for whichever scope it has: `f` stays at 1 call
    // while `g` rises to 2.
    bus.removeListener('k', f);
    bus.dispatch('k');
    expect(f).toHaveBeenCalledTimes(1);
    expect(g).toHaveBeenCalledTimes(2);

    bus.removeListener('k');
    expect(bus.dispatch('k')).toBe(false);
    bus.removeListener('missing', f); // no list: nothing happens
    bus.removeListener('', f);
  });

  // The list is built under the number and cleared by the text, so clearing treats both forms as
  // one key, as dispatching does.
  it('clearListener drops the whole list of the key only', () => {
    const bus = new EventHelper();
    const s = {};
    const f = vi.fn();
    bus.addListener(10062, f, s);
    bus.addListener('other', f, s);
    bus.clearListener('10062');
    expect(bus.dispatch(10062)).toBe(false);
    expect(bus.dispatch('other')).toBe(true);
  });
});

describe('EventBus is typed by its event map', () => {
  it('gives a scoped listener the key and the arguments of its key, an unscoped one nothing', () => {
    const scope = {};
    const heard: unknown[] = [];
    EventBus.addListener(EventKeyEnum.gotoShop, (key, page, sub, done) => {
      expectTypeOf(key).toEqualTypeOf<'gotoShop'>();
      expectTypeOf(page).toEqualTypeOf<number>();
      expectTypeOf(done).toEqualTypeOf<(() => void) | undefined>();
      heard.push([key, page, sub]);
    }, scope);
    EventBus.addListener(EventKeyEnum.gotoShop, () => heard.push('bare'));
    EventBus.dispatch(EventKeyEnum.gotoShop, null, 0, 3);
    // Removing by key also takes out the bare listener, which has no scope and would be missed by
    // `removeListenerByTarget`. Left on the shared bus, it would go on adding to `heard`.
    EventBus.removeListener(EventKeyEnum.gotoShop);
    expect(heard).toEqual([['gotoShop', 0, 3], 'bare']);
    EventBus.removeListenerByTarget(scope);
  });

  it('refuses what the map does not give (the type check reads these; they never run)', () => {
    const refused = (scope: object): void => {
      // @ts-expect-error a listener without a scope is called with no arguments
      EventBus.addListener(EventKeyEnum.gotoShop, (_key: unknown, page: number) => page);
      // @ts-expect-error the page is a number
      EventBus.addListener(EventKeyEnum.gotoShop, (_key: unknown, page: string) => page, scope);
      // @ts-expect-error the sub-page is missing
      EventBus.dispatch(EventKeyEnum.gotoShop, null, 0);
      // @ts-expect-error a key of the application event target is no key of the bus
      EventBus.dispatch(EventKeyEnum.login_succ);
      // @ts-expect-error a request id is never published
      EventBus.dispatch(pbNetKey.reqchangelineup, null, { code: 0 });
      // @ts-expect-error a handler of the application event target gets the arguments only
      EventManager2.Event.on(EventKeyEnum.battleHeroUp, (_key: string, heroId: number) => heroId, scope);
    };
    expect(refused).toBeTypeOf('function');
  });

  // The key is typed as number or text because either form may be dispatched. A range listener is
  // typed with a plain number, as text keys do not reach it.
  it('gives a listener of a command id the reply type of that id from the command table', () => {
    const scope = {};
    const heard: unknown[] = [];
    EventBus.addListener(pbNetKey.rspchangelineup, (key, reply) => {
      expectTypeOf(key).toEqualTypeOf<'10066' | 10066>();
      expectTypeOf(reply).toEqualTypeOf<Reply<'rspchangelineup'>>();
      expectTypeOf(reply.mk_emoji_up).toEqualTypeOf<number[]>();
      heard.push([key, reply.code]);
    }, scope);
    EventBus.addMultiEventListener(10000, 10100, (key, reply) => {
      expectTypeOf(key).toEqualTypeOf<number>();
      expectTypeOf(reply).toEqualTypeOf<AnyReply>();
    }, scope);
    // Sent as text, as the bus does for server messages, so the listener registered under the
    // number hears "10066". `String` returns a plain string, hence the cast to the literal key
    // type.
    EventBus.dispatch(String(pbNetKey.rspchangelineup) as '10066', null, { code: 0, mk_lineup: [], mk_emoji_up: [] });
    expect(heard).toEqual([['10066', 0]]);
    EventBus.removeListenerByTarget(scope);
  });
});
