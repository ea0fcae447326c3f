/*
 * Checks where the layout component puts child nodes and how it resizes them or their container.
 * Most cases go through makeLayout and compare plain coordinates, which are measured from the
 * parent's anchor, with y growing upwards. Changes made after the first pass need a frame step or
 * a direct updateLayout() call before they show. The second suite puts wrapping labels inside a
 * layout inside a scroll view, so that a text change has to travel through label height and
 * content height to the scroll range.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Layout } from './Layout';

function box(name: string, w: number, h: number): Node {
  const n = new Node(name);
  n.setContentSize(w, h);
  return n;
}

/**
 * Children and settings are in place before the root joins the scene, because joining enables the
 * component and its first pass runs right there. That is why the cases can read positions without
 * stepping a frame. The setters alone would only mark the layout dirty.
 */
function makeLayout(w: number, h: number, kids: Array<[number, number]>, setup: (l: Layout) => void): { root: Node; layout: Layout; kids: Node[] } {
  const root = box('layout', w, h);
  const nodes = kids.map(([cw, ch], i) => box(`c${i}`, cw, ch));
  for (const k of nodes) root.addChild(k);
  const layout = root.addComponent(Layout);
  setup(layout);
  director.getScene().addChild(root);
  return { root, layout, kids: nodes };
}

const xs = (kids: Node[]): number[] => kids.map((k) => k.x);
const ys = (kids: Node[]): number[] => kids.map((k) => k.y);

describe('Layout', () => {
  beforeEach(() => director.reset());

  // Left to right starts at -150 + 10 = -140, so the first child, 40 wide, is centred at -120. The
  // next starts at -140 + 40 + 10 = -90 and is centred at -65, and the last starts at -30 and is
  // centred at -10. Right to left is the mirror image.
  it.each([
    ['left to right', 'left-to-right', [-120, -65, -10]],
    ['right to left', 'right-to-left', [120, 65, 10]],
  ] as const)('horizontal %s with padding and spacing', (_n, dir, expected) => {
    const { kids } = makeLayout(300, 50, [[40, 10], [50, 10], [40, 10]], (l) => {
      l.type = 'horizontal';
      l.horizontalDirection = dir;
      l.paddingLeft = 10;
      l.paddingRight = 10;
      l.spacingX = 10;
    });
    expect(xs(kids)).toEqual(expected);
    expect(ys(kids)).toEqual([0, 0, 0]); // a row leaves y alone
  });

  it('vertical with container resize stacks paragraphs from the top and fits the height', () => {
    const { root, kids } = makeLayout(300, 0, [[300, 40], [300, 100], [300, 20]], (l) => {
      l.type = 'vertical';
      l.resizeMode = 'container';
      l.paddingTop = 5;
      l.paddingBottom = 5;
      l.spacingY = 10;
    });
    expect(root.height).toBe(5 + 40 + 10 + 100 + 10 + 20 + 5);
    // top edge at +95: first child centre 20 below the padding
    expect(ys(kids)).toEqual([70, -10, -80]);
  });

  it('re-lays out at the end of the frame when a child is added, resized or hidden', () => {
    const { root, kids } = makeLayout(0, 100, [[40, 10], [40, 10]], (l) => {
      l.type = 'horizontal';
      l.resizeMode = 'container';
    });
    expect(root.width).toBe(80);
    // The added child only marks the layout dirty; the width follows when the step runs
    // lateUpdate.
    root.addChild(box('late', 20, 10));
    expect(root.width).toBe(80); // not yet
    director.step();
    expect(root.width).toBe(100);
    kids[0]!.width = 60;
    director.step();
    // 60 + 40 + 20, with no spacing or padding.
    expect(root.width).toBe(120);
    kids[1]!.active = false;
    director.step();
    expect(root.width).toBe(80);
    // the hidden child takes no room: [-40..20] for the first, then the new one
    expect([kids[0]!.x, root.children[2]!.x]).toEqual([-10, 30]);
  });

  it('resize children shares the row length', () => {
    const { kids } = makeLayout(320, 50, [[1, 10], [1, 10], [1, 10]], (l) => {
      l.type = 'horizontal';
      l.resizeMode = 'children';
      l.spacingX = 10;
    });
    // Two gaps of 10 leave 300 of the 320, shared by three children. Their own width of 1 plays no
    // part.
    expect(kids.map((k) => k.width)).toEqual([100, 100, 100]);
    expect(xs(kids)).toEqual([-110, 0, 110]);
  });

  it('grid wraps rows at the width and grows the container downwards', () => {
    const { root, kids } = makeLayout(300, 0, [[100, 50], [100, 50], [100, 50], [100, 80]], (l) => {
      l.type = 'grid';
      l.resizeMode = 'container';
      l.spacingX = 0;
      l.spacingY = 10;
    });
    // Three children of 100 fill the width exactly and stay in one row; the fourth wraps. Each row
    // is as high as its tallest child, 50 and 80, with one gap of 10.
    expect(root.height).toBe(50 + 10 + 80);
    expect(xs(kids)).toEqual([-100, 0, 100, -100]);
    // The top edge is at 70, so the first row is centred at 45. The second row starts at 70 - 50 -
    // 10 = 10 and its child, 80 high, is centred at -30.
    expect(ys(kids)).toEqual([45, 45, 45, -30]);
  });

  it('grid with a fixed column count', () => {
    const { kids } = makeLayout(1000, 200, [[50, 50], [50, 50], [50, 50]], (l) => {
      l.type = 'grid';
      // The row is wide enough for all three children, so the break after two comes from the
      // constraint alone.
      l.constraint = 'fixed-col';
      l.constraintNum = 2;
    });
    expect(xs(kids)).toEqual([-475, -425, -475]);
    expect(ys(kids)).toEqual([75, 75, 25]);
  });

  it('counts scale only when asked', () => {
    const { kids, layout } = makeLayout(0, 0, [[100, 10], [100, 10]], (l) => {
      l.type = 'horizontal';
      l.resizeMode = 'container';
    });
    kids[0]!.setScale(0.5);
    layout.affectedByScale = true;
    // affectedByScale is a plain field that does not mark the layout dirty, so the pass is asked
    // for directly. The scaled child then counts as 50, giving 150.
    layout.updateLayout();
    expect(layout.node.width).toBe(150);
  });
});

