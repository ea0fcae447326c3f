import type { Node } from '../engine/Node';
import { Label } from '../engine/components/Label';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import '../engine/components/Sprite';
import '../engine/components/Button';
import '../framework/dialogs/InputBlocker';

export const ALERT_BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';

/** What the battle button starts; the match controller installs it, so that this pop-up does not import it. */
export const battleReadyHooks: { startPvp: (() => void) | null } = { startPvp: null };

/**
 * The battle-ready pop-up: for PvP (1) its battle button starts the matchmaking and the pop-up
 * closes. The match modes grow it with today's rewards, the lineup strip and the leader tile.
 */
export class Alert_BattleReady extends AlertBase {
  static override className = 'Alert_BattleReady';

  declare readonly _txtTitle: Node;
  declare readonly _btnBattle: Node;

  /** The battle kind: 1 PvP. */
  kind = 0;

  Init(kind: number): void {
    if (!isComponentValid(this)) return;
    this.bindHammer();
    this.kind = kind;
    const title = this._txtTitle?.getComponent(Label);
    if (title) title.string = kind === 1 ? '对战' : '';
  }

  _onBtnBattleTouchEnd(): void {
    if (this.kind === 1) battleReadyHooks.startPvp?.();
    this.OnClose();
  }
}
registerView(Alert_BattleReady, { prefabs: [ALERT_BATTLE_READY_PREFAB], nodes: ['_txtTitle', '_btnBattle'] });
