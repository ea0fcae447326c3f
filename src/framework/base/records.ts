/**
 * Records the framework's parts hand each other, below all of them: a reward item, the role's own
 * hero card and the record a hero card cell or the hero info pop-up shows. The registry's slot of
 * the hero info pop-up and the event maps name them; the reward helpers read and build them
 * (reward/rewardString.ts, reward/heroInfo.ts).
 */
import type { JsonTableRow } from '../config/JsonTable';

/** One reward entry: the protocol record `iteminfo` (type, id, count; the server's instance id is not shown). */
export interface ItemInfo {
  mk_type: number;
  mk_id: number;
  mk_num: number;
  mk_r_id?: number;
}

/** An owned hero card record of the role (`herodata`). */
export interface OwnedHero {
  mk_cid: number;
  mk_lv?: number;
  mk_num?: number;
  [field: string]: unknown;
}

/**
 * The record a hero card cell shows: the `hero` row, the player's own card record (or none) and
 * display flags (`award`, `getitem`, `noclick`, `shop`, `gray`, `battle`, `lv`).
 */
export interface HeroInfoRecord {
  hero: JsonTableRow;
  data?: OwnedHero | null;
  award?: boolean;
  getitem?: boolean;
  noclick?: boolean;
  /** Set (to the count, in the reward tip) for a card shown as an offer or a reward. */
  shop?: unknown;
  gray?: boolean;
  battle?: boolean;
  lv?: number;
}
