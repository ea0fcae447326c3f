/**
 * The entries of the result view's box carousel, as the result view gathers them after a battle
 * and the carousel (opened through the registry) shows them one card at a time.
 */

/** A video box of the result view: 1 support box, 2 victory box, 3 co-op bonus (with the potions earned). */
export interface VideoBoxEntry {
  id: number;
  type: 'videos';
  coinNum?: number;
}
/** A task the battle advanced: type 1 daily task, 2 achievement. */
export interface TaskBoxEntry {
  mk_taskid?: number;
  mk_num?: number;
  type: number;
}
export type BoxEntry = VideoBoxEntry | TaskBoxEntry;
