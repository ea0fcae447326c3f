/*
 * Checks what a node's components turn into when drawn: each test builds a node in the director's
 * scene, adds components, calls `describeNode` and compares the returned parts, so no canvas is
 * needed. The order of the parts matters as much as their fields, since a later part is painted
 * over an earlier one; several tests therefore pick parts by position. Coordinates are relative to
 * the node's origin with y pointing down, and the nodes used here have it in the centre of their
 * box unless a test moves the anchor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Color } from '../math';
import { Node } from '../Node';
import { SkeletonData } from '../resources/SkeletonData';
import { Button } from '../components/Button';
import { EditBox } from '../components/EditBox';
import { Label } from '../components/Label';
import { ProgressBar } from '../components/ProgressBar';
import { RichText } from '../components/RichText';
import { Skeleton } from '../components/Skeleton';
import { Sprite } from '../components/Sprite';
import { TiledMap } from '../components/TiledMap';
import { estimateTextWidth } from '../components/textLayout';
import { TiledLayerData, TiledMapAsset } from '../resources/TiledMapAsset';
import { SpriteFrame } from '../resources/SpriteFrame';
import { describeNode, luminance, multiply, nameColor, nodeBox, rgb, TEXT_ON_FACE, toGray, type RectPart, type TextPart } from './nodeVisual';

// The scene is shared through `director`, and `node()` adds to it without removing, so each test
// starts from a reset one.
beforeEach(() => director.reset());

/**
 * The default 100 by 40 gives a box from (-50, -20) to (50, 20), the numbers that the anchor and
 * fill cases count from.
 */
function node(w = 100, h = 40): Node {
  const n = new Node('n');
  director.getScene().addChild(n);
  n.setContentSize(w, h);
  return n;
}

describe('node box', () => {
  it.each([
    ['centred anchor', 0.5, 0.5, { x: -50, y: -20, w: 100, h: 40 }],
    ['bottom-left anchor: the box lies above and right of the origin (y down)', 0, 0, { x: 0, y: -40, w: 100, h: 40 }],
    ['top-right anchor', 1, 1, { x: -100, y: 0, w: 100, h: 40 }],
  ])('%s', (_l, ax, ay, box) => {
    const n = node();
    n.anchorX = ax;
    n.anchorY = ay;
    // `toEqual` tells 0 from -0, so an anchor of 0 must not yield `-0 * 100` as it stands. The
    // drawing functions that work out their own box add `+ 0` for the same effect.
    expect(nodeBox(n)).toEqual(box);
  });
});

