/*
 * Checks the node binder through small views mounted on a test app: names on the view, handles on
 * nodes, touch handlers found by name, the click sound, long presses and listener cleanup. Most
 * tests build a tree detached, add it to the canvas so that activation binds it, then send touches
 * and compare the recorded calls and sounds with the expected ones. The binder's last click time,
 * the idle state and the hooks are shared by the whole program, so a setup step resets most of
 * them before each test. Time is a variable that tests advance by hand to step in or out of the
 * click window.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component, Node, registerComponent, getComponentClass } from '../../engine';
import { Button } from '../../engine/components/Button';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { createTestApp, type TestApp } from '../../engine/testing';
import { ConfigManager } from '../config/ConfigManager';
import { EventBus } from '../events/EventBus';
import { EventKeyEnum } from '../events/EventKeyEnum';
import { EventManager2 } from '../events/PlainEventTarget';
import { logger } from '../log/Logger';
import { TimeUtil } from '../time/TimeUtil';
import { Thor } from './Thor';
import { getHandle, namedChild, uiBinder } from './uiBinder';
import { idleState, viewHooks } from './viewHooks';

/** A view whose handlers record their calls. */
class TestView extends Thor {
  /**
   * The binder builds handle keys from this name, so the view appears on its own node as
   * `$TestView`.
   */
  static override className = 'TestView';
  calls: string[] = [];
  received: unknown[][] = [];
  /**
   * Found by name alone: "_btnClose" loses its underscore, gets a capital and becomes `_on` +
   * "BtnClose" + "TouchEnd". Renaming the method or the node silently breaks the link.
   */
  _onBtnCloseTouchEnd(node: Node, event: unknown): void {
    this.calls.push('close');
    this.received.push([node, event]);
  }
  /**
   * Also answers a release outside the node, which the binder redirects from the release phase to
   * this name.
   */
  _onBtnCloseTouchCancel(): void {
    this.calls.push('close cancelled');
  }
  /**
   * Answers nodes whose part before "$" is "_btn"; the node name is recorded to show which one was
   * touched.
   */
  _onBtnTouchEnd(node: Node): void {
    this.calls.push(`btn:${node.name}`);
  }
  /**
   * Matches a node named "_input", so a call here would show that the edit box exception had
   * stopped working.
   */
  _onInputTouchEnd(): void {
    this.calls.push('input');
  }
}
registerComponent('TestView', TestView);

class InnerView extends Thor {
  static override className = 'InnerView';
}
registerComponent('InnerView', InnerView);

class FakeI18nSprite extends Component {
  static override className = 'i18nSprite';
}
// Registers only when the name is still free, so a class that an import has already registered
// stays in place.
if (!getComponentClass('i18nSprite')) registerComponent('i18nSprite', FakeI18nSprite);

/**
 * Children are appended in call order, and the binder walks them in that order, which decides the
 * winner among equal names.
 */
function child(parent: Node, name: string, size = 100): Node {
  const n = new Node(name);
  n.setContentSize(size, size);
  parent.addChild(n);
  return n;
}

/** Builds a view tree detached, then adds it to the canvas so it binds on activation. */
function mount<T extends Thor>(app: TestApp, cls: new () => T, build: (root: Node) => void, debug = false): T {
  const root = new Node('root');
  root.setContentSize(700, 1200);
  const view = root.addComponent(cls);
  // Must be set before the root joins the canvas, because binding happens there and duplicate
  // names are treated according to this flag.
  view.debug = debug;
  // The whole tree must exist before activation, since the binding walk records just the nodes it
  // finds at that moment.
  build(root);
  app.canvas.addChild(root);
  return view;
}

let app: TestApp;
let played: string[];
let now: number;

beforeEach(() => {
  vi.restoreAllMocks();
  app = createTestApp();
  played = [];
  viewHooks.soundPlayer = { playSound: (n: string) => played.push(n) };
  // The id is the number 3 while the binder looks the row up with the text "3", so the lookup has
  // to match across the two types.
  ConfigManager.getInstance().addTable('audio', { head: ['id', 'des', 'data'], data: [[3, 'click', 'Button_Click']] });
  now = 1_000_000;
  vi.spyOn(TimeUtil, 'now').mockImplementation(() => now);
  // The clock restarts at 1,000,000 for each test. A last click time kept from an earlier test
  // would give a difference of 0 or less, below the 100 ms window, and silence the first tap.
  uiBinder.lasttime = 0;
  // Starts from values that a counted release changes, so the reset to false and 0 can be
  // observed.
  idleState.isNoOperation = true;
  idleState.noOperationTime = 42;
});