describe('Layout with labels in a scroll view', () => {
  it('paragraphs that wrap restack the content, and the list can scroll to the last one', async () => {
    const { createTestApp } = await import('../testing');
    const { Label } = await import('./Label');
    const { ScrollView } = await import('./ScrollView');
    const { setTextMeasurer } = await import('../look/textLayout');
    setTextMeasurer((t, f) => [...t].length * f.fontSize);
    try {
      const app = createTestApp();
      const root = box('_infoText', 300, 200);
      const view = box('view', 300, 200);
      root.addChild(view);
      const content = box('content', 300, 0);
      // With the anchor on its top edge, the content grows downwards when its height changes.
      // Placing it at y = 100 puts that edge on the top of the view, which is 200 high.
      content.setAnchorPoint(0.5, 1);
      content.y = 100;
      view.addChild(content);
      app.canvas.addChild(root);
      const layout = content.addComponent(Layout);
      layout.type = 'vertical';
      layout.resizeMode = 'container';
      layout.spacingY = 10;
      const sv = root.addComponent(ScrollView);
      sv.content = content;
      sv.horizontal = false;
      const labels = [0, 1, 2].map((i) => {
        const n = box(`p${i}`, 300, 0);
        content.addChild(n);
        const l = n.addComponent(Label);
        l.fontSize = 10;
        l.lineHeight = 20;
        l.overflow = 'resize-height';
        l.string = 'x'.repeat(30 * (i + 1)); // 1, 2 and 3 lines
        return l;
      });
      // Each label sets its node's height as soon as its text is set, but the layout restacks the
      // nodes at the end of the frame.
      app.frames(1);
      expect(labels.map((l) => l.node.height)).toEqual([20, 40, 60]);
      expect(content.height).toBe(20 + 40 + 60 + 20);
      labels[0]!.string = 'x'.repeat(300); // ten lines now
      app.frames(1);
      expect(content.height).toBe(200 + 40 + 60 + 20);
      // The content's top edge is at 0, so the third label's centre lies below two labels, two
      // gaps and half its own height of 60.
      expect(labels[2]!.node.y).toBe(-(200 + 10 + 40 + 10 + 30));
      sv.scrollToBottom();
      // The content is now 320 high in a view of 200, so the end of the list is at offset 120.
      expect(sv.getScrollOffset().y).toBe(content.height - 200);
      expect(sv.getMaxScrollOffset().y).toBe(120);
    } finally {
      setTextMeasurer(null);
    }
  });
});
