/**
 * The rules of the player's hand on the own grid of fifteen tower sites: which tower a touch
 * point picks, which towers a dragged tower may be dropped on, and which command a drop sends.
 * The battle state's touch handlers (gridDrag.ts) use these; they are pure so that every case
 * can be tested on its own.
 */

/** The top star of a tower. */
export const TOP_STAR = 7;
/** A tower under a touch point is within this distance of it (strictly less). */
export const PICK_DISTANCE = 70;
/** The search for the nearest tower starts from this distance. */
const PICK_START = 100;

/** Heroes that merge with a tower of any hero of the same star below the top star. */
const MERGE_ANY_BELOW_TOP = new Set([10200, 10390, 10440]);
/** The hero that merges with any other hero of its star also at the top star. */
export const HERO_MERGE_AT_TOP = 10440;
/** The hero that swaps sites with a tower of any other hero, at every star. */
export const HERO_SWAP = 10250;

/** What the grid rules need of a tower. */
export interface GridTowerLike {
  _heroID: number;
  _nowLevel: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The command a drop sends: merge is `BattleAct.ComposHero`, swap is `BattleAct.ChangeSite`. */
export type DropCommand = 'merge' | 'swap' | null;

/**
 * The index of the nearest tower whose position is strictly within `PICK_DISTANCE` of the point,
 * visiting the sites in index order; of two at the same distance the lower index wins. A site
 * holding nothing, and the site `skip`, are passed over. -1 when there is none.
 */
export function nearestSite(positions: readonly (Point | null | undefined)[], point: Point, skip = -1): number {
  let best = -1;
  let bestDist = PICK_START;
  positions.forEach((p, i) => {
    if (!p || i === skip) return;
    const d = Math.hypot(p.x - point.x, p.y - point.y);
    if (d < PICK_DISTANCE && d < bestDist) {
      best = i;
      bestDist = d;
    }
  });
  return best;
}

/**
 * The command that dropping tower `drag` on tower `target` sends, or null. Towers of different
 * stars give nothing. Same hero: merge below the top star. Another hero: 10200 and 10390 merge
 * below the top star, 10440 merges at every star, 10250 swaps at every star; any other hero
 * gives nothing. Two 10250 of equal star below the top merge (same hero), at the top nothing.
 */
export function dropCommand(drag: GridTowerLike, target: GridTowerLike): DropCommand {
  const star = num(drag._nowLevel);
  if (star !== num(target._nowLevel)) return null;
  const hero = num(drag._heroID);
  const same = hero === num(target._heroID);
  if (same) return star < TOP_STAR ? 'merge' : null;
  if (hero === HERO_SWAP) return 'swap';
  if (hero === HERO_MERGE_AT_TOP) return 'merge';
  if (MERGE_ANY_BELOW_TOP.has(hero)) return star < TOP_STAR ? 'merge' : null;
  return null;
}

/** Whether the compose tip marks `target` for a drag of `drag`: exactly when a drop there sends a command. */
export function isDropTarget(drag: GridTowerLike, target: GridTowerLike): boolean {
  return dropCommand(drag, target) !== null;
}

/** The neighbouring site indexes of a site: ±5, and ±1 within its row of five. */
export function neighbourSites(index: number): number[] {
  const out: number[] = [];
  if (index - 5 >= 0) out.push(index - 5);
  if (index + 5 < 15) out.push(index + 5);
  if (index % 5 !== 0) out.push(index - 1);
  if (index % 5 !== 4 && index + 1 < 15) out.push(index + 1);
  return out;
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}
