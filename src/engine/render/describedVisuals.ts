/**
 * The looks of the components that bring their own (`describeComponent` in nodeVisual): each
 * component module gives its class the function here, so the renderer needs none of them. Rich
 * text, which the first screen's dialogs show, has its own module (richTextVisual.ts), so that
 * these come only with the code that uses them.
 */
import type { MotionStreak } from '../components/MotionStreak';
import type { Skeleton } from '../components/Skeleton';
import type { TiledMap } from '../components/TiledMap';
import { Mat23 } from '../math';
import type { Node } from '../Node';
import { DRAW_RANK, multiply, nameColor, nodeBox, rect, rgb, shaded, text, textColorOn } from './nodeVisual';

/** Drawing ranks: the map and the trail under the face, the skeleton over a button. */
export const TILED_MAP_RANK = DRAW_RANK.editBox + 10;
export const MOTION_STREAK_RANK = DRAW_RANK.editBox + 20;
export const SKELETON_RANK = DRAW_RANK.button + 10;

/** A skeleton without art: a placeholder naming the animation (and the data). */
export function skeletonParts(node: Node, sk: Skeleton, tint: number): void {
  let { x, y, w, h } = nodeBox(node);
  if (w <= 0 || h <= 0) ({ x, y, w, h } = { x: -60, y: -60, w: 120, h: 120 });
  const color = multiply(multiply(0x9b7fd4, rgb(sk.color)), tint);
  shaded(x, y, w, h, color, 0.55, Math.min(20, w / 4, h / 4), 0.6, 2, 0.9);
  const data = sk.skeletonData;
  const anim = sk.animation || (data ? '(none)' : '(no data)');
  const size = Math.max(10, Math.min(24, h * 0.2));
  text(anim, x + w / 2, y + h / 2, Math.round(size), textColorOn(color));
  if (data && h >= 40) text(data.name, x + w / 2, y + h / 2 + size, Math.round(size * 0.6), textColorOn(color)).alpha = 0.7;
}

/** A trail as dots at its points (world positions brought into the node's frame), shrinking and fading with age. */
const streakInverse = new Mat23();

export function streakParts(node: Node, streak: MotionStreak, tint: number): void {
  const fill = multiply(rgb(streak.color), tint);
  const local = { x: 0, y: 0 };
  // the points are kept in world space: one inverse of the node's world matrix takes them all home
  if (!streakInverse.invertFrom(node.getWorldMatrix())) return;
  for (const p of streak.points) {
    const life = 1 - p.age / streak.fadeTime;
    const size = streak.stroke * life;
    if (life <= 0 || size <= 0) continue;
    streakInverse.transformPoint(p.x, p.y, local);
    if (!Number.isFinite(local.x) || !Number.isFinite(local.y)) continue;
    // parts are drawn y down from the node's origin
    rect(local.x - size / 2 + 0, -local.y - size / 2 + 0, size, size, fill, 0.8 * life * (streak.color.a / 255), size / 2);
  }
}

/** A tile map without art: each filled cell of a visible layer as a square in the layer's colour, layers in map order. */
export function tiledMapParts(node: Node, map: TiledMap, tint: number): void {
  const { width: cols, height: rows } = map.getMapSize();
  const { width: tw, height: th } = map.getTileSize();
  if (cols === 0 || rows === 0 || tw === 0 || th === 0) return;
  const box = nodeBox(node);
  // the map is drawn at its own size, centred on the node's box
  const left = box.x + (box.w - cols * tw) / 2;
  const top = box.y + (box.h - rows * th) / 2;
  for (const layer of map.getLayers()) {
    if (!layer.visible || layer.opacity <= 0) continue;
    const fill = multiply(nameColor(layer.getLayerName()), tint);
    const { width, height } = layer.getLayerSize();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (layer.getTileGIDAt(x, y) !== 0) rect(left + x * tw + 1, top + y * th + 1, tw - 2, th - 2, fill, 0.6 * layer.opacity, 6);
      }
    }
  }
}
