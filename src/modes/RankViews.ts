import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const ALERT_RECOMMEND_PREFAB = 'mainScene/prefabs/Alert/Alert_Recommend';
export const BATTLE_RECORD_VIEW_PREFAB = 'mainScene/prefabs/BattleRecord/BattleRecordView';

/** A pop-up of the match modes, destroyed on close; its content comes with the match modes. */
abstract class ModeAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;

  /** Shows the view (its lists come with the match modes). */
  setData(): void {}
}

/** Recommended lineups. */
export class Alert_Recommend extends ModeAlert {
  static override className = 'Alert_Recommend';
}
registerView(Alert_Recommend, { prefabs: [ALERT_RECOMMEND_PREFAB], nodes: ['_mask', '_close'] });

/** The battle records. */
export class BattleRecordView extends ModeAlert {
  static override className = 'BattleRecordView';
}
registerView(BattleRecordView, { prefabs: [BATTLE_RECORD_VIEW_PREFAB], nodes: ['_mask', '_close'] });
