/**
 * The tavern pass track without a view: its levels (rows of `passport_lastday` with `id` 5), the
 * rows of the full track and of the tavern page's preview, the segment to the next level, whether
 * a reached reward waits, and the icon of a reward.
 */
import type { ConfigManager } from '../../framework/config/ConfigManager';
import type { JsonTableRow } from '../../framework/config/JsonTable';

type Rec = Record<string, unknown>;

/** The rows of `passport_lastday` that are the tavern pass track. */
export const TAVERN_TRACK = 5;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function list(v: unknown): number[] {
  return Array.isArray(v) ? v.map(Number) : [];
}

/** The pass counts as bought only when the snapshot's flag is true (an absent or false flag is no pass). */
export function passActive(snapshot: Rec | null | undefined): boolean {
  return snapshot?.mk_isbuybarpasscard === true;
}

export function trackLevels(config: ConfigManager): readonly JsonTableRow[] {
  return config.get('passport_lastday')?.getRowsFromColName('id', TAVERN_TRACK) ?? [];
}

/** One level of the full track (the cell `HeroPubPassportAwardItem` reads it by position). */
export interface TrackRow {
  pass: [string, string, string];
  free: [string, string, string];
  value: number;
  reached: boolean;
  nextReached: boolean;
  active: boolean;
  passClaimed: boolean;
  freeClaimed: boolean;
  index: number;
  effects1: number;
  effects2: number;
}

function parts(reward: unknown): [string, string, string] {
  const [t = '', id = '', n = ''] = String(reward ?? '').split(';');
  return [t, id, n];
}

/** The full track, lowest level first, and the segment of the first level still out of reach. */
export function trackRows(levels: readonly JsonTableRow[], points: number, snapshot: Rec | null | undefined): { rows: TrackRow[]; progress: number; segment: number; into: number } {
  const active = passActive(snapshot);
  const passRecord = list(snapshot?.mk_barpasscardaward_record);
  const freeRecord = list(snapshot?.mk_barfreeaward_record);
  let progress = 0;
  let segment = 0;
  let into = 0;
  let noted = false;
  const rows = levels.map((level, i) => {
    const value = num(level.getValFromColName('value'));
    const index = num(level.getValFromColName('index'));
    const next = levels[i + 1];
    if (!noted && points < value) {
      noted = true;
      const previous = i > 0 ? num(levels[i - 1]!.getValFromColName('value')) : 0;
      progress = levels.length - i;
      segment = value - previous;
      into = points - previous;
    }
    return {
      pass: parts(level.getValFromColName('reward')),
      free: parts(level.getValFromColName('reward_free')),
      value,
      reached: points >= value,
      nextReached: !!next && points >= num(next.getValFromColName('value')),
      active,
      passClaimed: passRecord.includes(index),
      freeClaimed: freeRecord.includes(index),
      index,
      effects1: num(level.getValFromColName('rewardeffects1')),
      effects2: num(level.getValFromColName('rewardeffects2')),
    };
  });
  return { rows, progress, segment, into };
}

/** A level of the tavern page's preview: the shown reward (the pass's when bought), reached (1 or 0), claimed. */
export type PreviewRow = [string, string, string, number, boolean];

/**
 * The preview: one row a level; the list position of the first level out of reach (0 when every
 * level is reached); whether a reached level's reward still waits to be claimed.
 */
export function previewRows(levels: readonly JsonTableRow[], points: number, snapshot: Rec | null | undefined): { rows: PreviewRow[]; progress: number; waiting: boolean } {
  const active = passActive(snapshot);
  const passRecord = list(snapshot?.mk_barpasscardaward_record);
  const freeRecord = list(snapshot?.mk_barfreeaward_record);
  let progress = -1;
  let waiting = false;
  const rows = levels.map((level, i): PreviewRow => {
    const index = num(level.getValFromColName('index'));
    const reached = num(level.getValFromColName('value')) <= points;
    if (!reached && progress < 0) progress = i;
    const freeDone = freeRecord.includes(index);
    const passDone = passRecord.includes(index);
    if (reached && (active ? !(freeDone && passDone) : !freeDone)) waiting = true;
    const [t, id, n] = parts(level.getValFromColName(active ? 'reward' : 'reward_free'));
    return [t, id, n, reached ? 1 : 0, active ? passDone : freeDone];
  });
  return { rows, progress: progress < 0 ? 0 : progress, waiting };
}

/** The icon of a reward: gold and diamonds have their own, every other reward its item's. */
export function rewardIcon(config: ConfigManager, type: unknown, id: unknown): string | null {
  if (num(type) === 1 && num(id) === 1) return 'UI/Icon/Icon_Gold_RatingAward_Grade1';
  if (num(type) === 1 && num(id) === 2) return 'UI/Icon/Icon_Crystal_ShopPurchase_Grade0';
  const img = config.get('item')?.getRowFromColName('id', id)?.getValFromColName('img');
  return img === undefined ? null : `UI/itemicon/${String(img)}`;
}
