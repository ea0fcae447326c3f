/**
 * Roles as the battle sees them: what a new role starts with, a role past the tutorial for
 * tests, a battle side made from a stored role, and the computer opponents.
 *
 * A new role has the cards a player has after the tutorial: the five starters at level 1 in
 * each of its three lineups, led by the first leader hero, and the four default expressions.
 * It has not yet played the tutorial ("Guide1" missing, no trophies), so the login road sends it
 * there first; `makeRolePastTutorial` makes (or changes) a role that goes to the hall at once.
 */
import type { RoleStore, StoredRole } from '../store/RoleStore';
import { bagCount as countOf, playerState, updatePlayer } from '../store/playerState';
import type { BattleRandom } from './BattleRandom';
import type { SideSetup } from './BattleSim';
import type { BattleTables } from './tables';

export const STARTER_CARDS: readonly number[] = [10010, 10020, 10030, 10040, 10050];
export const STARTER_LEADER = 20010;
export const DEFAULT_EXPRESSIONS: readonly number[] = [4000, 4001, 4002, 4003];
/** The tutorial marker that sends a role to the hall. */
export const TUTORIAL_DONE = 'Guide1';
/** Bag items: gold and trophies. */
export const GOLD_ITEM = 1;
export const TROPHY_ITEM = 5;
/** Role ids of the computer opponents; the role store's ids start far below. */
export const FIRST_AI_ROLE_ID = 900001;

type Rec = Record<string, unknown>;

/** The role record ("rroledata") of a new role; the store adds the role id. */
export function newRoleRecord(fields: { uid: number; cid: string; account: string; zone: number; sex: number; nick: string; channel: string; now: number }): Rec {
  return {
    mk_uid: fields.uid,
    mk_cid: fields.cid,
    mk_cuid: fields.account,
    mk_zone: fields.zone,
    mk_sex: fields.sex,
    mk_regtime: fields.now,
    mk_nick: fields.nick,
    mk_headurl: '',
    mk_headid: 1000,
    mk_headframeid: 2000,
    mk_modifynamecount: 0,
    mk_guildid: 0,
    mk_channel: fields.channel,
  };
}

/** The role resources ("rroleresdata") of a new role. */
export function startingRoleRes(): Rec {
  return {
    mk_guideid: '',
    mk_maxcup: 0,
    mk_heros: STARTER_CARDS.map((id) => ({ mk_cid: id, mk_lv: 1, mk_num: 0 })),
    mk_ownerheros: [{ mk_cid: STARTER_LEADER, mk_lv: 1, mk_num: 0 }],
    mk_lineup: [1, 2, 3].map((n) => ({ mk_lineup_ids: [...STARTER_CARDS], mk_lineup_name: `阵容${n}`, mk_ownerheroid: STARTER_LEADER })),
    mk_pvplineup: 0,
    mk_ctr_dmg: 0,
    mk_battlecount: 0,
    mk_battlewincount: 0,
    mk_winningstreak: 0,
    mk_emoji: DEFAULT_EXPRESSIONS.map((id) => ({ mk_cid: id })),
    mk_emoji_up: [...DEFAULT_EXPRESSIONS],
    mk_blessid: 40001,
    mk_blessherogroupid: 1,
  };
}

/**
 * A role kept from before roles started with cards (no cards and no lineups) gets the starting
 * cards, lineups and leader, so that it can play; any other role is left as it is.
 */
export function ensureStartingCards(roles: RoleStore, account: string): void {
  const res = roles.get(account)?.roleres;
  if (!res) return;
  const empty = (v: unknown) => !Array.isArray(v) || v.length === 0;
  if (!empty(res.mk_heros) || !empty(res.mk_lineup)) return;
  const start = startingRoleRes();
  roles.update(account, (r) => {
    for (const key of ['mk_heros', 'mk_lineup', 'mk_ownerheros', 'mk_pvplineup', 'mk_emoji', 'mk_emoji_up', 'mk_blessid', 'mk_blessherogroupid']) {
      const v = r.roleres[key];
      if (v === undefined || v === null || (Array.isArray(v) && v.length === 0)) r.roleres[key] = start[key];
    }
  });
}

/**
 * Makes the account's role one that has played the tutorial ("Guide1" recorded), creating it
 * when the account has none. Trophies, when given, go into the bag and the highest trophies.
 * Tests call it before the client logs in: `makeRolePastTutorial(server.roles, 'acc1')`.
 */
export function makeRolePastTutorial(roles: RoleStore, account: string, options: { nick?: string; trophies?: number; now?: number } = {}): StoredRole {
  const now = options.now ?? Math.floor(Date.now() / 1000);
  if (!roles.get(account)) {
    roles.create(account, newRoleRecord({ uid: 0, cid: '', account, zone: 1, sex: 2, nick: options.nick ?? account, channel: '0', now }), startingRoleRes());
  }
  updatePlayer(roles, account, now, (state, role) => {
    const guide = typeof role.roleres.mk_guideid === 'string' ? role.roleres.mk_guideid : '';
    if (!guide.split(';').includes(TUTORIAL_DONE)) role.roleres.mk_guideid = guide === '' ? TUTORIAL_DONE : `${guide};${TUTORIAL_DONE}`;
    if (options.trophies !== undefined) {
      setBagCount(state.bag, TROPHY_ITEM, options.trophies);
      role.roleres.mk_maxcup = Math.max(Number(role.roleres.mk_maxcup ?? 0), options.trophies);
    }
  });
  return roles.get(account)!;
}

