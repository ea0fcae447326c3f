/*
 * Tests the loading, instantiation, copying and reference counting of node trees against JSON held
 * in memory. Small component classes are registered once, and their settings and hooks steer the
 * code down its different paths. Before each test the director is reset and a default backend is
 * installed. A test loads a tree through the resource loader, passes the result to instantiate,
 * then inspects the nodes, components and refCount. Tests that count references also step the
 * director after a destroy, before they read the count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { director } from '../Director';
import { Color } from '../math';
import { Node } from '../Node';
import { NodePool } from '../NodePool';
import { instantiate, PrefabError, type PrefabContext } from './nodeTrees';
import { registerComponent } from '../registry';
import { setResourceBackend } from '../files/backend';
import { resources } from './ResourceLoader';
import { Prefab } from './Prefab';
import { SpriteFrame } from './SpriteFrame';
import { memoryBackend, settleWithFrames } from './testing';

/**
 * Has no applySettings hook, so its settings are assigned key by key and checked against the
 * fields declared here. The fields differ in kind on purpose: an accessor pair, a number, a
 * boolean, a colour, a node reference, a list of assets and a getter without a setter. Changing a
 * default's type changes which values the loader accepts.
 */
class TLabel extends Component {
  static override className = 'TLabel';
  private _text = '';
  fontSize = 20;
  bold = false;
  color = new Color(0, 0, 0, 255);
  target: Node | null = null;
  frames: SpriteFrame[] = [];
  /**
   * The leading underscore keeps this field out of a copied component's settings. The copy test
   * sets 99 on the source and still expects the initial 7 on the copy.
   */
  _internal = 7;
  get text(): string {
    return this._text;
  }
  get shout(): string {
    return this._text.toUpperCase();
  }
  set text(v: string) {
    this._text = v;
  }
}

/**
 * Implements both hooks, so instantiation hands it the whole settings object instead of assigning
 * keys one by one, and copying asks it for its settings.
 */
class TCustom extends Component {
  static override className = 'TCustom';
  got: { settings: Record<string, unknown>; nodePath: string; file: string } | null = null;
  level = 0;
  applySettings(settings: Record<string, unknown>, ctx: PrefabContext): void {
    // fail throws, so the lines below run only with a numeric level. The message names the class
    // itself because a PrefabError passes through the caller unchanged, without the type prefix
    // other errors get.
    if (typeof settings.level !== 'number') ctx.fail('TCustom needs a numeric "level"');
    this.got = { settings, nodePath: ctx.nodePath, file: ctx.file };
    this.level = settings.level as number;
  }
  cloneSettings(): Record<string, unknown> {
    // The added 100 shows that a copy went through this hook: a source level of 4 must arrive as
    // 104, while a plain field copy would give 4.
    return { level: this.level + 100 };
  }
}

class TBase extends Component {
  static override className = 'TBase';
  tag = 'base';
}
/**
 * Adding this component to a node also adds a TBase, which sets up the case where a tree lists
 * TBase explicitly as well.
 */
class TNeedsBase extends Component {
  static override className = 'TNeedsBase';
  static requireComponent = TBase;
}

// Trees name components by these strings, so registration must come before any tree that uses them
// is loaded.
registerComponent('TLabel', TLabel);
registerComponent('TCustom', TCustom);
registerComponent('TBase', TBase);
registerComponent('TNeedsBase', TNeedsBase);

const VIEW = {
  root: {
    name: 'view',
    width: 750,
    height: 1334,
    props: { kind: 'popup', nested: { list: [1, 2] } },
    components: [{ type: 'TCustom', level: 3, who: { $node: '_main/_title' } }],
    children: [
      {
        name: '_main',
        x: 10,
        y: -20,
        scaleX: -1,
        scaleY: 2,
        angle: 45,
        anchorX: 0,
        anchorY: 1,
        opacity: 128,
        color: '#ff8000',
        children: [
          {
            name: '_title',
            active: false,
            components: [
              {
                type: 'TLabel',
                text: 'Hello',
                fontSize: 32,
                bold: true,
                color: '#102030',
                target: { $node: '' },
                frames: [{ $asset: 'UI/icon', type: 'SpriteFrame' }],
              },
            ],
          },
          { name: 'second' },
        ],
      },
    ],
  },
};

/**
 * Replaces the whole backend, so a test that calls this no longer has the default view and icon
 * files.
 */
function useFiles(files: Record<string, object | string>): void {
  setResourceBackend(memoryBackend(files));
}

async function loadTree(path: string): Promise<Prefab> {
  return settleWithFrames(resources.load(path, Prefab));
}

beforeEach(() => {
  director.reset();
  useFiles({ 'views/view.prefab.json': VIEW, 'UI/icon.frame.json': { width: 8, height: 9 } });
});
afterEach(() => setResourceBackend(null));

