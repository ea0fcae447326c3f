/**
 * The player's stored state on the local zone server (kept in the role file under `state.player`,
 * made with a small default the first time a role asks): bag, mails, friends, sign-in, co-op,
 * passes, events; and the one way to grant items and note a role's actions, with the listeners
 * that features add. The request handlers (handlers/) and the battles (battle/) share it.
 */
import type { RoleStore, StoredRole } from './roleStore';

type Rec = Record<string, unknown>;

/** One reward entry: reward type (1 item, 2 hero card, 3 leader hero, 4 avatar, 5 frame, 6 expression), id, count. */
export interface ItemGrant {
  mk_type: number;
  mk_id: number;
  mk_num: number;
}

/** The stored player state besides the role and resources records. */
export interface PlayerState {
  bag: { mk_id: number; mk_num: number }[];
  mails: Rec[];
  friends: { mk_friend_list: Rec[]; mk_apply_list: Rec[]; mk_black_list: Rec[] };
  sign: { mk_day: number; mk_award: number[]; mk_vedioaward: number[]; mk_rvedioaward: number[] };
  calendar: Rec;
  teamwork: Rec;
  teamworkShop: Rec;
  barPass: Rec;
  activityPlay: Rec;
  season: Rec;
  firstGift: Rec;
  wish: Rec;
  sevenDay: Rec;
  synergyShop: Rec;
  mall: Rec;
  suppleBox: Rec;
}

const DAY_S = 86400;
/** The bag item of the trophies. */
const TROPHY_ITEM = 5;

/** Entries of a reward string: "type;id;count" joined by "|". */
export function parseRewards(text: string): ItemGrant[] {
  const out: ItemGrant[] = [];
  for (const part of text.split('|')) {
    const [t, id, n] = part.split(';').map((v) => Number(v));
    if (t && id && Number.isFinite(n)) out.push({ mk_type: t, mk_id: id, mk_num: n! });
  }
  return out;
}

