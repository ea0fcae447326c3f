/**
 * The rules of the PvE stage screen that need no view: the next chapter step, the step counter,
 * the chain of choices between steps, a chapter buff's text and the clock text.
 */
import type { JsonTable } from '../../framework/config/JsonTable';

type Rec = Record<string, unknown>;

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

function rows(table: JsonTable | null | undefined): { ID: number; level: number; nextLevel: number }[] {
  const out: { ID: number; level: number; nextLevel: number }[] = [];
  for (let i = 0; i < (table?.size() ?? 0); i++) {
    const r = table!.getRow(i);
    if (r) out.push({ ID: num(r.getValFromColName('ID')), level: num(r.getValFromColName('level')), nextLevel: num(r.getValFromColName('nextLevel')) });
  }
  return out;
}

/**
 * The chapter step to request next from the run state: the first step of all on a first visit,
 * the step after the last one cleared, else the first step of the chapter after the highest
 * cleared; 0 when no such chapter exists.
 */
export function nextChapterStep(chapter: JsonTable | null | undefined, pve: { mk_maxchapterid: number; mk_curchapter_checkpointid: number }): number {
  const list = rows(chapter);
  const cur = num(pve.mk_curchapter_checkpointid);
  const max = num(pve.mk_maxchapterid);
  if (cur === 0 && max === 0) return list[0]?.level ?? 0;
  if (cur !== 0) return list.find((r) => r.level === cur)?.nextLevel ?? 0;
  return list.find((r) => r.ID === max + 1)?.level ?? 0;
}

/** "关卡：" with the step's position in chapter `mk_maxchapterid` + 1 (0 when not in it), "/" and its step count. */
export function stepCounterText(chapter: JsonTable | null | undefined, maxChapter: number, step: number): string {
  const inChapter = rows(chapter).filter((r) => r.ID === num(maxChapter) + 1);
  return `关卡：${inChapter.findIndex((r) => r.level === step) + 1}/${inChapter.length}`;
}

/** The steps of the chain in order. */
export type ChainStep = 'reward' | 'buff' | 'shop' | 'stage';
const ORDER: readonly ChainStep[] = ['reward', 'buff', 'shop', 'stage'];

/** The offers of a chain source (a step result push, or the run state). */
export interface ChainOffers {
  items: Rec[];
  buffs: number[];
  shop: number[];
  stages: number[];
}

/** The offers of a source: zeros left out of the buffs and stages; the goods keep their positions. */
export function chainOffers(source: Rec | null | undefined): ChainOffers {
  const list = (v: unknown): number[] => (Array.isArray(v) ? v.map(num) : []);
  return {
    items: Array.isArray(source?.mk_items) ? (source.mk_items as Rec[]) : [],
    buffs: list(source?.mk_select_buffids).filter((n) => n !== 0),
    shop: list(source?.mk_select_shopitems),
    stages: list(source?.mk_select_checkpoints).filter((n) => n !== 0),
  };
}

/**
 * The first step of the chain, at or after `from`, that has something to show; 'next' when none
 * has and the next chapter step is requested.
 */
export function chainStep(offers: ChainOffers, from: ChainStep = 'reward'): ChainStep | 'next' {
  for (const step of ORDER.slice(ORDER.indexOf(from))) {
    if (step === 'reward' && offers.items.length > 0) return step;
    if (step === 'buff' && offers.buffs.length > 0) return step;
    if (step === 'shop' && offers.shop.length > 0) return step;
    if (step === 'stage' && offers.stages.length > 0) return step;
  }
  return 'next';
}

/** A chapter buff's text: `des` with its first "%s" replaced by the value (hundredths of a percent when `ntype` is 1). */
export function buffText(des: unknown, ntype: unknown, ntypeData: unknown): string {
  const value = num(ntype) === 1 ? `${(num(ntypeData) / 100).toFixed(2)}%` : String(num(ntypeData));
  return String(des ?? '').replace('%s', value);
}

/** The clock: the seconds left as minutes and seconds, each at least 0 and of two digits. */
export function clockText(bossTime: number, bornTime: number): string {
  const left = bossTime - bornTime;
  const two = (n: number): string => String(Math.max(0, Math.floor(n))).padStart(2, '0');
  return `${two(left / 60)}:${two(left % 60)}`;
}
