/**
 * A PvE stage as the local zone server plays it. Its rules are small and its own: the stage's
 * monster set (table `chaptermonster`) sends its waves, each wave lasting `towerRules.waveMs` on
 * the battles' clock and standing for `WAVE_SECONDS` of fighting. The player spends the stage's
 * energy on hero buys (`BattleAct.BuyHero`) and level-ups (`BattleAct.LevelCard`) through "reqbattleaction" with the own role
 * id as battle id and battle mode 0; `BattleAct.Surrender` gives the stage up. When the waves are through, the
 * heroes bought (each a lineup hero in turn, at its in-battle level, with the attack buffs taken)
 * have dealt their damage per second for the stage's time: the stage is won when that reaches
 * the waves' hit points.
 *
 * The end: "rsptowerbattleresult" (won with the stage's reward, the next offers); after a lost
 * step, or the chapter's last step won, also "rsptowerchapterresult" with the chapter's gains and
 * times. A lost step starts the chapter again from its first step.
 */
import { BattleAct } from '../../../src/net/protocol/battle';
import { tableRows } from './lobby';
import { applyGrants, parseRewards, updatePlayer, type ItemGrant } from './player';
import { actionTakers, type ZoneRequestContext } from './registry';
import type { RoleStore } from '../store/RoleStore';
import { buffRow, chapterSteps, refreshTower, STAGE_POWER, stageRow, stepRow, towerState, type TowerStage, type TowerState } from './towerState';

type Rec = Record<string, unknown>;

/** Nominal fighting time of one wave, and its run time on the battles' clock (tests shorten it). */
export const WAVE_SECONDS = 10;
export const towerRules = { waveMs: 4000 };

const SITES = 15;
const MAX_LEVEL = 5;
const FROM_TOWER = 31;
/** Battle act codes and the refusals of "rspbattleaction" (texts in the battle schema). */
const ActCode = { badAct: 1045602, badArgument: 1045603, noMoney: 1045616, noFreeSite: 1045617 } as const;

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** Running stages of each role store (one per zone server) by account: the step's end timer. */
const runningByStore = new WeakMap<RoleStore, Map<string, { cancel(): void }>>();

function runningOf(roles: RoleStore): Map<string, { cancel(): void }> {
  let map = runningByStore.get(roles);
  if (!map) runningByStore.set(roles, (map = new Map()));
  return map;
}

export function isStageRunning(ctx: ZoneRequestContext): boolean {
  return runningOf(ctx.roles).has(ctx.account);
}

const configValue = (id: number, fallback: number): number => {
  const row = tableRows('config').find((r) => Number(r.id) === id);
  return row ? int(row.data) : fallback;
};

function buffTotal(t: TowerState, type: number): number {
  return t.buffs.reduce((n, id) => {
    const row = buffRow(id);
    return row && int(row.buffType) === type ? n + int(row.ntypeData) : n;
  }, 0);
}

/** The price of the next hero buy. */
export function buyPrice(t: TowerState, stage: TowerStage): number {
  return Math.max(0, configValue(4, 10) + configValue(5, 10) * stage.buys - buffTotal(t, 10));
}

/** The price of the next level of a lineup slot (0 at the top level). */
export function levelPrice(t: TowerState, level: number): number {
  const row = tableRows('fightingHeroUp').find((r) => Number(r.id) === level);
  const base = row ? int(row.sp) : 0;
  return Math.floor((base * Math.max(0, 10000 - buffTotal(t, 9))) / 10000);
}

function waves(stageId: number): Record<string, string | number>[] {
  const set = int(stageRow(stageId)?.monster);
  return tableRows('chaptermonster').filter((r) => int(r.monster) === set);
}

function lineupOf(ctx: ZoneRequestContext, lineup: number): number[] {
  const res = ctx.roles.get(ctx.account)!.roleres;
  const list = Array.isArray(res.mk_lineup) ? (res.mk_lineup as Rec[]) : [];
  return ((list[lineup]?.mk_lineup_ids as unknown[]) ?? []).map(int);
}

const firstOf = (v: unknown): number => int(String(v ?? '').split(';')[0]);

