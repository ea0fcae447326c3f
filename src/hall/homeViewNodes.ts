/**
 * The hall's battle page (homeView.ts) in its parts: the bound nodes and the state they share, the
 * page's numbers and paths, and small helpers. The page is built in layers, each extending the one
 * below: the season summaries (HomeSummaries.ts), the red dots (HomeDots.ts), the offers and pushed
 * gifts (HomeOffers.ts), and the page itself with its life cycle, buttons and guide (homeView.ts).
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { Thor } from '../framework/view/Thor';
import { userData } from '../net/UserData';
import { NewGuideView } from '../tutorial/NewGuideView';
import { showGameClub } from '../lobby/lobbyUtil';

export const HOME_VIEW_PREFAB = 'mainScene/prefabs/homeView';
export const ZUDUI_TIP_KEY = 'zuduitip';
/** Crowns the storage holds at most. */
export const CROWN_STORE_MAX = 200;
/** The storage video's way. */
export const CROWN_VIDEO_WAY = 13;
/** The guide pointer shows after this long (ms) without a PvP tap, while the trophies are at most 60. */
export const POINTER_DELAY_MS = 10_000;
export const POINTER_MAX_TROPHIES = 60;
/** The guild chat is asked for its new messages this often (ms of server time). */
export const GUILD_CHAT_POLL_MS = 3000;
/** The co-op guide's first step, and the step of the rename guide. */
export const COOP_GUIDE_STEP = 46;
export const RENAME_GUIDE_STEP = 45;
/** Item ids of the bag the page reads. */
export const TROPHIES = 5;
export const CROWNS = 14;
/** Item kinds of choice boxes. */
export const CHOICE_BOX_KINDS = [2500, 3000];

export type Rec = Record<string, unknown>;

/** Views of other features the page opens by path. */
export const ALERT_BATTLE_READY_PREFAB = 'mainScene/prefabs/Alert/Alert_BattleReady';
export const NEW_GUIDE_VIEW_PREFAB = 'mainScene/prefabs/NewGuideView';
export const NEW_GUIDE_VIEW1_PREFAB = 'mainScene/prefabs/NewGuideView1';
export const TEAMWORK_LEVEL_VIEW_PREFAB = 'mainScene/prefabs/TeamWorkLevelView';
export const ACHIEVE_VIEW_PREFAB = 'mainScene/prefabs/Alert/Task/AchieveView';
export const TASK_TIP_PREFAB = 'mainScene/prefabs/Alert/Task/TaskTip';
export const AWAKE_GIFT_VIEW_PREFAB = 'mainScene/prefabs/AwakeGift/AwakeGiftView';
export const CHONG_BEI_PREFAB = 'mainScene/prefabs/Alert/chongbei/ChongBei';
export const GIFT_PUSH_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox';
export const GIFT_PUSH3_PREFAB = 'mainScene/prefabs/Alert/Alert_GiftPushBox3';
export const ALERT_BOX_INFO4_PREFAB = 'mainScene/prefabs/Alert/Alert_BoxInfo4';

/** The icon of a reward string's first entry (type and id). */
export function rewardIcon(reward: unknown): string {
  const [type, id] = String(reward ?? '').split('|')[0]!.split(';').map((v) => num(v));
  const cfg = AppMain.Invoke.Config;
  const cell = (table: string, column: string): string => String(cfg.getRowAttr(table, 'id', id, column, true, true) ?? '');
  switch (type) {
    case 1:
      return 'UI/itemicon/' + cell('item', 'img');
    case 2:
      return 'UI/cardicon/' + cell('hero', 'img');
    case 3:
      return 'UI/heroes/' + cell('newhero', 'img1');
    case 4:
    case 5:
      return 'UI/avatar/' + cell('avatar', 'img');
    case 6:
      return 'UI/expression/' + cell('expression', 'img');
    default:
      return '';
  }
}

/** Free wishes a day: "wish_config" row 3 (an empty cell, or the table not shipped yet, reads 0). */
export function configFree(): number {
  if (!AppMain.Invoke.Config.get('wish_config')) return 0;
  return num(AppMain.Invoke.Config.getRowAttr('wish_config', 'id', 3, 'data', true, true));
}

export class HomeViewNodes extends Thor {