describe('instantiate a node tree', () => {
  it('builds nodes, transforms, props, components and settings, with node and asset references', async () => {
    const prefab = await loadTree('views/view');
    const root = instantiate(prefab);
    expect(root.parent).toBeNull();
    expect([root.name, root.width, root.height]).toEqual(['view', 750, 1334]);
    expect(root.props).toMatchObject({ kind: 'popup', nested: { list: [1, 2] } });
    const main = root.getChildByName('_main') as Node;
    expect([main.x, main.y, main.scaleX, main.scaleY, main.angle, main.anchorX, main.anchorY, main.opacity]).toEqual([10, -20, -1, 2, 45, 0, 1, 128]);
    // Hex ff, 80 and 00 give 255, 128 and 0.
    expect([main.color.r, main.color.g, main.color.b]).toEqual([255, 128, 0]);
    expect(main.children.map((c) => c.name)).toEqual(['_title', 'second']);
    const title = root.getChildByPath('_main/_title') as Node;
    expect(title.active).toBe(false);
    const label = title.getComponent(TLabel) as TLabel;
    expect([label.text, label.fontSize, label.bold, label.color.toHex()]).toEqual(['Hello', 32, true, Color.fromHex('#102030').toHex()]);
    // The empty $node path means the root. References are resolved in a second pass, once every
    // node exists, so a deep child can point upwards.
    expect(label.target).toBe(root);
    // An asset reference yields the shared loaded asset itself, not a copy.
    expect(label.frames[0]).toBe(resources.get('UI/icon', SpriteFrame));
    const custom = root.getComponent(TCustom) as TCustom;
    // The type key is stripped before the hook sees the settings, and the $node reference is
    // already replaced by the live node.
    expect(custom.got).toEqual({ settings: { level: 3, who: title }, nodePath: 'view', file: 'views/view.prefab.json' });
  });

  it('gives each instance its own copies of settings and props', async () => {
    const prefab = await loadTree('views/view');
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    // Resolving props rebuilds nested arrays and objects for each instance, so this push must
    // reach neither the other instance nor the loaded data.
    (a.props.nested as { list: number[] }).list.push(3);
    expect((b.props.nested as { list: number[] }).list).toEqual([1, 2]);
    expect(prefab.data.root.props).toEqual({ kind: 'popup', nested: { list: [1, 2] } });
  });

  it('marks an instance made by path, and refuses a path that is not loaded', async () => {
    await loadTree('views/view');
    expect(instantiate('views/view').props.__prefabPath).toBe('views/view');
    expect(() => instantiate('views/other')).toThrow(/"views\/other".*not loaded/);
  });

  it('uses a component that a required one already added instead of adding a second', async () => {
    useFiles({
      't.prefab.json': { root: { name: 't', components: [{ type: 'TNeedsBase' }, { type: 'TBase', tag: 'mine' }] } },
    });
    const root = instantiate(await loadTree('t'));
    // The TBase entry claims the instance that TNeedsBase brought in and sets its tag. Without
    // claiming, the list would be base, mine.
    expect(root.getComponents(TBase).map((c) => c.tag)).toEqual(['mine']);
  });
});

describe('node tree errors name the file and the node', () => {
  // Nests the components two levels down, so the expected node path is v/row/cell.
  const bad = (components: unknown[]): object => ({ root: { name: 'v', children: [{ name: 'row', children: [{ name: 'cell', components }] }] } });
  it.each([
    ['an unknown setting', [{ type: 'TLabel', txet: 'x' }], 'TLabel: unknown setting "txet"'],
    ['a text for a number', [{ type: 'TLabel', fontSize: '32' }], 'TLabel: "fontSize" must be a number'],
    ['a number for a text accessor', [{ type: 'TLabel', text: 5 }], 'TLabel: "text" must be a text'],
    ['a bad colour', [{ type: 'TLabel', color: 'blue' }], 'TLabel: "color" is not a colour'],
    ['a single value for a list', [{ type: 'TLabel', frames: 'a' }], 'TLabel: "frames" must be a list'],
    ['a base member', [{ type: 'TLabel', node: 1 }], 'TLabel: "node" is not a setting'],
    ['a read-only member', [{ type: 'TLabel', shout: 'x' }], 'TLabel: "shout" is read-only'],
    ['an unknown component type', [{ type: 'Nope' }], 'unknown component type "Nope"'],
    ['an inherited name as asset type', [{ type: 'TLabel', target: { $asset: 'x', type: 'toString' } }], 'TLabel.target: unknown asset type "toString"'],
  ])('on load: %s', async (_what, components, message) => {
    useFiles({ 'v.prefab.json': bad(components) });
    // Turns the rejection into a value. If the load wrongly succeeded, err would be a Prefab and
    // the next check would fail.
    const err = await loadTree('v').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrefabError);
    expect((err as Error).message.startsWith(`Node tree "v.prefab.json", node "v/row/cell": ${message}`)).toBe(true);
  });

  it('on instantiate: a component that refuses its settings', async () => {
    useFiles({ 'v.prefab.json': bad([{ type: 'TCustom', level: 'high' }]) });
    // Loading succeeds because a class with applySettings judges its own values, which happens
    // only at instantiation.
    const prefab = await loadTree('v');
    expect(() => instantiate(prefab)).toThrow('Node tree "v.prefab.json", node "v/row/cell": TCustom needs a numeric "level"');
    // The reference is added after the tree is fully built, so a failed build leaves the count at
    // 0.
    expect(prefab.refCount).toBe(0);
  });
});