/** The state a role starts with. */
export function defaultPlayerState(now: number): PlayerState {
  const date = new Date(now * 1000);
  return {
    bag: [
      { mk_id: 1, mk_num: 1000 },
      { mk_id: 2, mk_num: 100 },
      { mk_id: 3, mk_num: 50 },
      { mk_id: 5, mk_num: 0 },
      // a first stock of prayer tickets and wish coins for the limited-time draws
      { mk_id: 109, mk_num: 10 },
      { mk_id: 107, mk_num: 10 },
    ],
    mails: [
      {
        mk_email_id: 1,
        mk_email_type: 2,
        mk_email_status: false,
        mk_email_title: '欢迎来到游戏',
        mk_email_body: '送上一份见面礼，祝你旗开得胜！',
        mk_email_create_time: now,
        mk_email_end_time: now + 30 * DAY_S,
        mk_email_send_id: 0,
        mk_email_send_name: '系统',
        mk_email_award: [{ mk_type: 1, mk_id: 2, mk_num: 50 }],
      },
    ],
    friends: { mk_friend_list: [], mk_apply_list: [], mk_black_list: [] },
    sign: { mk_day: 1, mk_award: [], mk_vedioaward: [], mk_rvedioaward: [] },
    calendar: {
      mk_year: date.getUTCFullYear(),
      mk_month: date.getUTCMonth() + 1,
      mk_day: date.getUTCDate(),
      mk_signday: 0,
      mk_replenishday: 0,
      mk_items: [],
      mk_replenishdayid: 0,
      mk_issignin: false,
    },
    // the co-op dungeon fills these in when they are first asked for (coop.ts)
    teamwork: { mk_curlevelid: 1, mk_chapteritems: [], mk_levelitems: [] },
    teamworkShop: { mk_shopdata: [], mk_ntime: now + DAY_S },
    barPass: { mk_dan: 1, mk_barfreeaward_record: [], mk_barpasscardaward_record: [], mk_isbuybarpasscard: false, mk_bar_etime: now + 30 * DAY_S },
    activityPlay: {
      mk_ticketnum: 3,
      mk_buynum: 0,
      mk_honorarenadata: { mk_btime: now - DAY_S, mk_etime: now + 6 * DAY_S, mk_score: 0, mk_lineup: 0, mk_lineupitems: [] },
      mk_randomarenadata: { mk_btime: now - DAY_S, mk_etime: now + 6 * DAY_S, mk_score: 0, mk_ownerheroid: 20010 },
      mk_kingdomarenadata: { mk_btime: now - DAY_S, mk_etime: now + 6 * DAY_S, mk_closetime: now + 7 * DAY_S, mk_score: 0, mk_failnum: 0, mk_vedionum: 0, mk_awarddata: [], mk_myrank: 0, mk_rankdata: [] },
    },
    season: {
      mk_crown_season_id: 1,
      mk_crown_season_etime: now + 28 * DAY_S,
      mk_crown_season_accrown: 0,
      mk_crown_season_award_record: [],
      mk_season_id: 1,
      mk_season_etime: now + 28 * DAY_S,
      mk_season_maxcup: 0,
      mk_season_award_record: [],
      mk_isbuyyongzhe: false,
      mk_isbuylifecard: false,
      mk_available_crown: 200,
      mk_inject_nextts: 0,
      mk_inject_vediocount: 0,
    },
    firstGift: { mk_buyfirstgift: false, mk_totalrecharge: 0, mk_firstgiftreward: 0, mk_totalrechargereward: 0, mk_mplayergiftstate: 0, mk_mplayergiftitems: [] },
    wish: {
      mk_items: [1, 2, 3].map((i) => ({ mk_periods: 1, mk_group: 1, mk_index: i, mk_getnum: 0 })),
      mk_todayfreerefreshcount: 1,
      mk_todayfreewishcount: 1,
      mk_finishts: now + 7 * DAY_S,
      mk_exchanges: [],
      mk_nextfreerefreshts: now + DAY_S,
      mk_begints: now - DAY_S,
      mk_daygift: false,
    },
    sevenDay: { mk_sevendaystasks: [], mk_sevendaystasks_award: [], mk_star_num: 0, mk_star_award: [], mk_welfaregiftbag_award: [], mk_currday: 1 },
    synergyShop: { mk_boxs: [{ mk_id: 1, mk_state: 1, mk_buycount: 0 }], mk_synergypoint: 0 },
    mall: {
      mk_normalfreecallduration: 0,
      mk_superfreecallduration: 0,
      mk_supercallcount: 0,
      mk_todaydiamondcallcount: 0,
      mk_normalitems: [{ mk_saleindex: 1, mk_goodstype: 1, mk_goodsid: 3, mk_goodsnum: 100, mk_pricetype: 1, mk_price: 200, mk_todaybuycount: 0, mk_allbuycount: 0, mk_nextbuyduration: 0 }],
      mk_normalitemvideorefreshcount: 0,
      mk_honoritems: [],
      mk_honoritemvideorefreshcount: 0,
      mk_bankitems: [],
    },
    suppleBox: { mk_supportrewardcount: 0, mk_victoryrewardcount: 0, mk_addcoinrewardcount: 0 },
  };
}

/** The player state of the account's role, made with the default the first time (and stored). */
export function playerState(roles: RoleStore, account: string, now: number): PlayerState {
  const stored = roles.get(account);
  if (!stored) throw new Error(`account ${account} has no role`);
  const existing = stored.state?.player as PlayerState | undefined;
  if (existing) return existing;
  return roles.update(account, (r) => {
    r.state = { ...(r.state ?? {}), player: defaultPlayerState(now) };
  }).state!.player as PlayerState;
}

/** Changes the account's role and player state together and stores them. */
export function updatePlayer(roles: RoleStore, account: string, now: number, change: (state: PlayerState, role: StoredRole) => void): PlayerState {
  playerState(roles, account, now);
  return roles.update(account, (r) => change(r.state!.player as PlayerState, r)).state!.player as PlayerState;
}

function heroList(roleres: Rec, field: 'mk_heros' | 'mk_ownerheros'): Rec[] {
  if (!Array.isArray(roleres[field])) roleres[field] = [];
  return roleres[field] as Rec[];
}

