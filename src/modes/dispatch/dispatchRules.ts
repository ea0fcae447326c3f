/**
 * The rules of the dispatch views that need no view: a mission's requirement slots, whether a
 * hero meets a slot, the early finish price, the selection by tap and the automatic selection.
 *
 * A selection is the list of chosen hero ids by slot: the i-th entry stands in slot i, 0 for a
 * slot left empty.
 */

export interface RequireSlot {
  quality: number;
  level: number;
}

export interface OwnedHero {
  mk_cid: number;
  mk_lv: number;
}

/** The slots of a mission's `extraData` ("quality;level" entries joined by "|"). */
export function requireSlots(extraData: unknown): RequireSlot[] {
  const text = String(extraData ?? '');
  if (text === '') return [];
  return text.split('|').map((e) => {
    const [quality, level] = e.split(';').map(Number);
    return { quality: quality ?? 0, level: level ?? 0 };
  });
}

/** A hero meets a slot with at least its level and at least its quality. */
export function meetsSlot(level: number, quality: number, slot: RequireSlot | undefined): boolean {
  return !!slot && level >= slot.level && quality >= slot.quality;
}

/** Diamonds to finish early: the seconds left in whole minutes, rounded up, per `minutesPerDiamond`, rounded up. */
export function speedUpPrice(secondsLeft: number, minutesPerDiamond: number): number {
  return Math.ceil(Math.ceil(Math.max(0, secondsLeft) / 60) / Math.max(1, minutesPerDiamond));
}

/** The chosen heroes, without the empty slots. */
export function chosen(selection: readonly number[]): number[] {
  return selection.filter((id) => id !== 0);
}

/**
 * A tap on a hero of the list: a chosen hero leaves the selection (the heroes after it move up a
 * slot), an unchosen one takes the first empty slot, else joins at the end; `full` when every
 * slot is taken by others.
 */
export function toggleHero(selection: readonly number[], id: number, slots: number): { selection: number[]; full: boolean } {
  const next = [...selection];
  const at = next.indexOf(id);
  if (at >= 0) {
    next.splice(at, 1);
    while (next.length > 0 && next[next.length - 1] === 0) next.pop();
    return { selection: next, full: false };
  }
  if (chosen(next).length >= slots) return { selection: next, full: true };
  const hole = next.indexOf(0);
  if (hole >= 0) next[hole] = id;
  else next.push(id);
  return { selection: next, full: false };
}

/**
 * The automatic selection: for each slot in order, among the owned heroes not yet taken that have
 * at least its level, the lowest level of exactly its quality (ties keep the role's order), else
 * of the next higher quality, up to 4. A slot without a hero stays empty (0), so that every hero
 * found keeps the slot it was found for; `complete` tells whether every slot was filled.
 */
export function autoSelect(owned: readonly OwnedHero[], slots: readonly RequireSlot[], qualityOf: (heroId: number) => number): { selection: number[]; complete: boolean } {
  const taken = new Set<number>();
  const selection = slots.map((slot) => {
    for (let q = Math.max(1, slot.quality); q <= 4; q++) {
      let best: OwnedHero | null = null;
      for (const h of owned) {
        if (taken.has(h.mk_cid) || qualityOf(h.mk_cid) !== q || h.mk_lv < slot.level) continue;
        if (!best || h.mk_lv < best.mk_lv) best = h;
      }
      if (best) {
        taken.add(best.mk_cid);
        return best.mk_cid;
      }
    }
    return 0;
  });
  return { selection, complete: selection.every((id) => id !== 0) };
}
