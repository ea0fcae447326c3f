/**
 * The match modes, arenas and rankings, as start-up sees them: the PvE chapter state kept on the
 * application object.
 */
import type { Registry } from '../framework/app/registry';
import { PveData } from './PveData';
// The tavern page, the co-op lobby, the arenas and the rank change, opened by path.
import './HeroPubView';
import './TeamWorkLevelView';
import './ArenaViews';
import './RankChangeView';
import './RankViews';

export function registerModes(r: Registry): void {
  r.register('PveData', PveData.getInstance());
}
