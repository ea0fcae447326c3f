import { Component } from '../../engine/Component';
import type { Node } from '../../engine/Node';
import type { PrefabContext } from '../../engine/prefabSettings';
import { Prefab } from '../../engine/resources/Prefab';

/** Entry animations of new cells during the first fill. */
export const ScrollViewEAction = {
  NORMAL: 0,
  L2R: 1,
  R2L: 2,
  T2B: 3,
  B2T: 4,
  LRRL: 5,
  TBBT: 6,
  S2L: 7,
  FADEIN: 8,
} as const;
export type ScrollViewEActionType = (typeof ScrollViewEAction)[keyof typeof ScrollViewEAction];

/** Node props a holder carries. */
export const CELL_TYPE_KEY = 'cellType';
export const CELL_INDEX_KEY = 'cellIndex';
export const CELL_NAME_PREFIX = 'ScrollViewECell_';
export const DEFAULT_CELL_TYPE = 'default';
/** Where a parked holder waits. */
export const PARK_X = -5000;
/** At most this many sample cells in the editor. */
const MAX_TEST_ITEMS = 20;

function finite(v: unknown, what: string, ctx?: PrefabContext): number {
  const n = typeof v === 'number' ? v : NaN;
  if (!Number.isFinite(n)) {
    const msg = `ScrollViewE: "${what}" must be a number`;
    if (ctx) ctx.fail(msg);
    throw new Error(msg);
  }
  return n;
}

export function isAlive(n: Node | null | undefined): n is Node {
  return !!n && n.isValid && !n.isDestroying;
}

/**
 * The settings of the recycling grid list (`ScrollViewE`): what its node tree sets, checked as
 * they are set, and what a copy of the node takes along.
 */
export abstract class ScrollViewESettings extends Component {
  /** The cell prefab of the data mode. */
  itemPrefab: Prefab | null = null;
  protected _itemCellCount = 1;
  /** Extent of one row along the scroll axis. */
  itemSpace = 1;
  protected _cellScale = 1;
  /** 0 or less: every visible cell at once; above 0: at most this many new cells per step. */
  intervalAdd = 0;
  /** Seconds between two steps of `intervalAdd`. */
  interval = 0.1;
  actionType: ScrollViewEActionType = ScrollViewEAction.NORMAL;
  /** Tilt of a vertical list in degrees. */
  skewAngle = 0;
  protected _paddingLeft = 0;
  protected _paddingRight = 0;
  protected _paddingTop = 0;
  protected _paddingBottom = 0;
  protected _singleLineCenterSpace = 0;
  reverse = false;
  reverseNotFull = false;
  centerNotFullV = false;
  private _testItemCount = 0;

  get itemCellCount(): number {
    return this._itemCellCount;
  }
  set itemCellCount(v: number) {
    const n = Math.floor(finite(v, 'itemCellCount'));
    this._itemCellCount = n >= 1 ? n : 1;
  }
  /** Uniform scale of every new holder; 0 counts as 1. */
  get cellScale(): number {
    return this._cellScale;
  }
  set cellScale(v: number) {
    this._cellScale = finite(v, 'cellScale');
  }
  get paddintgL(): number {
    return this._paddingLeft;
  }
  set paddintgL(v: number) {
    this._paddingLeft = Math.max(0, finite(v, 'paddintgL'));
  }
  get paddintgR(): number {
    return this._paddingRight;
  }
  set paddintgR(v: number) {
    this._paddingRight = Math.max(0, finite(v, 'paddintgR'));
  }
  get paddintgT(): number {
    return this._paddingTop;
  }
  set paddintgT(v: number) {
    this._paddingTop = Math.max(0, finite(v, 'paddintgT'));
  }
  get paddintgB(): number {
    return this._paddingBottom;
  }
  set paddintgB(v: number) {
    this._paddingBottom = Math.max(0, finite(v, 'paddintgB'));
  }
  get singleLineCenterSpace(): number {
    return this._singleLineCenterSpace;
  }
  set singleLineCenterSpace(v: number) {
    this._singleLineCenterSpace = Math.max(0, finite(v, 'singleLineCenterSpace'));
  }
  /** Sample cells for the editor (at most 20); no effect at run time. */
  get testItemCount(): number {
    return this._testItemCount;
  }
  set testItemCount(v: number) {
    this._testItemCount = Math.min(MAX_TEST_ITEMS, Math.max(0, Math.floor(finite(v, 'testItemCount'))));
  }

  // ---------------- node-tree settings ----------------

  applySettings(settings: Record<string, unknown>, ctx: PrefabContext): void {
    for (const [key, value] of Object.entries(settings)) {
      switch (key) {
        case 'enabled':
          if (typeof value !== 'boolean') ctx.fail('ScrollViewE: "enabled" must be true or false');
          this.enabled = value;
          break;
        case 'itemPrefab':
          if (value !== null && !(value instanceof Prefab)) ctx.fail('ScrollViewE: "itemPrefab" must be a node tree ({ "$asset": path, "type": "Prefab" }) or null');
          this.itemPrefab = value;
          break;
        case 'actionType': {
          const names = ScrollViewEAction as Record<string, number>;
          let v: number | undefined;
          if (typeof value === 'string' && Object.prototype.hasOwnProperty.call(names, value)) v = names[value];
          else if (typeof value === 'number' && Object.values(names).includes(value)) v = value;
          if (v === undefined) ctx.fail(`ScrollViewE: "actionType" must be one of ${Object.keys(names).join(', ')}`);
          this.actionType = v as ScrollViewEActionType;
          break;
        }
        case 'reverse':
        case 'reverseNotFull':
        case 'centerNotFullV':
          if (typeof value !== 'boolean') ctx.fail(`ScrollViewE: "${key}" must be true or false`);
          this[key] = value;
          break;
        case 'itemCellCount':
        case 'itemSpace':
        case 'cellScale':
        case 'intervalAdd':
        case 'interval':
        case 'skewAngle':
        case 'paddintgL':
        case 'paddintgR':
        case 'paddintgT':
        case 'paddintgB':
        case 'singleLineCenterSpace':
        case 'testItemCount':
          this[key] = finite(value, key, ctx);
          break;
        default:
          ctx.fail(`ScrollViewE: unknown setting "${key}"`);
      }
    }
  }

  cloneSettings(): Record<string, unknown> {
    return {
      enabled: this.enabled,
      itemPrefab: this.itemPrefab,
      itemCellCount: this.itemCellCount,
      itemSpace: this.itemSpace,
      cellScale: this.cellScale,
      intervalAdd: this.intervalAdd,
      interval: this.interval,
      actionType: this.actionType,
      skewAngle: this.skewAngle,
      paddintgL: this.paddintgL,
      paddintgR: this.paddintgR,
      paddintgT: this.paddintgT,
      paddintgB: this.paddintgB,
      singleLineCenterSpace: this.singleLineCenterSpace,
      reverse: this.reverse,
      reverseNotFull: this.reverseNotFull,
      centerNotFullV: this.centerNotFullV,
      testItemCount: this.testItemCount,
    };
  }
}
