import type { Node } from '../../engine/Node';
import { Tween, tween } from '../../engine/Tween';
import { ScrollViewEAction, type ScrollViewEActionType } from './listSettings';

/** Where a new cell's entry starts: the view's size and the cell's row. */
export interface EntryPlace {
  /** The view window's width and height. */
  W: number;
  H: number;
  /** The row of the cell, and its row size. */
  row: number;
  d: number;
}

/**
 * Plays a new cell's entry animation on its item: slid in from a side (alternating by row for
 * LRRL and TBBT), grown from small or faded in; NORMAL plays none.
 */
export function animateEntry(item: Node, actionType: ScrollViewEActionType, { W, H, row, d }: EntryPlace): void {
  const ix = item.x;
  const iy = item.y;
  let kind: number = actionType;
  if (kind === ScrollViewEAction.LRRL) kind = row % 2 === 0 ? ScrollViewEAction.L2R : ScrollViewEAction.R2L;
  if (kind === ScrollViewEAction.TBBT) kind = row % 2 === 0 ? ScrollViewEAction.T2B : ScrollViewEAction.B2T;
  const lin = { easing: 'linear' as const };
  switch (kind) {
    case ScrollViewEAction.L2R:
      Tween.stopAllByTarget(item);
      item.x = -W - d;
      tween(item).to(0.4, { x: 10, y: iy }, lin).to(0.4, { x: 0, y: iy }, lin).start();
      break;
    case ScrollViewEAction.R2L:
      Tween.stopAllByTarget(item);
      item.x = W + d;
      tween(item).to(0.4, { x: -10, y: iy }, lin).to(0.4, { x: 0, y: iy }, lin).start();
      break;
    case ScrollViewEAction.T2B:
      Tween.stopAllByTarget(item);
      item.y = H + d;
      tween(item).to(0.4, { x: ix, y: -10 }, lin).to(0.4, { x: ix, y: 0 }, lin).start();
      break;
    case ScrollViewEAction.B2T:
      Tween.stopAllByTarget(item);
      item.y = -H - d;
      tween(item).to(0.4, { x: ix, y: 10 }, lin).to(0.4, { x: ix, y: 0 }, lin).start();
      break;
    case ScrollViewEAction.S2L:
      Tween.stopAllByTarget(item);
      item.setScale(0.2);
      tween(item).to(0.2, { scale: 1.05 }, lin).to(0.2, { scale: 1 }, lin).start();
      break;
    case ScrollViewEAction.FADEIN:
      Tween.stopAllByTarget(item);
      item.opacity = 0;
      tween(item).to(0.5, { opacity: 255 }, lin).start();
      break;
    default:
      break;
  }
}