describe('looks of components', () => {
  it('a node without components draws nothing', () => {
    expect(describeNode(node())).toMatchObject({ parts: [], mask: null, editBox: false });
  });

  it('a sprite without art is a rounded rectangle in the frame colour times the tint, labelled small in its top-left corner with its short name', () => {
    // Traced for the name: 60 * 0.3 = 18 is capped at size 14, and the corner (-60, -30) plus the
    // insets of 4 and 2 puts the text at (-56, -28).
    const n = node(120, 60);
    n.color = new Color(255, 0, 0, 255);
    const s = n.addComponent(Sprite);
    // The last path segment is not the name here: the colour and the label both come from
    // `green_button`, the segment before `spriteFrame`.
    s.spriteFrame = 'UI/button/green_button/spriteFrame';
    const [face, name] = describeNode(n).parts as [RectPart, TextPart];
    expect(face).toMatchObject({ type: 'rect', box: { x: -60, y: -30, w: 120, h: 60 }, fill: multiply(nameColor('green_button'), 0xff0000) });
    expect(face.radius).toBeGreaterThan(0);
    expect(name).toMatchObject({ type: 'text', text: 'green_button', anchorX: 0, anchorY: 0, align: 'left' });
    expect(name.x).toBeGreaterThan(-60);
    expect(name.y).toBeGreaterThan(-30);
    expect(name.fontSize).toBeLessThanOrEqual(14);
    // Grey is applied after the tint, so the expected fill is the grey of the tinted colour, not a
    // tinted grey.
    s.grayscale = true;
    expect((describeNode(n).parts[0] as RectPart).fill).toBe(toGray(face.fill));
    s.spriteFrame = null;
    expect(describeNode(n).parts).toEqual([]);
  });

  // The 70 by 30 box gives size 9 and 62 units for the text, so the name is cut. Height 12 is
  // under the 14.8 that a size 9 line needs (2 + 10.8 + 2), and width 12 is under the minimum of
  // 16.
  it.each([
    ['a long name on a small box: cut with an ellipsis, inside the box', 70, 30, 'progress-short-blue', /^progress.*\u2026$/],
    ['a box too low for a name: none', 120, 12, 'row_bg', null],
    ['a box too narrow for a name: none', 12, 60, 'row_bg', null],
  ] as const)('a stand-in names itself only inside its rectangle: %s', (_l, w, h, frame, shown) => {
    const n = node(w, h);
    n.addComponent(Sprite).spriteFrame = `UI/common/${frame}`;
    const texts = describeNode(n).parts.filter((p): p is TextPart => p.type === 'text');
    if (shown === null) {
      expect(texts).toEqual([]);
      return;
    }
    const [name] = texts;
    expect(name!.text).toMatch(shown);
    const font = { fontSize: name!.fontSize, fontFamily: '', bold: false, italic: false };
    // With the origin in the centre, `w / 2` is the right edge: the text starts at -35 + 4 = -31
    // and may take 62, so it ends at 31 at most, inside 35.
    expect(name!.x + estimateTextWidth(name!.text, font)).toBeLessThanOrEqual(w / 2);
    expect(name!.y + name!.lineHeight).toBeLessThanOrEqual(h / 2);
  });

  it("the node's own caption and a later node's text draw over a stand-in's name", () => {
    const n = node(300, 80);
    n.addComponent(Sprite).spriteFrame = 'UI/common/row_bg';
    n.addComponent(Label).string = '加入公会';
    expect(describeNode(n).parts.map((p) => (p.type === 'text' ? p.text : p.type))).toEqual(['rect', 'row_bg', '加入公会']);
  });

  it("a colour's alpha fades what the node draws, outline and name included, and not its children", () => {
    const n = node(750, 1334);
    n.color = Color.fromHex('#000000');
    n.addComponent(Sprite).spriteFrame = 'UI/common/mask';
    // The opaque look is kept as the base, because outline and name have alphas of their own: the
    // name's 0.6 must become 0.6 * 160 / 255, about 0.38, not 160 / 255.
    const [solid, solidName] = describeNode(n).parts as [RectPart, TextPart];
    n.color = Color.fromHex('#000000a0');
    const [face, name] = describeNode(n).parts as [RectPart, TextPart];
    expect(face.alpha).toBeCloseTo(0xa0 / 255);
    expect(face.stroke!.alpha).toBeCloseTo((solid.stroke!.alpha * 0xa0) / 255);
    expect(name.alpha).toBeCloseTo((solidName.alpha * 0xa0) / 255);
    // described again into the same visual: faded once, not twice
    const again = describeNode(n, describeNode(n));
    // The inner call's visual is handed back to be filled again. Fading its leftover alpha a
    // second time would give about 0.39 instead of 0.63.
    expect((again.parts[0] as RectPart).alpha).toBeCloseTo(0xa0 / 255);
    // `node()` first puts the child straight into the scene; setting `parent` moves it under the
    // faded node, which is the case tested.
    const child = node(100, 40);
    child.parent = n;
    child.addComponent(Sprite).spriteFrame = 'UI/common/icon';
    expect((describeNode(child).parts[0] as RectPart).alpha).toBe(1);
  });

  it.each([
    ['on a sprite background: its text over the sprite', true, ['rect', 'input_bg', '公会名字']],
    ['without one: its own frame, then its text', false, ['rect', '公会名字']],
  ] as const)('an edit box draws the text it holds %s', (_l, withSprite, drawn) => {
    const n = node(480, 70);
    if (withSprite) n.addComponent(Sprite).spriteFrame = 'UI/common/input_bg';
    const eb = n.addComponent(EditBox);
    eb.placeholder = '请输入';
    eb.string = '公会名字';
    expect(describeNode(n).parts.map((p) => (p.type === 'text' ? p.text : p.type))).toEqual(drawn);
    // while the player edits, the input over the canvas shows the text instead
    eb.focus();
    // Filters by the text rather than expecting no parts, because the background is still drawn
    // while the box has focus.
    expect(describeNode(n).parts.filter((p) => p.type === 'text' && p.text === '公会名字')).toEqual([]);
  });

  it.each([
    ['white (the game\'s)', '#ffffff'],
    ['dark', '#202020'],
  ] as const)('the stand-in background of an edit box lets its %s text read on it, keeping its hue', (_l, ink) => {
    const n = node(480, 70);
    n.addComponent(Sprite).spriteFrame = 'UI/common/input_bg';
    const eb = n.addComponent(EditBox);
    eb.fontColor = Color.fromHex(ink);
    eb.string = '公会名字';
    const [face, , typed] = describeNode(n).parts as [RectPart, TextPart, TextPart];
    expect(typed.fill).toBe(rgb(Color.fromHex(ink)));
    // Measures the gap in either direction, since white text needs a darker face and dark text a
    // lighter one. The 0.01 leaves room for colour channels being whole numbers.
    expect(Math.abs(luminance(face.fill) - luminance(typed.fill))).toBeGreaterThanOrEqual(TEXT_ON_FACE - 0.01);
    // Takes the lowest channel away from all three, which removes the grey share: (60, 120, 90)
    // becomes (0, 60, 30). Comparing signs then asks only which channels stand above the lowest,
    // whatever the brightness.
    const hue = (c: number): number[] => [(c >> 16) & 255, (c >> 8) & 255, c & 255].map((v, _i, all) => v - Math.min(...all));
    const [own, shown] = [hue(nameColor('input_bg')), hue(face.fill)];
    // the channels keep their order: the same hue, darker or lighter
    expect(shown.map((v) => Math.sign(v))).toEqual(own.map((v) => Math.sign(v)));
  });

  it('a real picture under an edit box, and a stand-in under no text, keep their own colours', () => {
    const boxed = node(480, 70);
    // A frame with a url that is not a placeholder takes the image branch, where the text colour
    // is never consulted, so only the node's white tint arrives.
    boxed.addComponent(Sprite).spriteFrame = new SpriteFrame('UI/common/input_bg', 'input_bg.png', 480, 70, 'input_bg.png');
    boxed.addComponent(EditBox).string = '公会名字';
    const [picture] = describeNode(boxed).parts;
    expect(picture).toMatchObject({ type: 'image', url: 'input_bg.png', tint: 0xffffff });
    const plain = node(480, 70);
    plain.addComponent(Sprite).spriteFrame = 'UI/common/input_bg';
    // Without an edit box no ink is passed, and a white tint leaves the name's colour unchanged.
    expect((describeNode(plain).parts[0] as RectPart).fill).toBe(nameColor('input_bg'));
  });

  // A negative range runs back from the start: 1 and -0.25 cover 0.75 to 1, so x = -50 + 75 = 25
  // and the width is 25. Vertical fills count upwards while y points down, so 0 to 0.25 starts at
  // -20 + 0.75 * 40 = 10.
  it.each([
    ['horizontal half', 'horizontal', 0, 0.5, { x: -50, y: -20, w: 50, h: 40 }],
    ['horizontal backwards from the end', 'horizontal', 1, -0.25, { x: 25, y: -20, w: 25, h: 40 }],
    ['vertical, from the bottom', 'vertical', 0, 0.25, { x: -50, y: 10, w: 100, h: 10 }],
  ] as const)('a filled sprite draws its filled part: %s', (_l, fillType, start, range, box) => {
    const n = node();
    const s = n.addComponent(Sprite);
    s.spriteFrame = 'ui/bar';
    s.type = 'filled';
    s.fillType = fillType;
    s.fillStart = start;
    s.fillRange = range;
    expect((describeNode(n).parts[0] as RectPart).box).toEqual(box);
  });

  it('a label draws its laid-out lines in the node colour, placed by its alignment', () => {
    const n = node(200, 100);
    n.color = Color.fromHex('#FEDA00');
    const l = n.addComponent(Label);
    l.overflow = 'clamp';
    l.horizontalAlign = 'left';
    l.verticalAlign = 'top';
    l.string = '第一行\nsecond';
    const t = describeNode(n).parts[0] as TextPart;
    // Both lines arrive as one text part joined by a line break. Left and top alignment give
    // anchors of 0, which hang the text from the box corner (-100, -50).
    expect(t).toMatchObject({ text: '第一行\nsecond', fill: 0xfeda00, anchorX: 0, anchorY: 0, x: -100, y: -50, align: 'left' });
  });

  // Corners are listed bottom left, bottom right, top left, top right, so the first case has black
  // below and red above, and its gradient runs from the top. Equal corners make both ends the same
  // colour, which then replaces the node colour as a plain fill.
  it.each([
    ['top to bottom', ['#000000', '#000000', '#ff0000', '#ff0000'], { gradient: { vertical: true, from: 0xff0000, to: 0x000000 } }],
    ['left to right', ['#0000ff', '#00ff00', '#0000ff', '#00ff00'], { gradient: { vertical: false, from: 0x0000ff, to: 0x00ff00 } }],
    ['even corners: a plain fill in their colour', ['#336699', '#336699', '#336699', '#336699'], { gradient: null, fill: 0x336699 }],
    ['no corners: the node colour', null, { gradient: null, fill: 0xfeda00 }],
  ] as [string, string[] | null, Partial<TextPart>][])('a label with corner colours draws a gradient: %s', (_name, corners, expected) => {
    const n = node(200, 100);
    n.color = Color.fromHex('#FEDA00');
    const l = n.addComponent(Label);
    l.string = 'gold';
    // `corners?.map` gives undefined for the case without corners; `?? null` turns that into the
    // null that stands for no corner colours.
    l.setVertexColors(
      corners?.map((hex) => {
        const c = Color.fromHex(hex);
        return { r: c.r / 255, g: c.g / 255, b: c.b / 255, a: 1 };
      }) ?? null,
    );
    expect(describeNode(n).parts[0]).toMatchObject(expected);
  });

  it('rich text draws each run with its own colour', () => {
    const n = node();
    const r = n.addComponent(RichText);
    r.string = 'a<color=#ff0000>b</color>';
    const parts = describeNode(n).parts as TextPart[];
    expect(parts.map((p) => [p.text, p.fill])).toEqual([
      ['a', 0xffffff],
      ['b', 0xff0000],
    ]);
    expect(parts[1]!.x).toBeGreaterThan(parts[0]!.x);
  });

  it('a button reads as pressable: a face, a bevel and a rim; pressed and disabled look different', () => {
    const n = node(200, 80);
    const b = n.addComponent(Button);
    const normal = describeNode(n).parts;
    expect(normal[0]).toMatchObject({ type: 'rect', fill: 0x3d7bd9 });
    expect(normal.some((p) => p.type === 'rect' && p.stroke !== null)).toBe(true);
    b.pressed = true;
    n.markRenderDirty();
    const pressed = describeNode(n).parts;
    expect(pressed).not.toEqual(normal);
    // The pressed veil has to be the last part, as it darkens the face, bevel and rim beneath it.
    expect(pressed[pressed.length - 1]).toMatchObject({ fill: 0x000000, alpha: 0.2 });
    b.pressed = false;
    // A button that is not interactable counts as disabled whatever its `state` says. The grey
    // veil is drawn only because this button neither has a colour transition nor the automatic
    // grey effect.
    b.interactable = false;
    const off = describeNode(n).parts;
    expect(off[off.length - 1]).toMatchObject({ fill: 0x808080 });
  });

  it('a button on a sprite uses the sprite as its face', () => {
    const n = node(200, 80);
    n.addComponent(Sprite).spriteFrame = 'UI/button/yellow_button';
    n.addComponent(Button);
    const parts = describeNode(n).parts;
    expect(parts[0]).toMatchObject({ type: 'rect', fill: nameColor('yellow_button') });
    expect(parts.filter((p) => p.type === 'rect' && p.fill === 0x3d7bd9)).toEqual([]);
  });

  it('a progress bar without a bar sprite draws a track and a fill of its progress', () => {
    const n = node(204, 24);
    const p = n.addComponent(ProgressBar);
    p.progress = 0.5;
    const [track, fill] = describeNode(n).parts as RectPart[];
    expect(track!.box.w).toBe(204);
    // The fill sits 2 inside the track on every side: of 204 by 24 that leaves 200 by 20, and half
    // the progress makes it 100 wide, starting at -102 + 2 = -100.
    expect(fill!.box).toEqual({ x: -100, y: -10, w: 100, h: 20 });
    p.progress = 0;
    // At zero progress the function returns once the track is drawn, so no fill of zero width is
    // added.
    expect(describeNode(n).parts).toHaveLength(1);
  });

  it('a skeleton is a placeholder naming its current animation and its data, tinted by its colour', () => {
    // A node without a size makes the placeholder fall back to a 120 by 120 square around the
    // origin, which the box expected below relies on.
    const n = node(0, 0);
    const sk = n.addComponent(Skeleton);
    expect((describeNode(n).parts[1] as TextPart).text).toBe('(no data)');
    sk.skeletonData = new SkeletonData('skel/boss/boss', '', [{ name: 'run', duration: 1 }], ['default']);
    sk.setAnimation(0, 'run', true);
    const parts = describeNode(n).parts;
    expect(parts[0]).toMatchObject({ type: 'rect', box: { x: -60, y: -60, w: 120, h: 120 } });
    const names = parts.filter((p): p is TextPart => p.type === 'text');
    expect(names.map((p) => p.text)).toEqual(['run', 'boss']);
    // small, in its top-left corner, the data's name under the animation's
    expect(names.every((p) => p.anchorX === 0 && p.anchorY === 0 && p.x < -50 && p.y < 0 && p.fontSize <= 14)).toBe(true);
    expect(names[1]!.y).toBeGreaterThan(names[0]!.y);
    const before = (parts[0] as RectPart).fill;
    // The skeleton's own colour is multiplied into the base fill, so a mid grey must darken it.
    sk.color = '#7f7f7f';
    expect((describeNode(n).parts[0] as RectPart).fill).not.toBe(before);
  });

  it('a tile map draws each filled cell of its visible layers, centred on the node', () => {
    // The map is 20 by 10 on a 100 by 40 node, so its corner is at (-10, -5); a cell is drawn 1
    // smaller on each side, giving (-9, -4) and 8 by 8.
    const n = node();
    const layers = [
      new TiledLayerData('road', 2, 1, Uint32Array.from([1, 0]), true, 1),
      new TiledLayerData('hidden', 2, 1, Uint32Array.from([1, 1]), false, 1),
    ];
    n.addComponent(TiledMap).tmxAsset = new TiledMapAsset('m', 'm.tmx', 'orthogonal', 2, 1, 10, 10, [], layers);
    // Compares the whole list, so it also proves that the empty cell (id 0) and both filled cells
    // of the hidden layer add no part.
    expect(describeNode(n).parts).toEqual([{ type: 'rect', box: { x: -9, y: -4, w: 8, h: 8 }, fill: nameColor('road'), alpha: 0.6, radius: 6, stroke: null }]);
  });

  it('a disabled component draws nothing', () => {
    const n = node();
    // The label has text to draw, so the empty result can only come from `enabled` being false.
    const l = n.addComponent(Label);
    l.string = 'x';
    l.enabled = false;
    expect(describeNode(n).parts).toEqual([]);
  });
});
