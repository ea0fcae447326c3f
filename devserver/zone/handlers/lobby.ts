/**
 * The lobby's requests on the local zone server, answered from the stored role:
 *
 * - "requpherolv": a card (type 0) or leader hero (type 1) rises one level, spending the step's
 *   gold and shards of tables "heroLevel" / "newherolv"; a leader's step also needs the total crit
 *   damage of its row. Refused (and nothing changes) with 1007001 no table row, 1007002 bad
 *   type, 1007003 too few shards, 1007004 too little gold, 1007005 at the top level, 1007006 too
 *   little crit damage. Each step adds its `critDamage` (percent) to the role's `mk_ctr_dmg`
 *   (hundredths of a percent).
 * - "reqchangelineup": a card into a slot of a lineup (a card already in that lineup swaps
 *   places), a leader hero as a lineup's leader, an emoji into one of the four emoji slots (an
 *   emoji already slotted swaps places); "reqsaveglobalpvplineup" the active lineup;
 *   "reqactchangelineup" and "reqactchangerandom" the honor arena's lineups and the random
 *   arena's leader.
 * - "reqheadandframe" the owned avatars and frames; "reqrecordheadid" the avatar or frame worn.
 * - "reqmodifynickname": a name that follows the rename dialog's rule (playerText.ts: 4 to 10
 *   characters of letters, digits, spaces and ". @ _ ? ! -", no refused word) and is not another
 *   role's, else 1010804 / 1010803; the first rename is free, later ones cost "config" row 13
 *   diamonds.
 * - "reqredeemcode": each code of `REDEEM_CODES` once per role, its rewards pushed as an item
 *   change; "reqgmcmd": the server commands of `runGmCommand` (a local server's test tool), served
 *   only when the server was started with the tester's switch, refused with 1007296 otherwise.
 * - The weekly blessing: when a role's data is served, a role without this week's blessing gets
 *   one (effect and card group rotate each week, from Monday 00:00 local time), and a role
 *   without emojis gets the four default ones in its slots.
 *
 * Every change is written to the role file at once.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { StoredRole } from '../roleStore';
import { gmCommands } from './battle';
import { applyGrants, bagCount, guarded, noteRoleAction, parseRewards, playerState, registerGrantKind, updatePlayer, type ItemGrant, type PlayerState } from './player';
import { registerRoleRefresher, registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { nickAllowed } from './playerText';

type Rec = Record<string, unknown>;
type Row = Record<string, string | number>;

/** Result codes (texts in the schema remarks). */
export const LobbyCode = {
  upConfig: 1007001,
  upArgument: 1007002,
  upShards: 1007003,
  upGold: 1007004,
  upTop: 1007005,
  upCrit: 1007006,
  lineupConfig: 1006601,
  lineupArgument: 1006602,
  lineupNoHero: 1006603,
  lineupNoLeader: 1006604,
  lineupNoEmoji: 1006605,
  actConfig: 1019401,
  actArgument: 1019402,
  actNoHero: 1019403,
  actNoLeader: 1019404,
  randomArgument: 1019802,
  randomNoLeader: 1019804,
  headConfig: 1010401,
  headNotOwned: 1010402,
  nameDiamonds: 1010801,
  nameTaken: 1010803,
  nameInvalid: 1010804,
  codeUnknown: 1014201,
  codeUsed: 1014202,
  /** "reqgmcmd" on a server started without the tester's switch: nothing is run. */
  testCommandsOff: 1007296,
} as const;

/** Item ids of the bag. */
const GOLD = 1;
const DIAMOND = 2;
/** Three PvP lineups of five cards; four emoji slots. */
export const LINEUPS = 3;
export const LINEUP_SLOTS = 5;
export const EMOJI_SLOTS = 4;
/** The emojis every role owns from the start, in its slots. */
export const DEFAULT_EMOJIS = [4000, 4001, 4002, 4003];
/** The avatars and frames every role owns from the start. */
export const DEFAULT_HEADS = [1000, 1001, 1002, 2000, 2001];
/** `mk_from` of the item changes of a redeemed code and of a server command. */
export const FROM_CODE = 8;
export const FROM_GM = 9;

