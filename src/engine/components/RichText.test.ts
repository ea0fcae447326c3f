/*
 * Checks RichText from markup to result: the laid-out lines and segments, the size given to the
 * node, and the routing of taps to click handlers. A stub text measurer makes widths simple
 * arithmetic, so expected positions can be worked out by hand. Writing the string lays the text
 * out immediately, which is why the cases read the lines straight after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component } from '../Component';
import { input } from '../input';
import { registerComponent } from '../registry';
import { director } from '../Director';
import { Node } from '../Node';
import { escapeRichText, RichText } from './RichText';
import { setTextMeasurer } from '../look/textLayout';

class LinkSink extends Component {
  static override className = 'LinkSinkForRichTextTest';
  got: Array<string | null> = [];
  /**
   * Click handlers are looked up by name on the node's components, so this method name must match
   * the one in the markup.
   */
  onLink(_event: unknown, param: string | null): void {
    this.got.push(param);
  }
}
registerComponent('LinkSinkForRichTextTest', LinkSink);

function makeRich(): { node: Node; rich: RichText } {
  const node = new Node('rich');
  director.getScene().addChild(node);
  const rich = node.addComponent(RichText);
  // Equal font size and line height give a height factor of 1, so a run of size 20 makes its line
  // exactly 20 high.
  rich.fontSize = 10;
  rich.lineHeight = 10;
  return { node, rich };
}

describe('RichText', () => {
  beforeEach(() => {
    // A character is as wide as the font size, counted by code point: 'abc' at size 10 measures
    // 30. The measurer is shared module state, so afterEach takes it out again.
    director.reset();
    setTextMeasurer((t, f) => [...t].length * f.fontSize);
  });
  afterEach(() => setTextMeasurer(null));

  it('lays coloured runs out on one line and sizes the node', () => {
    const { node, rich } = makeRich();
    rich.string = '<color=#313F53>与</color><color=#067BDE>abc</color>';
    expect(rich.lines).toHaveLength(1);
    const segs = rich.lines[0]?.segments ?? [];
    expect(segs.map((s) => [s.text, s.style.color, s.width])).toEqual([
      ['与', '#313f53', 10],
      ['abc', '#067bde', 30],
    ]);
    expect([node.width, node.height]).toEqual([40, 10]);
    expect(rich.plainText).toBe('与abc');
  });

  it('wraps at maxWidth, breaks on <br/>, and grows lines for big runs', () => {
    const { node, rich } = makeRich();
    // 'aaa ' takes 40 and 'bbb' would bring the line to 70, over 50, so it wraps and the trailing
    // blank is trimmed. The node's width is then maxWidth itself, not the widest line, and its
    // height is 10 + 10 + 20.
    rich.maxWidth = 50;
    rich.string = 'aaa bbb<br/><size=20>cc</size>';
    expect(rich.lines.map((l) => l.segments.map((s) => s.text).join(''))).toEqual(['aaa', 'bbb', 'cc']);
    expect(rich.lines.map((l) => l.height)).toEqual([10, 10, 20]);
    expect([node.width, node.height]).toEqual([50, 40]);
  });

  it('places lines from the top edge by alignment, in node space', () => {
    const { node, rich } = makeRich();
    rich.maxWidth = 100;
    rich.horizontalAlign = 'center';
    rich.string = 'ab';
    // node 100 x 10, anchor in the middle: left edge -50, top edge 5
    const seg = rich.lines[0]?.segments[0];
    // Centring 20 of text in 100 leaves 40 on the left, so x is -50 + 40.
    expect([seg?.x, seg?.y]).toEqual([-10, 5]);
    node.setAnchorPoint(0, 1);
    // The anchor change only places the existing lines again: the left and top edges are now both
    // 0.
    expect([rich.lines[0]?.segments[0]?.x, rich.lines[0]?.segments[0]?.y]).toEqual([40, 0]);
  });

  it('shows escaped player text literally, without its tags taking effect', () => {
    const { rich } = makeRich();
    const nick = "<color=#ff0000>x</color><on click='logout'>y</on>";
    rich.string = `<color=#385172>${escapeRichText(nick)}</color>`;
    expect(rich.plainText).toBe(nick);
    const styles = rich.lines.flatMap((l) => l.segments.map((s) => [s.style.color, s.style.click]));
    // One segment in the outer colour with no click shows that neither inner tag was parsed.
    expect(styles).toEqual([['#385172', null]]);
  });

  it('keeps image runs with their size and click', () => {
    const { rich } = makeRich();
    rich.string = "gold<img src='UI/itemicon/icon_gold' width=30 height=20 click='onGold'/>";
    const img = rich.lines[0]?.segments[1];
    expect([img?.kind, img?.src, img?.width, img?.height, img?.style.click]).toEqual(['image', 'UI/itemicon/icon_gold', 30, 20, 'onGold']);
    expect(rich.lines[0]?.height).toBe(20);
  });

  it('a tap on an <on click> run calls that method of the node\'s components with its param', () => {
    const { node, rich } = makeRich();
    const sink = node.addComponent(LinkSink);
    rich.string = "plain <on click='onLink' param='42'>link</on>";
    // node is 100 wide (plain 60 + link 40), centred at the origin: 'link' spans x 10..50
    expect(node.width).toBe(100);
    input.tapAt(30, 0);
    // This tap lands on 'plain ', whose click is null, so nothing is added to the sink.
    input.tapAt(-30, 0);
    expect(sink.got).toEqual(['42']);
    rich.handleTouchEvent = false;
    input.tapAt(30, 0);
    expect(sink.got).toEqual(['42']);
  });

  it('text without click handlers lets touches through to what lies beneath', () => {
    const under = new Node('button');
    under.setContentSize(500, 500);
    let hits = 0;
    under.on('touch-end', () => hits++);
    // Inserted at index 0, the button lies beneath the rich text node that is added next.
    director.getScene().insertChild(under, 0);
    const { node, rich } = makeRich();
    rich.string = '<color=#ff0000>just text</color>';
    input.tapAt(0, 0);
    expect(hits).toBe(1);
    rich.string = "<on click='x'>now a link</on>";
    // The touch listener follows the parsed runs: it is added when one has a click and removed
    // when none has.
    expect(node.touchListenerCount).toBe(1);
    rich.string = 'plain again';
    expect(node.touchListenerCount).toBe(0);
  });
});
