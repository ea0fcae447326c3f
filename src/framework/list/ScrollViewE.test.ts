/*
 * Drives ScrollViewE on a test canvas and checks where its cells land, how few holders it needs
 * and when a cell is handed its item. A typical test makes a list with build(), gives it data or
 * callbacks, runs frames so that it starts, then scrolls and reads the holders back through
 * shown() and cellOf(). Expected numbers come from the view size, the pitch itemSpace and a margin
 * of half a pitch beyond both ends of the view.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Node, Prefab, ScrollView, buildTree, registerComponent } from '../../engine';
import { createTestApp, type TestApp } from '../../engine/testing';
import { LoaderManager } from '../loader/LoaderManager';
import { CELL_INDEX_KEY, PARK_X, ScrollViewE, ScrollViewEAction } from './ScrollViewE';

/** A cell that records what it was told. */
class ListTestCell extends Component {
  static override className = 'ListTestCell';
  item: unknown = null;
  index = -1;
  told = 0;
  /**
   * `told` counts the calls, which lets a test tell a cell that was merely shown again from one
   * that was filled again.
   */
  setData(item: unknown, index: number): void {
    this.item = item;
    this.index = index;
    this.told++;
  }
}
registerComponent('ListTestCell', ListTestCell);

const cellPrefab = new Prefab('test/listCell', 'test/listCell.prefab.json', {
  root: { name: 'cell', width: 180, height: 180, components: [{ type: 'ListTestCell' }] },
});

interface Built {
  list: ScrollViewE;
  sv: ScrollView;
  view: Node;
  content: Node;
}

let app: TestApp;

/**
 * Builds a list that scrolls along one axis. The settings are assigned before the root joins the
 * canvas, so they are in place when the list starts; callers must run frames before they read
 * positions.
 */
function build(settings: Partial<Record<keyof ScrollViewE, unknown>> = {}, opts: { W?: number; H?: number; horizontal?: boolean } = {}): Built {
  const W = opts.W ?? 600;
  const H = opts.H ?? 800;
  const root = new Node('list');
  root.setContentSize(W, H);
  const view = new Node('view');
  view.setContentSize(W, H);
  root.addChild(view);
  const content = new Node('content');
  view.addChild(content);
  // A leftover child for the list to clear; the first grid test checks that just the list's own
  // holders remain.
  content.addChild(new Node('built with the tree'));
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = !!opts.horizontal;
  sv.vertical = !opts.horizontal;
  const list = root.addComponent(ScrollViewE);
  list.itemPrefab = cellPrefab;
  Object.assign(list, settings);
  app.canvas.addChild(root);
  return { list, sv, view, content };
}

/** Holders in use, by index. */
function shown(b: Built): Map<number, Node> {
  const out = new Map<number, Node>();
  // The cell map also keeps holders that scrolled out but still belong to their index. Those are
  // transparent and parked at PARK_X, so they are filtered out here.
  for (const [i, h] of b.list.getCellMap()) if (h.opacity === 255 && h.x !== PARK_X) out.set(i, h);
  return out;
}

function cellOf(h: Node): ListTestCell {
  const c = h.children[0]?.getComponent(ListTestCell);
  if (!c) throw new Error('holder without cell');
  return c;
}

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

beforeEach(() => {
  app = createTestApp();
  LoaderManager.resetForTests();
});
afterEach(() => {
  LoaderManager.resetForTests();
});

