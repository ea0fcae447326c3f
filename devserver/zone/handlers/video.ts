/**
 * The rewarded video of every feature ("reqvideobegin", then "reqvideo" once it was watched, or
 * paid with gold: `mk_isgold`, `mk_vediocost` of the role's resources), served by its way
 * (`mk_way`): a feature adds its way with `registerVideoWay`; a way nobody serves is refused with
 * 1006203 and changes nothing.
 */
import { applyGrants, guarded, playerState, updatePlayer } from './player';
import { registerZoneHandlers, type ZoneRequestContext } from './registry';

type Rec = Record<string, unknown>;

/** A video way: `check` says why it cannot be watched now (0: it can), `grant` gives its reward. */
export interface VideoWay {
  check(ctx: ZoneRequestContext, arg: number): number;
  grant(ctx: ZoneRequestContext, arg: number): number;
}

const videoWays = new Map<number, VideoWay>();

export const VideoCode = { noWay: 1006203, gold: 1006206, device: 1006210 } as const;

export function registerVideoWay(way: number, handler: VideoWay): void {
  if (videoWays.has(way)) throw new Error(`video way ${way} registered twice`);
  videoWays.set(way, handler);
}

const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

registerZoneHandlers({
  reqvideobegin: guarded((ctx, fields) => {
    const way = videoWays.get(num(fields.mk_way));
    if (!way) return ctx.reply(null, VideoCode.noWay);
    if (num(fields.mk_devicetype) !== 1) return ctx.reply(null, VideoCode.device);
    const code = way.check(ctx, num(fields.mk_arg));
    ctx.reply(code === 0 ? { mk_way: num(fields.mk_way), mk_arg: num(fields.mk_arg) } : null, code);
  }, 'video'),
  reqvideo: guarded((ctx, fields) => {
    const way = videoWays.get(num(fields.mk_way));
    if (!way) return ctx.reply(null, VideoCode.noWay);
    const arg = num(fields.mk_arg);
    const refusal = way.check(ctx, arg);
    if (refusal !== 0) return ctx.reply(null, refusal);
    const cost = fields.mk_isgold === true ? num((ctx.roles.get(ctx.account)!.roleres as Rec).mk_vediocost) : 0;
    if (cost > 0 && (playerState(ctx.roles, ctx.account, ctx.seconds()).bag.find((b) => b.mk_id === 1)?.mk_num ?? 0) < cost) return ctx.reply(null, VideoCode.gold);
    const code = way.grant(ctx, arg);
    if (code !== 0) return ctx.reply(null, code);
    if (cost > 0) {
      updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, [{ mk_type: 1, mk_id: 1, mk_num: -cost }]));
      ctx.push('rspitemschange', { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: -cost }], mk_boxid: 0, mk_from: 0 });
    }
    ctx.reply({ mk_way: num(fields.mk_way), mk_arg: arg });
  }, 'video'),
});