/** Redeem codes and their rewards (reward strings). */
export const REDEEM_CODES: Readonly<Record<string, string>> = {
  WELCOME: '1;1;1000|1;2;50',
  HEROES: '2;10010;20|2;10020;20|2;10030;20',
  LEADER: '3;20020;1',
  EMOJI: '6;4004;1|6;4005;1',
};

// ------------------------------------------------------------------ tables

const tables = new Map<string, Row[]>();

/** The rows of a shipped data table as records by column name. */
export function tableRows(name: string): Row[] {
  let rows = tables.get(name);
  if (!rows) {
    rows = [];
    try {
      const file = fileURLToPath(new URL(`../../../resources/config/${name}.json`, import.meta.url));
      const json = JSON.parse(readFileSync(file, 'utf8')) as { head: (string | string[])[]; data: (string | number)[][] };
      const head = json.head.map((h) => (Array.isArray(h) ? h[0]! : h));
      rows = json.data.map((d) => Object.fromEntries(head.map((h, i) => [h, d[i]!])));
    } catch {
      // a table that does not ship yet has no rows
    }
    tables.set(name, rows);
  }
  return rows;
}

function row(table: string, column: string, value: unknown): Row | undefined {
  return tableRows(table).find((r) => String(r[column]) === String(value));
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function entry(list: unknown, i: number): number {
  const parts = String(list ?? '').split(';');
  return i >= 0 && i < parts.length ? num(parts[i]) : 0;
}

function heroes(res: Rec, field: 'mk_heros' | 'mk_ownerheros'): Rec[] {
  if (!Array.isArray(res[field])) res[field] = [];
  return res[field] as Rec[];
}


/** The state the lobby keeps besides the role records. */
interface LobbyState {
  heads: number[];
  codes: string[];
  honorLineup: number;
  honorLineups: { mk_lineup_ids: number[]; mk_ownerheroid: number }[];
}

/** The lobby state of a stored role, read only (defaults when the role has none yet). */
function readLobby(role: StoredRole): LobbyState {
  return lobbyState(JSON.parse(JSON.stringify(role)) as StoredRole);
}

/** The lobby state of a role being changed, made with its defaults the first time. */
function lobbyState(role: StoredRole): LobbyState {
  role.state ??= {};
  const s = (role.state.lobby ??= {}) as Partial<LobbyState>;
  s.heads ??= [...DEFAULT_HEADS];
  s.codes ??= [];
  s.honorLineup ??= 0;
  s.honorLineups ??= [];
  return s as LobbyState;
}

// ------------------------------------------------------------------ level-ups

/** What a level step costs and gives, or a refusal code. */
export function levelStep(res: Rec, type: number, id: number, state: PlayerState): { record: Rec | null; gold: number; shards: number; gain: number } | number {
  if (type !== 0 && type !== 1) return LobbyCode.upArgument;
  const heroRow = row(type === 0 ? 'hero' : 'newhero', 'id', id);
  if (!heroRow) return LobbyCode.upConfig;
  const lvRow = row(type === 0 ? 'heroLevel' : 'newherolv', 'quality', heroRow.quality);
  if (!lvRow) return LobbyCode.upConfig;
  const record = heroes(res, type === 0 ? 'mk_heros' : 'mk_ownerheros').filter((h) => num(h.mk_cid) === id).at(-1) ?? null;
  if (type === 0 && !record) return LobbyCode.upShards;
  const lv = num(record?.mk_lv);
  if (lv >= num(lvRow.maxLv)) return LobbyCode.upTop;
  // card levels start at 1 (step of level lv is entry lv-1); leader levels at 0 (entry lv)
  const i = type === 0 ? lv - 1 : lv;
  const shards = entry(lvRow.costNum, i);
  const gold = entry(lvRow.costGold, i);
  if (num(record?.mk_num) < shards) return LobbyCode.upShards;
  if (bagCount(state, GOLD) < gold) return LobbyCode.upGold;
  if (type === 1 && num(res.mk_ctr_dmg) / 100 + 150 < entry(lvRow.needcritDamage, i)) return LobbyCode.upCrit;
  return { record, gold, shards, gain: entry(lvRow.critDamage, i) * 100 };
}

const upHeroLevel: ZoneRequestHandler = (ctx, fields) => {
  const type = num(fields.mk_herotype);
  const id = num(fields.mk_id);
  const now = ctx.seconds();
  const state = playerState(ctx.roles, ctx.account, now);
  const step = levelStep(ctx.roles.get(ctx.account)!.roleres, type, id, state);
  if (typeof step === 'number') {
    ctx.reply(null, step);
    return;
  }
  let total = 0;
  updatePlayer(ctx.roles, ctx.account, now, (s, role) => {
    const list = heroes(role.roleres, type === 0 ? 'mk_heros' : 'mk_ownerheros');
    let rec = list.filter((h) => num(h.mk_cid) === id).at(-1);
    if (!rec) {
      rec = { mk_cid: id, mk_lv: 0, mk_num: 0 };
      list.push(rec);
    }
    rec.mk_lv = num(rec.mk_lv) + 1;
    rec.mk_num = num(rec.mk_num) - step.shards;
    applyGrants(s, role, [{ mk_type: 1, mk_id: GOLD, mk_num: -step.gold }]);
    total = num(role.roleres.mk_ctr_dmg) + step.gain;
    role.roleres.mk_ctr_dmg = total;
    noteRoleAction(s, role, { kind: 'levelUp', heroType: type, id });
  });
  ctx.reply({ mk_addctrdmg: step.gain, mk_curctrdmg: total });
};

// ------------------------------------------------------------------ lineups

/** The role's three lineups, made with empty slots when missing. */
export function lineups(res: Rec): Rec[] {
  if (!Array.isArray(res.mk_lineup)) res.mk_lineup = [];
  const list = res.mk_lineup as Rec[];
  while (list.length < LINEUPS) list.push({ mk_lineup_ids: [], mk_lineup_name: '', mk_ownerheroid: 0 });
  return list;
}

/** Puts an id into a slot; when it already sits in another slot the two swap. */
export function placeInSlot(slots: number[], id: number, index: number, size: number): number[] {
  const out = Array.from({ length: size }, (_, i) => num(slots[i]));
  const from = out.indexOf(id);
  if (from >= 0 && from !== index) out[from] = out[index]!;
  out[index] = id;
  return out;
}

function ownsEmoji(res: Rec, id: number): boolean {
  return Array.isArray(res.mk_emoji) && (res.mk_emoji as Rec[]).some((e) => num(e.mk_cid) === id);
}

function ownsLeader(res: Rec, id: number): boolean {
  return heroes(res, 'mk_ownerheros').some((h) => num(h.mk_cid) === id && num(h.mk_lv) > 0);
}

function ownsCard(res: Rec, id: number): boolean {
  return heroes(res, 'mk_heros').some((h) => num(h.mk_cid) === id);
}

/** A lineup change as sent: what goes where. */
interface LineupChange {
  type: number;
  id: number;
  lineup: number;
  index: number;
}

function lineupChange(fields: Rec): LineupChange {
  return { type: num(fields.mk_datatype), id: num(fields.mk_id), lineup: num(fields.mk_lineup), index: num(fields.mk_index) };
}

/** The refusal code of a card or leader change of a lineup (0 when it may be made), by the codes of its reply. */
function lineupRefusal(res: Rec, c: LineupChange, codes: { argument: number; config: number; noHero: number; noLeader: number }): number {
  if (c.lineup < 0 || c.lineup >= LINEUPS) return codes.argument;
  if (c.type === 0) {
    if (c.index < 0 || c.index >= LINEUP_SLOTS) return codes.argument;
    return !row('hero', 'id', c.id) ? codes.config : !ownsCard(res, c.id) ? codes.noHero : 0;
  }
  if (c.type === 1) return !row('newhero', 'id', c.id) ? codes.config : !ownsLeader(res, c.id) ? codes.noLeader : 0;
  return codes.argument;
}

const changeLineup: ZoneRequestHandler = (ctx, fields) => {
  const c = lineupChange(fields);
  const { type, id, lineup, index } = c;
  const res = ctx.roles.get(ctx.account)!.roleres;
  const refusal =
    type === 2
      ? c.lineup < 0 || c.lineup >= LINEUPS || index < 0 || index >= EMOJI_SLOTS ? LobbyCode.lineupArgument : !ownsEmoji(res, id) ? LobbyCode.lineupNoEmoji : 0
      : lineupRefusal(res, c, { argument: LobbyCode.lineupArgument, config: LobbyCode.lineupConfig, noHero: LobbyCode.lineupNoHero, noLeader: LobbyCode.lineupNoLeader });
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  const stored = ctx.roles.update(ctx.account, (role) => {
    const r = role.roleres;
    const list = lineups(r);
    const target = list[lineup]!;
    if (type === 0) target.mk_lineup_ids = placeInSlot((target.mk_lineup_ids as number[]) ?? [], id, index, LINEUP_SLOTS);
    else if (type === 1) target.mk_ownerheroid = id;
    else r.mk_emoji_up = placeInSlot((r.mk_emoji_up as number[]) ?? [], id, index, EMOJI_SLOTS);
  });
  ctx.reply({ mk_lineup: stored.roleres.mk_lineup, mk_emoji_up: stored.roleres.mk_emoji_up ?? [] });
};

const saveActiveLineup: ZoneRequestHandler = (ctx, fields) => {
  const lineup = num(fields.mk_lineup);
  // with the battles on, they check the lineup as matchmaking does (five distinct known cards)
  if (ctx.battles) {
    ctx.reply(null, ctx.battles.saveLineup(ctx.account, lineup));
    return;
  }
  if (lineup < 0 || lineup >= LINEUPS) {
    ctx.reply(null, 1231202);
    return;
  }
  ctx.roles.update(ctx.account, (role) => void (role.roleres.mk_pvplineup = lineup));
  ctx.reply(null);
};

/**
 * The check of a card placed into an honor lineup, set by the match modes (the arena's own card
 * pool, by rank); without it the card must be owned.
 */
export const honorLineupRules: { cardRefusal: ((res: Rec, id: number) => number) | null } = { cardRefusal: null };

const changeHonorLineup: ZoneRequestHandler = (ctx, fields) => {
  const c = lineupChange(fields);
  const { type, id, lineup, index } = c;
  const res = ctx.roles.get(ctx.account)!.roleres;
  const cardRule = honorLineupRules.cardRefusal;
  const refusal =
    num(fields.mk_activity) !== 1
      ? LobbyCode.actArgument
      : type === 0 && cardRule && lineup >= 0 && lineup < LINEUPS && index >= 0 && index < LINEUP_SLOTS
        ? cardRule(res, id)
        : lineupRefusal(res, c, { argument: LobbyCode.actArgument, config: LobbyCode.actConfig, noHero: LobbyCode.actNoHero, noLeader: LobbyCode.actNoLeader });
  if (refusal !== 0) {
    ctx.reply(null, refusal);
    return;
  }
  let items: LobbyState['honorLineups'] = [];
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    const ls = lobbyState(role);
    const honor = (s.activityPlay.mk_honorarenadata ??= {}) as Rec;
    // the lineups the player sees (the arena's starter lineups included) are the ones changed
    if (Array.isArray(honor.mk_lineupitems) && honor.mk_lineupitems.length > 0) ls.honorLineups = JSON.parse(JSON.stringify(honor.mk_lineupitems)) as LobbyState['honorLineups'];
    while (ls.honorLineups.length < LINEUPS) ls.honorLineups.push({ mk_lineup_ids: [], mk_ownerheroid: 0 });
    const target = ls.honorLineups[lineup]!;
    if (type === 0) target.mk_lineup_ids = placeInSlot(target.mk_lineup_ids, id, index, LINEUP_SLOTS);
    else target.mk_ownerheroid = id;
    honor.mk_lineupitems = ls.honorLineups;
    items = ls.honorLineups;
  });
  ctx.reply({ mk_lineup: items });
};

