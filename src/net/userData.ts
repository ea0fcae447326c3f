/**
 * The player model. For now it holds only the server-time offset; the role,
 * resources, bag, mails and the rest join it as their replies are handled.
 */
export class UserData {
  /**
   * Local clock minus server clock, in ms. Written by the server-time frame and
   * the role replies as local ms − (1000 × server seconds + 500); the
   * server-adjusted clock is the local clock minus this offset.
   */
  serverTime = 0;
}

export const userData = new UserData();