describe('ScrollViewE grid positions', () => {
  it('lays out a vertical grid of 3 columns in rows of 200', () => {
    // Three columns share the width of 600, so their centres lie at -200, 0 and 200. Seven items
    // need three rows: 3 × 200 = 600 high, with centres 100, 300 and 500 below the content's top
    // edge, which sits at half the view height, y 400.
    const b = build({ itemCellCount: 3, itemSpace: 200 });
    b.list.initScrollview(range(7), 'ListTestCell');
    app.frames(2);
    const pos = [...shown(b)].sort((p, q) => p[0] - q[0]).map(([, h]) => [h.x, h.y]);
    expect(pos).toEqual([
      [-200, -100], [0, -100], [200, -100],
      [-200, -300], [0, -300], [200, -300],
      [-200, -500],
    ]);
    expect(b.content.height).toBe(600);
    expect(b.content.anchorY).toBe(1);
    expect(b.content.y).toBe(400);
    // the node the content was built with is gone
    expect(b.content.children.every((c) => c.name.startsWith('ScrollViewECell_'))).toBe(true);
    expect(cellOf(shown(b).get(6)!).item).toBe(6);
  });

  // The margins leave 600 - 2 × 100 = 400, so two columns centre at -100 and 100, and the first
  // row at 20 + 50 = 70 below the top. centerNotFullV puts a lone row in the middle of the 800
  // high view; singleLineCenterSpace sets its cells 150 apart instead of a column width of 200.
  it.each([
    ['centred rows that fit', { itemCellCount: 3, itemSpace: 200, centerNotFullV: true }, 2, [[-100, -400], [100, -400]]],
    ['a single row centred at a given pitch', { itemCellCount: 3, itemSpace: 200, singleLineCenterSpace: 150 }, 2, [[-75, -100], [75, -100]]],
    ['inner margins', { itemCellCount: 2, itemSpace: 100, paddintgL: 100, paddintgR: 100, paddintgT: 20 }, 3, [[-100, -70], [100, -70], [-100, -170]]],
  ])('%s', (_name, settings, count, expected) => {
    const b = build(settings);
    b.list.initScrollview(range(count), 'ListTestCell');
    app.frames(2);
    const pos = [...shown(b)].sort((p, q) => p[0] - q[0]).map(([, h]) => [h.x, h.y]);
    expect(pos).toEqual(expected);
  });

  it('runs a reversed horizontal list from the right edge leftwards', () => {
    // In a horizontal list itemCellCount is the number of rows, here two of 200. Five items fill
    // three columns of 150, so the width is 450. With the anchor on the right edge x runs
    // negative: index 4 is in the third column, at -(2 × 150 + 75) = -375.
    const b = build({ itemCellCount: 2, itemSpace: 150, reverse: true }, { W: 600, H: 400, horizontal: true });
    b.list.initScrollview(range(5), 'ListTestCell');
    app.frames(2);
    expect(b.content.anchorX).toBe(1);
    expect(b.content.x).toBe(300);
    expect(b.content.width).toBe(450);
    const byIndex = shown(b);
    expect([byIndex.get(0)!.x, byIndex.get(0)!.y]).toEqual([-75, 100]);
    expect([byIndex.get(1)!.x, byIndex.get(1)!.y]).toEqual([-75, -100]);
    expect(byIndex.get(4)!.x).toBe(-375);
  });

  it('keeps an empty list empty, sized by its inner margins', () => {
    const b = build({ itemSpace: 100, paddintgT: 15, paddintgB: 25 });
    b.list.initScrollview([], 'ListTestCell');
    app.frames(2);
    expect(b.content.height).toBe(40);
    expect(b.list.getCellMap().size).toBe(0);
    expect(b.content.childrenCount).toBe(0);
  });

  it('with reverse and reverseNotFull sizes the content just below the view', () => {
    const b = build({ itemSpace: 100, reverse: true, reverseNotFull: true });
    b.list.initScrollview(range(30), 'ListTestCell');
    app.frames(2);
    // Thirty rows would need 3000, yet the height stops 0.1 short of the view's 800. The anchor is
    // at the bottom, and row 0 has its centre 50 above it.
    expect(b.content.height).toBeCloseTo(799.9);
    expect(b.content.anchorY).toBe(0);
    expect(shown(b).get(0)!.y).toBe(50);
  });

  it('tilts a skewed vertical list: rows shift sideways and the content follows its scroll', () => {
    const a = 10;
    const t = Math.tan((a * Math.PI) / 180);
    const b = build({ itemCellCount: 2, itemSpace: 100, skewAngle: a });
    b.list.initScrollview(range(40), 'ListTestCell');
    app.frames(2);
    // The slant takes 800t ≈ 141 off the width, leaving L ≈ 459 for two columns. A row shifts
    // right by t times its height above the view's bottom: index 1 lands at L/4 + 750t ≈ 247, and
    // index 2, one row lower, at -L/4 + 650t ≈ -0.1.
    const L = 600 - 800 * t;
    const h1 = shown(b).get(1)!;
    expect(h1.y).toBe(-50);
    expect(h1.x).toBeCloseTo(-L / 2 + L / 4 + L / 2 + (800 - 50) * t);
    const h2 = shown(b).get(2)!;
    expect(h2.x).toBeCloseTo(-L / 2 + L / 4 + (800 - 150) * t);
    b.sv.scrollToOffset({ x: 0, y: 300 }, 0);
    expect(b.content.x).toBeCloseTo(300 * t);
  });

  it('turns a list that changes direction into the other layout', () => {
    const b = build({ itemCellCount: 1, itemSpace: 100 });
    b.list.initScrollview(range(3), 'ListTestCell');
    app.frames(2);
    expect(shown(b).get(1)!.y).toBe(-150);
    // The direction changes on the ScrollView, not on the list. One frame later the list has laid
    // itself out again: index 1 moves from 150 below the top to 150 right of the left edge.
    b.sv.horizontal = true;
    b.sv.vertical = false;
    app.frames(1);
    expect(b.content.anchorX).toBe(0);
    expect(shown(b).get(1)!.x).toBe(150);
  });
});