const changeRandomLeader: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const res = ctx.roles.get(ctx.account)!.roleres;
  if (!row('newhero', 'id', id)) {
    ctx.reply(null, LobbyCode.randomArgument);
    return;
  }
  if (!ownsLeader(res, id)) {
    ctx.reply(null, LobbyCode.randomNoLeader);
    return;
  }
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s) => {
    ((s.activityPlay.mk_randomarenadata ??= {}) as Rec).mk_ownerheroid = id;
  });
  ctx.reply({ mk_id: id });
};

// ------------------------------------------------------------------ profile

const headAndFrame: ZoneRequestHandler = (ctx) => {
  ctx.reply({ mk_data: readLobby(ctx.roles.get(ctx.account)!).heads });
};

const recordHead: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_headid);
  const avatar = row('avatar', 'id', id);
  if (!avatar) {
    ctx.reply(null, LobbyCode.headConfig);
    return;
  }
  if (!readLobby(ctx.roles.get(ctx.account)!).heads.includes(id)) {
    ctx.reply(null, LobbyCode.headNotOwned);
    return;
  }
  ctx.roles.update(ctx.account, (role) => {
    if (num(avatar.type) === 2) role.role.mk_headframeid = id;
    else role.role.mk_headid = id;
  });
  ctx.reply(null);
};

