/**
 * The rewarded videos on the local zone server: "reqvideobegin" is answered at once for a way that
 * a feature serves (1006203 for any other), and "reqvideo", sent when the video was watched (or
 * paid in gold), gives what the way gives. Features register their ways with `registerVideoWay`;
 * a way's handler does its work (a grant, a count) and answers with a result code, 0 for success.
 * With `mk_isgold` set the role pays its `mk_vediocost` gold first (1006206 when it has too
 * little). A watched video (not one paid in gold) whose way gave what it gives is told to the
 * role's listeners as a video action (the video tasks count it).
 */
import { applyGrants, guarded, noteRoleAction, playerState, updatePlayer } from './player';
import { registerZoneHandlers, type ZoneRequestContext } from './registry';

/** What a way does when its video was watched: a result code (0 success). */
export type VideoWayHandler = (ctx: ZoneRequestContext, arg: number) => number;

export const VideoCode = { unknownWay: 1006203, notReached: 1006205, gold: 1006206, claimed: 1006207, closed: 1006208 } as const;

const ways = new Map<number, VideoWayHandler>();

/** Registers the handler of a video way; a way registered twice is a mistake in the server's code. */
export function registerVideoWay(way: number, handler: VideoWayHandler): void {
  if (ways.has(way)) throw new Error(`video way ${way} registered twice`);
  ways.set(way, handler);
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

registerZoneHandlers({
  reqvideobegin: guarded((ctx, fields) => {
    ctx.reply(null, ways.has(num(fields.mk_way)) ? 0 : VideoCode.unknownWay);
  }, 'video'),
  reqvideo: guarded((ctx, fields) => {
    const handler = ways.get(num(fields.mk_way));
    if (!handler) {
      ctx.reply(null, VideoCode.unknownWay);
      return;
    }
    if (fields.mk_isgold === true) {
      const cost = num(ctx.roles.get(ctx.account)!.roleres.mk_vediocost);
      const gold = playerState(ctx.roles, ctx.account, ctx.seconds()).bag.filter((b) => b.mk_id === 1).reduce((n, b) => n + b.mk_num, 0);
      if (gold < cost) {
        ctx.reply(null, VideoCode.gold);
        return;
      }
      // The gold is taken only once the way has given what it gives.
      const code = handler(ctx, num(fields.mk_arg));
      if (code === 0 && cost > 0) {
        updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => applyGrants(s, role, [{ mk_type: 1, mk_id: 1, mk_num: -cost }]));
        ctx.push('rspitemschange', { mk_items: [{ mk_type: 1, mk_id: 1, mk_num: -cost }], mk_boxid: 0, mk_from: 0 });
      }
      ctx.reply({ mk_way: num(fields.mk_way), mk_arg: num(fields.mk_arg) }, code);
      return;
    }
    const way = num(fields.mk_way);
    const code = handler(ctx, num(fields.mk_arg));
    if (code === 0) updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => noteRoleAction(s, role, { kind: 'video', way }));
    ctx.reply({ mk_way: way, mk_arg: num(fields.mk_arg) }, code);
  }, 'video'),
});
