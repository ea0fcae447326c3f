import { Label } from '../engine/components/Label';
import type { Vec2 } from '../engine/math';
import { Tween, tween } from '../engine/Tween';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { DAMAGE_ADD_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_DEAD_PREFAB, DAMAGE_PREFAB, SHOW_TEXT_PREFAB } from './battlePaths';
import '../engine/components/Label';

/** How far a number rises, and in how long. */
const RISE = 80;
const RISE_SECONDS = 0.9;
/** The fade starts this late and lasts this long: a number lives 1.0 s in all. */
const FADE_DELAY = 0.2;
const FADE_SECONDS = 0.8;

/** A floating label: a damage number, a heal, or a short tip; it rises, fades and goes back to its pool. */
export class damageItem extends Thor {
  static override className = 'damageItem';

  /** Floats the text up from the world position. */
  init(worldPos: Vec2, text: string): void {
    if (!isComponentValid(this)) return;
    const node = this.node;
    Tween.stopAllByTarget(node);
    node.opacity = 255;
    node.setWorldPosition(worldPos.x, worldPos.y);
    const label = node.getComponent(Label) ?? node.getComponentInChildren(Label);
    if (label) label.string = text;
    const end = { x: node.x, y: node.y + RISE };
    tween(node)
      .parallel(
        tween(node).to(RISE_SECONDS, { position: end }, { easing: 'circOut' }),
        tween(node).delay(FADE_DELAY).to(FADE_SECONDS, { opacity: 0 }),
      )
      .call(() => {
        node.opacity = 255;
        LoaderManager.getInstance().RecoveryNode(node);
      })
      .start();
  }
}

registerView(damageItem, { prefabs: [DAMAGE_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_ADD_PREFAB, DAMAGE_DEAD_PREFAB, SHOW_TEXT_PREFAB], nodes: [] });
