/*
 * Shows when an activity arena ends, with one shared base class and three thin views that differ
 * in prefab and in the snapshot field they read. A caller runs `init`, which looks up the arena
 * under `arenaField` in the activity snapshot and writes the time left into `_time`. The text is
 * worked out once per call; nothing here counts it down.
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { AlertBase } from '../framework/dialogs/AlertBase';
import { setLabel } from '../framework/reward/nodeText';
import { TimeUtil } from '../framework/time/TimeUtil';
import { isComponentValid } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Button';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const HONOR_VIEW_PREFAB = 'mainScene/prefabs/heroPub/HonorView';
export const RANDOM_VIEW_PREFAB = 'mainScene/prefabs/heroPub/RandomView';
export const KINDOM_BATTLE_VIEW_PREFAB = 'mainScene/prefabs/heroPub/KindomBattleView';

/**
 * The entry view of one activity arena: `init` shows the arena's period from the activity
 * snapshot. Its lineups, tickets and battles come with the match modes.
 */
export abstract class ArenaView extends AlertBase {
  declare readonly _mask: Node;
  declare readonly _close: Node;
  declare readonly _time: Node;

  /** The field of the activity snapshot that holds this arena. */
  protected abstract readonly arenaField: string;

  init(): void {
    if (!isComponentValid(this)) return;
    // A missing snapshot or arena becomes null, which the next line turns into an end time of 0
    // and so an empty label.
    const arena = (AppMain.Invoke.activityPlayInfo?.[this.arenaField] ?? null) as { mk_etime?: unknown } | null;
    // The end time is in seconds, so the clock's milliseconds are divided first: an end of 1000
    // with a clock of 940000 leaves 60.
    const left = Number(arena?.mk_etime ?? 0) - TimeUtil.now() / 1000;
    // An end time that is not a number gives NaN, which fails this test too and leaves the label
    // empty.
    setLabel(this._time, left > 0 ? TimeUtil.timeFormat1(left) : '');
  }
}

export class HonorView extends ArenaView {
  static override className = 'HonorView';
  protected readonly arenaField = 'mk_honorarenadata';
}
registerView(HonorView, { prefabs: [HONOR_VIEW_PREFAB], nodes: ['_mask', '_close', '_time'] });

export class RandomView extends ArenaView {
  static override className = 'RandomView';
  protected readonly arenaField = 'mk_randomarenadata';
}
registerView(RandomView, { prefabs: [RANDOM_VIEW_PREFAB], nodes: ['_mask', '_close', '_time'] });

export class KindomBattleView extends ArenaView {
  static override className = 'KindomBattleView';
  protected readonly arenaField = 'mk_kingdomarenadata';
}
registerView(KindomBattleView, { prefabs: [KINDOM_BATTLE_VIEW_PREFAB], nodes: ['_mask', '_close', '_time'] });
