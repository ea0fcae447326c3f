/**
 * Leaderboards and battle records on the local zone server:
 *
 * - "reqgetrankdata": a board of every stored role and of computer players that fill it, ranked
 *   by the board's score from high to low (equal scores: the older role first), at most
 *   `BOARD_SIZE` rows. Boards: 0 trophies (bag item 5), 2 crit damage (`mk_ctr_dmg`), 3 honor
 *   score (item 16), 4 random score (item 17), 5 kingdom challenge wins; 1 (co-op) is empty.
 * - "reqbattlerecord": the role's last ten battles (oldest first), all of them for mode 0, else
 *   those of the mode asked for (1 competitive, 2 co-op, 3 honor arena, 4 random arena). A
 *   record is kept for every player of a battle when it ends.
 */
import type { RoleStore, StoredRole } from '../store/RoleStore';
import { battleHooks, type BattleEnd } from '../battle/hooks';
import type { PlayerState } from './player';
import { guarded, updatePlayer } from './player';
import { registerZoneHandlers, type ZoneRequestHandler } from './registry';
import { HONOR_SCORE, modesState, RANDOM_SCORE, TROPHY } from './modesState';

type Rec = Record<string, unknown>;

export const BOARD_SIZE = 100;
export const RECORDS_KEPT = 10;
/** Result code of a board that does not exist. */
export const BOARD_ARGUMENT = 1009601;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function bag(state: PlayerState | undefined, id: number): number {
  return (state?.bag ?? []).filter((b) => b.mk_id === id).reduce((n, b) => n + b.mk_num, 0);
}

/** A role's score on a board; null for a board that does not exist. */
export function boardScore(role: StoredRole, type: number): number | null {
  const player = role.state?.player as PlayerState | undefined;
  switch (type) {
    case 0:
      return bag(player, TROPHY);
    case 2:
      return num(role.roleres.mk_ctr_dmg);
    case 3:
      return bag(player, HONOR_SCORE);
    case 4:
      return bag(player, RANDOM_SCORE);
    case 5:
      return num((role.state?.modes as Rec | undefined)?.kingdomWins);
    default:
      return null;
  }
}

const COMPUTER_NICKS = ['星辰守望', '烈焰骑士', '霜语者', '雷霆之怒', '暗夜游侠', '晨曦牧师', '风暴领主', '铁壁将军', '幻影刺客', '远古巨龙', '月光猎手', '深渊行者', '圣光使者', '荒野之心', '碧海潮生', '青云剑客'];
/** The first score of the computer players of each board, falling to a sixteenth of it. */
const COMPUTER_TOP: Readonly<Record<number, number>> = { 0: 1600, 2: 4000, 3: 480, 4: 480, 5: 16 };
const FIRST_COMPUTER_ID = 800001;

/** The computer players of a board. */
function computerRows(type: number): Rec[] {
  const top = COMPUTER_TOP[type];
  if (top === undefined) return [];
  return COMPUTER_NICKS.map((nick, i) => ({
    mk_id: FIRST_COMPUTER_ID + i,
    mk_nick: nick,
    mk_lv: 10 + ((i * 7) % 20),
    mk_dan: 0,
    mk_score: Math.max(1, Math.round(top * (1 - i / COMPUTER_NICKS.length))),
    mk_headid: 1000 + (i % 3),
    mk_headframeid: 2000 + (i % 2),
    mk_guildname: i % 3 === 0 ? '竞技之巅' : '',
  }));
}

/** A board: the stored roles and the computer players, best first. */
export function arenaRank(roles: RoleStore, type: number, _seconds: number): Rec[] {
  const rows: { row: Rec; order: number }[] = [];
  for (const role of roles.list()) {
    const score = boardScore(role, type);
    if (score === null) return [];
    const guild = role.role.mk_guildbriefinfo as Rec | undefined;
    rows.push({
      order: num(role.role.mk_roleid),
      row: {
        mk_id: role.role.mk_roleid,
        mk_nick: String(role.role.mk_nick ?? ''),
        mk_lv: Math.max(1, num(role.role.mk_lv)),
        mk_dan: 0,
        mk_score: score,
        mk_headid: num(role.role.mk_headid),
        mk_headframeid: num(role.role.mk_headframeid),
        mk_guildname: typeof guild?.mk_name === 'string' ? guild.mk_name : '',
      },
    });
  }
  for (const row of computerRows(type)) rows.push({ row, order: num(row.mk_id) });
  rows.sort((a, b) => num(b.row.mk_score) - num(a.row.mk_score) || a.order - b.order);
  return rows.slice(0, BOARD_SIZE).map((r) => r.row);
}

const getBoard: ZoneRequestHandler = (ctx, fields) => {
  const type = num(fields.mk_type);
  if (![0, 1, 2, 3, 4, 5].includes(type)) {
    ctx.reply(null, BOARD_ARGUMENT);
    return;
  }
  ctx.reply({ mk_rank_data: type === 1 ? [] : arenaRank(ctx.roles, type, ctx.seconds()), mk_type: type });
};

// ------------------------------------------------------------------ battle records

/** The mode of a record: 1 competitive (the kingdom challenge and friend rooms too), 2 co-op, 3 honor, 4 random. */
export function recordMode(type: number, activity: number): number {
  if (type === 2 || type === 4) return 2;
  if (activity === 1) return 3;
  if (activity === 2) return 4;
  return 1;
}

function teamInfo(end: BattleEnd, index: 0 | 1, ownTrophies: number): Rec {
  const setup = end.sim.setup(index);
  const info = setup.info ?? {};
  return {
    mk_roleid: setup.roleId,
    mk_nick: setup.nick,
    mk_headid: num(info.mk_headid),
    mk_headframeid: num(info.mk_headframeid),
    mk_lv: Math.max(1, num(info.mk_rolelv)),
    mk_cup: index === end.side ? ownTrophies : num(setup.trophies),
    mk_battleheroinfo: setup.cards.map((c) => ({ mk_cid: c.id, mk_lv: c.lv })),
    mk_ownerheroid: setup.leader,
  };
}

/** Keeps the record of a battle that ended for one of its players. */
function keepRecord(end: BattleEnd): void {
  const { sim } = end;
  const other = end.side === 0 ? 1 : 0;
  updatePlayer(end.roles, end.account, end.seconds, (s, role) => {
    const record: Rec = {
      mk_iswin: end.won,
      mk_type: recordMode(sim.type, sim.activity),
      mk_waveid: num(sim.outcome?.round),
      mk_win_type: num(sim.outcome?.winType),
      mk_team_info: [teamInfo(end, end.side, bag(s, TROPHY)), teamInfo(end, other, 0)],
      mk_createtime: end.seconds,
    };
    if (sim.levelId) record.mk_levelid = sim.levelId;
    const m = modesState(role);
    m.records.push(record);
    if (m.records.length > RECORDS_KEPT) m.records.splice(0, m.records.length - RECORDS_KEPT);
  });
}
battleHooks.ended.push(keepRecord);

const getRecords: ZoneRequestHandler = (ctx, fields) => {
  const mode = num(fields.mk_type);
  const stored = ctx.roles.get(ctx.account)!;
  const records = (stored.state?.modes as Rec | undefined)?.records;
  const list = Array.isArray(records) ? (records as Rec[]) : [];
  ctx.reply({ mk_battlerecords: mode === 0 ? list : list.filter((r) => num(r.mk_type) === mode) });
};

registerZoneHandlers({
  reqgetrankdata: guarded(getBoard, 'leaderboard'),
  reqbattlerecord: guarded(getRecords, 'battle record'),
});
