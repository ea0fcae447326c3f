/**
 * Node trees (prefabs): the file format, and instantiation of trees and of live nodes.
 *
 * File: resources/<path>.prefab.json, loaded as `resources.load(path, Prefab)`; a scene is the
 * same format in resources/<name>.scene.json (its root becomes the scene, usually with a
 * "Canvas" child of 750×1334). The file holds exactly one root:
 *
 *   { "root": NodeData }
 *   NodeData = { "name": "hallView",                 required
 *                "active": false,                    default true
 *                "x", "y", "scaleX", "scaleY", "angle", "anchorX", "anchorY",
 *                "width", "height", "opacity": numbers (opacity 0..255; sizes >= 0)
 *                "color": "#rrggbb" | "#rrggbbaa",
 *                "props": { ... },                  copied into node.props
 *                "components": [{ "type": "Label", "string": "OK", ... }],
 *                "children": [NodeData, ...] }
 *
 * Component entries name a registered component class (`registerComponent`). Their other keys are
 * settings: a class may implement `applySettings(settings, ctx)`; otherwise each key is assigned to
 * the same-named existing field or accessor of the new component, and the value must have that
 * field's type (a colour field takes "#rrggbb"), between its `settingsBatch(true)` and
 * `settingsBatch(false)` when it has them. Anywhere in settings or props:
 *   { "$node": "a/b" }                        another node of the tree, by names below the root
 *                                             ("" is the root), resolved after the tree is built;
 *   { "$asset": "UI/icon", "type": "SpriteFrame" }   an asset loaded together with the tree.
 *
 * The tree is validated when it is loaded; any fault (unknown key, unknown component type or
 * setting, a value of the wrong type, a reference to no node, more than one root) is a
 * `PrefabError` naming the file and the node path ("hallView/_main/_btnClose").
 *
 * Instantiation: `instantiate(prefab)` builds a new detached tree and adds one reference to the
 * asset, dropped when the instance's root is destroyed. `instantiate(path)` does the same for a
 * loaded tree and marks the root with `props.__prefabPath = path`. `instantiate(node)` copies a live
 * node and its subtree: transforms, sizes, colours, props and components; a component's settings
 * come from its `cloneSettings()` when it has one, else from its public state (`enabled`, public
 * accessors with setters, own fields not starting with "_" or "$", when they are data); node and
 * component references inside the copied subtree point to the copies. Copies add no reference.
 */
import { Component } from '../Component';
import { Color } from '../math';
import { Node, NodeEventType } from '../Node';
import { Scene } from '../Scene';
import { getComponentClass, type ComponentClass } from '../registry';
import { Asset } from './Asset';
import { resources } from './ResourceLoader';
import { Prefab } from './Prefab';
import { findNodeData, isAssetRef, isNodeRef, isPlainObject, PrefabError, childPath, type NodeData } from '../prefabFormat';
import { assignSetting, defaultCloneSettings, type PrefabContext, type SettingsHooks } from '../prefabSettings';

export * from '../prefabFormat';
export type { PrefabContext, SettingsHooks } from '../prefabSettings';

interface BuildOptions {
  /** Makes the root node (a scene loader makes a Scene). */
  makeRoot?: (name: string) => Node;
}

/** Finds a component of exactly this class on the node that has not been claimed yet (one a `requireComponent` added). */
function unclaimed(node: Node, cls: ComponentClass, claimed: Set<Component>): Component | null {
  return node.components.find((c) => c.constructor === cls && !claimed.has(c)) ?? null;
}

function addOrClaim(node: Node, cls: ComponentClass, claimed: Set<Component>): Component {
  const comp = unclaimed(node, cls, claimed) ?? node.addComponent(cls);
  claimed.add(comp);
  return comp;
}

function applyNodeData(node: Node, d: NodeData): void {
  if (d.x !== undefined) node.x = d.x;
  if (d.y !== undefined) node.y = d.y;
  if (d.scaleX !== undefined) node.scaleX = d.scaleX;
  if (d.scaleY !== undefined) node.scaleY = d.scaleY;
  if (d.angle !== undefined) node.angle = d.angle;
  if (d.anchorX !== undefined) node.anchorX = d.anchorX;
  if (d.anchorY !== undefined) node.anchorY = d.anchorY;
  if (d.width !== undefined) node.width = d.width;
  if (d.height !== undefined) node.height = d.height;
  if (d.opacity !== undefined) node.opacity = d.opacity;
  if (d.color !== undefined) node.color = Color.fromHex(d.color);
  if (d.active === false) node.active = false;
}

