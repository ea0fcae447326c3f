/**
 * A small vocabulary for writing the lobby's node trees as code. The trees are data files under
 * resources/ (loaded by path at run time); `write.ts` turns the builders of this folder into those
 * files, and `trees.test.ts` checks that the files are the builders' output.
 *
 *     node('_btnUp', { x: 0, y: -300, w: 220, h: 80 }, [sprite('UI/common/btn_yellow'), button()], [text('升级', 30)])
 */
import type { ComponentData, NodeData } from '../../engine/prefabFormat';

export type { ComponentData, NodeData };

export interface Box {
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  active?: boolean;
  anchorX?: number;
  anchorY?: number;
  scale?: number;
  angle?: number;
  opacity?: number;
  color?: string;
  props?: Record<string, unknown>;
}

/** One node: name, place and size, components, children. */
export function node(name: string, box: Box = {}, components: ComponentData[] = [], children: NodeData[] = []): NodeData {
  const n: NodeData = { name };
  if (box.active === false) n.active = false;
  if (box.x) n.x = box.x;
  if (box.y) n.y = box.y;
  if (box.scale !== undefined && box.scale !== 1) {
    n.scaleX = box.scale;
    n.scaleY = box.scale;
  }
  if (box.angle) n.angle = box.angle;
  if (box.anchorX !== undefined) n.anchorX = box.anchorX;
  if (box.anchorY !== undefined) n.anchorY = box.anchorY;
  if (box.w !== undefined) n.width = box.w;
  if (box.h !== undefined) n.height = box.h;
  if (box.opacity !== undefined) n.opacity = box.opacity;
  if (box.color !== undefined) n.color = box.color;
  if (box.props) n.props = box.props;
  if (components.length > 0) n.components = components;
  if (children.length > 0) n.children = children;
  return n;
}

/**
 * A file's content: one root. References made with `relRef` (a path below the node whose
 * component carries them) become references from the root.
 */
export function tree(root: NodeData): { root: NodeData } {
  const resolve = (v: unknown, at: string): unknown => {
    if (Array.isArray(v)) return v.map((x) => resolve(x, at));
    if (v && typeof v === 'object') {
      const rel = (v as { $rel?: unknown }).$rel;
      if (typeof rel === 'string') return { $node: at === '' ? rel : `${at}/${rel}` };
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolve(x, at)]));
    }
    return v;
  };
  const walk = (n: NodeData, at: string): void => {
    if (n.components) n.components = n.components.map((c) => resolve(c, at) as ComponentData);
    for (const c of n.children ?? []) walk(c, at === '' ? c.name : `${at}/${c.name}`);
  };
  walk(root, '');
  return { root };
}

export function sprite(frame: string, extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Sprite', spriteFrame: frame, sizeMode: 'custom', ...extra };
}

export function label(text: string, fontSize = 24, extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Label', string: text, fontSize, ...extra };
}

export function rich(text: string, fontSize = 24, extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'RichText', string: text, fontSize, ...extra };
}

export function button(extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Button', ...extra };
}

export function comp(type: string, extra: Record<string, unknown> = {}): ComponentData {
  return { type, ...extra };
}

export const assetRef = (path: string, type: string): { $asset: string; type: string } => ({ $asset: path, type });
export const nodeRef = (path: string): { $node: string } => ({ $node: path });
/** A reference to a node below the node whose component carries it ("view/content"). */
export const relRef = (path: string): { $rel: string } => ({ $rel: path });

/** A text node (no "_": not bound) or a bound label when the name starts with "_". */
export function text(content: string, fontSize = 24, box: Box & { name?: string } = {}, extra: Record<string, unknown> = {}): NodeData {
  const { name = 'txt', ...b } = box;
  return node(name, { w: b.w ?? Math.max(40, content.length * fontSize + 10), h: b.h ?? fontSize + 10, ...b }, [label(content, fontSize, extra)]);
}

/** A button with a caption: sprite, button component and a caption label child. */
export function btn(name: string, caption: string, box: Box = {}, frame = 'UI/common/btn_yellow', children: NodeData[] = []): NodeData {
  const b = { w: 200, h: 76, ...box };
  const kids = caption === '' ? children : [node('caption', { w: b.w - 10, h: b.h - 10 }, [label(caption, 28, { overflow: 'shrink' })]), ...children];
  return node(name, b, [sprite(frame), button()], kids);
}

