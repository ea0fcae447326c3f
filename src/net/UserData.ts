/**
 * The player model: the role record and the role's resources as the server last sent them, the
 * bag, mails, friends, the mall data, the server-time offset, a few caches derived from the bag,
 * and the lists and flags that drive red dots.
 *
 * It holds data only. The login road, the request controllers and some views write it; almost
 * every view reads it. It is created on first use and never reset: a second login in the same
 * process overwrites its fields.
 */
import { setPlayerModel } from '../framework/base/playerModel';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTableRow } from '../framework/config/JsonTable';
import { localNow } from '../framework/time/localClock';
import { TimeUtil } from '../framework/time/TimeUtil';

/** A protocol 64-bit integer: a number up to 2^53 − 1, decimal text above. */
export type Int64 = number | string;

/** `herodata`: a hero card or a leader hero the role owns. */
export interface HeroData {
  mk_cid?: number;
  mk_lv?: number;
  /** Spare copies for levelling. */
  mk_num?: number;
}

/** `lineupdata`: one of the role's lineups. */
export interface LineupData {
  mk_lineup_ids?: number[];
  mk_lineup_name?: string;
  mk_ownerheroid?: number;
}

/** `bagitem`: one bag entry. */
export interface BagItem {
  mk_id?: number;
  mk_num?: Int64;
}

/** An activated or pushed gift pack. */
export interface ChargeGiftData {
  mk_id?: number;
  mk_begin?: Int64;
  mk_end?: Int64;
  mk_typeid?: number;
  mk_buynum?: number;
  mk_remainsec?: Int64;
}

/** `guildbriefinfo`: the role's guild in short. */
export interface GuildBriefInfo {
  mk_id?: number;
  mk_name?: string;
  mk_flag?: number;
  mk_cup?: number;
  mk_members?: number;
  mk_maxmember?: number;
}

/** The role record `rroledata`, plus the counts copied from the own profile. */
export interface RoleData {
  mk_roleid?: Int64;
  mk_uid?: Int64;
  mk_cid?: string;
  mk_cuid?: string;
  mk_zone?: number;
  mk_sex?: number;
  mk_regtime?: Int64;
  mk_nick?: string;
  mk_iconbox?: Int64;
  mk_headurl?: string;
  mk_headid?: number;
  mk_headframeid?: number;
  mk_modifynamecount?: number;
  mk_guildid?: number;
  mk_guildbriefinfo?: GuildBriefInfo;
  mk_channel?: string;
  // copied from the own profile
  mk_cup?: number;
  mk_maxcup?: number;
  mk_battlecount?: number;
  mk_battlewincount?: number;
  [field: string]: unknown;
}

/** The role's resources record `rroleresdata`. */
export interface RoleResData {
  mk_resettime?: Int64;
  mk_heros?: HeroData[];
  mk_lineup?: LineupData[];
  mk_pvplineup?: number;
  mk_ctr_dmg?: number;
  /** The recorded guide steps joined by ";". */
  mk_guideid?: string;
  mk_synergycount?: number;
  mk_battlecount?: number;
  mk_battlewincount?: number;
  mk_winningstreak?: number;
  mk_synergymaxcheckpoint?: number;
  mk_maxcup?: number;
  mk_emoji?: { mk_cid?: number }[];
  mk_chargegiftdata?: ChargeGiftData[];
  mk_opbox?: { mk_id?: number; mk_cid?: number }[];
  mk_synergylimitnum?: number;
  mk_synergypoint?: number;
  mk_ctr_dmgrate?: number;
  mk_ownerheros?: HeroData[];
  mk_blessid?: number;
  mk_blessherogroupid?: number;
  mk_emoji_up?: number[];
  mk_isshowvluckybox?: boolean;
  mk_cupreward?: number;
  mk_giftpushdata?: ChargeGiftData[];
  mk_vediocost?: number;
  mk_todaypvpdata?: { mk_pvpwinnum?: number; mk_awarddata?: number[] };
  mk_guildselfdata?: Record<string, unknown>;
  [field: string]: unknown;
}

