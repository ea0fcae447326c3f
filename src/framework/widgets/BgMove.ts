import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';

/** Children above this height wrap to the bottom. */
export const BG_MOVE_TOP = 256;
export const BG_MOVE_BOTTOM = -256;
/** Rise per frame (not per second). */
export const BG_MOVE_STEP = 0.5;

/** An endless vertical drift of a background's pieces: each child rises by a step per frame and wraps. */
export class BgMove extends Thor {
  static override className = 'BgMove';

  override update(): void {
    if (!isComponentValid(this)) return;
    for (const child of this.node.children) {
      if (child.y > BG_MOVE_TOP) child.y = BG_MOVE_BOTTOM;
      else child.y += BG_MOVE_STEP;
    }
  }
}

registerView(BgMove, { prefabs: [], nodes: [] });
