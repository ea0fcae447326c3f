/**
 * The rewards held back while a draw animation runs (the prayer wheel's turn, the diamond
 * recruit's reveal): every item-change message that arrives meanwhile is kept, in order, and all
 * of them are shown together when the animation ends or its view closes.
 */
import { openGetItem, type ItemChangeMessage } from '../framework/reward/openGetItem';

type Message = Record<string, unknown>;

/** The held messages merged into one, in arrival order; null when none is held. */
export function mergeMessages(list: readonly Message[]): Message | null {
  if (list.length === 0) return null;
  if (list.length === 1) return list[0]!;
  const items = list.flatMap((m) => (Array.isArray(m.mk_items) ? (m.mk_items as unknown[]) : []));
  return { ...list[list.length - 1]!, mk_items: items, mk_boxid: 0 };
}

/** Shows held messages in one reward pop-up (nothing when none is held). */
export function showHeld(list: readonly Message[]): void {
  const merged = mergeMessages(list);
  if (merged) openGetItem(merged as ItemChangeMessage);
}