/** Damage per second of one tower of a hero at an in-battle level. */
function heroDps(heroId: number, level: number, attackBuff: number): number {
  const hero = tableRows('hero').find((r) => Number(r.id) === heroId);
  if (!hero) return 0;
  const attack = firstOf(hero.attack) + int(hero.attackUp) * (level - 1);
  const interval = Math.max(100, firstOf(hero.attackSpeed));
  return ((attack * 1000) / interval) * (1 + attackBuff / 10000);
}

/** Whether the heroes bought beat the stage's waves. */
export function stageWon(t: TowerState, stage: TowerStage): boolean {
  const lineup = stage.heroes;
  const list = waves(stage.stageId);
  const need = list.reduce((n, w) => n + int(w.count) * int(w.hp), 0);
  const seconds = list.length * WAVE_SECONDS;
  let dps = 0;
  for (let i = 0; i < stage.buys; i++) {
    const slot = i % Math.max(1, lineup.length);
    dps += heroDps(lineup[slot] ?? 0, stage.levels[slot] ?? 1, buffTotal(t, 2));
  }
  return dps * seconds >= need;
}

function pick<T>(pool: T[], n: number, random: () => number): T[] {
  const left = [...pool];
  const out: T[] = [];
  while (out.length < n && left.length > 0) out.push(left.splice(Math.floor(random() * left.length), 1)[0]!);
  return out;
}

/** The offers after a won step that is not the chapter's last. */
function offers(stageId: number, random: () => number): { buffs: number[]; stages: number[]; shop: number[] } {
  const buffs = pick(tableRows('chapterBuff').map((r) => int(r.ID)), 3, random);
  const stages = pick(tableRows('chapterLevel').map((r) => int(r.ID)), 3, random);
  const shopRows = tableRows('chapterShop');
  const sale = shopRows.filter((r) => int(r.priceType) !== 0).map((r) => int(r.ID));
  const gifts = shopRows.filter((r) => int(r.priceType) === 0).map((r) => int(r.ID));
  const kind = String(stageRow(stageId)?.name ?? '');
  let shop: number[] = [];
  if (kind === '商人关卡') shop = pick(sale, 3, random);
  else if (kind === '道具关卡') shop = [pick(gifts, 1, random)[0] ?? 0, 0, pick(sale, 1, random)[0] ?? 0];
  return { buffs, stages, shop };
}

/** Starts the step on its stage (stamina spent, offers cleared); null when the stage has no waves. */
export function startStage(ctx: ZoneRequestContext, step: number, lineup: number): TowerStage | null {
  const seconds = ctx.seconds();
  const heroes = lineupOf(ctx, lineup);
  let stage: TowerStage | null = null;
  updatePlayer(ctx.roles, ctx.account, seconds, (_s, role) => {
    const t = towerState(role, seconds);
    refreshTower(t, seconds);
    const first = chapterSteps(int(stepRow(step)?.ID))[0] === step;
    const stageId = t.nextStage !== 0 ? t.nextStage : first ? int(tableRows('chapterLevel')[0]?.ID) : int(pick(tableRows('chapterLevel'), 1, ctx.random)[0]?.ID);
    if (waves(stageId).length === 0) return;
    if (first) {
      t.buffs = [];
      t.chapterItems = [];
      t.chapterStart = seconds;
    }
    t.power -= STAGE_POWER;
    t.nextStage = 0;
    t.selectShop = [];
    t.shopTaken = [];
    stage = { step, stageId, heroes, buys: 0, levels: [1, 1, 1, 1, 1], sp: configValue(3, 100) + buffTotal(t, 5), startedAt: seconds };
    t.stage = stage;
  });
  if (!stage) return null;
  const s = stage as TowerStage;
  const account = ctx.account;
  runningOf(ctx.roles).set(account, ctx.battles.later(waves(s.stageId).length * towerRules.waveMs, () => endStage(ctx, account, null)));
  return s;
}

function pushTo(ctx: ZoneRequestContext, account: string, command: string, fields: Rec): void {
  if (ctx.meeting) ctx.meeting.pushTo(account, command, fields);
  else ctx.push(command, fields);
}