describe('ScrollViewE recycling', () => {
  it('keeps 10,000 rows on a handful of cells and creates none while scrolling through them', () => {
    const b = build({ itemCellCount: 1, itemSpace: 100 });
    const items = range(10000).map((i) => `row ${i}`);
    b.list.initScrollview(items, 'ListTestCell');
    app.frames(2);
    expect(b.content.height).toBe(1_000_000);
    // the view is 800 high, widened by 50 at both ends: 9 rows meet it at the top
    expect(b.content.childrenCount).toBe(9);
    const max = b.sv.getMaxScrollOffset().y;
    const check = (): void => {
      const off = b.sv.getScrollOffset().y;
      // Row i spans 100i to 100i + 100, the widened view off - 50 to off + 850. A row counts as
      // soon as it touches that span, ends included, hence i ≥ (off - 150) / 100 and i ≤ (off +
      // 850) / 100. Offset 60 gives rows 0 to 9.
      const first = Math.max(0, Math.ceil((off - 150) / 100));
      const last = Math.min(9999, Math.floor((off + 850) / 100));
      expect([...shown(b).keys()].sort((p, q) => p - q)).toEqual(range(last - first + 1).map((k) => first + k));
      for (const [i, h] of shown(b)) {
        expect(cellOf(h).item).toBe(`row ${i}`);
        // shown rows meet the view widened by 50: the row's top edge against the view's top edge
        const top = -100 * i + b.sv.getScrollOffset().y;
        expect(top - 100).toBeLessThanOrEqual(50);
        expect(top).toBeGreaterThanOrEqual(-850);
      }
    };
    // the first screen: scrolling through it meets every way the rows can lie against the view
    for (let y = 0; y <= 1000; y += 7) {
      b.sv.scrollToOffset({ x: 0, y }, 0);
      check();
    }
    // a window of 900 meets at most 11 rows of 100 (it may touch one at each end)
    const afterFirst = b.content.childrenCount;
    // The steps of 7 hit offset 350, where rows 2 to 12 touch the window.
    expect(afterFirst).toBe(11);
    // Kept to compare by identity later: a holder destroyed and replaced would leave the child
    // count unchanged.
    const holders = new Set(b.content.children);
    // Steps of 333 keep some rows in the window; steps of 1013 exceed its 900, so no row carries
    // over and the shown holders all change index at once.
    for (const step of [333, 1013]) {
      for (let y = 0; y <= max; y += step) {
        b.sv.scrollToOffset({ x: 0, y }, 0);
        check();
      }
    }
    for (let y = max; y >= 0; y -= 2999) b.sv.scrollToOffset({ x: 0, y }, 0);
    b.sv.scrollToOffset({ x: 0, y: max }, 0);
    expect(b.content.childrenCount).toBe(afterFirst);
    expect(b.content.children.every((c) => holders.has(c))).toBe(true);
    expect(b.list.getCellMap().size).toBeLessThanOrEqual(afterFirst);
    const last = shown(b);
    expect(last.has(9999)).toBe(true);
    expect(cellOf(last.get(9999)!).item).toBe('row 9999');
    expect(b.list.getNodeItemByIndex(9999)).toBe(last.get(9999)!.children[0]);
    expect(b.list.getNodeItemByIndex(0)).toBeNull();
  });

  it('covers the view of a grid with no more cells than the rows that can meet it, scrolled down and back up', () => {
    const b = build({ itemCellCount: 4, itemSpace: 150 });
    b.list.initScrollview(range(2000), 'ListTestCell');
    app.frames(2);
    // At the top the window reaches down to 800 + 75 = 875, so rows 0 to 5 meet it: 6 × 4 = 24
    // cells.
    expect(b.content.childrenCount).toBe(24);
    const max = b.sv.getMaxScrollOffset().y;
    for (let y = 0; y <= max; y += 61) b.sv.scrollToOffset({ x: 0, y }, 0);
    // a window of 800 + 2 × 75 meets at most 8 rows of 150
    expect(b.content.childrenCount).toBe(32);
    for (let y = max; y >= 0; y -= 83) b.sv.scrollToOffset({ x: 0, y }, 0);
    expect(b.content.childrenCount).toBe(32);
    for (const [i, h] of shown(b)) {
      expect(cellOf(h).index).toBe(i);
      expect(h.name).toBe(`ScrollViewECell_${i}`);
      expect(h.props[CELL_INDEX_KEY]).toBe(i);
    }
  });

  it('shows a cell that comes back while still its index’s without telling it again', () => {
    const b = build({ itemCellCount: 1, itemSpace: 100 });
    b.list.initScrollview(range(100), 'ListTestCell');
    app.frames(2);
    b.sv.scrollToOffset({ x: 0, y: 60 }, 0);
    const h9 = shown(b).get(9)!;
    const told = cellOf(h9).told;
    // Row 9 starts at 900, beyond the limit of 850 at offset 0, so its holder is parked. No other
    // index needs a holder then, so it stays mapped to 9 and the next scroll just puts it back.
    b.sv.scrollToOffset({ x: 0, y: 0 }, 0);
    expect(h9.opacity).toBe(0);
    expect(h9.x).toBe(PARK_X);
    expect(b.list.getCellMap().get(9)).toBe(h9);
    b.sv.scrollToOffset({ x: 0, y: 60 }, 0);
    expect(shown(b).get(9)).toBe(h9);
    expect(h9.y).toBe(-950);
    expect(cellOf(h9).told).toBe(told);
  });

  it('refresh keeps the scroll position and hands the visible cells their new items; refreshScrollview goes back to the top', () => {
    const b = build({ itemCellCount: 1, itemSpace: 100 });
    b.list.initScrollview(range(100), 'ListTestCell');
    app.frames(2);
    b.sv.scrollToOffset({ x: 0, y: 1000 }, 0);
    const before = b.content.childrenCount;
    b.list.setScrollviewDatas(range(100).map((i) => i * 10));
    // New data alone leaves the cells as they are; refresh() hands it out.
    expect(cellOf(shown(b).get(12)!).item).toBe(12);
    b.list.refresh();
    expect(b.sv.getScrollOffset().y).toBe(1000);
    expect(b.content.childrenCount).toBe(before);
    for (const [i, h] of shown(b)) expect(cellOf(h).item).toBe(i * 10);
    b.list.refreshScrollview();
    expect(b.sv.getScrollOffset().y).toBe(0);
    expect([...shown(b).keys()].sort((p, q) => p - q)[0]).toBe(0);
    expect(b.content.childrenCount).toBe(before);
  });

  it('scrollToIndex brings the start edge of the row to the top of the view', () => {
    const b = build({ itemCellCount: 2, itemSpace: 100, paddintgT: 10 });
    b.list.initScrollview(range(100), 'ListTestCell');
    app.frames(2);
    b.list.scrollToIndex(21);
    // Index 21 lies in row 10, which starts at 10 + 10 × 100 = 1010. The window then begins at
    // 960: row 9 (index 19) ends at 1010 and shows, row 8 (index 17) ends at 910 and does not.
    expect(b.sv.getScrollOffset().y).toBe(1010);
    expect(shown(b).has(21)).toBe(true);
    // within the margin of 50 above the view, not beyond it
    expect(shown(b).has(19)).toBe(true);
    expect(shown(b).has(17)).toBe(false);
  });
  it('scrollToIndex of a horizontal list brings the column to the left edge', () => {
    const b = build({ itemCellCount: 1, itemSpace: 120 }, { W: 600, H: 300, horizontal: true });
    b.list.initScrollview(range(50), 'ListTestCell');
    app.frames(2);
    b.list.scrollToIndex(10);
    // Horizontal offsets are negative: column 10 starts at 10 × 120 = 1200. The margin of 60 puts
    // the window's start at 1140, past the end of column 8 at 1080.
    expect(b.sv.getScrollOffset().x).toBe(-1200);
    expect(shown(b).has(10)).toBe(true);
    expect(shown(b).has(8)).toBe(false);
  });
});

