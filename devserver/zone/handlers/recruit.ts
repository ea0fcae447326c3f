/**
 * The diamond recruit on the local zone server: the draw state ("reqgetdrawdata"), a single or ten
 * draw for diamonds ("reqdrawresult") and the milestone chests of the draws made
 * ("reqdrawreward"). Prices come from `recruitcard` (row 1 the single draw, row 2 the ten draw,
 * `num` heroes each), the chests from `recruitreward` (`num` draws needed, `reward` what it gives).
 * A draw spends the diamonds and grants the drawn hero cards in one item change; the heroes come
 * from the server's seeded random source, over the `hero` table, the higher qualities less often
 * (this server's own odds). Each chest is granted once. A refusal changes nothing. The state is
 * kept in the role under `state.recruit`.
 */
import type { StoredRole } from '../store/RoleStore';
import { weighted } from './eventDraws';
import { grantAndPush, tableRows } from './lobby';
import { bagCount, guarded, parseRewards, playerState, type ItemGrant } from './player';
import { registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';

/** `mk_from` of the recruit's item changes. */
export const FROM_RECRUIT = 22;
const DIAMOND = 2;

export const RecruitCode = { drawArgument: 1241001, drawConfig: 1241002, drawDiamonds: 1241003, chestArgument: 1241201, chestNotReached: 1241202, chestConfig: 1241203 } as const;

/** Relative odds of a drawn hero by its quality (1 common to 4 legendary). */
const QUALITY_WEIGHTS: Readonly<Record<number, number>> = { 1: 40, 2: 30, 3: 20, 4: 10 };

interface RecruitState {
  draws: number;
  claimed: number[];
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function recruitOf(role: StoredRole | undefined): RecruitState {
  const s = (role?.state?.recruit ?? {}) as Partial<RecruitState>;
  return { draws: num(s.draws), claimed: Array.isArray(s.claimed) ? s.claimed.map(num) : [] };
}

function saveRecruit(ctx: ZoneRequestContext, change: (s: RecruitState) => void): void {
  ctx.roles.update(ctx.account, (role) => {
    const s = recruitOf(role);
    change(s);
    (role.state ??= {}).recruit = s;
  });
}

/** The draw state as "rspgetdrawdata" carries it: each chest 0 not reached, 1 claimable, 2 claimed. */
export function drawData(state: RecruitState): { mk_drawnum: number; mk_rewarditem: { mk_id: number; mk_state: number }[] } {
  return {
    mk_drawnum: state.draws,
    mk_rewarditem: tableRows('recruitreward').map((r) => {
      const id = num(r.id);
      return { mk_id: id, mk_state: state.claimed.includes(id) ? 2 : state.draws >= num(r.num) ? 1 : 0 };
    }),
  };
}

/** `count` hero cards drawn over the hero table, merged by hero. */
export function drawHeroes(random: () => number, count: number): ItemGrant[] {
  const heroes = tableRows('hero');
  const weights = heroes.map((h) => QUALITY_WEIGHTS[num(h.quality)] ?? 0);
  const out: ItemGrant[] = [];
  for (let i = 0; i < count; i++) {
    const at = weighted(random, weights);
    if (at < 0) break;
    const id = num(heroes[at]!.id);
    const same = out.find((g) => g.mk_id === id);
    if (same) same.mk_num += 1;
    else out.push({ mk_type: 2, mk_id: id, mk_num: 1 });
  }
  return out;
}

const getDrawData: ZoneRequestHandler = (ctx) => {
  ctx.reply(drawData(recruitOf(ctx.roles.get(ctx.account))));
};

const draw: ZoneRequestHandler = (ctx, fields) => {
  const type = num(fields.mk_drawtype);
  if (type !== 1 && type !== 2) {
    ctx.reply(null, RecruitCode.drawArgument);
    return;
  }
  const offer = tableRows('recruitcard')[type - 1];
  const price = num(offer?.price);
  const count = num(offer?.num);
  if (!offer || price <= 0 || count <= 0) {
    ctx.reply(null, RecruitCode.drawConfig);
    return;
  }
  if (bagCount(playerState(ctx.roles, ctx.account, ctx.seconds()), DIAMOND) < price) {
    ctx.reply(null, RecruitCode.drawDiamonds);
    return;
  }
  const heroes = drawHeroes(ctx.random, count);
  if (heroes.length === 0) {
    ctx.reply(null, RecruitCode.drawConfig);
    return;
  }
  saveRecruit(ctx, (s) => void (s.draws += count));
  grantAndPush(ctx, [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }, ...heroes], FROM_RECRUIT);
  ctx.reply({});
};

const claimChest: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  const chest = tableRows('recruitreward').find((r) => num(r.id) === id);
  if (!chest) {
    ctx.reply(null, RecruitCode.chestArgument);
    return;
  }
  const state = recruitOf(ctx.roles.get(ctx.account));
  if (state.claimed.includes(id) || state.draws < num(chest.num)) {
    ctx.reply(null, RecruitCode.chestNotReached);
    return;
  }
  const rewards = parseRewards(String(chest.reward ?? ''));
  if (rewards.length === 0) {
    ctx.reply(null, RecruitCode.chestConfig);
    return;
  }
  saveRecruit(ctx, (s) => void s.claimed.push(id));
  grantAndPush(ctx, rewards, FROM_RECRUIT);
  ctx.reply({ mk_id: id });
};

registerZoneHandlers({
  reqgetdrawdata: guarded(getDrawData, 'recruit'),
  reqdrawresult: guarded(draw, 'recruit'),
  reqdrawreward: guarded(claimChest, 'recruit'),
});
