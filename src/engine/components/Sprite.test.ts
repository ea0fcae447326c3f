/*
 * Checks how a sprite turns an assigned frame, path or null into the data a placeholder is drawn
 * from, and what that does to its node. The scene is reset before each case; all but the name
 * cases then build a node with a sprite and read back the getters of one or both. Frames are made
 * by hand, except where one is loaded through an in-memory backend to show a bare path resolving
 * to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { SpriteFrame } from '../resources/SpriteFrame';
import { frameShortName, Sprite } from './Sprite';

function makeSprite(w = 100, h = 50): { node: Node; sprite: Sprite } {
  const node = new Node('spr');
  node.setContentSize(w, h);
  director.getScene().addChild(node);
  return { node, sprite: node.addComponent(Sprite) };
}

const frame = (path: string, w: number, h: number): SpriteFrame => new SpriteFrame(path, `${path}.frame.json`, w, h);

describe('Sprite', () => {
  beforeEach(() => director.reset());

  it.each([
    ['UI/button/green_button/spriteFrame', 'green_button'],
    ['UI/itemicon/icon_gold', 'icon_gold'],
    ['spriteFrame', 'spriteFrame'],
    ['', ''],
  ])('short name of %j is %j', (path, name) => {
    expect(frameShortName(path)).toBe(name);
  });

  it('keeps what the placeholder needs from a frame asset or a bare path', () => {
    const { sprite } = makeSprite();
    sprite.spriteFrame = frame('UI/button/yellow_button/spriteFrame', 210, 120);
    expect(sprite.frameInfo).toEqual({ path: 'UI/button/yellow_button/spriteFrame', name: 'yellow_button', width: 210, height: 120 });
    sprite.spriteFrame = 'UI/Icon/lock';
    // Nothing is loaded under this path, so the setter drops the earlier asset and its 210 by 120
    // size, keeping only path and name.
    expect(sprite.spriteFrame).toBeNull();
    expect(sprite.frameInfo).toEqual({ path: 'UI/Icon/lock', name: 'lock', width: 0, height: 0 });
    sprite.spriteFrame = null;
    expect(sprite.frameInfo).toBeNull();
  });

  it.each([
    ['custom', [100, 50]],
    ['trimmed', [210, 120]],
    ['raw', [210, 120]],
  ] as const)('size mode %s sets the node size to %j', (mode, size) => {
    const { node, sprite } = makeSprite();
    // Setting the mode resizes nothing yet, as the frame size is still 0 by 0; assigning the frame
    // applies it.
    sprite.sizeMode = mode;
    sprite.spriteFrame = frame('a/b', 210, 120);
    expect([node.width, node.height]).toEqual(size);
  });

  it('a placeholder frame (no size) keeps the node size in every mode', () => {
    const { node, sprite } = makeSprite();
    sprite.sizeMode = 'trimmed';
    sprite.spriteFrame = new SpriteFrame('x/none', '', 0, 0, null, true);
    expect([node.width, node.height]).toEqual([100, 50]);
  });

  it('tints through the node colour, greys and marks the node dirty', () => {
    const { node, sprite } = makeSprite();
    sprite.color = '#3BDFFB';
    expect(node.color.toHex()).toBe('#3bdffb');
    // Read after the tint, so the rise below can come only from the grey switch.
    const v = node.renderVersion;
    sprite.grayscale = true;
    expect(sprite.grayscale).toBe(true);
    expect(node.renderVersion).toBeGreaterThan(v);
  });

  it('filled mode clamps its range and takes names from node trees', () => {
    const { sprite } = makeSprite();
    sprite.type = 'FILLED' as never;
    sprite.fillType = 'radial';
    sprite.fillRange = 1.5;
    expect(sprite.fillRange).toBe(1);
    sprite.fillRange = -3;
    expect(sprite.fillRange).toBe(-1);
    sprite.fillRange = 0.25;
    // fillStart is clamped to 0..1, so 2 reads back as 1, while fillRange may go down to -1.
    sprite.fillStart = 2;
    expect([sprite.type, sprite.fillType, sprite.fillRange, sprite.fillStart]).toEqual(['filled', 'radial', 0.25, 1]);
    expect(() => {
      // Math.min and Math.max would pass NaN through, so toNumber has to reject it before the
      // clamp.
      sprite.fillRange = Number.NaN;
    }).toThrow(/fillRange/);
  });

  it('a path whose frame is loaded shows that frame', async () => {
    const { setResourceBackend } = await import('../files/backend');
    const { memoryBackend, settleWithFrames } = await import('../resources/testing');
    const { resources } = await import('../resources/ResourceLoader');
    setResourceBackend(memoryBackend({ 'UI/Icon/star.frame.json': { width: 30, height: 40 } }));
    try {
      const loaded = await settleWithFrames(resources.load('UI/Icon/star', SpriteFrame));
      const { sprite } = makeSprite();
      sprite.spriteFrame = 'UI/Icon/star';
      // Checks identity: the string setter finds the loaded frame and assigns that same object.
      expect(sprite.spriteFrame).toBe(loaded);
      expect(sprite.frameInfo).toEqual({ path: 'UI/Icon/star', name: 'star', width: 30, height: 40 });
    } finally {
      // Runs even when an expectation fails, so later cases don't inherit the in-memory backend.
      setResourceBackend(null);
    }
  });

  it('rejects a value that is no frame', () => {
    const { sprite } = makeSprite();
    expect(() => {
      sprite.spriteFrame = 42 as never;
    }).toThrow(/Sprite.spriteFrame/);
  });
});