/** Builds the node tree of a loaded node-tree asset (no reference is added here). */
export function buildTree(prefab: Prefab, options: BuildOptions = {}): Node {
  const file = prefab.file || prefab.path;
  const nodes = new Map<NodeData, Node>();
  const pending: { comp: Component; settings: Record<string, unknown>; type: string; node: Node; nodePath: string }[] = [];
  const props: { node: Node; props: Record<string, unknown>; nodePath: string }[] = [];

  const build = (d: NodeData, parentPath: string, isRoot: boolean): Node => {
    const nodePath = childPath(parentPath, d.name);
    const node = isRoot && options.makeRoot ? options.makeRoot(d.name) : new Node(d.name);
    nodes.set(d, node);
    applyNodeData(node, d);
    if (d.props) props.push({ node, props: d.props, nodePath });
    const claimed = new Set<Component>();
    for (const c of d.components ?? []) {
      const cls = getComponentClass(c.type);
      if (!cls) throw new PrefabError(file, nodePath, `unknown component type "${c.type}"`);
      let comp: Component;
      try {
        comp = addOrClaim(node, cls, claimed);
      } catch (err) {
        throw new PrefabError(file, nodePath, `${c.type}: ${(err as Error).message}`);
      }
      const { type: _type, ...settings } = c;
      pending.push({ comp, settings, type: c.type, node, nodePath });
    }
    for (const child of d.children ?? []) node.addChild(build(child, nodePath, false));
    return node;
  };

  const root = build(prefab.data.root, '', true);
  try {
    const resolve = (v: unknown, nodePath: string): unknown => {
      if (Array.isArray(v)) return v.map((x) => resolve(x, nodePath));
      if (isNodeRef(v)) {
        const d = findNodeData(prefab.data.root, v.$node);
        const n = d ? nodes.get(d) : undefined;
        if (!n) throw new PrefabError(file, nodePath, `node reference "${v.$node}" names no node of this tree`);
        return n;
      }
      if (isAssetRef(v)) {
        const a = prefab.dependencies.get(`${v.type}:${v.$asset}`);
        if (!a) throw new PrefabError(file, nodePath, `asset "${v.$asset}" (${v.type}) was not loaded with the tree`);
        return a;
      }
      if (isPlainObject(v)) {
        const out: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) out[k] = resolve(x, nodePath);
        return out;
      }
      return v;
    };
    for (const p of props) Object.assign(p.node.props, resolve(p.props, p.nodePath) as Record<string, unknown>);
    for (const p of pending) {
      const settings = resolve(p.settings, p.nodePath) as Record<string, unknown>;
      const ctx = context(file, p.nodePath, p.node, root);
      applySettingsTo(p.comp, p.type, settings, ctx);
    }
  } catch (err) {
    root.destroy();
    throw err;
  }
  return root;
}

function context(file: string, nodePath: string, node: Node, root: Node): PrefabContext {
  return {
    file,
    nodePath,
    node,
    root,
    fail(message: string): never {
      throw new PrefabError(file, nodePath, message);
    },
  };
}

function applySettingsTo(comp: Component, type: string, settings: Record<string, unknown>, ctx: PrefabContext): void {
  const hooks = comp as Component & SettingsHooks;
  if (typeof hooks.applySettings === 'function') {
    try {
      hooks.applySettings(settings, ctx);
    } catch (err) {
      if (err instanceof PrefabError) throw err;
      throw new PrefabError(ctx.file, ctx.nodePath, `${type}: ${(err as Error).message}`);
    }
    return;
  }
  inSettingsBatch(hooks, () => {
    for (const [key, value] of Object.entries(settings)) {
      const problem = assignSetting(comp, key, value);
      if (problem) throw new PrefabError(ctx.file, ctx.nodePath, `${type}: ${problem}`);
    }
  });
}

/** Runs the one-by-one assignment of a component's settings between its `settingsBatch(true)` and `(false)`. */
function inSettingsBatch(hooks: SettingsHooks, assign: () => void): void {
  hooks.settingsBatch?.(true);
  try {
    assign();
  } finally {
    hooks.settingsBatch?.(false);
  }
}