describe('release handlers and the click sound', () => {
  it('calls the handler with node and event, then clicks; a release 50 ms later calls it again without a click', () => {
    let btn!: Node;
    const view = mount(app, TestView, (root) => {
      btn = child(root, '_btnClose');
      btn.addComponent(Button);
    });
    app.tap(btn);
    expect(view.calls).toEqual(['close']);
    expect(view.received[0]![0]).toBe(btn);
    expect(view.received[0]![1]).toMatchObject({ type: 'touch-end' });
    expect(played).toEqual(['Button_Click']);
    expect(idleState).toMatchObject({ isNoOperation: false, noOperationTime: 0 });
    idleState.isNoOperation = true;
    // The clock is now 50 ms past the counted release, under 100, so the handler still runs but
    // the method returns before the sound and the idle reset.
    now += 50;
    app.tap(btn);
    expect(view.calls).toEqual(['close', 'close']);
    expect(played).toHaveLength(1);
    expect(idleState.isNoOperation).toBe(true);
    // The window runs from the last counted release, not from the silent one: 1,000,150 minus
    // 1,000,000 is 150 ms, so this tap clicks.
    now += 100;
    app.tap(btn);
    expect(played).toHaveLength(2);
  });

  // The two cases reach the cancel handler differently. A finger lifted outside arrives as a
  // release marked `outside`, which is rerouted; a hidden node gets a real cancel, which is let
  // through although other touches on hidden nodes are ignored.
  it.each([
    ['a finger lifted outside the node', (_btn: Node): void => undefined, { x: 5, y: 5 }],
    ['a node hidden during its touch, though hidden,', (btn: Node): void => void (btn.parent!.active = false), { x: 0, y: 0 }],
  ] as const)('%s calls its cancel handler, not its release handler, and makes no click', (_what, during, at) => {
    let btn!: Node;
    const view = mount(app, TestView, (root) => {
      btn = child(root, '_btnClose');
      btn.addComponent(Button);
    });
    app.frames(1);
    app.press(btn);
    during(btn);
    app.release(at);
    expect(view.calls).toEqual(['close cancelled']);
    expect(played).toEqual([]);
  });

  it('a button on a bound node without handler clicks; a button on an unbound node gets no listener', () => {
    let bound!: Node;
    let plain!: Node;
    mount(app, TestView, (root) => {
      bound = child(root, '_btnOther');
      bound.addComponent(Button);
      plain = child(root, 'plainBtn', 50);
      // Moved well away from the first button so that a tap on one cannot land on the other.
      plain.x = 300;
      plain.addComponent(Button);
    });
    app.tap(bound);
    expect(played).toHaveLength(1);
    // Leaves the click window, so the silence of the next tap can come only from the missing
    // listener and not from the 100 ms rule.
    now += 500;
    app.tap(plain);
    expect(played).toHaveLength(1);
    // only the button's own listeners
    const loose = new Node('loose');
    loose.addComponent(Button);
    app.canvas.addChild(loose);
    expect(plain.touchListenerCount).toBe(loose.touchListenerCount);
  });

  it.each([
    ['a button that is not interactable', (n: Node) => (n.getComponent(Button)!.interactable = false)],
    ['an inactive node', (n: Node) => (n.active = false)],
  ])('%s calls nothing and plays nothing', (_what, spoil) => {
    let btn!: Node;
    const view = mount(app, TestView, (root) => {
      btn = child(root, '_btnClose');
      btn.addComponent(Button);
    });
    spoil(btn);
    // Emitting on the node itself bypasses the input dispatch, so it is the binder's own check
    // that has to reject the touch.
    btn.emit(Node.EventType.TOUCH_END, { type: 'touch-end', stopPropagation: () => undefined } as never);
    expect(view.calls).toEqual([]);
    expect(played).toEqual([]);
  });

  it('a node with an edit box never calls a handler of its name', () => {
    let input!: Node;
    const view = mount(app, TestView, (root) => {
      input = child(root, '_input');
      input.addComponent(EditBox);
    });
    input.emit(Node.EventType.TOUCH_END, { type: 'touch-end', stopPropagation: () => undefined } as never);
    expect(view.calls).toEqual([]);
  });

  it('a node released while a view is bound twice sounds once', () => {
    let btn!: Node;
    mount(app, TestView, (root) => {
      const inner = child(root, 'wrap');
      // "wrap" has no underscore, so the outer walk passes through it and both views listen on the
      // same button. Both release handlers run, but the second finds 0 ms since the last click and
      // stays silent.
      inner.addComponent(TestView);
      btn = child(inner, '_btnClose');
    });
    app.tap(btn);
    expect(played).toHaveLength(1);
  });
});

