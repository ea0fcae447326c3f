/**
 * Where the guild handlers write their membership notices: the guild's chat channel, kept by the
 * chat handlers, which install the writer. Without a writer (a server built without chat) the
 * notices are dropped.
 */
import type { ZoneRequestContext } from './registry';
import type { StoredGuild } from './guildStore';

export type GuildChannelWriter = (ctx: ZoneRequestContext, guild: StoredGuild, record: Record<string, unknown>) => void;

let writer: GuildChannelWriter | null = null;

export function setGuildChannelWriter(w: GuildChannelWriter | null): void {
  writer = w;
}

/** Files a notice record in the guild's channel and pushes it to the members. */
export function writeGuildNotice(ctx: ZoneRequestContext, guild: StoredGuild, record: Record<string, unknown>): void {
  writer?.(ctx, guild, record);
}
