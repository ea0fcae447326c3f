/** Storage names and key names that ship with the client; nothing reads them. */
export const StorageName = {
  PRINCIPALLINE_DP: 'principalline_dp',
  PRINCIPALLINE_SI: 'principalline_si',
  GUILD_DISSOLUTION: 'guild_dissolution',
  GUILD_KICK: 'guild_kick',
} as const;

export const GameOpenDayKey = 'GameOpenDayKey';
export const SupportBox = 'SupportBox';