describe('names', () => {
  // The split happens at the "$": "_btn" is kept as the event name and "ok" is capitalised and
  // joined on. The node itself is renamed, yet its handler is still `_onBtnTouchEnd`, not
  // `_onBtnOkTouchEnd`.
  it('"_btn$ok" becomes "_btnOk" and is handled by the part before the "$"', () => {
    let ok!: Node;
    const view = mount(app, TestView, (root) => {
      ok = child(root, '_btn$ok');
    });
    expect(ok.name).toBe('_btnOk');
    expect(view.$ui._btnOk).toBe(ok);
    expect((view as unknown as Record<string, unknown>)._btnOk).toBe(ok);
    expect(ok.props.$eventName).toBe('_btn');
    expect(ok.props.$).toBe('ok');
    app.tap(ok);
    expect(view.calls).toEqual(['btn:_btnOk']);
  });

  // Without debug the second node overwrites the first member. With debug the walk warns and skips
  // the later node altogether, including its touch listeners and children.
  it('without debug the last of two equal names wins; with debug the first, with a warning', () => {
    const build = (root: Node): Node[] => {
      const a = child(child(root, 'panelA'), '_title');
      const b = child(child(root, 'panelB'), '_title');
      return [a, b];
    };
    let nodes: Node[] = [];
    const plain = mount(app, TestView, (root) => (nodes = build(root)));
    expect(plain.$ui._title).toBe(nodes[1]);
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const dbg = mount(app, TestView, (root) => (nodes = build(root)), true);
    expect(dbg.$ui._title).toBe(nodes[0]);
    expect(warn).toHaveBeenCalledWith('uiBinder', 'root._title property is already exists');
  });

  // A name already present in the parent's props is not replaced, the reverse of the last-wins
  // rule for "_" names without debug.
  it('children without "_" are reachable from their parent by name, the first one of a name only', () => {
    let head!: Node;
    let icons: Node[] = [];
    mount(app, TestView, (root) => {
      head = child(root, '_head');
      icons = [child(head, 'icon'), child(head, 'icon')];
      child(head, 'name');
    });
    expect(namedChild(head, 'icon')).toBe(icons[0]);
    // "name" is a field of the node itself and is left alone
    expect(namedChild(head, 'name')).toBeUndefined();
  });

  it('gives component handles to bound nodes and to the view node, and an i18nSprite to "_i18nSpr" nodes', () => {
    let title!: Node;
    let plain!: Node;
    let flag!: Node;
    const view = mount(app, TestView, (root) => {
      title = child(root, '_title');
      title.addComponent(Label);
      plain = child(root, 'caption');
      plain.addComponent(Label);
      flag = child(root, '_flag_i18nSpr');
    });
    expect(getHandle(title, Label)).toBe(title.getComponent(Label));
    // The label exists, but handles are stored only for "_" nodes and for the bound view's own
    // node.
    expect(getHandle(plain, Label)).toBeUndefined();
    expect(view.node.props.$TestView).toBe(view);
    // Nothing in the tree setup adds this component; the binder does, because of the name ending.
    expect(flag.getComponent('i18nSprite')).not.toBeNull();
    expect(flag.props.$i18nSprite).toBe(flag.getComponent('i18nSprite'));
  });
});

describe('nested views', () => {
  it('stop the walk at a "_" node carrying another view; a nested view without "_" is walked through', () => {
    let nestedRoot!: Node;
    let hidden!: Node;
    let shared!: Node;
    let wrap!: Node;
    const view = mount(app, TestView, (root) => {
      // "_cell" itself is bound to the outer view first; the walk then stops there because it
      // carries another view, leaving its children to that view.
      nestedRoot = child(root, '_cell');
      nestedRoot.addComponent(InnerView);
      hidden = child(nestedRoot, '_cellTitle');
      wrap = child(root, 'wrapper');
      wrap.addComponent(InnerView);
      shared = child(wrap, '_shared');
    });
    expect(view.$ui._cell).toBe(nestedRoot);
    expect(view.$ui._cellTitle).toBeUndefined();
    expect(nestedRoot.getComponent(InnerView)!.$ui._cellTitle).toBe(hidden);
    expect(view.$ui._shared).toBe(shared);
    expect(wrap.getComponent(InnerView)!.$ui._shared).toBe(shared);
  });

  it('binds a nested view on an inactive node at once', () => {
    let inner!: InnerView;
    mount(app, TestView, (root) => {
      const cell = child(root, '_cell');
      // An inactive node is not bound by activation, so the outer walk has to call the nested
      // view's binding itself.
      cell.active = false;
      inner = cell.addComponent(InnerView);
      child(cell, '_label');
    });
    expect(inner._bindHammer).toBe(true);
    expect(inner.$ui._label).toBeDefined();
  });
});

