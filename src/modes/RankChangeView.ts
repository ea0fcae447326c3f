import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { setLabel } from '../framework/reward/nodeText';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const RANK_CHANGE_VIEW_PREFAB = 'mainScene/prefabs/Alert/RankChangeView';

/** The leaderboard place change after a battle; showing it clears the pending change. */
export class RankChangeView extends AlertBase {
  static override className = 'RankChangeView';

  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _before: Node;
  declare readonly _after: Node;

  setData(change: { mk_beforecuprank?: unknown; mk_curcuprank?: unknown } | null | undefined): void {
    AppMain.Invoke.BattleRankChange = null;
    if (!isComponentValid(this) || !change) return;
    setLabel(this._before, String(Number(change.mk_beforecuprank ?? 0)));
    setLabel(this._after, String(Number(change.mk_curcuprank ?? 0)));
  }
}
registerView(RankChangeView, { prefabs: [RANK_CHANGE_VIEW_PREFAB], nodes: ['_mask', '_close', '_before', '_after'] });