/** Builds a scene from a loaded scene asset: the root is a Scene that holds one reference. */
export function buildScene(asset: Prefab): Scene {
  const scene = buildTree(asset, { makeRoot: (name) => new Scene(name) }) as Scene;
  holdReference(scene, asset);
  return scene;
}

function holdReference(root: Node, asset: Asset): void {
  asset.addRef();
  root.once(NodeEventType.DESTROYED, () => asset.decRef(), asset);
}

// ---- copies of live nodes -----------------------------------------------------------------------

function copyable(v: unknown): boolean {
  if (v === null || v === undefined) return true;
  const t = typeof v;
  if (t === 'number' || t === 'string' || t === 'boolean') return true;
  if (v instanceof Node || v instanceof Component || v instanceof Asset || v instanceof Color) return true;
  if (Array.isArray(v)) return v.every(copyable);
  if (isPlainObject(v)) return Object.values(v).every(copyable);
  return false;
}

function copyValue(v: unknown, map: Map<object, object>): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Node || v instanceof Component) return map.get(v) ?? v;
  if (v instanceof Asset) return v;
  if (v instanceof Color) return new Color(v.r, v.g, v.b, v.a);
  if (Array.isArray(v)) return v.map((x) => copyValue(x, map));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = copyValue(x, map);
    return out;
  }
  return v;
}

function cloneNode(src: Node): Node {
  const map = new Map<object, object>();
  const pairs: [Node, Node][] = [];
  const copy = (s: Node): Node => {
    const n = new Node(s.name);
    map.set(s, n);
    pairs.push([s, n]);
    n.setPosition(s.x, s.y, s.z);
    n.setScale(s.scaleX, s.scaleY);
    n.angle = s.angle;
    n.setAnchorPoint(s.anchorX, s.anchorY);
    n.setContentSize(s.width, s.height);
    n.opacity = s.opacity;
    n.color = s.color;
    if (!s.active) n.active = false;
    const claimed = new Set<Component>();
    for (const c of s.components) map.set(c, addOrClaim(n, c.constructor as ComponentClass, claimed));
    for (const ch of s.children) n.addChild(copy(ch));
    return n;
  };
  const root = copy(src);
  for (const [s, n] of pairs) {
    for (const [k, v] of Object.entries(s.props)) n.props[k] = copyValue(v, map);
    for (const c of s.components) {
      const target = map.get(c) as Component;
      const hooks = c as Component & SettingsHooks;
      const raw = typeof hooks.cloneSettings === 'function' ? hooks.cloneSettings() : defaultCloneSettings(c, copyable);
      const settings = copyValue(raw, map) as Record<string, unknown>;
      const ctx = context('', n.getPath(), n, root);
      const targetHooks = target as Component & SettingsHooks;
      try {
        if (typeof targetHooks.applySettings === 'function') {
          targetHooks.applySettings(settings, ctx);
        } else {
          const dst = target as unknown as Record<string, unknown>;
          inSettingsBatch(targetHooks, () => {
            for (const [k, v] of Object.entries(settings)) dst[k] = v;
          });
        }
      } catch (err) {
        root.destroy();
        throw new Error(`instantiate: copying ${c.className} of node "${s.getPath()}" failed: ${(err as Error).message}`, { cause: err });
      }
    }
  }
  return root;
}

/**
 * A new detached node: from a node-tree asset (adds one reference to it, dropped when the root is
 * destroyed), from the path of a loaded node tree (also sets `props.__prefabPath`), or a copy of a
 * live node (no reference).
 */
export function instantiate(source: Prefab | Node | string): Node {
  if (source instanceof Node) {
    if (!source.isValid) throw new Error(`instantiate: node "${source.name}" is destroyed`);
    return cloneNode(source);
  }
  if (typeof source === 'string') {
    const prefab = resources.get(source, Prefab);
    if (!prefab) throw new Error(`instantiate("${source}"): the node tree is not loaded; load it first with resources.load(path, Prefab)`);
    const node = instantiate(prefab);
    node.props.__prefabPath = source;
    return node;
  }
  if (!(source instanceof Prefab)) throw new Error('instantiate: expected a node tree, a node or a loaded path');
  const root = buildTree(source);
  holdReference(root, source);
  return root;
}