describe('long press', () => {
  class LongView extends Thor {
    static override className = 'LongView';
    accept = false;
    releases = 0;
    /**
     * The result becomes the node's interactable mark. False makes the binder ignore the touch
     * until its release removes the mark.
     */
    _onPadTouchLong(): boolean {
      return this.accept;
    }
    _onPadTouchEnd(): void {
      this.releases++;
    }
  }

  it('a long-press handler that refuses suppresses the release handler and the click of that touch', () => {
    let pad!: Node;
    const view = mount(app, LongView, (root) => {
      pad = child(root, '_pad');
    });
    app.press(pad);
    // The pad sets no `touchLongTime`, so the default of 1000 ms applies and 1100 passes it.
    app.tick(1100);
    app.release(pad);
    expect(view.releases).toBe(0);
    expect(played).toEqual([]);
    now += 500;
    // The earlier release removed the mark after the view's release listener had been refused, so
    // this short tap works normally again.
    app.tap(pad);
    expect(view.releases).toBe(1);
    expect(played).toHaveLength(1);
  });
});

describe('destruction', () => {
  it('drops the view listeners of both event mechanisms', () => {
    const view = mount(app, TestView, () => undefined);
    const bus = vi.fn();
    const target = vi.fn();
    EventBus.addListener(EventKeyEnum.guideNext, bus, view);
    EventManager2.Event.on(EventKeyEnum.login_succ, target, view);
    view.node.destroy();
    // Time passes before the events are sent, so cleanup may finish after `destroy()` returns.
    app.tick(20);
    EventBus.dispatch(EventKeyEnum.guideNext);
    EventManager2.Event.emit(EventKeyEnum.login_succ);
    expect(bus).not.toHaveBeenCalled();
    expect(target).not.toHaveBeenCalled();
  });

  it('Recovery destroys a node that has no pool path when no loader is installed', () => {
    // The setup step does not reset this hook, so it is restored in `finally` even when an
    // expectation fails.
    const saved = viewHooks.recoverNode;
    viewHooks.recoverNode = null;
    try {
      const view = mount(app, TestView, () => undefined);
      view.Recovery();
      expect(view.node.parent).toBeNull();
    } finally {
      viewHooks.recoverNode = saved;
    }
  });
});

describe('binding details', () => {
  it('bindNode binds a tree to a plain object once, and a second tree replaces the names of the first', () => {
    const target: Record<string, unknown> = {};
    const a = new Node('a');
    const aTitle = child(a, '_title');
    child(a, '_onlyA');
    uiBinder.bindNode(a, target);
    expect(target._title).toBe(aTitle);
    uiBinder.bindNode(a, target);
    // The repeated call returns early because the recorded node is still `a`, leaving the names in
    // walk order.
    expect((target.$collector as { names: string[] }).names).toEqual(['_title', '_onlyA']);
    const b = new Node('b');
    const bTitle = child(b, '_title');
    uiBinder.bindNode(b, target);
    expect(target._title).toBe(bTitle);
    // Names of the earlier tree are deleted rather than set to undefined, which is why `in` is
    // checked.
    expect('_onlyA' in target).toBe(false);
  });

  it('switches labels under a bound view to bitmap caching while the atlas has a text width', async () => {
    // The import yields the same module instance the binder uses, so changing the setting here
    // affects it.
    const { renderSettings } = await import('./viewHooks');
    const saved = renderSettings.maxTextWidth;
    // Any value above zero switches the caching on, and it must be set before mounting because the
    // walk reads it.
    renderSettings.maxTextWidth = 300;
    try {
      let label!: Label;
      mount(app, TestView, (root) => {
        // The name has no underscore: the caching change applies to every label the walk meets,
        // bound or not.
        label = child(root, 'caption').addComponent(Label);
      });
      expect(label.cacheMode).toBe('bitmap');
    } finally {
      renderSettings.maxTextWidth = saved;
    }
  });
});
