/**
 * Rewarded videos on the local zone server. The client asks "reqvideobegin" before it plays a
 * video of a way and "reqvideo" once it was watched (or paid for with gold, `mk_isgold`); the
 * server never sees the video itself. Each way registers what it allows and what it gives
 * (`registerVideoWay`); a way nobody registered is refused with "视频类型不存在".
 *
 * Ways served here: 6 the co-op gold bonus, 7 a kingdom challenge revive, 14 the support box, 15
 * the victory box (the post-battle video boxes: `config` rows 46 to 54, counted per day in the
 * player state's `suppleBox`).
 */
import type { StoredRole } from '../roleStore';
import { BattleRandom } from '../battle/random';
import { applyGrants, guarded, playerState, type ItemGrant, type PlayerState } from './player';
import { grantAndPush, tableRows } from './lobby';
import { registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { modesState } from './modesState';
import { updateModes, KINGDOM_FAILURES } from './modes';

type Rec = Record<string, unknown>;

export const VideoCode = {
  argument: 1006202,
  noWay: 1006203,
  noneLeft: 1006204,
  notReached: 1006205,
  gold: 1006206,
} as const;

/** `mk_from` of the item changes of a video reward. */
export const FROM_VIDEO = 10;
const GOLD = 1;

/** A way: whether a video may be watched now (0, or a refusal code), and its reward on the claim. */
export interface VideoWay {
  allowed(ctx: ZoneRequestContext, state: PlayerState, role: StoredRole): number;
  /** Gives the reward: changes the stored role and answers nothing (the claim's reply follows). */
  reward(ctx: ZoneRequestContext): void;
}

const ways = new Map<number, VideoWay>();

export function registerVideoWay(way: number, handler: VideoWay): void {
  if (ways.has(way)) throw new Error(`video way ${way} registered twice`);
  ways.set(way, handler);
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function config(id: number): number {
  return num(tableRows('config').find((r) => num(r.id) === id)?.data);
}

function check(ctx: ZoneRequestContext, fields: Rec): { way: VideoWay | undefined; code: number } {
  const way = ways.get(num(fields.mk_way));
  if (!way) return { way, code: VideoCode.noWay };
  if (num(fields.mk_devicetype) !== 1) return { way, code: 1006210 };
  updateModes(ctx, () => undefined);
  const role = ctx.roles.get(ctx.account)!;
  return { way, code: way.allowed(ctx, playerState(ctx.roles, ctx.account, ctx.seconds()), role) };
}

const begin: ZoneRequestHandler = (ctx, fields) => ctx.reply(null, check(ctx, fields).code);

const claim: ZoneRequestHandler = (ctx, fields) => {
  const { way, code } = check(ctx, fields);
  if (!way || code !== 0) {
    ctx.reply(null, code);
    return;
  }
  if (fields.mk_isgold === true) {
    const cost = num(ctx.roles.get(ctx.account)!.roleres.mk_vediocost);
    const state = playerState(ctx.roles, ctx.account, ctx.seconds());
    const gold = state.bag.filter((b) => b.mk_id === GOLD).reduce((n, b) => n + b.mk_num, 0);
    if (gold < cost) {
      ctx.reply(null, VideoCode.gold);
      return;
    }
    if (cost > 0) grantAndPush(ctx, [{ mk_type: 1, mk_id: GOLD, mk_num: -cost }], FROM_VIDEO);
  }
  way.reward(ctx);
  ctx.reply({ mk_way: num(fields.mk_way) });
};

// ------------------------------------------------------------------ chests

/**
 * The contents drawn from a chest item: each of its `itemchest` parts draws its count of
 * `itembox` draw rows (`show` 2) by weight; a random hero item (200 to 203) becomes a random card
 * of its quality.
 */
export function openChest(itemId: number, random: BattleRandom): ItemGrant[] {
  const item = tableRows('item').find((r) => num(r.id) === itemId);
  const out: ItemGrant[] = [];
  const add = (g: ItemGrant): void => {
    const same = out.find((o) => o.mk_type === g.mk_type && o.mk_id === g.mk_id);
    if (same) same.mk_num += g.mk_num;
    else out.push(g);
  };
  for (const part of String(item?.data ?? '').split(';').filter(Boolean)) {
    const chest = tableRows('itemchest').find((r) => String(r.id) === part);
    if (!chest) continue;
    const draws = tableRows('itembox').filter((r) => String(r.groupId) === String(chest.groupid) && num(r.show) === 2);
    const total = draws.reduce((n, r) => n + num(r.weight), 0);
    const times = num(chest.minNum) + random.int(num(chest.maxNum) - num(chest.minNum) + 1);
    for (let t = 0; t < times && total > 0; t++) {
      let pick = random.int(total);
      const row = draws.find((r) => (pick -= num(r.weight)) < 0)!;
      const count = num(row.minNum) + random.int(num(row.maxNum) - num(row.minNum) + 1);
      if (count <= 0) continue;
      const id = num(row.itemId);
      if (num(row.type) === 1 && id >= 200 && id <= 203) {
        const quality = id - 199;
        const heroes = tableRows('hero').filter((h) => num(h.quality) === quality && num(h.featureType) > 0);
        if (heroes.length) add({ mk_type: 2, mk_id: num(random.pick(heroes).id), mk_num: count });
        continue;
      }
      add({ mk_type: num(row.type), mk_id: id, mk_num: count });
    }
  }
  return out;
}

function chestRandom(role: StoredRole, seconds: number): BattleRandom {
  return new BattleRandom((num(role.role.mk_roleid) * 7919 + seconds) >>> 0);
}

// ------------------------------------------------------------------ the ways of the match modes

/** A post-battle video box: offered from its trophy row while fewer than its cap were claimed today. */
function boxWay(threshold: number, cap: number, field: string, reward: (ctx: ZoneRequestContext) => ItemGrant[], boxId: number): VideoWay {
  return {
    allowed(_ctx, state, role) {
      if (num(role.roleres.mk_maxcup) < config(threshold)) return VideoCode.notReached;
      return num(state.suppleBox[field]) >= config(cap) ? VideoCode.noneLeft : 0;
    },
    reward(ctx) {
      const grants = reward(ctx);
      updateModes(ctx, (s, role) => {
        s.suppleBox[field] = num(s.suppleBox[field]) + 1;
        applyGrants(s, role, grants);
      });
      ctx.push('rspitemschange', { mk_items: grants, mk_boxid: boxId, mk_from: FROM_VIDEO });
    },
  };
}

const chestOf = (row: number) => (ctx: ZoneRequestContext): ItemGrant[] => openChest(config(row), chestRandom(ctx.roles.get(ctx.account)!, ctx.seconds()));

registerVideoWay(14, boxWay(46, 47, 'mk_supportrewardcount', chestOf(48), 460));
registerVideoWay(15, boxWay(49, 50, 'mk_victoryrewardcount', chestOf(51), 461));
registerVideoWay(
  6,
  boxWay(
    52,
    53,
    'mk_addcoinrewardcount',
    (ctx) => {
      const coin = modesState(JSON.parse(JSON.stringify(ctx.roles.get(ctx.account)!)) as StoredRole).lastCoopCoin;
      return [{ mk_type: 1, mk_id: GOLD, mk_num: Math.ceil((coin * config(54)) / 100) }];
    },
    0,
  ),
);

/** A kingdom challenge revive: one failure of the day taken back, once a day, after the day's failures ran out. */
registerVideoWay(7, {
  allowed(_ctx, state) {
    const kingdom = (state.activityPlay.mk_kingdomarenadata ?? {}) as Rec;
    if (num(kingdom.mk_vedionum) >= 1) return VideoCode.noneLeft;
    return num(kingdom.mk_failnum) >= KINGDOM_FAILURES ? 0 : VideoCode.notReached;
  },
  reward(ctx) {
    updateModes(ctx, (s) => {
      const kingdom = (s.activityPlay.mk_kingdomarenadata ??= {}) as Rec;
      kingdom.mk_failnum = Math.max(0, num(kingdom.mk_failnum) - 1);
      kingdom.mk_vedionum = num(kingdom.mk_vedionum) + 1;
    });
  },
});

registerZoneHandlers({
  reqvideobegin: guarded(begin, 'video'),
  reqvideo: guarded(claim, 'video'),
});