/** A round red dot with an optional bound count label. */
export function redDot(name: string, box: Box = {}, countName?: string): NodeData {
  const kids = countName ? [node(countName, { w: 36, h: 30 }, [label('', 20)])] : [];
  return node(name, { w: 36, h: 36, active: false, ...box }, [sprite('UI/common/red_dot')], kids);
}

/** The dimmed full-screen mask of a pop-up; it closes the pop-up on a tap (`_mask`). */
export function mask(name = '_mask'): NodeData {
  return node(name, { w: 750, h: 1334 }, [sprite('UI/common/mask', { color: '#000000a0' }), comp('InputBlocker')]);
}

/** A pop-up's close control (`_close` by default). */
export function closeBtn(box: Box = {}, name = '_close'): NodeData {
  return node(name, { x: 270, y: 400, w: 64, h: 64, ...box }, [sprite('UI/common/btn_close'), button()]);
}

/** A panel background. */
export function panel(w: number, h: number, box: Box = {}, frame = 'UI/common/alert_bg', name = 'bg'): NodeData {
  return node(name, { w, h, ...box }, [sprite(frame)]);
}

/** A horizontal progress bar with its bar child (bound when `barName` starts with "_"). */
export function progress(name: string, box: Box & { w: number; h: number }, value = 0, barName = 'bar', frame = 'UI/progress/progress-short-blue'): NodeData {
  return node(
    name,
    box,
    [sprite('UI/progress/progress-bg'), comp('ProgressBar', { totalLength: box.w, progress: value, barSprite: relRef(barName) })],
    [node(barName, { x: -box.w / 2, w: box.w, h: box.h, anchorX: 0 }, [sprite(frame)])],
  );
}

/**
 * A vertical (or horizontal) recycling list: a scroll view with its view and content, and the
 * recycling list beside it. `cellPrefab` is the cell tree made for every item.
 */
export function list(
  name: string,
  box: Box & { w: number; h: number },
  options: { cellPrefab?: string; columns?: number; itemSpace?: number; horizontal?: boolean; paddingT?: number } = {},
): NodeData {
  const horizontal = !!options.horizontal;
  const settings: Record<string, unknown> = { itemCellCount: options.columns ?? 1, itemSpace: options.itemSpace ?? 200, actionType: 'NORMAL' };
  if (options.cellPrefab) settings.itemPrefab = assetRef(options.cellPrefab, 'Prefab');
  if (options.paddingT) settings.paddintgT = options.paddingT;
  return node(
    name,
    box,
    [
      comp('ScrollView', { content: relRef('view/content'), horizontal, vertical: !horizontal }),
      comp('ScrollViewE', settings),
    ],
    [node('view', { w: box.w, h: box.h }, [comp('Mask')], [node('content', { w: box.w, h: box.h, anchorY: horizontal ? 0.5 : 1, anchorX: horizontal ? 0 : 0.5 })])],
  );
}

/** A key-frame clip that makes the node wobble (the slots' "doudon"). */
export const WOBBLE_CLIP = {
  name: 'doudon',
  duration: 0.4,
  wrapMode: 'loop',
  curves: [{ prop: 'angle', keys: [{ time: 0, value: 0 }, { time: 0.1, value: 4 }, { time: 0.3, value: -4 }, { time: 0.4, value: 0 }] }],
};

/** A key-frame clip that pops a node in (the success texts' "guodong"). */
export const POP_CLIP = {
  name: 'guodong',
  duration: 0.3,
  curves: [
    { prop: 'scaleX', keys: [{ time: 0, value: 0.3 }, { time: 0.2, value: 1.15 }, { time: 0.3, value: 1 }] },
    { prop: 'scaleY', keys: [{ time: 0, value: 0.3 }, { time: 0.2, value: 1.15 }, { time: 0.3, value: 1 }] },
  ],
};

/** A key-frame clip that bobs an arrow up and down while a step can be paid. */
export const ARROW_CLIP = {
  name: 'arrow',
  duration: 0.6,
  wrapMode: 'loop',
  curves: [{ prop: 'y', keys: [{ time: 0, value: 0 }, { time: 0.3, value: 6 }, { time: 0.6, value: 0 }] }],
};

export function animation(clips: object[], extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Animation', clips, ...extra };
}

/** A placeholder skeleton that plays the named skeleton file. */
export function skeleton(path: string, extra: Record<string, unknown> = {}): ComponentData {
  return { type: 'Skeleton', skeletonData: assetRef(path, 'SkeletonData'), ...extra };
}
