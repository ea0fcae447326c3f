/**
 * The player model as the framework reads it: the role records, the cached balances and the item
 * count. The model itself lives in src/net (UserData.ts), which installs itself here when it
 * loads, as it installs its server-time reader into the time utilities.
 */

/** The role's records as the server last sent them, field by protocol name (`mk_...`). */
export type PlayerRecord = Readonly<Record<string, unknown>>;

export interface PlayerModel {
  /** The role record; null before a role is loaded. */
  readonly baseInfo: PlayerRecord | null;
  /** The role's resources record (heroes, lineups, counters); null before a role is loaded. */
  readonly roleInfo: PlayerRecord | null;
  /** The balances cached from the bag; 0 before the bag is known. */
  readonly _gold: number;
  readonly _diamond: number;
  readonly _money: number;
  /** How many of the item the role has (0 for none). */
  getItemCount(id: number): number;
}

/** Before the net's model is installed no role is loaded. */
const noRole: PlayerModel = { baseInfo: null, roleInfo: null, _gold: 0, _diamond: 0, _money: 0, getItemCount: () => 0 };

let model: PlayerModel = noRole;

/** Installs the net's player model (its module does, when it loads). */
export function setPlayerModel(m: PlayerModel): void {
  model = m;
}

/** The installed player model (one without a role until the net installs its own). */
export function playerModel(): PlayerModel {
  return model;
}
