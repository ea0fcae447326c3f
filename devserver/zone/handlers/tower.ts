/**
 * The PvE tower chapters on the local zone server, answered from the stored role (towerState.ts):
 *
 * - "reqtowerdata": the run state; "reqtowerbuypower": 30 stamina for 50 diamonds, three times a
 *   day, refused at the cap.
 * - "reqtowerselectaward" {type, position}: takes an offered chapter buff (0), a merchant's good
 *   (1: a purchase spends its price, a gift is the merchant's only choice) or the next stage (2).
 * - "reqtowerbattle" {step}: starts the one step the role may fight (its stamina spent, the
 *   chapter's buffs cleared on its first step) on the stage chosen for it; towerStage.ts plays
 *   the stage and pushes its result.
 * - "reqtowersweep": the schema gives it no fields; it is refused as a bad request.
 */
import { DIAMOND } from './modesState';
import { applyGrants, bagCount, guarded, playerState, updatePlayer } from './player';
import { registerZoneHandlers, type ZoneRequestContext } from './registry';
import {
  allowedStep,
  buffRow,
  chapterSteps,
  POWER_BUY_DIAMONDS,
  POWER_BUY_POINTS,
  POWER_BUYS_A_DAY,
  POWER_MAX,
  refreshTower,
  shopRow,
  STAGE_POWER,
  stageRow,
  stepRow,
  towerData,
  towerState,
  type TowerState,
} from './towerState';
import { isStageRunning, startStage } from './towerStage';

type Rec = Record<string, unknown>;

/** Result codes (texts in the schema remarks). */
export const TowerCode = {
  diamonds: 1105401,
  buyLimit: 1105402,
  powerFull: 1105403,
  choiceData: 1105601,
  choiceTaken: 1105602,
  choiceMoney: 1105603,
  choiceConfig: 1105604,
  sweepData: 1105801,
  stageLocked: 1106001,
  stageCleared: 1106002,
  lineupIncomplete: 1106003,
  badRequest: 1106004,
  heroData: 1106005,
  config: 1106006,
  noHero: 1106009,
  noPower: 1106010,
  firstStepOnly: 1106011,
  badStep: 1106012,
  chooseBuff: 1106013,
  chooseStage: 1106014,
} as const;

/** `mk_from` of the tower's item changes. */
export const FROM_TOWER = 31;
const LINEUP_SIZE = 5;

const int = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

/** The role's tower state brought up to now, and stored. */
export function currentTower(ctx: ZoneRequestContext): TowerState {
  let out: TowerState | null = null;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (_s, role) => {
    out = towerState(role, ctx.seconds());
    refreshTower(out, ctx.seconds());
  });
  return out!;
}

function changeTower(ctx: ZoneRequestContext, change: (t: TowerState, grant: (items: { mk_type: number; mk_id: number; mk_num: number }[]) => void) => void): void {
  const pushed: { mk_type: number; mk_id: number; mk_num: number }[][] = [];
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    const t = towerState(role, ctx.seconds());
    refreshTower(t, ctx.seconds());
    change(t, (items) => {
      applyGrants(s, role, items);
      pushed.push(items);
    });
  });
  for (const items of pushed) ctx.push('rspitemschange', { mk_items: items, mk_boxid: 0, mk_from: FROM_TOWER });
}

// ------------------------------------------------------------------ stamina

function buyPower(ctx: ZoneRequestContext): void {
  const t = currentTower(ctx);
  const diamonds = bagCount(playerState(ctx.roles, ctx.account, ctx.seconds()), DIAMOND);
  const code = t.buyPowerCount >= POWER_BUYS_A_DAY ? TowerCode.buyLimit : t.power >= POWER_MAX ? TowerCode.powerFull : diamonds < POWER_BUY_DIAMONDS ? TowerCode.diamonds : 0;
  if (code !== 0) {
    ctx.reply(null, code);
    return;
  }
  let after: TowerState | null = null;
  changeTower(ctx, (tower, grant) => {
    grant([{ mk_type: 1, mk_id: DIAMOND, mk_num: -POWER_BUY_DIAMONDS }]);
    tower.buyPowerCount += 1;
    tower.power += POWER_BUY_POINTS;
    tower.tpower = ctx.seconds();
    after = tower;
  });
  const a = after! as TowerState;
  ctx.reply({ mk_today_buypowercount: a.buyPowerCount, mk_power: a.power, mk_tpower: a.tpower });
}

// ------------------------------------------------------------------ choices

