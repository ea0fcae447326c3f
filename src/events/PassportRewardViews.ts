import { CachedAlert } from '../framework/dialogs/CachedAlert';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const PASSPORT_RANK_REWARD_PREFAB = 'mainScene/prefabs/Passport/PassportRankRewardView';
export const PASSPORT_CHAPTER_REWARD_PREFAB = 'mainScene/prefabs/Passport/PassportChapterRewardView';

/**
 * The season pass's reward pop-ups, opened through the hidden-view cache: closing one parks it
 * for reuse. The tutorial start makes both once, hidden; their reward lists are built with the
 * season pass.
 */
export abstract class PassportRewardView extends CachedAlert {}

/** The rewards of the season pass's ranks. */
export class PassportRankRewardView extends PassportRewardView {
  static override className = 'PassportRankRewardView';
}
registerView(PassportRankRewardView, { prefabs: [PASSPORT_RANK_REWARD_PREFAB], nodes: ['_mask', '_close'] });

/** The rewards of the season pass's chapters. */
export class PassportChapterRewardView extends PassportRewardView {
  static override className = 'PassportChapterRewardView';
}
registerView(PassportChapterRewardView, { prefabs: [PASSPORT_CHAPTER_REWARD_PREFAB], nodes: ['_mask', '_close'] });
