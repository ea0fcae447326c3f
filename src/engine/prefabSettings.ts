/**
 * How a component takes its settings from a node-tree file, and how a live component hands its
 * settings to a copy. See the format comment in resources/nodeTrees.ts.
 */
import { Component } from './Component';
import { Color } from './math';
import type { Node } from './Node';
import type { ComponentClass } from './registry';

/** What a component's `applySettings` is told about where its settings come from. */
export interface PrefabContext {
  /** The node-tree file ("" when a live node is being copied). */
  readonly file: string;
  /** Path of the component's node from the tree's root ("hallView/_main/_btnClose"). */
  readonly nodePath: string;
  readonly node: Node;
  readonly root: Node;
  /** Throws a PrefabError naming the file and the node. */
  fail(message: string): never;
}

/** Optional hooks a component class may implement. */
export interface SettingsHooks {
  /**
   * Takes the settings of a node-tree entry (without "type"; node references resolved to nodes,
   * asset references to loaded assets). Without it, keys are assigned to same-named fields.
   */
  applySettings?(settings: Record<string, unknown>, ctx: PrefabContext): void;
  /** Settings for a copy of this component (instantiate of a live node); default: its public state. */
  cloneSettings?(): Record<string, unknown>;
  /**
   * Told before (true) and after (false) its settings are assigned one by one (when it has no
   * `applySettings`), so that work each of them would redo is done once, after the last.
   */
  settingsBatch?(open: boolean): void;
}

/** Members of the component base that settings never name. */
const RESERVED = new Set(['node', 'isValid', 'className', 'enabledInHierarchy', 'constructor']);

let baseKeys: Set<string> | null = null;
/** Own fields of a bare component (the base's internal state). */
function componentBaseKeys(): Set<string> {
  if (!baseKeys) {
    class Bare extends Component {}
    baseKeys = new Set(Object.keys(new Bare()));
  }
  return baseKeys;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v)}`;
  if (typeof v === 'object') return 'an object';
  return `${typeof v} ${String(v)}`;
}

/**
 * Checks one setting against the component's current value and, unless `dryRun`, assigns it.
 * Returns an error message, or null when the setting is good.
 */
export function assignSetting(comp: Component, key: string, value: unknown, dryRun = false): string | null {
  const target = comp as unknown as Record<string, unknown>;
  if (RESERVED.has(key) || componentBaseKeys().has(key)) return `"${key}" is not a setting`;
  if (!(key in target)) return `unknown setting "${key}"`;
  const cur = target[key];
  if (typeof cur === 'function') return `"${key}" is a method, not a setting`;
  let next = value;
  if (typeof cur === 'number' || typeof cur === 'string' || typeof cur === 'boolean') {
    if (typeof value !== typeof cur) return `"${key}" must be a ${typeof cur === 'string' ? 'text' : typeof cur}, got ${describe(value)}`;
  } else if (cur instanceof Color) {
    if (typeof value === 'string') {
      try {
        next = Color.fromHex(value);
      } catch {
        return `"${key}" is not a colour: ${describe(value)}`;
      }
    } else if (value !== null && typeof value === 'object' && typeof (value as Color).r === 'number') {
      const c = value as Color;
      next = new Color(c.r, c.g ?? 0, c.b ?? 0, c.a ?? 255);
    } else {
      return `"${key}" must be a colour "#rrggbb", got ${describe(value)}`;
    }
  } else if (Array.isArray(cur)) {
    if (!Array.isArray(value)) return `"${key}" must be a list, got ${describe(value)}`;
  } else if (cur !== null && typeof cur === 'object' && value !== null && typeof value !== 'object') {
    return `"${key}" must be an object, got ${describe(value)}`;
  }
  const d = accessorOf(comp, key);
  if (d && d.get && !d.set) return `"${key}" is read-only`;
  if (!dryRun) {
    try {
      target[key] = next;
    } catch (err) {
      return `"${key}": ${(err as Error).message}`;
    }
  }
  return null;
}

function accessorOf(obj: object, key: string): PropertyDescriptor | undefined {
  for (let o: object | null = obj; o; o = Object.getPrototypeOf(o) as object | null) {
    const d = Object.getOwnPropertyDescriptor(o, key);
    if (d) return d;
  }
  return undefined;
}

const probes = new Map<ComponentClass, Component | null>();

/**
 * A throw-away instance of a component class, to check settings against when a tree is loaded;
 * null for classes that take their own settings or cannot be made without a node.
 */
export function settingsProbe(cls: ComponentClass): Component | null {
  if (typeof (cls.prototype as SettingsHooks).applySettings === 'function') return null;
  if (!probes.has(cls)) {
    let probe: Component | null = null;
    try {
      probe = new cls();
    } catch {
      probe = null;
    }
    probes.set(cls, probe);
  }
  return probes.get(cls) ?? null;
}

/** Names of accessors with a setter, declared by the class below Component (its public settings). */
function settableAccessors(comp: Component): string[] {
  const out: string[] = [];
  for (let proto = Object.getPrototypeOf(comp) as object | null; proto && proto !== Component.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      if (d.get && d.set && !name.startsWith('_') && !out.includes(name)) out.push(name);
    }
  }
  return out;
}

/**
 * The default settings of a live component for a copy: `enabled`, its public accessors with
 * setters and its own public fields (names not starting with "_" or "$"), whose values are data:
 * numbers, texts, booleans, null, colours, lists and plain objects, nodes, components and assets.
 */
export function defaultCloneSettings(comp: Component, isCopyable: (v: unknown) => boolean): Record<string, unknown> {
  const out: Record<string, unknown> = { enabled: comp.enabled };
  const src = comp as unknown as Record<string, unknown>;
  const base = componentBaseKeys();
  for (const key of settableAccessors(comp)) {
    if (!RESERVED.has(key) && isCopyable(src[key])) out[key] = src[key];
  }
  for (const key of Object.keys(comp)) {
    if (base.has(key) || RESERVED.has(key) || key.startsWith('_') || key.startsWith('$')) continue;
    if (isCopyable(src[key])) out[key] = src[key];
  }
  return out;
}
