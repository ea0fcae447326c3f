/*
 * Begin picks a splash image and a frame set at random and starts a repeating timer, whose steps
 * load the set's numbered images into the skin sprite until the set runs out.
 */
import type { Node } from '../engine/Node';
import { Sprite } from '../engine/components/Sprite';
import { LoaderManager } from '../framework/loader/LoaderManager';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { random } from '../engine/random';

export const EFF_MONSTER_DEAD_PREFAB = 'Demo/Prefabs/eff_monsterDead';
const FRAME_SETS = ['01', '06', '07', '08', '09', '10'];
const LAST_FRAME = 13;

/** A blood splash with a frame set played every 0.1 s; nothing in this build places it. */
export class Eff_MonsterDead extends Thor {
  static override className = 'Eff_MonsterDead';

  declare readonly _xue: Node;
  declare readonly _skin: Node;
  private frame = 0;
  private set = '01';
  /**
   * Kept in a field because unschedule must get the same function that schedule was given.
   */
  private readonly stepCb = (): void => this.step();

  Begin(): void {
    const n = random.int(2, 5);
    const name = `tf_eff_000${n}`;
    LoaderManager.getInstance().loadSpriteFrame(`Effect/${name}/${name}`, this._xue?.getComponent(Sprite));
    this.set = random.pick(FRAME_SETS)!;
    this.frame = 0;
    this.schedule(this.stepCb, 0.1);
  }

  private step(): void {
    if (!isComponentValid(this)) return;
    this.frame++;
    // Frames 1 to 13 are loaded; the fourteenth tick only stops the timer.
    if (this.frame > LAST_FRAME) {
      this.unschedule(this.stepCb);
      return;
    }
    // Names carry two digits: set 06 at frame 7 loads Effect/tf_eff_0006/tf_eff_0006_07.
    const f = this.frame < 10 ? `0${this.frame}` : String(this.frame);
    LoaderManager.getInstance().loadSpriteFrame(`Effect/tf_eff_00${this.set}/tf_eff_00${this.set}_${f}`, this._skin?.getComponent(Sprite));
  }

  /**
   * Destroys the node without calling the inherited Recovery, so a finished splash cannot be begun
   * again.
   */
  override Recovery(): void {
    this.node.destroy();
  }
}

registerView(Eff_MonsterDead, { prefabs: [EFF_MONSTER_DEAD_PREFAB], nodes: ['_xue', '_skin'] });
