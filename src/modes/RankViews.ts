import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const RANK_VIEW_PREFAB = 'mainScene/prefabs/rank/rankView';
export const HIT_RANK_INFO_PREFAB = 'mainScene/prefabs/heroInfo/hitRankInfo';
export const ALERT_RECOMMEND_PREFAB = 'mainScene/prefabs/Alert/Alert_Recommend';
export const BATTLE_RECORD_VIEW_PREFAB = 'mainScene/prefabs/BattleRecord/BattleRecordView';

/** A pop-up of the match modes, destroyed on close; its content comes with the match modes. */
abstract class ModeAlert extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;

  /** Shows the view (its lists come with the match modes). */
  setData(): void {}
}

/** The leaderboards. */
export class rankView extends ModeAlert {
  static override className = 'rankView';
}
registerView(rankView, { prefabs: [RANK_VIEW_PREFAB], nodes: ['_mask', '_close'] });

/** What the crit damage is. */
export class hitRankInfo extends ModeAlert {
  static override className = 'hitRankInfo';
}
registerView(hitRankInfo, { prefabs: [HIT_RANK_INFO_PREFAB], nodes: ['_mask', '_close'] });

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
