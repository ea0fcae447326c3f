/** The battle state's numbers, its grid team-skill families, and its small table and node helpers. */
import type { Node } from '../engine/Node';
import { Tween, tween } from '../engine/Tween';
import { AudioManager, audioClipName } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';
import { logger } from '../framework/log/Logger';
import { userData } from '../net/userData';
import { asInt } from './battleValues';

/** Offset of damage numbers, energy gains and floating texts above their point. */
export const DAMAGE_OFFSET_Y = 30;
/** Records the damage pool holds at the start of a battle. */
export const DAMAGE_POOL_SIZE = 50;
/** A monster update further than this from the server clock asks for a resync. */
export const RESYNC_DRIFT_MS = 1500;
/** A resync request with no answer after this long may be sent again. */
export const RESYNC_TIMEOUT_MS = 5000;
/** Unanswered resync requests after which the player is told the network is poor. */
export const RESYNC_WARN_COUNT = 5;
/** The reconnect rebuild gives up waiting for late spawns after this many 1 s polls. */
export const REBUILD_MAX_POLLS = 10;
/** Launch sounds are skipped while this many sounds play. */
export const BULLET_SOUND_LIMIT = 4;
/** Lives per side at the start of the match clock. */
export const START_LIVES = 3;
/** The highest in-battle level of a lineup hero. */
export const MAX_GAME_LEVEL = 5;
/** Default lineup before the first battle. */
export const DEFAULT_LINEUP = [10010, 10020, 10030, 10040, 10050];

// ------------------------------------------------------------------ grid team-skill families

/** The grid team-skill flag of each hero, with its lists of mark nodes and their cursors. */
export const TEAM_SKILL_FAMILIES: readonly { hero: number; flag: string; lists: readonly string[]; cursors: readonly string[] }[] = [
  { hero: 10260, flag: 'Skill_LianJie', lists: ['LianJie_efflist'], cursors: ['LianJie_listIndex'] },
  { hero: 10340, flag: 'Skill_Count', lists: ['Count_efflist'], cursors: ['Count_listIndex'] },
  { hero: 10540, flag: 'Skill_Sort', lists: ['Sort_efflist'], cursors: ['Sort_listIndex'] },
  { hero: 10420, flag: 'Skill_10420', lists: [], cursors: [] },
  { hero: 10410, flag: 'Skill_10410', lists: ['SKill_10410_efflist'], cursors: ['SKill_10410_listIndex'] },
  { hero: 10110, flag: 'Skill_10110', lists: ['Skill_10110_efflist'], cursors: ['Skill_10110_listIndex'] },
  { hero: 10140, flag: 'Skill_10140', lists: ['Skill_10140_efflist'], cursors: ['Skill_10140_listIndex'] },
  { hero: 10290, flag: 'Skill_10290', lists: ['Skill_10290_efflist'], cursors: ['Skill_10290_listIndex'] },
  {
    hero: 10490,
    flag: 'Skill_10490',
    lists: ['Skill_10490_efflist', 'Skill_10490_efflist2', 'Skill_10490_efflist3', 'Skill_10490_efflist4'],
    cursors: ['Skill_10490_listIndex', 'Skill_10490_listIndex2', 'Skill_10490_listIndex3', 'Skill_10490_listIndex4'],
  },
  { hero: 10560, flag: 'Skill_10560', lists: ['Skill_10560_efflist'], cursors: ['Skill_10560_listIndex'] },
  { hero: 10710, flag: 'Skill_10710', lists: ['Skill_10710_efflist', 'Skill_10710_efflist2'], cursors: ['Skill_10710_listIndex', 'Skill_10710_listIndex2'] },
  { hero: 10760, flag: 'Skill_10760', lists: ['Skill_10760_efflist'], cursors: ['Skill_10760_listIndex'] },
];

export type Loose = Record<string, unknown>;

export function num(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
}

export function table(name: string): JsonTable | null {
  return ConfigManager.getInstance().get(name) ?? null;
}

/** The row of the table whose column has the value, without a warning when there is none. */
export function rowOf(name: string, column: string, value: unknown): JsonTableRow | null {
  const t = table(name);
  if (!t) return null;
  return t.getRowsFromColName(column, value)[0] ?? null;
}

export function configData(id: number): number {
  return num(rowOf('config', 'id', id)?.getValFromColName('data'));
}

export function ownRoleId(): unknown {
  return userData.baseInfo?.mk_roleid;
}

export function playAudioRow(id: number | string): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

/** A hero id given as text, written as the integer it is ("010010" is "10010"); null when it is none. */
export function heroText(id: string): string | null {
  const n = asInt(id);
  return n === undefined ? null : String(n);
}

/** Whether a node can still be used (not destroyed). */
export function alive(node: Node | null | undefined): node is Node {
  return !!node && node.isValid && !node.isDestroying;
}

export function runDone(done: (node: Node) => void, node: Node): void {
  try {
    done(node);
  } catch (err) {
    logger.error('BattleManager', 'placing a battle node failed', err);
  }
}

export function splitTips(v: unknown): string[] {
  if (v === undefined || v === null) return [];
  return String(v)
    .split(';')
    .filter((s) => s !== '');
}

export function tweenStop(node: Node): void {
  Tween.stopAllByTarget(node);
}

/** A placed or changed tower pops in from scale 0 in 0.3 s. */
export function popIn(node: Node): void {
  node.setScale(0, 0);
  tween(node).to(0.3, { scale: 1 }).start();
}
