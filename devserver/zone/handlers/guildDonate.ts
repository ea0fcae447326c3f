/**
 * Guild donations on the local zone server: "reqguilddonate" (the diamond row of `guilddonate`,
 * three a day) and the video donation (video way 16, once a day), each within the player's and
 * the guild's medal caps of the day; they raise the guild's experience, level and medals. The
 * guild box track (passport track 6, claimed as season tracks 7 and 8 by season.ts) measures
 * the player's guild contribution while the player is in a guild.
 */
import type { StoredRole } from '../roleStore';
import { registerVideoWay } from './video';
import { applyGrants, guarded, parseRewards, updatePlayer, type ItemGrant } from './player';
import { tableRows } from './lobby';
import { registerZoneHandlers, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import { registerTrackMeasure } from './season';
import { FROM_GUILD, GUILD_CONTRIBUTION, GUILD_EXP, GUILD_MEDAL, GuildCode, bagCount, cfg, dayOf, own, selfData } from './guild';

type Rec = Record<string, unknown>;
const DIAMOND = 2;
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

/** Guild experience and the level it reaches: the last `guildlv` row whose experience it has. */
function levelFor(exp: number): number {
  let level = 1;
  for (const r of tableRows('guildlv')) if (exp >= num(r.exp)) level = Math.max(level, num(r.id));
  return level;
}

/**
 * A donation of the `guilddonate` row: its reward to the player, its medals within the player's
 * and the guild's caps of the day, its experience to the guild. `video` tells the video row.
 */
export function donate(ctx: ZoneRequestContext, rowId: number): number {
  const { store, guild } = own(ctx);
  const row = tableRows('guilddonate').find((r) => num(r.id) === rowId);
  if (!row) return GuildCode.donateConfig;
  if (!guild) return GuildCode.donateArgument;
  const stored = ctx.roles.get(ctx.account)!;
  const day = selfData(JSON.parse(JSON.stringify(stored)) as StoredRole, ctx.seconds());
  const countField = rowId === 1 ? 'mk_vediodonatenum' : 'mk_donatenum';
  const medalField = rowId === 1 ? 'mk_todayvediomedal' : 'mk_todaydiamondmedal';
  if (num(day[countField]) >= num(row.timeslimit)) return GuildCode.donateTimes;
  const price = num(row.price);
  if (price > 0 && bagCount(ctx, DIAMOND) < price) return GuildCode.donateMoney;
  const today = dayOf(ctx.seconds());
  const guildMedals = guild.medalDay === today ? guild.todaymedal : 0;
  const personalCap = cfg(rowId === 1 ? 11 : 12);
  const rewards = parseRewards(String(row.reward)).map((g) => {
    if (g.mk_id !== GUILD_MEDAL) return g;
    const room = Math.max(0, Math.min(personalCap - num(day[medalField]), cfg(19) - guildMedals));
    return { ...g, mk_num: Math.min(g.mk_num, room) };
  });
  const grants: ItemGrant[] = [...(price > 0 ? [{ mk_type: 1, mk_id: DIAMOND, mk_num: -price }] : []), ...rewards.filter((g) => g.mk_num > 0)];
  const medals = rewards.find((g) => g.mk_id === GUILD_MEDAL)?.mk_num ?? 0;
  const exp = rewards.find((g) => g.mk_id === GUILD_EXP)?.mk_num ?? 0;
  updatePlayer(ctx.roles, ctx.account, ctx.seconds(), (s, role) => {
    applyGrants(s, role, grants);
    const d = selfData(role, ctx.seconds());
    d[countField] = num(d[countField]) + 1;
    d[medalField] = num(d[medalField]) + medals;
  });
  store.update(guild.id, (x) => {
    if (x.medalDay !== today) {
      x.medalDay = today;
      x.todaymedal = 0;
    }
    x.todaymedal += medals;
    x.medal += medals;
    x.exp += exp;
    x.level = levelFor(x.exp);
  });
  ctx.push('rspitemschange', { mk_items: grants, mk_boxid: 0, mk_from: FROM_GUILD });
  return 0;
}

const donateHandler: ZoneRequestHandler = (ctx, fields) => {
  const id = num(fields.mk_id);
  if (id !== 2) return ctx.reply(null, GuildCode.donateArgument);
  const code = donate(ctx, id);
  if (code !== 0) return ctx.reply(null, code);
  const day = (ctx.roles.get(ctx.account)!.roleres.mk_guildselfdata ?? {}) as Rec;
  ctx.reply({ mk_id: id, mk_num: num(day.mk_donatenum) });
};


/** The video donation (way 16): once a day while in a guild. */
export const VIDEO_DONATION_WAY = 16;

registerVideoWay(VIDEO_DONATION_WAY, (ctx) => {
  if (!own(ctx).guild) return GuildCode.donateArgument;
  return donate(ctx, 1);
});

/**
 * The guild box track measures the player's guild contribution, for a member of a guild: the box
 * is the guild's (its hub's box tab), so a role in no guild reaches no level, not even level 0
 * (threshold 0), and its claims are refused as not reached (1007604).
 */
registerTrackMeasure(6, (state, role) => (Number(role.role.mk_guildid ?? 0) > 0 ? state.bag.filter((b) => b.mk_id === GUILD_CONTRIBUTION).reduce((n, b) => n + b.mk_num, 0) : -1));

registerZoneHandlers({ reqguilddonate: guarded(donateHandler, 'guild') });
