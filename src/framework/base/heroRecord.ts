/**
 * The records of a hero card as the framework hands them on: the role's own card record and the
 * record a hero card cell or the hero info pop-up shows. They sit below the registry, whose slot
 * of the hero info pop-up takes one; the reward helpers build them (reward/heroInfo.ts).
 */
import type { JsonTableRow } from '../config/JsonTable';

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
