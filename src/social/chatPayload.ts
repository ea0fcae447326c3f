/**
 * The payloads of the chat message kinds, written by another client or the server and so read
 * with guards: each reader returns the payload checked for shape, or null, and never throws.
 *
 * - kinds 3 and 7, the guild invite (`GuildInvitePayload`): `readGuildInvite`, `writeGuildInvite`;
 * - kinds 5 and 8, the guild battle result (`GuildBattleResult`): `readBattleResult`;
 * - kind 6, an expression id resolved through the table `expression`: `readExpression`;
 * - kind 4, the asked hero's id resolved through the table `hero`: `readCardRequest`;
 * - pictures of a head or frame come from the `img` column of the table `avatar` only: `avatarPicture`.
 */
import { AppMain } from '../framework/app/AppMain';
import type { JsonTableRow } from '../framework/config/JsonTable';
import type { GuildInvitePayload } from '../modes/roomInvite';
import { NO_FRAME } from './chatModel';

type Rec = Record<string, unknown>;

/** Longest payload text read. */
export const PAYLOAD_MAX = 8000;
/** Cards of a lineup. */
export const LINEUP_SIZE = 5;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** A JSON object from a text, or null (not a text, too long, not JSON, not an object). */
export function parseJsonObject(text: unknown): Rec | null {
  if (typeof text !== 'string' || text.length === 0 || text.length > PAYLOAD_MAX) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRec(value) ? value : null;
  } catch {
    return null;
  }
}

// the invite is written where the room is made (the match side) and read here
export { writeGuildInvite, type GuildInvitePayload } from '../modes/roomInvite';

/** The invite of a kind 3 or 7 message, or null when its text does not have the invite's shape. */
export function readGuildInvite(text: unknown, kind: number): GuildInvitePayload | null {
  const v = parseJsonObject(text);
  if (!v) return null;
  const type = kind === 3 ? 3 : kind === 7 ? 4 : null;
  if (type === null || v.type !== type || !isInt(v.mk_room_key)) return null;
  const heroes = v.heroIds;
  if (!isRec(heroes) || !Array.isArray(heroes.mk_lineup_ids)) return null;
  const ids = heroes.mk_lineup_ids;
  if (ids.length > LINEUP_SIZE || !ids.every(isInt)) return null;
  const lvs = Array.isArray(v.heroLvs) ? v.heroLvs : [];
  if (lvs.length > LINEUP_SIZE || !lvs.every(isInt)) return null;
  const out: GuildInvitePayload = {
    heroIds: {
      mk_lineup_ids: [...ids],
      mk_lineup_name: typeof heroes.mk_lineup_name === 'string' ? heroes.mk_lineup_name : '',
      mk_ownerheroid: isInt(heroes.mk_ownerheroid) ? heroes.mk_ownerheroid : 0,
    },
    mk_room_key: v.mk_room_key,
    type,
    heroLvs: [...lvs],
  };
  if (type === 4) {
    if (!isInt(v.mk_levelid)) return null;
    out.mk_levelid = v.mk_levelid;
  }
  return out;
}

/** One side of a guild battle result. */
export interface BattleSide {
  HeadId: number;
  RoleId: number;
  HeadFrameId: number;
  RoleName: string;
}

/** The result of kind 5 (with `WinID`) or 8 (with `LevelId` and `IsWin`). */
export interface GuildBattleResult {
  BattleRecord: { SelfTeamData: BattleSide; EnemyTeamData: BattleSide };
  WinID?: number;
  LevelId?: number;
  IsWin?: boolean;
}

function readSide(v: unknown): BattleSide | null {
  if (!isRec(v) || !isInt(v.RoleId)) return null;
  return {
    HeadId: isInt(v.HeadId) ? v.HeadId : 0,
    RoleId: v.RoleId,
    HeadFrameId: isInt(v.HeadFrameId) ? v.HeadFrameId : NO_FRAME,
    RoleName: typeof v.RoleName === 'string' ? v.RoleName : '',
  };
}

/** The result of a kind 5 or 8 message, or null. */
export function readBattleResult(text: unknown, kind: number): GuildBattleResult | null {
  const v = parseJsonObject(text);
  if (!v || !isRec(v.BattleRecord)) return null;
  const self = readSide(v.BattleRecord.SelfTeamData);
  const enemy = readSide(v.BattleRecord.EnemyTeamData);
  if (!self || !enemy) return null;
  const out: GuildBattleResult = { BattleRecord: { SelfTeamData: self, EnemyTeamData: enemy } };
  if (kind === 5) {
    if (!isInt(v.WinID)) return null;
    out.WinID = v.WinID;
  } else if (kind === 8) {
    if (!isInt(v.LevelId) || typeof v.IsWin !== 'boolean') return null;
    out.LevelId = v.LevelId;
    out.IsWin = v.IsWin;
  } else return null;
  return out;
}

/** An id written as a text of digits (kinds 4 and 6), or null. */
export function readIdText(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

function tableRow(table: string, id: number | null): JsonTableRow | null {
  if (id === null) return null;
  return AppMain.Invoke.Config.get(table)?.getRowFromColName('id', id) ?? null;
}

/** The `expression` row of a kind 6 message, or null. */
export function readExpression(text: unknown): JsonTableRow | null {
  return tableRow('expression', readIdText(text));
}

/** The `hero` row asked for by a kind 4 message, or null. */
export function readCardRequest(text: unknown): JsonTableRow | null {
  return tableRow('hero', readIdText(text));
}

/** The `teamwork_level` row of a co-op floor, or null. */
export function teamworkLevelRow(id: unknown): JsonTableRow | null {
  return tableRow('teamwork_level', isInt(id) ? id : null);
}

/** The picture of a head or frame: "UI/avatar/" and the `img` of its `avatar` row; null without a row (or for no frame). */
export function avatarPicture(id: unknown): string | null {
  if (!isInt(id) || id === NO_FRAME) return null;
  const img = tableRow('avatar', id)?.getValFromColName('img');
  return typeof img === 'string' && /^[A-Za-z0-9_]+$/.test(img) ? `UI/avatar/${img}` : null;
}

/** The skeletal animation path of an expression row ("UI/animation/<a>/<a>"), or null. */
export function expressionAnimation(row: JsonTableRow | null): string | null {
  const a = row?.getValFromColName('animation');
  return typeof a === 'string' && /^[A-Za-z0-9_]+$/.test(a) ? `UI/animation/${a}/${a}` : null;
}
