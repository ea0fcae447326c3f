import type { Node } from '../../engine/Node';
import { Label } from '../../engine/components/Label';
import { Color } from '../../engine/math';

/** Writes the text of a node's label (nothing without node or label). */
export function setLabel(node: Node | null | undefined, text: string): void {
  const label = node?.getComponent(Label);
  if (label) label.string = text;
}

/** The text of a node's label, or "" without one. */
export function labelText(node: Node | null | undefined): string {
  return node?.getComponent(Label)?.string ?? '';
}

/** Tints a node (its label draws in the node's colour) with "#rrggbb". */
export function setTint(node: Node | null | undefined, hex: string): void {
  if (node) node.color = Color.fromHex(hex);
}

/** The node's tint as "#RRGGBB". */
export function tintOf(node: Node | null | undefined): string {
  return node ? node.color.toHex().slice(0, 7).toUpperCase() : '';
}