describe('ScrollViewE callback mode', () => {
  it('mixes cell types of different row sizes and reuses holders by type', () => {
    const b = build({ itemCellCount: 1, itemSpace: 100 });
    const kinds = range(300).map((i) => (i % 10 === 0 ? 'title' : 'default'));
    interface Owner {
      made: Record<string, number>;
      count(): number;
      size(i: number): number;
      cell(i: number, list: ScrollViewE): Node | null;
    }
    // Also passed as the target, which becomes `this` inside cell(); `made` counts the holders
    // created because dequeueCell had none of that type.
    const owner: Owner = {
      made: { title: 0, default: 0 },
      count(): number {
        return kinds.length;
      },
      size(i: number): number {
        return kinds[i] === 'title' ? 300 : 100;
      },
      cell(this: Owner, i: number, list: ScrollViewE): Node | null {
        const type = kinds[i]!;
        // A reused holder already has its item child and a new one gets it below, so children[0]
        // exists either way and just takes the new index.
        let holder = list.dequeueCell(type);
        if (!holder) {
          holder = list.newCell(type);
          this.made[type]!++;
          const item = new Node(type);
          holder.addChild(item);
        }
        holder.children[0]!.props.index = i;
        return holder;
      },
    };
    b.list.setScrollview(owner.count, owner.size, owner.cell, owner);
    app.frames(2);
    // 3 titles of 300 and 27 rows of 100 per 1200 of content
    expect(b.content.height).toBe(30 * 1200);
    const t0 = shown(b).get(0)!;
    expect(t0.y).toBe(-150);
    expect(shown(b).get(1)!.y).toBe(-350);
    const madeFirst = { ...owner.made };
    for (let y = 0; y <= b.sv.getMaxScrollOffset().y; y += 90) b.sv.scrollToOffset({ x: 0, y }, 0);
    // Scrolling through the whole content may add one title holder and three default ones at most;
    // more would mean that holders are not found again by type.
    expect(owner.made.title).toBeLessThanOrEqual(madeFirst.title! + 1);
    expect(owner.made.default).toBeLessThanOrEqual(madeFirst.default! + 3);
    for (const [i, h] of shown(b)) {
      expect(h.props.cellType).toBe(kinds[i]);
      expect(h.children[0]!.props.index).toBe(i);
    }
  });

  it('keeps functions not given when a target is passed, and drops them without one', () => {
    const b = build({ itemSpace: 50 });
    app.frames(2);
    const t = { n: 4 };
    // A plain function, not an arrow, so that the target t becomes its `this` and a changed t.n
    // shows at the next call.
    b.list.setScrollview(function (this: typeof t) { return this.n; }, null, (_i, l) => l.newCell(), t);
    expect(b.list.cellCount).toBe(4);
    t.n = 6;
    // With t given, the nulls keep the earlier count and cell functions: 6 rows of 80 make 480.
    b.list.setScrollview(null, () => 80, null, t);
    expect(b.list.cellCount).toBe(6);
    expect(b.content.height).toBe(480);
    // Without a target the missing functions are cleared, and the row size falls back to
    // itemSpace: 2 × 50 = 100.
    b.list.setScrollview(() => 2);
    expect(b.list.funItemSpace).toBeNull();
    expect(b.list.funCellRefresh).toBeNull();
    expect(b.content.height).toBe(100);
  });
});