  declare readonly _btnStar1: Node;
  declare readonly _btnStar2: Node;
  declare readonly _guideFight: Node;
  declare readonly _zuduitip: Node;
  declare readonly _playerInfo: Node;
  declare readonly _playerIcon: Node;
  declare readonly _playerIconRed: Node;
  declare readonly _rank: Node;
  declare readonly _setting: Node;
  declare readonly _settingred: Node;
  declare readonly _cup: Node;
  declare readonly _rankLv: Node;
  declare readonly _rankIcon: Node;
  declare readonly _cupBtn: Node;
  declare readonly _cupName: Node;
  declare readonly _cupName1: Node;
  declare readonly _cupPro: Node;
  declare readonly _redNum: Node;
  declare readonly _awardTip: Node;
  declare readonly _awardIcon: Node;
  declare readonly _awardTip1: Node;
  declare readonly _awardIcon1: Node;
  declare readonly _needcup: Node;
  declare readonly _crowMax: Node;
  declare readonly _addCrow: Node;
  declare readonly _addCrowNum: Node;
  declare readonly _maxTip: Node;
  declare readonly _btn3: Node;
  declare readonly _p3CrownIcon: Node;
  declare readonly _p3CrownData: Node;
  declare readonly _crowntxt: Node;
  declare readonly _crownmax: Node;
  declare readonly _crownslash: Node;
  declare readonly _crownpro: Node;
  declare readonly _crownlv: Node;
  declare readonly _canaward: Node;
  declare readonly _chat: Node;
  declare readonly _chattip: Node;
  declare readonly _pageView: Node;
  declare readonly _btnLeft: Node;
  declare readonly _btnRight: Node;
  declare readonly _task: Node;
  declare readonly _taskred: Node;
  declare readonly _taskredNum: Node;
  declare readonly _btnActive: Node;
  declare readonly _achred: Node;
  declare readonly _achredNum: Node;
  declare readonly _btn9: Node;
  declare readonly _btn10: Node;
  declare readonly _signred: Node;
  declare readonly _btn11: Node;
  declare readonly _newsignred: Node;
  declare readonly _newsignTip: Node;
  declare readonly _btn12: Node;
  declare readonly _btn12Time: Node;
  declare readonly _btn12Red: Node;
  declare readonly _firstCharge: Node;
  declare readonly _firstChargeTip: Node;
  declare readonly _btnAwake: Node;
  declare readonly _dayGifts: Node;
  declare readonly _dayGiftsRed: Node;
  declare readonly _dayGiftsTime: Node;
  declare readonly _btnChongBei: Node;
  declare readonly _ChongBeiRed: Node;
  declare readonly _wish: Node;
  declare readonly _activered: Node;
  declare readonly _activeName: Node;
  declare readonly _activeTime: Node;
  declare readonly _qidao: Node;
  declare readonly _activered1: Node;
  declare readonly _activeTime1: Node;
  declare readonly _btnGiftPush1: Node;
  declare readonly _btnGiftPush2: Node;
  declare readonly _btnChapterReward: Node;
  declare readonly _btnNotice: Node;
  declare readonly _btnChouKa: Node;
  declare readonly _btnStarSignred: Node;

  /** The first handled "login_succ" has run. */
  firstRunDone = false;
  /** A fly-in of battle gains runs. */
  flyRunning = false;
  /** Local clock (ms) of the last enable or PvP tap. */
  pointerTimer = 0;
  /** The PvP button has shown the trial notice in this page's life. */
  trialShown = false;
  /** The stored co-op tip of the role ("1" once dismissed), or null. */
  coopTipSeen: string | null = '1';
  protected started = false;
  protected crownCountdown = false;
  protected unforget: (() => void) | null = null;

  protected open(path: string, layer: 'Modal' | 'TopFullScreen', cached = false, then?: (node: Node | null) => void): void {
    showGameClub(false);
    if (cached) AppMain.Invoke.Loader.OpenView(path, layer, (n) => then?.(n));
    else AppMain.Invoke.Loader.loadPrefab(path, layer, (n) => then?.(n));
  }

  /** The co-op guide opens once when the trophies reach the co-op unlock (up to 50 above it). */
  CheckNewGuide(): void {
    const guide = userData.roleInfo?.mk_guideid;
    const hall = AppMain.Invoke.hallview as unknown as { node?: Node; curPage?: number } | null;
    if (typeof guide !== 'string' || guide === '' || !hall?.node?.activeInHierarchy || hall.curPage !== 2) return;
    if (userData.GetGuideByStr('Guide4') >= 0 || NewGuideView.NowId >= COOP_GUIDE_STEP || NewGuideView.isOpen) return;
    const unlock = num(AppMain.Invoke.Config.get('teamwork_level')?.getRow(0)?.getValFromColName('unlock'));
    const trophies = userData.GetItemNumById(TROPHIES);
    if (unlock <= trophies && trophies <= unlock + 50) {
      NewGuideView.NowId = COOP_GUIDE_STEP;
      NewGuideView.isOpen = true;
      AppMain.Invoke.Loader.loadPrefab(NEW_GUIDE_VIEW_PREFAB, 'Modal');
    }
  }

}
