/** Table lookups and small helpers of the tutorial battle. */
import { audioClipName, AudioManager } from '../framework/audio/AudioManager';
import { ConfigManager } from '../framework/config/ConfigManager';
import type { JsonTable, JsonTableRow } from '../framework/config/JsonTable';

export type Row = Record<string, unknown>;

export function table(name: string): JsonTable | undefined {
  return ConfigManager.getInstance().get(name);
}

/** The row whose column holds the value, as a plain record of its cells (or null). */
export function rowBy(name: string, column: string, value: unknown): Row | null {
  const t = table(name);
  const row = t?.getRowFromColName(column, value);
  return row && t ? rowRecord(t, row) : null;
}

export function rowRecord(t: JsonTable, row: JsonTableRow): Row {
  const rec: Row = {};
  for (const h of t.getHead()) {
    const name = typeof h === 'string' ? h : h[0];
    rec[name] = row.getValFromColName(name);
  }
  return rec;
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' ? (v.trim() === '' ? Number.NaN : Number(v)) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** The first entry of a ";"-list read as a number (0 when empty). */
export function firstEntry(v: unknown): number {
  return num(String(v ?? '').split(';')[0]);
}

/** Field i of a row's `data`, as a number (0 when missing). */
export type GuideFields = (i: number) => number;

/** Row n of table `guide` (by position): its `data` as numbers by field index. */
export function guideData(rowIndex: number): GuideFields {
  const v = table('guide')?.getRow(rowIndex)?.getValFromColName('data');
  const fields = String(v ?? '')
    .split('|')
    .map((s) => num(s));
  return (i) => fields[i] ?? 0;
}

/** A cell of row n of table `guide` (by position). */
export function guideCell(rowIndex: number, column: string): string {
  return String(table('guide')?.getRow(rowIndex)?.getValFromColName(column) ?? '');
}

/** Column "data" of a `config` row, read as a number. */
export function configNumber(id: number): number {
  return num(table('config')?.getRowFromColName('id', id)?.getValFromColName('data'));
}

/** Plays the sound named by a row of table `audio`. */
export function playAudioRow(id: number | string): void {
  const name = audioClipName(id);
  if (name) AudioManager.instance.playSound(name);
}

/** Plays a sound by clip name. */
export function playSound(name: string): void {
  if (name) AudioManager.instance.playSound(name);
}

/** A hex colour cell ("#" + the cell), white when empty. */
export function colourOf(v: unknown): string {
  const s = String(v ?? '').replace(/^#/, '');
  return /^[0-9a-fA-F]{6}$/.test(s) ? `#${s}` : '#ffffff';
}
