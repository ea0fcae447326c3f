/**
 * The tasks, events and season pass, as start-up sees them: the prayer wheel's draw state that
 * the item changes wait for, and the views opened by path (the new-player sign-in of the daily
 * pop-up chain, the season pass's reward pop-ups the login road makes hidden, the daily gifts,
 * the cumulative recharge, the seven-day event), registered by importing them.
 */
import type { Registry } from '../framework/base/Registry';
import { PrayView } from './PrayView';
import './NewPlayerSign';
import './passportRewardViews';
import { TaskView } from './taskViews';
import { PassportRankRewardView } from './PassportRankRewardView';
import { closeWhenGuideStarts } from '../tutorial/guideHooks';
import './AchieveView';
import { TaskTip } from './TaskTip';
import './dayGiftsPrefab';
import './cumulativeRecharge';
import './sevenDayActiveView';
import './monthSign';
import './ActiveView';
import './WishView';

export function registerEvents(r: Registry): void {
  r.register('PrayView', PrayView);
  r.register('TaskTip', TaskTip);
  closeWhenGuideStarts('TaskView', () => TaskView.view?.OnClose());
  closeWhenGuideStarts('PassportRankRewardView', () => PassportRankRewardView.view?.OnClose());
}