/** `emaildata`: one mail. */
export interface EmailData {
  mk_email_id?: Int64;
  mk_email_type?: number;
  mk_email_status?: number;
  mk_email_title?: string;
  mk_email_body?: string;
  mk_email_create_time?: Int64;
  mk_email_end_time?: Int64;
  mk_email_send_id?: Int64;
  mk_email_send_name?: string;
  mk_email_award?: { mk_type?: number; mk_id?: number; mk_num?: number }[];
  [field: string]: unknown;
}

/** `rfriendinfo`: one entry of the friend lists. */
export type FriendInfo = Record<string, unknown>;

/** One marquee broadcast. */
export interface NoticeMessage {
  mk_type?: number;
  mk_msg?: string;
}

/** A trophy-road row as `GetRankConfig` reads it. */
export type RankRow = JsonTableRow;

/** Item ids of the data table `item` that the bag caches count. */
export const ItemId = {
  gold: 1,
  diamond: 2,
  magicDust: 3,
  exp: 4,
  trophy: 5,
  coopKey: 6,
  stamina: 7,
  sevenDayStar: 11,
  dailyTaskPoint: 12,
  achievementPoint: 13,
  wishCoin: 107,
  wishVoucher: 108,
} as const;

/** The trophy road: rows of table `passport_lastday` whose `id` is this. */
const TROPHY_ROAD_ID = '4';

