/*
 * Presses, moves and releases simulated touches on a button inside a panel, then checks clicks,
 * the pressed state and the visual transitions. The panel logs the touches that bubble up to it,
 * which shows whether the button kept a touch or let it go on. Transitions that take time are
 * stepped with the test app's frames; those with a duration of 0 are checked straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../Component';
import { input } from '../input';
import { Node } from '../Node';
import { registerComponent } from '../registry';
import { createTestApp, type TestApp } from '../testing';
import { Button } from './Button';

/**
 * Keeps the argument list of each call, so a test can check positions: the button comes second and
 * the custom data third.
 */
class ClickSink extends Component {
  static override className = 'ClickSinkForButtonTest';
  calls: unknown[][] = [];
  onTap(...args: unknown[]): void {
    this.calls.push(args);
  }
}
registerComponent('ClickSinkForButtonTest', ClickSink);

let app: TestApp;

/**
 * Places a 200×100 button at the canvas centre. It covers x 275 to 475, so C.x + 300 = 675 is off
 * it and C.x + 10 = 385 is on it. The returned log stays empty as long as the button keeps its
 * touches.
 */
function makeButton(): { node: Node; button: Button; parentHits: string[] } {
  const parent = new Node('panel');
  parent.setContentSize(750, 1334);
  const parentHits: string[] = [];
  parent.on('touch-start', () => parentHits.push('start'));
  parent.on('touch-end', () => parentHits.push('end'));
  const node = new Node('_btnOk');
  node.setContentSize(200, 100);
  parent.addChild(node);
  app.canvas.addChild(parent);
  const button = node.addComponent(Button);
  return { node, button, parentHits };
}

// world centre of the canvas; the button sits there
const C = { x: 375, y: 667 };

describe('Button', () => {
  beforeEach(() => {
    app = createTestApp();
  });

  it('a tap clicks: handlers run, "click" is emitted, parents do not get the touch', () => {
    const { node, button, parentHits } = makeButton();
    const fn = vi.fn();
    const sink = node.addComponent(ClickSink);
    button.clickEvents = [fn, { target: node, component: 'ClickSinkForButtonTest', handler: 'onTap', customEventData: 'ok' }];
    const emitted = vi.fn();
    node.on('click', emitted);
    expect(app.tap(node)).toBe(node);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(sink.calls[0]?.[1]).toBe(button);
    expect(sink.calls[0]?.[2]).toBe('ok');
    expect(emitted).toHaveBeenCalledWith(button, expect.anything());
    expect(parentHits).toEqual([]);
  });

  it.each([
    ['released outside', () => input.dispatchTouch('end', C.x + 300, C.y, 0)],
    ['cancelled', () => input.dispatchTouch('cancel', C.x, C.y, 0)],
    ['moved off then released outside', () => {
      input.dispatchTouch('move', C.x + 300, C.y, 0);
      input.dispatchTouch('end', C.x + 300, C.y, 0);
    }],
  ])('no click when %s', (_n, finish) => {
    const { node, button } = makeButton();
    const emitted = vi.fn();
    node.on('click', emitted);
    input.dispatchTouch('start', C.x, C.y, 0);
    expect(button.pressed).toBe(true);
    finish();
    expect(emitted).not.toHaveBeenCalled();
    expect(button.pressed).toBe(false);
  });

  it('moving off and back on keeps the click', () => {
    const { node, button } = makeButton();
    const emitted = vi.fn();
    node.on('click', emitted);
    input.dispatchTouch('start', C.x, C.y, 0);
    input.dispatchTouch('move', C.x + 300, C.y, 0);
    // Leaving the button clears the pressed state but not the touch: coming back before the
    // release still gives one click.
    expect(button.pressed).toBe(false);
    input.dispatchTouch('move', C.x + 10, C.y, 0);
    input.dispatchTouch('end', C.x + 10, C.y, 0);
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  it('a button that is not interactable ignores touches, which go on to its parents', () => {
    const { node, button, parentHits } = makeButton();
    button.interactable = false;
    const emitted = vi.fn();
    node.on('click', emitted);
    app.tap(node);
    expect(emitted).not.toHaveBeenCalled();
    expect(parentHits).toEqual(['start', 'end']);
    expect(button.state).toBe('disabled');
  });

  it('scale transition zooms the target while pressed, over its duration', () => {
    const { node, button } = makeButton();
    button.transition = 'scale';
    button.zoomScale = 1.2;
    button.duration = 0.1;
    app.frames(1);
    input.dispatchTouch('start', C.x, C.y, 0);
    // At 60 frames a second three frames are about 50 ms, half of the 100 ms duration, so the
    // scale must lie strictly between 1 and 1.2. The 200 ms tick below then runs past the end.
    app.frames(3);
    expect(node.scaleX).toBeGreaterThan(1);
    expect(node.scaleX).toBeLessThan(1.2);
    app.tick(200);
    expect(node.scaleX).toBeCloseTo(1.2);
    input.dispatchTouch('end', C.x, C.y, 0);
    app.tick(200);
    expect(node.scaleX).toBeCloseTo(1);
  });

  it('scale transition starts from the scale the target has when pressed', () => {
    const { node, button } = makeButton();
    button.transition = 'scale';
    button.duration = 0;
    node.setScale(2);
    input.dispatchTouch('start', C.x, C.y, 0);
    // The zoom multiplies the scale found at the press: 2 × 1.2 = 2.4, with zoomScale left at its
    // default. The release goes back to 2, not to 1.
    expect(node.scaleX).toBeCloseTo(2.4);
    input.dispatchTouch('end', C.x, C.y, 0);
    expect(node.scaleX).toBeCloseTo(2);
  });

  it('colour transition shows the disabled colour when not interactable', () => {
    const { node, button } = makeButton();
    button.transition = 'color';
    button.disabledColor = '#7c7c7c';
    button.duration = 0;
    // With a duration of 0 the colour is in place as soon as the setter returns, so no frame is
    // run before the check.
    button.interactable = false;
    expect(node.color.toHex()).toBe('#7c7c7c');
    button.interactable = true;
    expect(node.color.toHex()).toBe('#ffffff');
  });

  it('auto grey follows interactable', async () => {
    const { Sprite } = await import('./Sprite');
    const { node, button } = makeButton();
    const sprite = node.addComponent(Sprite);
    button.enableAutoGrayEffect = true;
    button.interactable = false;
    expect(sprite.grayscale).toBe(true);
    button.interactable = true;
    expect(sprite.grayscale).toBe(false);
  });

  it('a disabled button component lets touches through', () => {
    const { button, parentHits } = makeButton();
    // Here the component itself is off, unlike the interactable case above, but the result for the
    // panel is the same: it gets both the start and the end.
    button.enabled = false;
    app.tap(button.node);
    expect(parentHits).toEqual(['start', 'end']);
  });
});
