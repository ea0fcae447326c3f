/** The player model as the login road writes and reads it, and small readers of loose records. */
import { userData } from './UserData';

export type Rec = Record<string, unknown>;

export function asRec(v: unknown): Rec | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : null;
}

export function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export interface RoleModel {
  baseInfo?: Rec;
  roleInfo?: Rec;
  serverTime: number;
  bagitems?: unknown;
  GetItemNumById?: (id: number | string) => number;
}

export function roleModel(): RoleModel {
  return userData as unknown as RoleModel;
}

/** The count of an item in the bag (0 before the first bag reply). */
export function itemCount(id: number): number {
  const m = roleModel();
  if (typeof m.GetItemNumById === 'function') return num(m.GetItemNumById(id));
  if (!Array.isArray(m.bagitems)) return 0;
  let sum = 0;
  for (const item of m.bagitems as unknown[]) {
    const r = asRec(item);
    if (r && String(r.mk_id) === String(id)) sum += num(r.mk_num);
  }
  return sum;
}
