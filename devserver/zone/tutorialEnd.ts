/**
 * The end of the battle tutorial on the zone server. The tutorial plays on the client; when its
 * last fight begins the client records the marker "Guide1" with the end flag ("reqrecordguide"
 * with `mk_isend`). The role then gets what the tutorial's result shows it winning: 30 trophies
 * ("trophies now" 30, and its highest trophies follow), 40 gold and 13 crowns, all in one grant,
 * as a won match gives them (gold in bag item 1; crowns in bag item 14, which the crown season's
 * count `mk_crown_season_accrown` follows). The marker can be added only once, so the rewards are
 * given once. No item change is pushed: the last fight is still on, and the result's reward page
 * asks for the bag, which the hall then shows.
 */
import { GOLD_ITEM, TROPHY_ITEM, TUTORIAL_DONE } from './battle/roles';
import { applyGrants, trophies, type ItemGrant, type PlayerState } from './playerState';
import type { StoredRole } from './roleStore';

/** The trophies, gold and crowns the tutorial's win gives. */
export const TUTORIAL_TROPHIES = 30;
export const TUTORIAL_GOLD = 40;
export const TUTORIAL_CROWNS = 13;
/** The bag item of the crowns. */
const CROWN_ITEM = 14;

function markers(list: string): string[] {
  return list.split(';');
}

/** Whether a guide record that turns `stored` into `next` ends the battle tutorial. */
export function endsTutorial(stored: string, next: string, isEnd: unknown): boolean {
  return isEnd === true && !markers(stored).includes(TUTORIAL_DONE) && markers(next).includes(TUTORIAL_DONE);
}

/** Gives the role the tutorial's trophies, gold and crowns, inside the change that stores it. */
export function grantTutorialEnd(state: PlayerState, role: StoredRole): void {
  const grants: ItemGrant[] = [
    { mk_type: 1, mk_id: TROPHY_ITEM, mk_num: TUTORIAL_TROPHIES },
    { mk_type: 1, mk_id: GOLD_ITEM, mk_num: TUTORIAL_GOLD },
    { mk_type: 1, mk_id: CROWN_ITEM, mk_num: TUTORIAL_CROWNS },
  ];
  applyGrants(state, role, grants);
  role.roleres.mk_maxcup = Math.max(Number(role.roleres.mk_maxcup ?? 0), trophies(state));
}