/** What a role did that other features count (tasks, achievements): besides the grants and spends. */
export type RoleAction =
  | { kind: 'battle'; won: boolean; mode: number; activity: number }
  | { kind: 'levelUp'; heroType: number; id: number }
  | { kind: 'video'; way: number }
  | { kind: 'login' };

/**
 * Listeners of every grant and spend (`applyGrants`, after the items are applied) and of the role
 * actions (`noteRoleAction`); each runs inside the change that stores the role, so what it
 * changes is stored with it.
 */
export type GrantListener = (state: PlayerState, role: StoredRole, items: readonly ItemGrant[]) => void;
export type RoleActionListener = (state: PlayerState, role: StoredRole, action: RoleAction) => void;

const grantListeners: GrantListener[] = [];
const actionListeners: RoleActionListener[] = [];
/** Keepers of the reward types that live outside the bag and the hero lists (avatars, frames). */
const grantKinds = new Map<number, (role: StoredRole, item: ItemGrant) => void>();

export function onGrants(listener: GrantListener): void {
  if (!grantListeners.includes(listener)) grantListeners.push(listener);
}

export function onRoleAction(listener: RoleActionListener): void {
  if (!actionListeners.includes(listener)) actionListeners.push(listener);
}

/** Registers the keeper of a reward type that `applyGrants` does not keep itself. */
export function registerGrantKind(type: number, keep: (role: StoredRole, item: ItemGrant) => void): void {
  grantKinds.set(type, keep);
}

/** Tells the listeners what the role did; call it inside the change that stores the role. */
export function noteRoleAction(state: PlayerState, role: StoredRole, action: RoleAction): void {
  for (const listener of [...actionListeners]) listener(state, role, action);
}

/**
 * Applies rewards (negative counts spend) to the stored bag, heroes and expressions. Trophies
 * that come in keep the role's best trophy count (`mk_maxcup`) at least the count it holds now,
 * whatever granted them (a battle, a mail, a code, a test command).
 */
export function applyGrants(state: PlayerState, role: StoredRole, items: readonly ItemGrant[]): void {
  keepGrants(state, role, items);
  if (items.some((i) => i.mk_type === 1 && i.mk_id === TROPHY_ITEM)) {
    const held = trophies(state);
    if (!(Number(role.roleres.mk_maxcup) >= held)) role.roleres.mk_maxcup = held;
  }
  for (const listener of [...grantListeners]) listener(state, role, items);
}

function keepGrants(state: PlayerState, role: StoredRole, items: readonly ItemGrant[]): void {
  for (const item of items) {
    if (item.mk_type === 1) {
      const entry = state.bag.find((b) => b.mk_id === item.mk_id);
      if (entry) entry.mk_num = Math.max(0, entry.mk_num + item.mk_num);
      else if (item.mk_num > 0) state.bag.push({ mk_id: item.mk_id, mk_num: item.mk_num });
    } else if (item.mk_type === 2 || item.mk_type === 3) {
      const list = heroList(role.roleres, item.mk_type === 2 ? 'mk_heros' : 'mk_ownerheros');
      const owned = list.find((h) => h.mk_cid === item.mk_id);
      // The first copy unlocks the hero at level 1; further copies are kept for levelling.
      if (owned) owned.mk_num = Math.max(0, Number(owned.mk_num ?? 0) + item.mk_num);
      else if (item.mk_num > 0) list.push({ mk_cid: item.mk_id, mk_lv: 1, mk_num: item.mk_num - 1 });
    } else if (item.mk_type === 6) {
      if (!Array.isArray(role.roleres.mk_emoji)) role.roleres.mk_emoji = [];
      const emoji = role.roleres.mk_emoji as Rec[];
      if (!emoji.some((e) => e.mk_cid === item.mk_id)) emoji.push({ mk_cid: item.mk_id });
    } else {
      grantKinds.get(item.mk_type)?.(role, item);
    }
  }
}

/** How many of an item the role holds (its bag entries added up). */
export function bagCount(state: PlayerState, id: number): number {
  return state.bag.filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
}

export function trophies(state: PlayerState): number {
  return bagCount(state, TROPHY_ITEM);
}
