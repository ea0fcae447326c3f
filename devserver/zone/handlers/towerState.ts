/**
 * What the PvE tower chapters keep of a role (`state.tower` of the stored role): stamina, the
 * chapter progress, the chapter buffs taken and the offers still to choose, the day's stamina
 * purchases, and the stage being fought. Stamina refills by itself over time, up to its cap.
 */
import type { StoredRole } from '../store/RoleStore';
import { dayStamp } from './modesState';
import { tableRows } from './lobby';

type Row = Record<string, string | number>;

/** Stamina: the cap, one point back every this many seconds, the price of a stage. */
export const POWER_MAX = 30;
export const POWER_RECOVER_S = 360;
export const STAGE_POWER = 5;
/** A stamina purchase: the points, its diamonds, purchases a day. */
export const POWER_BUY_POINTS = 30;
export const POWER_BUY_DIAMONDS = 50;
export const POWER_BUYS_A_DAY = 3;

/** A stage being fought: the chapter step, the stage, the hero buys and level-ups, the energy. */
export interface TowerStage {
  step: number;
  stageId: number;
  /** The lineup's heroes, by slot. */
  heroes: number[];
  buys: number;
  levels: number[];
  sp: number;
  /** Server time (s) at which it was started. */
  startedAt: number;
}

export interface TowerState {
  power: number;
  /** Server time (s) of the latest stamina recovery. */
  tpower: number;
  maxChapter: number;
  curStep: number;
  buffs: number[];
  selectBuffs: number[];
  selectStages: number[];
  selectShop: number[];
  /** Positions of the offered goods already taken. */
  shopTaken: number[];
  /** The stage chosen for the next step (0: the server picks). */
  nextStage: number;
  buyPowerCount: number;
  day: string;
  /** Server time (s) at which the current chapter's first step began; best times by chapter. */
  chapterStart: number;
  bestTimes: Record<string, number>;
  /** Everything gained in the current chapter, for its result. */
  chapterItems: { mk_type: number; mk_id: number; mk_num: number }[];
  stage: TowerStage | null;
}

export function towerState(role: StoredRole, seconds: number): TowerState {
  role.state ??= {};
  const s = (role.state.tower ??= {}) as Partial<TowerState>;
  s.power ??= POWER_MAX;
  s.tpower ??= seconds;
  s.maxChapter ??= 0;
  s.curStep ??= 0;
  s.buffs ??= [];
  s.selectBuffs ??= [];
  s.selectStages ??= [];
  s.selectShop ??= [];
  s.shopTaken ??= [];
  s.nextStage ??= 0;
  s.buyPowerCount ??= 0;
  s.day ??= dayStamp(seconds);
  s.chapterStart ??= 0;
  s.bestTimes ??= {};
  s.chapterItems ??= [];
  s.stage ??= null;
  return s as TowerState;
}

/** Brings the day's purchases and the stamina up to the given time. */
export function refreshTower(t: TowerState, seconds: number): void {
  const today = dayStamp(seconds);
  if (t.day !== today) {
    t.day = today;
    t.buyPowerCount = 0;
  }
  if (t.power >= POWER_MAX) {
    t.tpower = seconds;
    return;
  }
  const gained = Math.floor((seconds - t.tpower) / POWER_RECOVER_S);
  if (gained <= 0) return;
  t.power = Math.min(POWER_MAX, t.power + gained);
  t.tpower = t.power >= POWER_MAX ? seconds : t.tpower + gained * POWER_RECOVER_S;
}

/** The next local midnight after a server time, in seconds. */
export function nextMidnight(seconds: number): number {
  const d = new Date(seconds * 1000);
  d.setHours(24, 0, 0, 0);
  return Math.floor(d.getTime() / 1000);
}

/** "rsptowerdata" of the state. */
export function towerData(t: TowerState, seconds: number): Record<string, unknown> {
  return {
    mk_endtime: nextMidnight(seconds),
    mk_power: t.power,
    mk_tpower: t.tpower,
    mk_maxchapterid: t.maxChapter,
    mk_curchapter_checkpointid: t.curStep,
    mk_buffs: [...t.buffs],
    mk_select_buffids: [...t.selectBuffs],
    mk_select_checkpoints: [...t.selectStages],
    mk_select_shopitems: [...t.selectShop],
    mk_today_buypowercount: t.buyPowerCount,
  };
}

// ------------------------------------------------------------------ the tables

export const chapterRows = (): Row[] => tableRows('chapter');
export const stageRow = (id: number): Row | undefined => tableRows('chapterLevel').find((r) => Number(r.ID) === id);
export const buffRow = (id: number): Row | undefined => tableRows('chapterBuff').find((r) => Number(r.ID) === id);
export const shopRow = (id: number): Row | undefined => tableRows('chapterShop').find((r) => Number(r.ID) === id);

/** The chapter row of a step, or undefined. */
export function stepRow(step: number): Row | undefined {
  return chapterRows().find((r) => Number(r.level) === step);
}

/** The steps of a chapter, in playing order. */
export function chapterSteps(chapter: number): number[] {
  return chapterRows().filter((r) => Number(r.ID) === chapter).map((r) => Number(r.level));
}

/**
 * The one step the role may fight next: the step after the last one cleared, else the first
 * step of the chapter after the highest cleared; 0 when no chapter is left.
 */
export function allowedStep(t: TowerState): number {
  if (t.curStep !== 0) return Number(stepRow(t.curStep)?.nextLevel ?? 0);
  return chapterSteps(t.maxChapter + 1)[0] ?? 0;
}