const modifyNickname: ZoneRequestHandler = (ctx, fields) => {
  const name = typeof fields.mk_newname === 'string' ? fields.mk_newname : '';
  if (!nickAllowed(name)) {
    ctx.reply(null, LobbyCode.nameInvalid);
    return;
  }
  const own = ctx.roles.get(ctx.account)!;
  if (ctx.roles.list().some((r) => r.account !== ctx.account && r.role.mk_nick === name)) {
    ctx.reply(null, LobbyCode.nameTaken);
    return;
  }
  const price = num(row('config', 'id', 13)?.data);
  const paid = num(own.role.mk_modifynamecount) > 0;
  const state = playerState(ctx.roles, ctx.account, ctx.seconds());
  if (paid && bagCount(state, DIAMOND) < price) {
    ctx.reply(null, LobbyCode.nameDiamonds);
    return;
  }
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    if (paid) applyGrants(s, role, [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }]);
    role.role.mk_nick = name;
    role.role.mk_modifynamecount = num(role.role.mk_modifynamecount) + 1;
  });
  ctx.reply(null);
};

// ------------------------------------------------------------------ codes

/** Avatars and frames granted anywhere are kept in the lobby state. */
const keepHead = (role: StoredRole, item: ItemGrant): void => {
  const ls = lobbyState(role);
  if (item.mk_num > 0 && !ls.heads.includes(item.mk_id)) ls.heads.push(item.mk_id);
};
registerGrantKind(4, keepHead);
registerGrantKind(5, keepHead);

