/*
 * Checks the text conversion from the inside out: single members, then a whole class, then the
 * component that runs it on a click. Expected texts reuse `scriptHeader`, so these cases pin the
 * member lines and not the header's wording.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../engine/Node';
import { Button } from '../../engine/components/Button';
import { EditBox } from '../../engine/components/EditBox';
import { createTestApp } from '../../engine/testing';
import { convertClass, cs2tsTool, memberLine, scriptHeader } from './cs2tsTool';

describe('cs2tsTool conversion', () => {
  it.each([
    ['public int hp = 10;', '     hp :number;'],
    [' string name = "a"; // the name\n', '     name :string;// the name'],
    [' float speed=1.5f;', '     speed:number;'],
    [' void Run() { x = 1; }', null],
    [' bool flag;', null],
  ])('member %j', (piece, line) => {
    // `convertClass` splits the class body at "public", so a piece reaches `memberLine` without
    // that word but with the space after it. That space explains the fifth one in the expected
    // lines.
    expect(memberLine(piece.replace(/^public/, ''))).toBe(line);
  });

  it('converts a whole class into a component script of its name', () => {
    const source = 'public class Hero {\npublic int hp = 10;\npublic string nick = "x"; //nick\npublic void Go() { }\n}';
    expect(convertClass(source)).toBe(`${scriptHeader('Hero')}     hp :number;\n     nick :string;//nick\n}`);
  });

  it('a click of the button writes the conversion into the second box', () => {
    const app = createTestApp();
    const root = new Node('tool');
    const tool = root.addComponent(cs2tsTool);
    const btnNode = new Node('btn');
    btnNode.setContentSize(100, 100);
    // The button has to be set before the component loads, because `onLoad` subscribes to whatever
    // `btn` holds at that moment.
    tool.btn = btnNode.addComponent(Button);
    tool.cs = new Node('cs').addComponent(EditBox);
    tool.ts = new Node('ts').addComponent(EditBox);
    root.addChild(btnNode);
    tool.cs.string = 'public class A {\n public int n = 1;\n}';
    app.canvas.addChild(root);
    btnNode.emit('click', tool.btn, { getLocation: () => ({ x: 0, y: 0 }), stopPropagation: () => undefined });
    expect(tool.ts.string).toBe(`${scriptHeader('A')}     n :number;\n}`);
  });
});