function setBagCount(bag: { mk_id: number; mk_num: number }[], id: number, count: number): void {
  const entry = bag.find((b) => b.mk_id === id);
  if (entry) entry.mk_num = count;
  else bag.push({ mk_id: id, mk_num: count });
}

export function bagCount(roles: RoleStore, account: string, id: number, now: number): number {
  return countOf(playerState(roles, account, now), id);
}

/** The five cards and the leader of the role's active lineup, or a reason it has none. */
export function activeLineup(stored: StoredRole): { cards: number[]; leader: number } | null {
  const res = stored.roleres;
  const lineups = Array.isArray(res.mk_lineup) ? (res.mk_lineup as Rec[]) : [];
  const index = Number(res.mk_pvplineup ?? 0);
  const lineup = lineups[Number.isInteger(index) ? index : 0];
  const cards = Array.isArray(lineup?.mk_lineup_ids) ? (lineup.mk_lineup_ids as unknown[]).map(Number) : [];
  if (cards.length !== 5 || cards.some((c) => !Number.isFinite(c) || c <= 0)) return null;
  return { cards, leader: Number(lineup?.mk_ownerheroid ?? 0) || STARTER_LEADER };
}

/** The win rate as a decimal fraction, as the match and result records carry it. */
export function winRate(battles: number, wins: number): string {
  if (battles <= 0) return '0';
  return String(Math.round((wins / battles) * 100) / 100);
}

/** A battle side made from a stored role and its lineup. */
export function sideFromRole(stored: StoredRole, lineup: { cards: number[]; leader: number }, tables: BattleTables, trophies: number, extra: Rec = {}): SideSetup {
  const res = stored.roleres;
  const owned = Array.isArray(res.mk_heros) ? (res.mk_heros as Rec[]) : [];
  const leaders = Array.isArray(res.mk_ownerheros) ? (res.mk_ownerheros as Rec[]) : [];
  const level = (list: Rec[], id: number, fallback: number) => Number(list.find((h) => Number(h.mk_cid) === id)?.mk_lv ?? fallback);
  const guild = stored.role.mk_guildbriefinfo as Rec | undefined;
  const info: Rec = {
    mk_duan: tables.rank(trophies),
    mk_rolelv: 1,
    mk_headid: Number(stored.role.mk_headid ?? 0),
    mk_headframeid: Number(stored.role.mk_headframeid ?? 0),
    mk_blessid: Number(res.mk_blessid ?? 0),
    mk_ctrdmg: Number(res.mk_ctr_dmg ?? 0),
    mk_curwinrate: winRate(Number(res.mk_battlecount ?? 0), Number(res.mk_battlewincount ?? 0)),
    ...extra,
  };
  if (guild && typeof guild.mk_name === 'string' && guild.mk_name !== '') info.mk_guildname = guild.mk_name;
  return {
    roleId: Number(stored.role.mk_roleid),
    nick: String(stored.role.mk_nick ?? ''),
    ai: false,
    cards: lineup.cards.map((id) => ({ id, lv: level(owned, id, tables.initLevel(tables.hero(id).quality)) })),
    leader: lineup.leader,
    leaderLv: level(leaders, lineup.leader, 1),
    trophies,
    info,
  };
}

const AI_NICKS = ['星辰旅人', '风之子', '铁壁将军', '月下剑客', '烈焰骑士', '迷雾法师', '山丘之王', '夜行者'];

/**
 * A computer opponent of its own: a role id, a nick, five different heroes that can attack, at the
 * initial level of their quality, and a leader hero from the tables; trophies near the player's.
 */
export function aiSide(random: BattleRandom, tables: BattleTables, roleId: number, trophies: number): SideSetup {
  const pool = [...tables.heroes.values()].filter((h) => h.attack > 0).map((h) => h.id);
  const cards: number[] = [];
  while (cards.length < 5 && pool.length > 0) cards.push(pool.splice(random.int(pool.length), 1)[0]!);
  const leaders = [...tables.leaders.keys()];
  const cups = Math.max(0, trophies + random.int(61) - 30);
  return {
    roleId,
    nick: random.pick(AI_NICKS),
    ai: true,
    cards: cards.map((id) => ({ id, lv: tables.initLevel(tables.hero(id).quality) })),
    leader: leaders.length ? random.pick(leaders) : STARTER_LEADER,
    leaderLv: 1,
    trophies: cups,
    info: { mk_duan: tables.rank(cups), mk_rolelv: 1 + random.int(10), mk_headid: 1000 + random.int(25), mk_headframeid: 2000, mk_curwinrate: '0.5' },
  };
}
