/**
 * The battle requests of the local zone server: matchmaking and rooms ("reqfindglobalpvp",
 * "reqclosefindglobalpvp", "reqclearbattle") and the battle acts ("reqbattleaction"). They answer
 * from the zone server's battle service (battle/BattleService.ts). The lineup choice "reqsaveglobalpvplineup"
 * and "reqgmcmd" are the lobby's handlers, which ask the battles to check the lineup and run the
 * battle's development commands (`gmCommands`).
 */
import { matchTaken, registerZoneHandlers, takeAction, type ZoneRequestContext, type ZoneRequestHandler } from './registry';
import type { SkillKind } from '../battle/skills';
import { guarded as guardedRequest } from './player';

type Rec = Record<string, unknown>;

/** A battle request: "not served" without a role or when it fails. */
const guarded = (handler: ZoneRequestHandler): ZoneRequestHandler => guardedRequest(handler, 'battle');

const SKILL_KINDS: readonly SkillKind[] = ['hero', 'awake', 'leader', 'monster', 'special', 'bless', 'coop'];

/**
 * The battle's development commands of "reqgmcmd" (the code view's server command entry), by
 * first word; the lobby's handler of "reqgmcmd" runs them beside its own.
 * "skill <kind> <id> [self|other]": the running battle sends that skill's change on its next tick.
 */
export const gmCommands = new Map<string, (ctx: ZoneRequestContext, words: string[]) => string>([
  [
    'skill',
    (ctx, words) => {
      const [kind, idText, sideText = 'self'] = words;
      const id = Number(idText);
      if (!SKILL_KINDS.includes(kind as SkillKind) || !Number.isInteger(id) || id === 0 || (sideText !== 'self' && sideText !== 'other')) {
        return `用法: skill <${SKILL_KINDS.join('|')}> <id> [self|other]`;
      }
      return ctx.battles.requestSkill(ctx.account, kind as SkillKind, id, sideText) ? 'ok' : '不在战斗中';
    },
  ],
]);

registerZoneHandlers({
  reqfindglobalpvp: guarded((ctx, fields) => {
    const { code, reply } = ctx.battles.find(ctx.account, fields);
    ctx.reply(reply, code);
    if (code === 0 && reply) matchTaken(ctx, fields, reply);
  }),
  reqclosefindglobalpvp: guarded((ctx) => ctx.reply(null, ctx.battles.close(ctx.account))),
  reqclearbattle: guarded((ctx) => {
    ctx.battles.clear(ctx.account);
    ctx.reply(null, 0);
  }),
  reqbattleaction: guarded((ctx, fields) => ctx.reply(null, takeAction(ctx, fields as Rec) ?? ctx.battles.action(ctx.account, fields as Rec))),
});
