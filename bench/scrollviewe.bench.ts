/**
 * The recycling list with 10,000 rows: the cost of one scroll step (the scroll view moves its
 * content and the list lays out again: parks the rows that left the view and hands their cells
 * to the rows that came in). Prints the median per step over a sweep through the whole list, for
 * a one-column list and a four-column grid, and the number of cells each ended with.
 */
import { Component, Node, Prefab, ScrollView, director, registerComponent } from '../src/engine/index';
import { benchScene } from './benchScene';
import { ScrollViewE } from '../src/framework/list/ScrollViewE';

const ROWS = 10_000;
const ROUNDS = 5;

class BenchCell extends Component {
  static override className = 'BenchCell';
  item: unknown = null;
  setData(item: unknown): void {
    this.item = item;
  }
}
registerComponent('BenchCell', BenchCell);

const cell = new Prefab('bench/cell', 'bench/cell.prefab.json', {
  root: { name: 'cell', width: 140, height: 90, components: [{ type: 'BenchCell' }], children: [{ name: 'label' }, { name: 'icon' }] },
});

function build(columns: number): { list: ScrollViewE; sv: ScrollView; content: Node } {
  const { scene, canvas } = benchScene();
  director.runScene(scene);
  const root = new Node('list');
  root.setContentSize(700, 1000);
  const view = new Node('view');
  view.setContentSize(700, 1000);
  root.addChild(view);
  const content = new Node('content');
  view.addChild(content);
  const sv = root.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = false;
  sv.vertical = true;
  const list = root.addComponent(ScrollViewE);
  list.itemPrefab = cell;
  list.itemCellCount = columns;
  list.itemSpace = 100;
  canvas.addChild(root);
  list.initScrollview(Array.from({ length: ROWS * columns }, (_, i) => i), 'BenchCell');
  director.runFrames(2);
  return { list, sv, content };
}

function measure(columns: number, step: number): void {
  const { sv, content } = build(columns);
  const max = sv.getMaxScrollOffset().y;
  const perStep: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    let steps = 0;
    const t0 = performance.now();
    for (let y = 0; y <= max; y += step) {
      sv.scrollToOffset({ x: 0, y }, 0);
      steps++;
    }
    perStep.push((performance.now() - t0) / steps);
    sv.scrollToOffset({ x: 0, y: 0 }, 0);
  }
  perStep.sort((a, b) => a - b);
  const median = perStep[Math.floor(ROUNDS / 2)]!;
  console.log(
    `${ROWS} rows × ${columns} column(s), step ${step}: median ${(median * 1000).toFixed(1)} µs per scroll step; ${content.childrenCount} cells for ${ROWS * columns} items`,
  );
}

measure(1, 37);
measure(4, 37);
measure(1, 450);