/** The refusal of a choice, or 0; `apply` then makes it. */
function choose(t: TowerState, type: number, index: number): { code: number; apply?: (t: TowerState, grant: (items: { mk_type: number; mk_id: number; mk_num: number }[]) => void) => void; price?: { id: number; count: number } } {
  if (!Number.isInteger(index) || index < 0 || index > 2) return { code: TowerCode.choiceData };
  // buffs and stages are counted without the empty entries, as the client lists them; goods keep their places
  if (type === 0) {
    const id = t.selectBuffs.filter((b) => b !== 0)[index] ?? 0;
    if (id === 0) return { code: TowerCode.choiceData };
    if (!buffRow(id)) return { code: TowerCode.choiceConfig };
    return { code: 0, apply: (x) => void ((x.buffs = [...x.buffs, id]), (x.selectBuffs = [])) };
  }
  if (type === 2) {
    const id = t.selectStages.filter((b) => b !== 0)[index] ?? 0;
    if (id === 0) return { code: TowerCode.choiceData };
    if (!stageRow(id)) return { code: TowerCode.choiceConfig };
    return { code: 0, apply: (x) => void ((x.nextStage = id), (x.selectStages = [])) };
  }
  if (type === 1) {
    const id = t.selectShop[index] ?? 0;
    if (id === 0) return { code: TowerCode.choiceData };
    if (t.shopTaken.includes(index)) return { code: TowerCode.choiceTaken };
    const row = shopRow(id);
    if (!row) return { code: TowerCode.choiceConfig };
    const priceType = int(row.priceType);
    const goods = { mk_type: int(row.commodityType) || 1, mk_id: int(row.commodityId), mk_num: int(row.commodityNum) };
    const price = priceType === 0 ? undefined : { id: priceType, count: int(row.price) };
    return {
      code: 0,
      price,
      apply: (x, grant) => {
        if (price && price.count > 0) grant([{ mk_type: 1, mk_id: price.id, mk_num: -price.count }]);
        grant([goods]);
        // a gift is the merchant's one choice: the goods go with it
        if (priceType === 0) {
          x.selectShop = [];
          x.shopTaken = [];
        } else x.shopTaken = [...x.shopTaken, index];
      },
    };
  }
  return { code: TowerCode.choiceData };
}

function selectAward(ctx: ZoneRequestContext, fields: Rec): void {
  const t = currentTower(ctx);
  const made = choose(t, int(fields.mk_type), int(fields.mk_index));
  if (made.code === 0 && made.price) {
    const have = bagCount(playerState(ctx.roles, ctx.account, ctx.seconds()), made.price.id);
    if (have < made.price.count) made.code = TowerCode.choiceMoney;
  }
  if (made.code !== 0 || !made.apply) {
    ctx.reply(null, made.code);
    return;
  }
  changeTower(ctx, made.apply);
  ctx.reply(null, 0);
}

// ------------------------------------------------------------------ a stage's start

/** The refusal of a stage start for a step, or 0. */
function stageRefusal(ctx: ZoneRequestContext, t: TowerState, step: number, lineup: number): number {
  const row = stepRow(step);
  if (!row) return TowerCode.badStep;
  const allowed = allowedStep(t);
  if (step !== allowed) {
    const chapter = int(row.ID);
    if (chapter <= t.maxChapter || (chapter === t.maxChapter + 1 && t.curStep !== 0 && step <= t.curStep)) return TowerCode.stageCleared;
    if (t.curStep === 0 && chapter === t.maxChapter + 1 && step !== chapterSteps(chapter)[0]) return TowerCode.firstStepOnly;
    return TowerCode.stageLocked;
  }
  if (t.selectBuffs.some((b) => b !== 0)) return TowerCode.chooseBuff;
  if (t.selectStages.some((s) => s !== 0)) return TowerCode.chooseStage;
  if (!Number.isInteger(lineup) || lineup < 0 || lineup > 4) return TowerCode.badRequest;
  const res = ctx.roles.get(ctx.account)!.roleres;
  const list = Array.isArray(res.mk_lineup) ? (res.mk_lineup as Rec[]) : [];
  const ids = ((list[lineup]?.mk_lineup_ids as unknown[]) ?? []).map(int).filter((id) => id !== 0);
  if (ids.length < LINEUP_SIZE) return TowerCode.lineupIncomplete;
  const owned = Array.isArray(res.mk_heros) ? (res.mk_heros as Rec[]) : [];
  if (ids.some((id) => !owned.some((h) => int(h.mk_cid) === id))) return TowerCode.noHero;
  if (new Set(ids).size !== ids.length) return TowerCode.heroData;
  if (t.power < STAGE_POWER) return TowerCode.noPower;
  if (isStageRunning(ctx)) return TowerCode.badRequest;
  return 0;
}

function towerBattle(ctx: ZoneRequestContext, fields: Rec): void {
  const t = currentTower(ctx);
  const step = int(fields.mk_curchapter_checkpointid);
  const lineup = int(fields.mk_lineup);
  const code = stageRefusal(ctx, t, step, lineup);
  if (code !== 0) {
    ctx.reply(null, code);
    return;
  }
  const started = startStage(ctx, step, lineup);
  if (!started) {
    ctx.reply(null, TowerCode.config);
    return;
  }
  ctx.reply({ mk_checkpointid: started.stageId, mk_curbuyherocount: started.buys, mk_cursp: started.sp });
}

registerZoneHandlers({
  reqtowerdata: guarded((ctx) => ctx.reply(towerData(currentTower(ctx), ctx.seconds())), 'tower'),
  reqtowerbuypower: guarded(buyPower, 'tower'),
  reqtowerselectaward: guarded(selectAward, 'tower'),
  reqtowerbattle: guarded(towerBattle, 'tower'),
  reqtowersweep: guarded((ctx) => ctx.reply(null, TowerCode.sweepData), 'tower'),
});
