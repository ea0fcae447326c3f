/**
 * What an Animation component writes to the nodes it plays on: one sampled value, or the weighted
 * blend of several clips' values for one property (a cross-fade); and the clip events a step of
 * time passes over.
 */
import { Color } from '../math';
import type { Node } from '../Node';
import type { SpriteFrame } from '../resources/SpriteFrame';
import { isStepProp, type AnimatedProp, type AnimationClip, type KeyValue, type PairValue } from './AnimationClip';
import { Sprite } from './Sprite';

type ClipEvent = AnimationClip['events'][number];

/** The weighted sum of the values several clips give one property of one node. */
export interface Blend {
  node: Node;
  prop: AnimatedProp;
  weight: number;
  num: number;
  px: number;
  py: number;
  r: number;
  g: number;
  b: number;
  a: number;
  step: KeyValue;
  stepWeight: number;
  kind: 'num' | 'pair' | 'color' | 'step';
}

export function newBlend(node: Node, prop: AnimatedProp, first: KeyValue): Blend {
  const kind: Blend['kind'] = isStepProp(prop) ? 'step' : typeof first === 'number' ? 'num' : first instanceof Color ? 'color' : 'pair';
  return { node, prop, weight: 0, num: 0, px: 0, py: 0, r: 0, g: 0, b: 0, a: 0, step: null, stepWeight: -1, kind };
}

/** Adds a clip's value with its weight; of stepped values (frames, flags) the heaviest wins. */
export function addToBlend(b: Blend, v: KeyValue, w: number): void {
  if (b.kind === 'step') {
    if (w > b.stepWeight) {
      b.step = v;
      b.stepWeight = w;
    }
    b.weight += w;
    return;
  }
  b.weight += w;
  if (b.kind === 'num') b.num += (v as number) * w;
  else if (b.kind === 'color') {
    const c = v as Color;
    b.r += c.r * w;
    b.g += c.g * w;
    b.b += c.b * w;
    b.a += c.a * w;
  } else {
    const p = v as PairValue;
    b.px += p.x * w;
    b.py += p.y * w;
  }
}

/** Writes the blend's weighted mean to its node. */
export function applyBlend(b: Blend): void {
  if (b.weight <= 0) return;
  switch (b.kind) {
    case 'num':
      applyValue(b.node, b.prop, b.num / b.weight);
      break;
    case 'pair':
      applyValue(b.node, b.prop, { x: b.px / b.weight, y: b.py / b.weight });
      break;
    case 'color':
      applyValue(b.node, b.prop, new Color(Math.round(b.r / b.weight), Math.round(b.g / b.weight), Math.round(b.b / b.weight), Math.round(b.a / b.weight)));
      break;
    default:
      applyValue(b.node, b.prop, b.step);
  }
}

/** The clip events with from < time <= to (from <= time when inclusiveFrom), in order. */
export function gather(events: readonly ClipEvent[], calls: ClipEvent[] | null, from: number, to: number, inclusiveFrom: boolean): void {
  if (!calls) return;
  for (const e of events) {
    if ((inclusiveFrom ? e.time >= from : e.time > from) && e.time <= to) calls.push(e);
  }
}

/** The same, playing backwards: to <= time < from (<= from when inclusiveFrom), latest first. */
export function gatherBack(events: readonly ClipEvent[], calls: ClipEvent[] | null, from: number, to: number, inclusiveFrom: boolean): void {
  if (!calls) return;
  for (let i = events.length - 1; i >= 0; i--) {
    const e = events[i]!;
    if ((inclusiveFrom ? e.time <= from : e.time < from) && e.time >= to) calls.push(e);
  }
}

/** Writes one animated value to a node (or to its Sprite for sprite frames). */
export function applyValue(node: Node, prop: AnimatedProp, v: KeyValue): void {
  switch (prop) {
    case 'x':
      node.x = v as number;
      break;
    case 'y':
      node.y = v as number;
      break;
    case 'position': {
      const p = v as PairValue;
      node.setPosition(p.x, p.y);
      break;
    }
    case 'scaleX':
      node.scaleX = v as number;
      break;
    case 'scaleY':
      node.scaleY = v as number;
      break;
    case 'scale': {
      const p = v as PairValue;
      node.setScale(p.x, p.y);
      break;
    }
    case 'angle':
      node.angle = v as number;
      break;
    case 'opacity':
      node.opacity = Math.max(0, Math.min(255, v as number));
      break;
    case 'width':
      node.width = Math.max(0, v as number);
      break;
    case 'height':
      node.height = Math.max(0, v as number);
      break;
    case 'color':
      node.color = v as Color;
      break;
    case 'active':
      node.active = v as boolean;
      break;
    case 'spriteFrame': {
      const sprite = node.getComponent(Sprite);
      if (sprite) sprite.spriteFrame = v as SpriteFrame | string | null;
      break;
    }
  }
}
