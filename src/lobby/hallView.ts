import { AppMain } from '../framework/app/AppMain';
import { AudioManager, LOBBY_MUSIC_ID, audioClipName } from '../framework/audio/AudioManager';
import { pbNetKey } from '../net/pbNetKey';
import { EventBus } from '../framework/events/EventBus';
import { EventKeyEnum } from '../framework/events/EventKeyEnum';
import { Thor } from '../framework/view/Thor';
import { registerView } from '../framework/view/viewRegistry';
import '../engine/components/Label';
import './homeView';

export const HALL_VIEW_PREFAB = 'mainScene/prefabs/hallView';
export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
export const RANK_CHANGE_VIEW_PREFAB = 'mainScene/prefabs/Alert/RankChangeView';
/** The arena view the hall reopens after a battle, by `BattleEndAct` 2, 3 and 4. */
export const ARENA_VIEW_PREFABS: Readonly<Record<number, string>> = {
  2: 'mainScene/prefabs/heroPub/HonorView',
  3: 'mainScene/prefabs/heroPub/RandomView',
  4: 'mainScene/prefabs/heroPub/KindomBattleView',
};

/**
 * The hall, instantiated once into the main scene's `_baseRoot`. For now it registers itself with
 * the application object, hides itself when a battle opens and closes the connection on an account
 * switch; its pages are built with the lobby.
 */
export class hallView extends Thor {
  static override className = 'hallView';

  override onLoad(): void {
    const app = AppMain.Invoke;
    app.hallview = this;
    app.setCurSceneName(this);
    EventBus.addListener(EventKeyEnum.OpenBattleScene, () => (this.node.active = false), this);
    EventBus.addListener(EventKeyEnum.closehall, () => AppMain.Invoke.ProtoBuf.clear(), this);
  }

  /** Shown again (at start, after a battle): the hall music, and what the last battle asks to reopen. */
  override onEnable(): void {
    const music = audioClipName(LOBBY_MUSIC_ID);
    if (music) AudioManager.instance.playMusic(music);
    const app = AppMain.Invoke;
    const act = app.BattleEndAct;
    if (act === 1) {
      app.Loader.loadPrefab(TEAMWORK_LEVEL_VIEW_PREFAB, 'Modal');
    } else if (ARENA_VIEW_PREFABS[act]) {
      const path = ARENA_VIEW_PREFABS[act];
      app.ProtoBuf.sendCmd(pbNetKey.reqactivityplayinfo, {}, pbNetKey.rspactivityplayinfo, (reply) => {
        if (reply.code !== 0) return;
        app.activityPlayInfo = reply;
        app.Loader.loadPrefab(path, 'Canvas');
      });
    }
    if (act !== -1) app.BattleEndAct = -1;
    if (app.BattleRankChange) {
      const change = app.BattleRankChange;
      app.Loader.loadPrefab(RANK_CHANGE_VIEW_PREFAB, 'Modal', (node) => {
        const view = node?.getComponent('RankChangeView') as { setData?: (d: unknown) => void } | null | undefined;
        view?.setData?.(change);
      });
    }
  }

  override onDestroy(): void {
    const app = AppMain.Invoke;
    if (app.hallview === this) app.hallview = null;
    super.onDestroy();
  }
}
registerView(hallView, { prefabs: [HALL_VIEW_PREFAB], nodes: [] });