/** Applies grants (avatars and frames too) and pushes the item change. */
export function grantAndPush(ctx: ZoneRequestContext, grants: ItemGrant[], from: number): void {
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, grants));
  ctx.push('rspitemschange', { mk_items: grants, mk_boxid: 0, mk_from: from });
}

const redeemCode: ZoneRequestHandler = (ctx, fields) => {
  const code = (typeof fields.mk_code === 'string' ? fields.mk_code : '').trim().toUpperCase();
  const rewards = Object.prototype.hasOwnProperty.call(REDEEM_CODES, code) ? REDEEM_CODES[code]! : null;
  if (!rewards) {
    ctx.reply(null, LobbyCode.codeUnknown);
    return;
  }
  if (readLobby(ctx.roles.get(ctx.account)!).codes.includes(code)) {
    ctx.reply(null, LobbyCode.codeUsed);
    return;
  }
  ctx.roles.update(ctx.account, (role) => void lobbyState(role).codes.push(code));
  grantAndPush(ctx, parseRewards(rewards), FROM_CODE);
  ctx.reply(null);
};

/**
 * The server commands of the code view (a test tool of this local server): "additem <type> <id>
 * <count>" grants a reward, "setcup <n>" sets the trophies (and the best count when higher).
 * Anything else answers with the list of commands.
 */
