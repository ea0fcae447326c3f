/**
 * The rewarded-video ways of the match modes on the local zone server (served through the video
 * service, video.ts): 6 the co-op gold bonus, 7 a kingdom challenge revive, 14 the support box,
 * 15 the victory box. The post-battle boxes follow `config` rows 46 to 54 (best trophies needed,
 * claims a day counted in the player state's `suppleBox`, the chest or the bonus share); a
 * refusal changes nothing.
 */
import type { StoredRole } from '../store/RoleStore';
import { applyGrants, type ItemGrant } from './player';
import { tableRows } from './lobby';
import type { ZoneRequestContext } from './registry';
import { openChest } from './shopDraws';
import { registerVideoWay } from './video';
import { modesState } from './modesState';
import { KINGDOM_FAILURES, updateModes } from './modes';

type Rec = Record<string, unknown>;

export const ModesVideoCode = { noneLeft: 1006204, notReached: 1006205 } as const;
/** `mk_from` of the item changes of a video reward. */
export const FROM_VIDEO = 10;
const GOLD = 1;

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function config(id: number): number {
  return num(tableRows('config').find((r) => num(r.id) === id)?.data);
}

/** A post-battle video box: from its trophy row on, while fewer than its cap were claimed today. */
function boxWay(threshold: number, cap: number, field: string, reward: (ctx: ZoneRequestContext) => ItemGrant[], boxId: number) {
  return (ctx: ZoneRequestContext): number => {
    const state = updateModes(ctx, () => undefined);
    if (num(ctx.roles.get(ctx.account)!.roleres.mk_maxcup) < config(threshold)) return ModesVideoCode.notReached;
    if (num(state.suppleBox[field]) >= config(cap)) return ModesVideoCode.noneLeft;
    const grants = reward(ctx);
    updateModes(ctx, (s, role) => {
      s.suppleBox[field] = num(s.suppleBox[field]) + 1;
      applyGrants(s, role, grants);
    });
    ctx.push('rspitemschange', { mk_items: grants, mk_boxid: boxId, mk_from: FROM_VIDEO });
    return 0;
  };
}

const chestOf = (row: number) => (ctx: ZoneRequestContext): ItemGrant[] => openChest(ctx.random, config(row));

registerVideoWay(14, boxWay(46, 47, 'mk_supportrewardcount', chestOf(48), config(48)));
registerVideoWay(15, boxWay(49, 50, 'mk_victoryrewardcount', chestOf(51), config(51)));
registerVideoWay(
  6,
  boxWay(52, 53, 'mk_addcoinrewardcount', (ctx) => {
    const coin = modesState(JSON.parse(JSON.stringify(ctx.roles.get(ctx.account)!)) as StoredRole).lastCoopCoin;
    return [{ mk_type: 1, mk_id: GOLD, mk_num: Math.ceil((coin * config(54)) / 100) }];
  }, 0),
);

/** A kingdom challenge revive: one failure of the day taken back, once a day, after the day's failures ran out. */
registerVideoWay(7, (ctx) => {
  const state = updateModes(ctx, () => undefined);
  const kingdom = (state.activityPlay.mk_kingdomarenadata ?? {}) as Rec;
  if (num(kingdom.mk_vedionum) >= 1) return ModesVideoCode.noneLeft;
  if (num(kingdom.mk_failnum) < KINGDOM_FAILURES) return ModesVideoCode.notReached;
  updateModes(ctx, (s) => {
    const k = (s.activityPlay.mk_kingdomarenadata ??= {}) as Rec;
    k.mk_failnum = Math.max(0, num(k.mk_failnum) - 1);
    k.mk_vedionum = num(k.mk_vedionum) + 1;
  });
  return 0;
});
