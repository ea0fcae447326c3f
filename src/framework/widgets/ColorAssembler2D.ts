import { Component } from '../../engine/Component';
import { Label, type LabelVertexColor } from '../../engine/components/Label';
import { toColor, type ColorLike } from '../../engine/components/settings';
import { DirectorEvent, director } from '../../engine/Director';
import type { Color } from '../../engine/math';
import { registerComponent } from '../../engine/registry';

function sameColors(a: readonly LabelVertexColor[] | null, b: readonly LabelVertexColor[]): boolean {
  if (!a || a.length !== b.length) return false;
  return a.every((c, i) => {
    const d = b[i]!;
    return c.r === d.r && c.g === d.g && c.b === d.b && c.a === d.a;
  });
}

/**
 * A four-corner colour gradient on the label of its node. `colors` are, in order, the bottom
 * left, bottom right, top left and top right corners of the label's quad; a corner without a
 * colour takes the label's own colour, and every corner takes the node's displayed opacity.
 * While enabled the colours are applied after every drawn frame.
 *
 * Node-tree setting: `colors` (a list of "#rrggbb" texts or colours).
 */
export class ColorAssembler2D extends Component {
  static override className = 'ColorAssembler2D';
  static disallowMultiple = true;

  private _colors: Color[] = [];

  get colors(): Color[] {
    return this._colors;
  }
  /** Stores the list and applies it at once. */
  set colors(list: readonly ColorLike[]) {
    this._colors = (list ?? []).map((c, i) => toColor(c, `ColorAssembler2D.colors[${i}]`));
    this.apply();
  }

  override onEnable(): void {
    director.on(DirectorEvent.AFTER_DRAW, this.apply, this);
    this.apply();
  }

  override onDisable(): void {
    director.off(DirectorEvent.AFTER_DRAW, this.apply, this);
    // switched off (by the grey tool, for one): the label draws its own colour again
    const label = this.node?.getComponent(Label);
    if (label && label.vertexColors) label.setVertexColors(null);
  }

  /** Writes the corner colours into the label's quad. */
  apply(): void {
    const node = this.node;
    if (!node || !node.isValid || !this.enabledInHierarchy) return;
    const label = node.getComponent(Label);
    if (!label) return;
    const own = label.color;
    const alpha = node.displayedOpacity / 255;
    const corners: LabelVertexColor[] = [0, 1, 2, 3].map((i) => {
      const c = this._colors[i] ?? own;
      return { r: c.r / 255, g: c.g / 255, b: c.b / 255, a: alpha };
    });
    if (sameColors(label.vertexColors, corners)) return;
    label.setVertexColors(corners);
  }
}

registerComponent('ColorAssembler2D', ColorAssembler2D);
