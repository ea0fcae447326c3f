/**
 * The hall's battle page (homeView.ts): its bound nodes, what its parts ask of it, its numbers and
 * paths, and small helpers the page and its parts share. The page builds and owns its parts: the
 * season summaries (HomeSummaries.ts), the red dots (HomeDots.ts) and the offers (HomeOffers.ts).
 */
import type { Node } from '../engine/Node';
import { AppMain } from '../framework/app/AppMain';
import { num } from '../framework/reward/rewardString';
import { userData } from '../net/UserData';
import { NewGuideView } from '../tutorial/NewGuideView';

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

/** The page's bound nodes, by name. */
export const HOME_NODES = [
  '_btnStar1', '_btnStar2', '_guideFight', '_zuduitip', '_playerInfo', '_playerIcon', '_playerIconRed', '_rank', '_setting', '_settingred', '_cup',
  '_rankLv', '_rankIcon', '_cupBtn', '_cupName', '_cupName1', '_cupPro', '_redNum', '_awardTip', '_awardIcon', '_awardTip1', '_awardIcon1',
  '_needcup', '_crowMax', '_addCrow', '_addCrowNum', '_maxTip', '_btn3', '_p3CrownIcon', '_p3CrownData', '_crowntxt', '_crownmax', '_crownslash',
  '_crownpro', '_crownlv', '_canaward', '_chat', '_chattip', '_pageView', '_btnLeft', '_btnRight', '_task', '_taskred', '_taskredNum', '_btnActive',
  '_achred', '_achredNum', '_btn9', '_btn10', '_signred', '_btn11', '_newsignred', '_newsignTip', '_btn12', '_btn12Time', '_btn12Red',
  '_firstCharge', '_firstChargeTip', '_btnAwake', '_dayGifts', '_dayGiftsRed', '_dayGiftsTime', '_btnChongBei', '_ChongBeiRed', '_wish',
  '_activered', '_activeName', '_activeTime', '_qidao', '_activered1', '_activeTime1', '_btnGiftPush1', '_btnGiftPush2', '_btnChapterReward',
  '_btnNotice', '_btnChouKa', '_btnStarSignred',
] as const;

export type HomeNodeName = (typeof HOME_NODES)[number];
/** The bound nodes of the page; a part is handed those it drives. */
export type HomeNodes = { readonly [K in HomeNodeName]: Node };

/** What a part asks of the page itself. */
export interface HomePageLife {
  /** The page's component and node still exist. */
  alive(): boolean;
  /** The page has started: its nodes are bound and its listeners are on. */
  started(): boolean;
}

/** The co-op guide opens once when the trophies reach the co-op unlock (up to 50 above it). */
export function checkCoopGuide(): void {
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
