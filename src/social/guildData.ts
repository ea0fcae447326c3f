/** The own guild and the last guild list with member positions; the guild controller fills it. */
export class guildData {
  private static instance: guildData | null = null;

  /** The own guild's record, or null outside a guild. */
  myGuild: Record<string, unknown> | null = null;
  /** The last guild list received. */
  guildList: Record<string, unknown>[] = [];

  static getInstance(): guildData {
    if (!guildData.instance) guildData.instance = new guildData();
    return guildData.instance;
  }
}
