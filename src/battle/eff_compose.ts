/*
 * Sets three child nodes at two world positions, hands them to the ground's effect layers and
 * clears everything two seconds later. Two timers drive it: the first shows "3" after 0.1 s, the
 * second destroys the nodes.
 */
import type { Node } from '../engine/Node';
import type { Vec2 } from '../engine/math';
import { Thor, isComponentValid } from '../framework/view/Thor';
import { registerComponent } from '../engine/registry';
import { BattleManager } from './BattleManager';

/** A merge flash with the children "1", "2" and "3"; nothing in this build uses it. */
export class eff_compose extends Thor {
  static override className = 'eff_compose';

  init(from: Vec2, to: Vec2): void {
    const g = BattleManager.Instance().ground;
    const c = (name: string): Node | null => this.node.getChildByName(name);
    const one = c('1');
    const two = c('2');
    const three = c('3');
    if (one) {
      one.active = false;
      one.setWorldPosition(from.x, from.y);
    }
    if (two) {
      two.active = true;
      two.setWorldPosition(to.x, to.y);
    }
    if (three) three.setWorldPosition(to.x, to.y);
    this.scheduleOnce(() => {
      if (three) three.active = true;
    }, 0.1);
    if (g?.effPoolUP) for (const n of [one, two]) if (n) g.effPoolUP.addChild(n);
    if (g?.effPool && three) g.effPool.addChild(three);
    // Nodes moved into the ground's layers are no longer under this one, so destroying it alone
    // would leave them behind; hence each is destroyed by itself first.
    this.scheduleOnce(() => {
      for (const n of [one, two, three]) if (n?.isValid) n.destroy();
      if (isComponentValid(this)) this.node.destroy();
    }, 2);
  }
}

registerComponent('eff_compose', eff_compose);
