/**
 * The match modes, arenas and rankings, as start-up sees them: the PvE chapter state kept on the
 * application object, and the components of the battle-ready, matching and post-battle box
 * pop-ups' node trees.
 */
import type { Registry } from '../framework/base/Registry';
import { PveData } from './PveData';
// the pop-ups a battle is started from and ended with
import './Alert_BattleReady';
import { ALERT_MATCHING_PREFAB, Alert_Matching } from './Alert_Matching';
import { PVP_BOX_TASK_PREFAB, pvpBoxTaskPrefab } from './pvpBoxTaskPrefab';
// The tavern page, the co-op lobby, the arenas and the rank change, opened by path.
import './arena/HeroPubView';
import './coop/TeamWorkLevelView';
import './coop/TeamWorkReadyView';
import './coop/Alert_TeamWorkInviteView';
import './coop/ticketAlerts';
import './coop/TeamWorkShopView';
import './arena/arenaViews';
import './arena/KindomBattleView';
import './arena/cardViews';
import './RankChangeView';
import './records/BattleRecordView';
import './records/Alert_Recommend';
import './rank/rankViews';
import './pass/HeroPubPassportView';
// The PvE stage screen with its map field and pop-ups, which nothing in the game opens.
import './pve/PveView';
import './pve/pveChoiceViews';
import './pve/pveResultViews';
// Hero dispatch missions, which nothing in the game opens either.
import './dispatch/DispatchView';
import './dispatch/DispatchDesView';

export function registerModes(r: Registry): void {
  r.register('PveData', PveData.getInstance());
  r.register('Alert_Matching', { path: ALERT_MATCHING_PREFAB, view: Alert_Matching });
  r.register('pvpBoxTaskPrefab', { path: PVP_BOX_TASK_PREFAB, view: pvpBoxTaskPrefab });
}
