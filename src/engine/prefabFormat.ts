/**
 * The node-tree file format and its validator (pure data; no nodes are made here). The format is
 * described at the top of resources/nodeTrees.ts, which builds nodes from it.
 */

export interface NodeData {
  name: string;
  active?: boolean;
  x?: number;
  y?: number;
  scaleX?: number;
  scaleY?: number;
  angle?: number;
  anchorX?: number;
  anchorY?: number;
  width?: number;
  height?: number;
  opacity?: number;
  /** "#rrggbb" or "#rrggbbaa". */
  color?: string;
  props?: Record<string, unknown>;
  components?: ComponentData[];
  children?: NodeData[];
}

export interface ComponentData {
  /** Registered component class name ("Label", "Button", "hallView"). */
  type: string;
  [setting: string]: unknown;
}

export interface PrefabData {
  root: NodeData;
}

/** A setting value naming another node of the same tree, by its path below the root ("" = root). */
export interface NodeRef {
  $node: string;
}

/** A setting value naming an asset; it is loaded together with the tree. */
export interface AssetRef {
  $asset: string;
  /** Asset type name: "Prefab", "SpriteFrame", "SkeletonData", "AudioClip", "JsonAsset", "TextAsset". */
  type: string;
}

export interface AssetDependency {
  path: string;
  type: string;
}

/** A bad node tree: names the file and the node ("hallView/_main/_btnClose"). */
export class PrefabError extends Error {
  readonly file: string;
  readonly nodePath: string;

  constructor(file: string, nodePath: string, message: string) {
    super(nodePath ? `Node tree "${file}", node "${nodePath}": ${message}` : `Node tree "${file}": ${message}`);
    this.name = 'PrefabError';
    this.file = file;
    this.nodePath = nodePath;
  }
}

export interface ValidateOptions {
  /** Whether a component type name is registered. */
  hasComponent(type: string): boolean;
  /** Whether an asset type name is known to the loader. */
  isAssetType(type: string): boolean;
}

const NUMBER_KEYS = ['x', 'y', 'scaleX', 'scaleY', 'angle', 'anchorX', 'anchorY', 'width', 'height', 'opacity'] as const;
const NODE_KEYS = new Set<string>(['name', 'active', 'color', 'props', 'components', 'children', ...NUMBER_KEYS]);
const COLOR_RE = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

export function isNodeRef(v: unknown): v is NodeRef {
  return isPlainObject(v) && '$node' in v;
}

export function isAssetRef(v: unknown): v is AssetRef {
  return isPlainObject(v) && '$asset' in v;
}

/** Path of a child below its parent's path, as used in messages. */
export function childPath(parentPath: string, name: string): string {
  return parentPath ? `${parentPath}/${name}` : name;
}

/** Finds a node's data by a path of names below the root; "" or "." is the root itself. */
export function findNodeData(root: NodeData, path: string): NodeData | null {
  let node: NodeData | undefined = root;
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    node = node.children?.find((c) => c.name === seg);
    if (!node) return null;
  }
  return node;
}

/**
 * Checks a node tree's structure, its component types, and the node and asset references in its
 * settings. Returns the typed data and the assets it refers to (deduplicated, in order of first use).
 */
