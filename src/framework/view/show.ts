import type { Node } from '../../engine/Node';

/** Shows or hides a node (nothing without it). */
export function show(node: Node | null | undefined, on: boolean): void {
  if (node && node.active !== on) node.active = on;
}
