import { AppMain } from '../framework/app/AppMain';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import { GuideBattleManager } from './GuideBattleManager';
import { rowBy } from './guideConfig';
import '../engine/components/BlockInputEvents';
import '../engine/components/Label';
import '../engine/components/Sprite';

export const GUIDE_BATTLE_SCENE_PREFAB = 'mainScene/prefabs/GuideBattleScene';

/** The pools the root fills when it loads: path and count. */
function warmUps(): [string, number][] {
  const m = GuideBattleManager.Instance();
  const ids = [...m._heroID_Self, ...m._heroID_Other];
  return [
    ['Demo/Prefabs/tower', 30],
    ['Demo/Prefabs/enemy', 50],
    ['mainScene/prefabs/SpriteFrameCom', 20],
    ['mainScene/prefabs/SpriteFrameCom|buff_siwang', 10],
    ['mainScene/prefabs/SpriteFrameCom|yingxiongzhaohuanchuchang', 5],
    ...ids.map((id): [string, number] => [`Bullet/prefab/bullet|${id}`, 10]),
    ...ids.map((id): [string, number] => [`Bullet/prefab/bullet_HitSpriteFrame|${id}`, 5]),
  ];
}

/**
 * The root of the offline tutorial battle, loaded once per run when a new role enters the game.
 * It covers the hall, blocks input to what lies beneath and becomes the client's current root;
 * it holds the field, the HUD and later the result view. It warms the node pools and polls every
 * second until field, HUD and pools are ready.
 */
export class GuideBattleScene extends Thor {
  static override className = 'GuideBattleScene';

  progress = 0;
  total_progress = 0;
  /** True once the readiness poll found everything in place. */
  ready = false;

  override onLoad(): void {
    GuideBattleManager.Instance().BattleScene = this.node;
    AppMain.Invoke.setCurSceneName(this);
    const loader = AppMain.Invoke.Loader;
    const rows = warmUps();
    this.total_progress = rows.length;
    for (const [path, count] of rows) {
      loader.PreInstantiateSomeNode(path, count).then(
        () => void this.progress++,
        () => undefined,
      );
    }
    const heroes = [...GuideBattleManager.Instance()._heroID_Self, ...GuideBattleManager.Instance()._heroID_Other];
    const hits = heroes.map((id) => String(rowBy('hero', 'id', id)?.hit ?? '')).filter((h) => h !== '');
    loader.PreloadSpriteFrameAnimation([
      'Bullet/spine/yingxiongzhaohuanchuchang',
      'Bullet/spine/buff_siwang',
      'Enemy/1001',
      'Enemy/2001',
      'Enemy/3001',
      ...hits.map((h) => `Bullet/spine/${h}`),
    ]);
    this.schedule(this.EndLoaded, 1);
  }

  readonly EndLoaded = (): void => {
    const m = GuideBattleManager.Instance();
    const viewOk = !!m.view?.inited && !!m.view.DamagePool;
    const groundOk = !!m.ground?.inited && !!m.ground.Object;
    if (this.progress >= this.total_progress && viewOk && groundOk) {
      this.ready = true;
      this.unschedule(this.EndLoaded);
    }
  };
}
registerView(GuideBattleScene, { prefabs: [GUIDE_BATTLE_SCENE_PREFAB], nodes: [] });
