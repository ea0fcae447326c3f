/**
 * Rewarded videos on the local zone server. The client's ad service decides whether a video was
 * watched; the server only sees "reqvideobegin" (answered at once) and, once the video has been
 * watched, "reqvideo" with the video's way and argument, which the feature of that way grants.
 * Features register their ways here; a way nobody registered is refused and grants nothing.
 */
import { guarded } from './player';
import { registerZoneHandlers, type ZoneRequestContext } from './registry';

/** Grants the reward of one watched video; returns the result code (0 when granted). */
export type VideoWay = (ctx: ZoneRequestContext, arg: number) => number;

const ways = new Map<number, VideoWay>();

/** Registers the reward of a video way; a way registered twice is a mistake in the server's code. */
export function registerVideoWay(way: number, grant: VideoWay): void {
  if (ways.has(way)) throw new Error(`video way ${way} registered twice`);
  ways.set(way, grant);
}

/** The codes of a video start and a video claim of a way that has no reward here. */
export const VIDEO_BEGIN_UNKNOWN = 1006499;
export const VIDEO_WAY_UNKNOWN = 1006299;

function fieldsOf(fields: Record<string, unknown>): { way: number; arg: number } {
  return { way: Math.trunc(Number(fields.mk_way) || 0), arg: Math.trunc(Number(fields.mk_arg) || 0) };
}

registerZoneHandlers({
  reqvideobegin: guarded((ctx, fields) => {
    const { way, arg } = fieldsOf(fields);
    ctx.reply({ mk_way: way, mk_arg: arg }, ways.has(way) ? 0 : VIDEO_BEGIN_UNKNOWN);
  }, 'video'),
  reqvideo: guarded((ctx, fields) => {
    const { way, arg } = fieldsOf(fields);
    const grant = ways.get(way);
    const code = grant ? grant(ctx, arg) : VIDEO_WAY_UNKNOWN;
    ctx.reply(code === 0 ? { mk_way: way, mk_arg: arg } : null, code);
  }, 'video'),
});