describe('reference counts of node trees', () => {
  it('an instance holds one reference until its root is destroyed; at zero the tree is freed', async () => {
    const prefab = await loadTree('views/view');
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    expect(prefab.refCount).toBe(2);
    a.destroy();
    director.step();
    expect(prefab.refCount).toBe(1);
    b.destroy();
    director.step();
    expect(prefab.refCount).toBe(0);
    expect(prefab.isValid).toBe(false);
    expect(resources.get('views/view', Prefab)).toBeNull();
    // Freeing the tree also releases the icon it loaded as a dependency.
    expect(resources.get('UI/icon', SpriteFrame)).toBeNull();
    const again = await loadTree('views/view');
    expect(again).not.toBe(prefab);
  });

  it('destroying a child of an instance drops nothing; nodes reused from a pool add nothing', async () => {
    const prefab = await loadTree('views/view');
    const a = instantiate(prefab);
    // Only the root carries the listener that drops the reference, so destroying a child leaves
    // the count at 1.
    a.getChildByName('_main')?.destroy();
    director.step();
    expect(prefab.refCount).toBe(1);
    const pool = new NodePool();
    pool.put(a);
    // The pool hands back the same node without calling instantiate, so no second reference is
    // taken.
    const again = pool.get() as Node;
    director.getScene().addChild(again);
    expect(again).toBe(a);
    expect(prefab.refCount).toBe(1);
  });

  it('a copy of an instance adds no reference', async () => {
    const prefab = await loadTree('views/view');
    const a = instantiate(prefab);
    // Copying a live node never touches the asset it came from.
    instantiate(a);
    expect(prefab.refCount).toBe(1);
  });
});

describe('instantiate a live node', () => {
  it('copies transforms, props and component settings; references inside the subtree point to the copies', async () => {
    const outside = new Node('outside');
    const src = new Node('cell');
    src.setPosition(5, 6);
    src.setScale(2, 3);
    src.angle = 30;
    src.setAnchorPoint(0, 1);
    src.setContentSize(100, 40);
    src.opacity = 99;
    src.color = Color.fromHex('#112233');
    src.props.tag = { list: [1] };
    src.props.self = src;
    const child = new Node('child');
    child.active = false;
    src.addChild(child);
    const label = child.addComponent(TLabel);
    label.text = 'copy me';
    label.fontSize = 50;
    label.enabled = false;
    label.target = src;
    label._internal = 99;
    const other = src.addComponent(TLabel);
    // This node lies outside the copied subtree, so the copy must keep pointing to the original.
    other.target = outside;
    const custom = src.addComponent(TCustom);
    custom.level = 4;

    // All nodes and components are created and mapped before any value is copied, which lets the
    // child's label refer to the new root.
    const copy = instantiate(src);
    expect([copy.name, copy.x, copy.y, copy.scaleX, copy.scaleY, copy.angle, copy.anchorX, copy.anchorY, copy.width, copy.height, copy.opacity]).toEqual([
      'cell', 5, 6, 2, 3, 30, 0, 1, 100, 40, 99,
    ]);
    expect(copy.color.toHex()).toBe(src.color.toHex());
    expect(copy.props.tag).toEqual({ list: [1] });
    expect(copy.props.tag).not.toBe(src.props.tag);
    expect(copy.props.self).toBe(copy);
    const cchild = copy.getChildByName('child') as Node;
    expect(cchild.active).toBe(false);
    const clabel = cchild.getComponent(TLabel) as TLabel;
    expect([clabel.text, clabel.fontSize, clabel.enabled, clabel._internal]).toEqual(['copy me', 50, false, 7]);
    expect(clabel.target).toBe(copy);
    expect((copy.getComponent(TLabel) as TLabel).target).toBe(outside);
    expect((copy.getComponent(TCustom) as TCustom).level).toBe(104);
    expect(src.getComponent(TLabel)).toBe(other);
  });
});