function toNumber(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export class UserData {
  private static instance: UserData | null = null;

  /** The one player model. */
  static getInstance(): UserData {
    if (!UserData.instance) UserData.instance = new UserData();
    return UserData.instance;
  }

  /** The last bag entry with that item id, or none. */
  static GetBagItemById(id: number | string): BagItem | undefined {
    const bag = UserData.getInstance().bagitems;
    if (!bag) return undefined;
    for (let i = bag.length - 1; i >= 0; i--) {
      const item = bag[i]!;
      if (String(item.mk_id) === String(id)) return item;
    }
    return undefined;
  }

  // ---- role ----
  /**
   * The role record of the last role-data reply; none until the login road has the role. A record
   * of another role than the one held before (an account switch: its role id differs) first
   * clears what belonged to the previous role: bag and caches, mails, friends, mall data,
   * new-item lists, task flags and marquee queue, and then calls the listeners of `onRoleSwitch`,
   * which forget what the subsystems keep of the role. A record without role id says nothing of a
   * switch and clears nothing. (An own property, so it reads, writes and deletes like a plain
   * field.)
   */
  declare baseInfo: RoleData | null;
  /** The role id of the last role record held, to tell an account switch from a reload of the same role. */
  private lastRoleId: string | null = null;
  /** What runs on an account switch, after the model has cleared its own lists. */
  private readonly switchListeners: (() => void)[] = [];

  /** Calls `fn` on every account switch (see `baseInfo`); returns the undo. */
  onRoleSwitch(fn: () => void): () => void {
    this.switchListeners.push(fn);
    return () => {
      const i = this.switchListeners.indexOf(fn);
      if (i >= 0) this.switchListeners.splice(i, 1);
    };
  }

  constructor() {
    let current: RoleData | null = null;
    Object.defineProperty(this, 'baseInfo', {
      enumerable: true,
      configurable: true,
      get: () => current,
      set: (role: RoleData | null) => {
        const id = role?.mk_roleid;
        if (id !== undefined && id !== null && String(id) !== '') {
          if (this.lastRoleId !== null && this.lastRoleId !== String(id)) this.clearRoleData();
          this.lastRoleId = String(id);
        }
        current = role ?? null;
      },
    });
  }
  /** The role's resources record; none until the login road has the role. */
  roleInfo: RoleResData | null = null;
  /**
   * Local clock minus server clock, in ms. Written by the server-time frame and
   * the role replies as local ms − (1000 × server seconds + 500); the
   * server-adjusted clock is the local clock minus this offset.
   */
  serverTime = 0;

  /** Sets the offset from the server's time in whole seconds (the server-time frame, the role replies). */
  setServerSeconds(seconds: number): void {
    this.serverTime = localNow() - (1000 * seconds + 500);
  }

  // ---- bag and derived caches ----
  /** The bag; none until the first bag reply. */
  bagitems: BagItem[] | null = null;
  _gold = 0;
  _diamond = 0;
  _money = 0;
  _exp = 0;
  _score = 0;
  _boxkey = 0;
  _tili = 0;
  xingxing = 0;
  task = 0;
  achive = 0;
  wish = 0;
  wishDuihuang = 0;
  /** Earned in the last battle and not yet flown into the hall's counters: gold, diamonds, trophies, crowns. */
  needAddGold = 0;
  needAddzs = 0;
  needAddjb = 0;
  needAddhg = 0;

  // ---- mail, friends, mall ----
  emails_data: EmailData[] = [];
  mk_friend_list: FriendInfo[] = [];
  mk_apply_list: FriendInfo[] = [];
  mk_black_list: FriendInfo[] = [];
  /** The last mall reply. */
  shopData: Record<string, unknown> | null = null;

  // ---- red dots and notices ----
  /** Card ids gained for the first time, until the hero views show them. */
  newHeroList: number[] = [];
  /** Avatar ids newly gained. */
  newHeadList: number[] = [];
  /** Avatar frame ids newly gained. */
  newHeadKuanList: number[] = [];
  /** Expression ids newly gained. */
  newbiaoqing: number[] = [];
  /** Red flags of the task window: daily, season and hero tasks. */
  newtaskred1: boolean | undefined = undefined;
  newtaskred2: boolean | undefined = undefined;
  newtaskred3: boolean | undefined = undefined;
  /** Queue of marquee broadcasts; the hall takes them from the front. */
  paomadeng: NoticeMessage[] = [];

  /** Kept empty: the guild lives in the application object. */
  guildId: number | undefined = undefined;
  guildData: unknown = undefined;

  /** Forgets what belonged to the previous role (the role records themselves are replaced by the caller). */
  private clearRoleData(): void {
    this.bagitems = null;
    this._gold = this._diamond = this._money = this._exp = this._score = this._boxkey = this._tili = 0;
    this.xingxing = this.task = this.achive = this.wish = this.wishDuihuang = 0;
    this.needAddGold = this.needAddzs = this.needAddjb = this.needAddhg = 0;
    this.emails_data = [];
    this.mk_friend_list = [];
    this.mk_apply_list = [];
    this.mk_black_list = [];
    this.shopData = null;
    this.newHeroList = [];
    this.newHeadList = [];
    this.newHeadKuanList = [];
    this.newbiaoqing = [];
    this.newtaskred1 = this.newtaskred2 = this.newtaskred3 = undefined;
    this.paomadeng = [];
    for (const fn of [...this.switchListeners]) fn();
  }

  // ---------------------------------------------------------------- queries

  /** The sum of the counts of the bag entries with that item id (a number or its text); 0 without a bag. */
  GetItemNumById(id: number | string): number {
    if (!this.bagitems) return 0;
    const key = String(id);
    let sum = 0;
    for (const item of this.bagitems) if (String(item.mk_id) === key) sum += toNumber(item.mk_num);
    return sum;
  }

  /** The count of an item, as the application object's analytics profile reads it. */
  getItemCount(id: number | string): number {
    return this.GetItemNumById(id);
  }

  /** The owned hero card with that id (the last one if several), or none. */
  GetCardInfoById(id: number | string): HeroData | undefined {
    return lastWithCid(this.roleInfo?.mk_heros, id);
  }

  /** The owned leader hero with that id (the last one if several), or none. */
  GetOwnerHeroInfoById(id: number | string): HeroData | undefined {
    return lastWithCid(this.roleInfo?.mk_ownerheros, id);
  }

  /** The position of the step among the recorded guide steps, or -1. */
  GetGuideByStr(step: string): number {
    const recorded = this.roleInfo?.mk_guideid;
    if (typeof recorded !== 'string' || recorded === '') return -1;
    return recorded.split(';').indexOf(step);
  }

  /** The player's trophy rank: 1 before any trophy, else the rank of the trophy-road row reached. */
  GetRankId(): number {
    return this.GetRankIdByCub(toNumber(this.roleInfo?.mk_maxcup));
  }

  /** The trophy-road row of the player's highest trophy count, or null without the table. */
  GetRankConfig(): RankRow | null {
    return rankRowFor(toNumber(this.roleInfo?.mk_maxcup));
  }

  /** The rank reached with that trophy count: 1 for 0, else the rank of the row chosen by the trophy-road rule. */
  GetRankIdByCub(cups: number): number {
    if (toNumber(cups) === 0) return 1;
    const row = rankRowFor(toNumber(cups));
    return row ? toNumber(row.getValFromColName('rankid')) || 1 : 1;
  }

  // ------------------------------------------------------------ bag caches

  /**
   * The hall's bag refresh: every cache is set to 0, then each bag entry's count (absent counts
   * as 0) less its pending fly-in amount goes into the cache of its item (trophies not below 0).
   * A raw trophy count that is not 0 also raises `mk_maxcup` to it and becomes `baseInfo.mk_cup`.
   */
  refreshBagCaches(): void {
    this._gold = 0;
    this._diamond = 0;
    this._money = 0;
    this._exp = 0;
    this._score = 0;
    this._boxkey = 0;
    this._tili = 0;
    this.xingxing = 0;
    this.task = 0;
    this.achive = 0;
    this.wish = 0;
    this.wishDuihuang = 0;
    let trophies = 0;
    for (const item of this.bagitems ?? []) {
      const count = toNumber(item.mk_num);
      switch (toNumber(item.mk_id)) {
        case ItemId.gold:
          this._gold = count - this.needAddGold;
          break;
        case ItemId.diamond:
          this._diamond = count - this.needAddzs;
          break;
        case ItemId.magicDust:
          this._money = count;
          break;
        case ItemId.exp:
          this._exp = count;
          break;
        case ItemId.trophy:
          trophies = count;
          this._score = Math.max(0, count - this.needAddjb);
          break;
        case ItemId.coopKey:
          this._boxkey = count;
          break;
        case ItemId.stamina:
          this._tili = count;
          break;
        case ItemId.sevenDayStar:
          this.xingxing = count;
          break;
        case ItemId.dailyTaskPoint:
          this.task = count;
          break;
        case ItemId.achievementPoint:
          this.achive = count;
          break;
        case ItemId.wishCoin:
          this.wish = count;
          break;
        case ItemId.wishVoucher:
          this.wishDuihuang = count;
          break;
        default:
          break;
      }
    }
    if (trophies !== 0) {
      if (this.roleInfo && toNumber(this.roleInfo.mk_maxcup) < trophies) this.roleInfo.mk_maxcup = trophies;
      if (this.baseInfo) this.baseInfo.mk_cup = trophies;
    }
  }
}

function lastWithCid(list: HeroData[] | undefined, id: number | string): HeroData | undefined {
  if (!Array.isArray(list)) return undefined;
  const key = String(id);
  for (let i = list.length - 1; i >= 0; i--) {
    const hero = list[i]!;
    if (String(hero.mk_cid) === key) return hero;
  }
  return undefined;
}

/**
 * The trophy-road rule: scanning the rows from the second on, the row before the first whose
 * threshold exceeds the count; the last row when none does.
 */
function rankRowFor(cups: number): RankRow | null {
  const table = ConfigManager.getInstance().get('passport_lastday');
  if (!table) return null;
  const rows = table.getRowsFromColName('id', TROPHY_ROAD_ID);
  if (rows.length === 0) return null;
  for (let i = 1; i < rows.length; i++) {
    if (toNumber(rows[i]!.getValFromColName('value')) > cups) return rows[i - 1]!;
  }
  return rows[rows.length - 1]!;
}

export const userData = UserData.getInstance();

// The server-adjusted clock reads its offset from the model.
TimeUtil.setServerTimeOffsetSource(() => userData.serverTime);
// the framework reads the role and the balances through its own slot
setPlayerModel(userData);
