/**
 * What the step scripts (the battle tutorial, the team-mode guide, the home steps) use of the guide
 * overlay: its bound nodes and its presentation routines. The overlay view implements it and hands
 * itself to each script, so no script imports the view.
 */
import type { Vec2 } from '../engine/math';
import type { Node } from '../engine/Node';

export interface GuideOverlay {
  readonly node: Node;
  readonly _Mask1?: Node;
  readonly _Mask2?: Node;
  readonly _next?: Node;
  readonly _hand?: Node;
  readonly _skele?: Node;
  readonly _tip?: Node;
  readonly _guan?: Node;
  readonly _maskother?: Node;
  readonly _skip?: Node;
  /** Once set, each frame shows the hand while the mana covers the buy price. */
  showhand: boolean;
  /** One hole at a world position with the step's text; the hand beside it. */
  SetPos(world: Vec2, width: number, height: number): void;
  /** Two holes (a drag from B to A) with a gliding hand. */
  SetPos1(a: Vec2, b: Vec2): void;
  /** One hole at a place from the screen centre; the tap area takes the hole's place and size. */
  SetPos2(fromCentre: Vec2, width: number, height: number): void;
  /** The start banner of a tutorial part (at step 25 the end of the tutorial). */
  Guide0(): void;
  /** The end banner of a tutorial part. */
  GuideEnd(): void;
  /** The hole on the battle's buy button. */
  Guide0End(): void;
  /** The hole over the field. */
  Guide2(): void;
  /** The text screen: full dim, tap area and figure with the text of row `NowId`. */
  Guide14(): void;
  /** Shows or hides a node (nothing when it is missing). */
  show(node: Node | null | undefined, on: boolean): void;
  /** The one-hole layer's hole switched on (or off: full dim). */
  hole(on: boolean): void;
  /** The guide figure's text from a row of the table "guide". */
  setDes(row: number): void;
  handTrack(name: string, loop: boolean): void;
  stopGlide(): void;
  /** A world position in the overlay's own space. */
  local(world: Vec2): Vec2;
  scheduleOnce(fn: () => void, seconds: number): void;
  unscheduleAllCallbacks(): void;
}