/** Ends the account's stage: won by the rule above, or lost when `lost` is true. */
function endStage(ctx: ZoneRequestContext, account: string, lost: true | null): void {
  const running = runningOf(ctx.roles);
  running.get(account)?.cancel();
  running.delete(account);
  const seconds = ctx.seconds();
  const pushes: [string, Rec][] = [];
  updatePlayer(ctx.roles, account, seconds, (s, role) => {
    const t = towerState(role, seconds);
    const stage = t.stage;
    if (!stage) return;
    t.stage = null;
    const won = lost === null && stageWon(t, stage);
    const chapter = int(stepRow(stage.step)?.ID);
    const last = int(stepRow(stage.step)?.nextLevel) === 0;
    let items: ItemGrant[] = [];
    if (won) {
      items = parseRewards(String(stageRow(stage.stageId)?.reward ?? ''));
      applyGrants(s, role, items);
      t.chapterItems = [...t.chapterItems, ...items];
    }
    if (won && !last) {
      const next = offers(stage.stageId, ctx.random);
      t.curStep = stage.step;
      t.selectBuffs = next.buffs;
      t.selectStages = next.stages;
      t.selectShop = next.shop;
      t.shopTaken = [];
    } else {
      t.curStep = 0;
      t.selectBuffs = [];
      t.selectStages = [];
      t.selectShop = [];
      t.shopTaken = [];
      if (won) t.maxChapter = Math.max(t.maxChapter, chapter);
    }
    if (items.length > 0) pushes.push(['rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_TOWER }]);
    pushes.push(['rsptowerbattleresult', { mk_iswin: won, mk_select_buffids: [...t.selectBuffs], mk_select_checkpoints: [...t.selectStages], mk_select_shopitems: [...t.selectShop], mk_items: items }]);
    if (!won || last) {
      const passtime = Math.max(0, seconds - t.chapterStart);
      const key = String(chapter);
      if (won) t.bestTimes[key] = Math.min(t.bestTimes[key] ?? passtime, passtime);
      pushes.push(['rsptowerchapterresult', { mk_iswin: won, mk_items: t.chapterItems, mk_passtime: passtime, mk_min_passtime: t.bestTimes[key] ?? 0 }]);
      t.chapterItems = [];
    }
  });
  for (const [command, fields] of pushes) pushTo(ctx, account, command, fields);
}

/** A battle act of a running stage: the act's code, or null when the act is not the stage's. */
function stageAction(ctx: ZoneRequestContext, fields: Rec): number | null {
  if (!isStageRunning(ctx)) return null;
  const stored = ctx.roles.get(ctx.account)!;
  if (String(fields.mk_battle_id ?? '') !== String(stored.role.mk_roleid) || int(fields.mk_type) !== 0) return null;
  const act = int(fields.mk_act);
  if (act === BattleAct.BattleSceneReady) return 0;
  const seconds = ctx.seconds();
  const t = towerState(stored, seconds);
  const stage = t.stage;
  if (!stage) return null;
  const heroes = stage.heroes;
  if (act === BattleAct.Surrender) {
    endStage(ctx, ctx.account, true);
    return 0;
  }
  if (act === BattleAct.BuyHero) {
    if (stage.buys >= SITES) return ActCode.noFreeSite;
    const price = buyPrice(t, stage);
    if (stage.sp < price) return ActCode.noMoney;
    updatePlayer(ctx.roles, ctx.account, seconds, (_s, role) => {
      const st = towerState(role, seconds).stage!;
      st.sp -= price;
      st.buys += 1;
    });
    return 0;
  }
  if (act === BattleAct.LevelCard) {
    const slot = heroes.indexOf(int(fields.mk_arg));
    if (slot < 0) return ActCode.badArgument;
    const level = stage.levels[slot] ?? 1;
    if (level >= MAX_LEVEL) return ActCode.badArgument;
    const price = levelPrice(t, level);
    if (stage.sp < price) return ActCode.noMoney;
    updatePlayer(ctx.roles, ctx.account, seconds, (_s, role) => {
      const st = towerState(role, seconds).stage!;
      st.sp -= price;
      st.levels[slot] = level + 1;
    });
    return 0;
  }
  return ActCode.badAct;
}

actionTakers.push(stageAction);