describe('ScrollViewE first fill', () => {
  it('adds two cells every 0.1 s, and a scroll places the rest at once without animation', () => {
    const b = build({ itemCellCount: 2, itemSpace: 200, intervalAdd: 2, interval: 0.1, actionType: ScrollViewEAction.FADEIN }, { W: 600, H: 900 });
    b.list.initScrollview(range(10), 'ListTestCell');
    app.frames(1); // start, and the first step in the same frame
    expect(b.list.getCellMap().size).toBe(2);
    expect(b.list.getNodeItemByIndex(0)!.opacity).toBeLessThan(50);
    app.frames(1);
    expect(b.list.getCellMap().size).toBe(2);
    app.tick(100);
    expect(b.list.getCellMap().size).toBe(4);
    app.tick(100);
    expect(b.list.getCellMap().size).toBe(6);
    // Even a scroll of 1 ends the gradual fill. The five rows of 200 all meet the widened view, so
    // the four cells still missing appear at once, the last at full opacity.
    b.sv.scrollToOffset({ x: 0, y: 1 }, 0);
    expect(b.list.getCellMap().size).toBe(10);
    expect(b.list.getNodeItemByIndex(9)!.opacity).toBe(255);
    app.tick(1000);
    expect(b.list.getNodeItemByIndex(0)!.opacity).toBe(255);
    expect(b.list._isIntervalAddCell).toBe(false);
  });

  it.each([
    ['L2R', ScrollViewEAction.L2R, (n: Node) => n.x, -600 - 200],
    ['R2L', ScrollViewEAction.R2L, (n: Node) => n.x, 600 + 200],
    ['T2B', ScrollViewEAction.T2B, (n: Node) => n.y, 800 + 200],
    ['S2L', ScrollViewEAction.S2L, (n: Node) => n.scaleX, 0.2],
  ])('%s starts a new item away and brings it home in 0.8 s', (_n, action, read, start) => {
    // The action moves or scales the item inside its holder, so home is offset 0, or scale 1 for
    // S2L. The 900 ms tick outlasts the motion.
    const b = build({ itemSpace: 200, actionType: action });
    b.list.initScrollview(range(2), 'ListTestCell');
    app.frames(1);
    const item = b.list.getNodeItemByIndex(0)!;
    expect(read(item)).toBeCloseTo(start);
    app.tick(900);
    expect(read(item)).toBeCloseTo(action === ScrollViewEAction.S2L ? 1 : 0);
  });

  it('reads its settings from a node tree and refuses unknown ones', () => {
    const tree = {
      name: 'list',
      components: [
        { type: 'ScrollView' },
        { type: 'ScrollViewE', itemCellCount: 3, itemSpace: 120, actionType: 'LRRL', paddintgL: -5, testItemCount: 50 },
      ],
    };
    const node = buildTree(new Prefab('t', 't.prefab.json', { root: tree }));
    const list = node.getComponent(ScrollViewE)!;
    // Numbers out of range are pulled in, not refused: the margin -5 becomes 0 and testItemCount
    // 50 becomes 20.
    expect([list.itemCellCount, list.itemSpace, list.actionType, list.paddintgL, list.testItemCount]).toEqual([3, 120, ScrollViewEAction.LRRL, 0, 20]);
    // An unknown setting or action name throws while the tree is built, and the message names the
    // setting concerned.
    expect(() => buildTree(new Prefab('t', 't.prefab.json', { root: { name: 'x', components: [{ type: 'ScrollViewE', itemSpacing: 3 }] } }))).toThrow(/itemSpacing/);
    expect(() => buildTree(new Prefab('t', 't.prefab.json', { root: { name: 'x', components: [{ type: 'ScrollViewE', actionType: 'SPIN' }] } }))).toThrow(/actionType/);
  });
});