export function runGmCommand(ctx: ZoneRequestContext, text: string): string {
  const [cmd = '', ...args] = text.trim().split(/\s+/);
  const n = args.map((a) => Number(a));
  if (cmd === 'additem' && n.length === 3 && n.every((x) => Number.isInteger(x)) && n[0]! >= 1 && n[0]! <= 6) {
    grantAndPush(ctx, [{ mk_type: n[0]!, mk_id: n[1]!, mk_num: n[2]! }], FROM_GM);
    return 'ok';
  }
  if (cmd === 'setcup' && n.length === 1 && Number.isInteger(n[0]) && n[0]! >= 0) {
    updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
      const cup = s.bag.find((b) => b.mk_id === 5);
      if (cup) cup.mk_num = n[0]!;
      else s.bag.push({ mk_id: 5, mk_num: n[0]! });
      if (num(role.roleres.mk_maxcup) < n[0]!) role.roleres.mk_maxcup = n[0]!;
    });
    return 'ok';
  }
  const battle = gmCommands.get(cmd);
  if (battle) return battle(ctx, args);
  return `commands: additem <type> <id> <count>; setcup <n>; ${[...gmCommands.keys()].join('; ')}`;
}

/** The test commands are served only by a server started with the tester's switch. */
const gmCommand: ZoneRequestHandler = (ctx, fields) => {
  if (ctx.testCommands !== true) {
    ctx.reply(null, LobbyCode.testCommandsOff);
    return;
  }
  ctx.reply({ mk_msg: runGmCommand(ctx, typeof fields.mk_gmvalue === 'string' ? fields.mk_gmvalue : '') });
};

// ------------------------------------------------------------------ weekly blessing

const WEEK_S = 7 * 86400;

/** The start (seconds) of the local week that holds the time: Monday 00:00 local time. */
export function weekStart(seconds: number): number {
  const d = new Date(seconds * 1000);
  const daysSinceMonday = (d.getDay() + 6) % 7;
  d.setHours(0, 0, 0, 0);
  return Math.floor(d.getTime() / 1000) - daysSinceMonday * 86400;
}

/** This week's blessing of a role: effect and card group rotate with the week. */
export function weeklyBlessing(roleId: number, seconds: number): { mk_blessid: number; mk_blessherogroupid: number } {
  const effects = tableRows('blessbuff').map((r) => num(r.id));
  const groups = tableRows('blesscard').map((r) => num(r.id));
  const week = Math.floor(weekStart(seconds) / WEEK_S) + roleId;
  return {
    mk_blessid: effects.length > 0 ? effects[week % effects.length]! : 0,
    mk_blessherogroupid: groups.length > 0 ? groups[week % groups.length]! : 0,
  };
}

/** Keeps a served role's weekly blessing and default emojis current; true when it changed. */
export function refreshLobbyRole(role: StoredRole, seconds: number): boolean {
  const res = role.roleres;
  let changed = false;
  const week = weekStart(seconds);
  const lobby = (role.state ??= {}) as Rec;
  if (num(lobby.blessWeek) !== week) {
    Object.assign(res, weeklyBlessing(num(role.role.mk_roleid), seconds));
    lobby.blessWeek = week;
    changed = true;
  }
  if (!Array.isArray(res.mk_emoji) || res.mk_emoji.length === 0) {
    res.mk_emoji = DEFAULT_EMOJIS.map((mk_cid) => ({ mk_cid }));
    changed = true;
  }
  if (!Array.isArray(res.mk_emoji_up)) {
    res.mk_emoji_up = [...DEFAULT_EMOJIS];
    changed = true;
  }
  return changed;
}

// ------------------------------------------------------------------ registration

registerZoneHandlers({
  requpherolv: guarded(upHeroLevel),
  reqchangelineup: guarded(changeLineup),
  reqsaveglobalpvplineup: guarded(saveActiveLineup),
  reqactchangelineup: guarded(changeHonorLineup),
  reqactchangerandom: guarded(changeRandomLeader),
  reqheadandframe: guarded(headAndFrame),
  reqrecordheadid: guarded(recordHead),
  reqmodifynickname: guarded(modifyNickname),
  reqredeemcode: guarded(redeemCode),
  reqgmcmd: guarded(gmCommand),
});
registerRoleRefresher(refreshLobbyRole);

export { parseRewards };
