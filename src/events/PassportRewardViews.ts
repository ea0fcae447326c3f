import type { Node } from '../engine/Node';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { LoaderManager } from '../framework/loader/LoaderManager';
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
export abstract class PassportRewardView extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;

  override OnClose(): void {
    LoaderManager.getInstance().RecoveryNode2(this.node);
  }
}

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