export function validatePrefabData(data: unknown, file: string, options: ValidateOptions): { data: PrefabData; dependencies: AssetDependency[] } {
  const fail = (nodePath: string, message: string): never => {
    throw new PrefabError(file, nodePath, message);
  };
  if (!isPlainObject(data)) fail('', 'the file must hold an object { "root": {...} }');
  const top = data as Record<string, unknown>;
  for (const key of Object.keys(top)) {
    if (key !== 'root') fail('', `unknown top-level key "${key}" (a node tree has one "root" and nothing beside it)`);
  }
  if (!('root' in top)) fail('', 'missing "root"');
  if (Array.isArray(top.root)) fail('', '"root" must be one node, not a list (a node tree has exactly one root)');

  const nodeRefs: { ref: string; nodePath: string }[] = [];
  const deps = new Map<string, AssetDependency>();

  const checkValue = (value: unknown, nodePath: string, where: string): void => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => checkValue(v, nodePath, `${where}[${i}]`));
      return;
    }
    if (value === null || typeof value !== 'object') {
      if (typeof value === 'number' && !Number.isFinite(value)) fail(nodePath, `${where} is not a finite number`);
      return;
    }
    if (!isPlainObject(value)) fail(nodePath, `${where} is not plain data`);
    const obj = value as Record<string, unknown>;
    if ('$node' in obj) {
      if (typeof obj.$node !== 'string' || Object.keys(obj).length !== 1) fail(nodePath, `${where}: a node reference is { "$node": "path/below/root" }`);
      nodeRefs.push({ ref: obj.$node as string, nodePath });
      return;
    }
    if ('$asset' in obj) {
      const keys = Object.keys(obj);
      if (typeof obj.$asset !== 'string' || obj.$asset === '' || typeof obj.type !== 'string' || keys.length !== 2) {
        fail(nodePath, `${where}: an asset reference is { "$asset": "path", "type": "SpriteFrame" }`);
      }
      const type = obj.type as string;
      if (!options.isAssetType(type)) fail(nodePath, `${where}: unknown asset type "${type}"`);
      const path = obj.$asset as string;
      deps.set(`${type}:${path}`, { path, type });
      return;
    }
    for (const [k, v] of Object.entries(obj)) checkValue(v, nodePath, `${where}.${k}`);
  };

  const checkNode = (raw: unknown, parentPath: string, index: number): void => {
    const provisional = parentPath ? `${parentPath}/<child ${index}>` : '<root>';
    if (!isPlainObject(raw)) fail(provisional, 'a node must be an object');
    const node = raw as Record<string, unknown>;
    if (typeof node.name !== 'string') fail(provisional, '"name" must be a text');
    const nodePath = childPath(parentPath, node.name as string);
    for (const key of Object.keys(node)) {
      if (!NODE_KEYS.has(key)) fail(nodePath, `unknown node key "${key}"`);
    }
    for (const key of NUMBER_KEYS) {
      const v = node[key];
      if (v !== undefined && (typeof v !== 'number' || !Number.isFinite(v))) fail(nodePath, `"${key}" must be a finite number`);
    }
    if (node.width !== undefined && (node.width as number) < 0) fail(nodePath, '"width" must not be negative');
    if (node.height !== undefined && (node.height as number) < 0) fail(nodePath, '"height" must not be negative');
    if (node.opacity !== undefined && ((node.opacity as number) < 0 || (node.opacity as number) > 255)) fail(nodePath, '"opacity" must be 0..255');
    if (node.active !== undefined && typeof node.active !== 'boolean') fail(nodePath, '"active" must be true or false');
    if (node.color !== undefined && (typeof node.color !== 'string' || !COLOR_RE.test(node.color))) fail(nodePath, '"color" must be "#rrggbb" or "#rrggbbaa"');
    if (node.props !== undefined) {
      if (!isPlainObject(node.props)) fail(nodePath, '"props" must be an object');
      for (const [k, v] of Object.entries(node.props as Record<string, unknown>)) checkValue(v, nodePath, `props.${k}`);
    }
    if (node.components !== undefined) {
      if (!Array.isArray(node.components)) fail(nodePath, '"components" must be a list');
      (node.components as unknown[]).forEach((c, i) => {
        if (!isPlainObject(c)) fail(nodePath, `component ${i} must be an object`);
        const comp = c as Record<string, unknown>;
        if (typeof comp.type !== 'string' || comp.type === '') fail(nodePath, `component ${i} has no "type"`);
        const type = comp.type as string;
        if (!options.hasComponent(type)) fail(nodePath, `unknown component type "${type}"`);
        for (const [k, v] of Object.entries(comp)) if (k !== 'type') checkValue(v, nodePath, `${type}.${k}`);
      });
    }
    if (node.children !== undefined) {
      if (!Array.isArray(node.children)) fail(nodePath, '"children" must be a list');
      (node.children as unknown[]).forEach((c, i) => checkNode(c, nodePath, i));
    }
  };

  checkNode(top.root, '', 0);
  const result = top as unknown as PrefabData;
  for (const { ref, nodePath } of nodeRefs) {
    if (!findNodeData(result.root, ref)) fail(nodePath, `node reference "${ref}" names no node of this tree`);
  }
  return { data: result, dependencies: [...deps.values()] };
}
