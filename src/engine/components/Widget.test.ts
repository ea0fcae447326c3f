/*
 * Checks how a Widget places and sizes its node against its parent or another target, and when it
 * does so again. The helper builds a 750 × 1334 parent with a 100 × 50 child unless told
 * otherwise. Positions are measured from the parent's centre, so its edges lie at x ±375 and y
 * ±667, and the child's centre is 50 and 25 in from its own edges.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { Widget } from './Widget';

function makeWidget(setup: (w: Widget) => void, size: [number, number] = [100, 50]): { parent: Node; node: Node; widget: Widget } {
  const parent = new Node('Canvas');
  parent.setContentSize(750, 1334);
  const node = new Node('_topLayer');
  node.setContentSize(size[0], size[1]);
  parent.addChild(node);
  const widget = node.addComponent(Widget);
  setup(widget);
  // The scene comes last, so the settings are complete when the widget is first enabled and
  // aligns.
  director.getScene().addChild(parent);
  return { parent, node, widget };
}

describe('Widget', () => {
  beforeEach(() => director.reset());

  it.each([
    ['top-left', { isAlignTop: true, top: 10, isAlignLeft: true, left: 20 }, [-375 + 20 + 50, 667 - 10 - 25]],
    ['bottom-right', { isAlignBottom: true, bottom: 10, isAlignRight: true, right: 20 }, [375 - 20 - 50, -667 + 10 + 25]],
    ['centres with offsets', { isAlignHorizontalCenter: true, horizontalCenter: 5, isAlignVerticalCenter: true, verticalCenter: -5 }, [5, -5]],
    ['percent margins', { isAlignTop: true, top: 0.1, isAbsoluteTop: false }, [0, 667 - 133.4 - 25]],
  ] as const)('aligns %s', (_n, settings, [x, y]) => {
    const { node } = makeWidget((w) => Object.assign(w, settings));
    // For top-left, x is -375 + 20 + 50 = -305. The percent case takes 0.1 of the parent's height,
    // 133.4, as its top margin.
    expect(node.x).toBeCloseTo(x);
    expect(node.y).toBeCloseTo(y);
  });

  it('stretches between opposite edges and follows the parent size', () => {
    const { parent, node } = makeWidget((w) => Object.assign(w, { isAlignLeft: true, isAlignRight: true, left: 0, right: 0, isAlignTop: true, isAlignBottom: true, top: 100, bottom: 0 }));
    // The height is 1334 - 100 = 1234. The node spans y 567 down to -667, which puts its centre at
    // -50.
    expect([node.width, node.height, node.x, node.y]).toEqual([750, 1234, 0, -50]);
    parent.setContentSize(750, 1624);
    expect([node.width, node.height]).toEqual([750, 1524]);
  });

  it('a changed top offset moves the node at once', () => {
    const { node, widget } = makeWidget((w) => Object.assign(w, { isAlignTop: true, top: 0 }));
    // 667 - 25 = 642 with no margin; a top of 60 then lowers it to 582.
    expect(node.y).toBe(642);
    widget.top = 60;
    expect(node.y).toBe(582);
  });

  it("'once' aligns only when enabled; 'always' also every frame", () => {
    const once = makeWidget((w) => Object.assign(w, { alignMode: 'once', isAlignLeft: true, left: 0 }));
    expect(once.node.x).toBe(-325);
    once.parent.setContentSize(1000, 1334);
    // Aligning again would give -500 + 50 = -450, so an unchanged -325 shows that the resize was
    // ignored.
    expect(once.node.x).toBe(-325);

    // The mode is also accepted in upper case.
    const always = makeWidget((w) => Object.assign(w, { alignMode: 'ALWAYS', isAlignLeft: true, left: 0 }));
    // Moves the node off its place without touching the widget, so only the alignment done each
    // frame can bring it back.
    always.node.x = 0;
    director.runFrames(2);
    expect(always.node.x).toBe(-325);
  });

  it('aligns to another target node by its world box', () => {
    const { parent, node, widget } = makeWidget((w) => Object.assign(w, { isAlignLeft: true, left: 0 }));
    const other = new Node('other');
    other.setContentSize(200, 200);
    other.setPosition(100, 0);
    parent.addChild(other);
    widget.target = other;
    expect(node.x).toBe(0 + 50); // other's left edge is at 0
  });
});
