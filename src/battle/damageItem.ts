import { Label } from '../engine/components/Label';
import { easing } from '../engine/easing';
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
const LIFE_SECONDS = FADE_DELAY + FADE_SECONDS;
/** Float sums of frame times land a hair short of an end; this much counts as there. */
const EPS = 1e-9;

/**
 * A floating label: a damage number, a heal, or a short tip; it rises, fades and goes back to its
 * pool. The rise (easing "circOut") and the fade (linear, after a delay) are one tween step a
 * frame: a hundred numbers on screen are a hundred steps, not six hundred actions.
 */
export class damageItem extends Thor {
  static override className = 'damageItem';

  private label: Label | null = null;
  private float: Tween | null = null;
  private fromX = 0;
  private fromY = 0;
  /** The rise has reached its top: the place stays. */
  private risen = false;

  /** Floats the text up from the world position. */
  init(worldPos: Vec2, text: string): void {
    if (!isComponentValid(this)) return;
    const node = this.node;
    Tween.stopAllByTarget(node);
    node.opacity = 255;
    node.setWorldPosition(worldPos.x, worldPos.y);
    this.label ??= node.getComponent(Label) ?? node.getComponentInChildren(Label);
    if (this.label) this.label.string = text;
    this.fromX = node.x;
    this.fromY = node.y;
    this.risen = false;
    this.float ??= tween(node)
      .to(LIFE_SECONDS, {}, { onUpdate: (_n, r) => this.at(r * LIFE_SECONDS) })
      .call(() => {
        node.opacity = 255;
        LoaderManager.getInstance().RecoveryNode(node);
      });
    this.float.start();
  }

  /** The place and the opacity t seconds after the start. */
  private at(t: number): void {
    const node = this.node;
    if (!this.risen) {
      const done = t + EPS >= RISE_SECONDS;
      this.risen = done;
      node.setPosition(this.fromX, this.fromY + RISE * easing.circOut(done ? 1 : t / RISE_SECONDS));
    }
    const fade = t - FADE_DELAY;
    if (fade + EPS >= 0) node.opacity = 255 * (1 - (fade + EPS >= FADE_SECONDS ? 1 : Math.max(0, fade) / FADE_SECONDS));
  }
}

registerView(damageItem, { prefabs: [DAMAGE_PREFAB, DAMAGE_CTR_PREFAB, DAMAGE_ADD_PREFAB, DAMAGE_DEAD_PREFAB, SHOW_TEXT_PREFAB], nodes: [] });
