import { Component } from '../Component';
import { Node } from '../Node';
import { Color, type Vec2 } from '../math';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import type { SpriteFrame } from '../resources/SpriteFrame';
import { emitHandlers, toHandlerList, type EventHandlerEntry } from './eventHandler';
import { pickSettings, toColor, toEnum, toNumber, type ColorLike } from './settings';
import { Sprite } from './Sprite';

export type ButtonTransition = 'none' | 'color' | 'sprite' | 'scale';
export type ButtonState = 'normal' | 'pressed' | 'disabled';

const TRANSITIONS = ['none', 'color', 'sprite', 'scale'] as const;

/** The touch event as buttons read it (see input.ts). */
export interface ButtonTouch {
  getLocation(): Vec2;
  stopPropagation(): void;
  /** A touch-end lifted outside the node (see input.ts). */
  outside?: boolean;
}

declare module '../Node' {
  interface NodeEvents {
    /** A button was clicked: the button and the touch that ended the press. */
    click: [button: Button, event: ButtonTouch];
  }
}

/**
 * A pressable control. A touch that starts on the node presses it; moving off the node releases
 * the look, moving back presses again; lifting the finger while pressed is a click: the
 * `clickEvents` handlers run and 'click' is emitted on the node with (button, touch).
 * Touches on the button do not travel on to its parents. A button that is not interactable (or
 * disabled) ignores touches — they travel on as if it were not there — and shows its disabled look.
 *
 * Pressed look, on `target` (the own node by default): 'scale' zooms to zoomScale, 'color' blends
 * the node colour to pressedColor / disabledColor, 'sprite' swaps the target's sprite frame;
 * each change takes `duration` seconds.
 */
export class Button extends Component {
  static override className = 'Button';
  static disallowMultiple = true;
  static readonly Transition = { NONE: 'none', COLOR: 'color', SPRITE: 'sprite', SCALE: 'scale' } as const;
  static readonly EventType = { CLICK: 'click' } as const;

  private _interactable = true;
  private _transition: ButtonTransition = 'none';
  private _target: Node | null = null;
  duration = 0.1;
  zoomScale = 1.2;
  private _colors = {
    normalColor: new Color(255, 255, 255, 255),
    pressedColor: new Color(211, 211, 211, 255),
    hoverColor: new Color(255, 255, 255, 255),
    disabledColor: new Color(124, 124, 124, 255),
  };
  normalSprite: SpriteFrame | string | null = null;
  pressedSprite: SpriteFrame | string | null = null;
  hoverSprite: SpriteFrame | string | null = null;
  disabledSprite: SpriteFrame | string | null = null;
  /** Greys the target's sprite while not interactable. */
  enableAutoGrayEffect = false;

  private _clickEvents: EventHandlerEntry[] = [];

  /** True while shown pressed (the finger is down on the button). */
  pressed = false;
  private _down = false;
  private _fromScale: Vec2 = { x: 1, y: 1 };
  private _toScale: Vec2 = { x: 1, y: 1 };
  private _originalScale: Vec2 | null = null;
  private _fromColor = new Color();
  private _toColor = new Color();
  private _elapsed = 0;
  private _transitionTime = 0;
  private _animating = false;
  private _listening = false;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    v = !!v;
    if (v === this._interactable) return;
    this._interactable = v;
    if (!v) this._release();
    this._applyState(false);
    this.markRenderDirty();
  }

  get transition(): ButtonTransition {
    return this._transition;
  }
  set transition(v: ButtonTransition) {
    this._transition = toEnum(v, TRANSITIONS, 'Button.transition');
  }

  /** The node whose look changes (the button's own node when unset). */
  get target(): Node {
    return this._target ?? this.node;
  }
  set target(v: Node | null) {
    if (v !== null && !(v instanceof Node)) throw new Error('Button.target: expected a node');
    this._target = v;
    this._originalScale = null;
  }

  get clickEvents(): EventHandlerEntry[] {
    return this._clickEvents;
  }
  set clickEvents(v: EventHandlerEntry[]) {
    this._clickEvents = toHandlerList(v, 'Button.clickEvents');
  }

  /** The look the button shows now. */
  get state(): ButtonState {
    if (!this._interactable || !this.enabledInHierarchy) return 'disabled';
    return this.pressed ? 'pressed' : 'normal';
  }

  // colour settings accept "#rrggbb[aa]", {r,g,b,a} or a Color
  get normalColor(): Color {
    return this._colors.normalColor;
  }
  set normalColor(v: ColorLike) {
    this._setColor('normalColor', v);
  }
  get pressedColor(): Color {
    return this._colors.pressedColor;
  }
  set pressedColor(v: ColorLike) {
    this._setColor('pressedColor', v);
  }
  get hoverColor(): Color {
    return this._colors.hoverColor;
  }
  set hoverColor(v: ColorLike) {
    this._setColor('hoverColor', v);
  }
  get disabledColor(): Color {
    return this._colors.disabledColor;
  }
  set disabledColor(v: ColorLike) {
    this._setColor('disabledColor', v);
  }

  private _setColor(which: keyof Button['_colors'], v: ColorLike): void {
    this._colors[which] = toColor(v, `Button.${which}`);
    if (this.enabledInHierarchy) this._applyState(true);
  }

  /** Settings for a copy of this button. */
  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, Button.settingKeys);
  }

  static readonly settingKeys: readonly string[] = [
    'interactable', 'transition', 'target', 'duration', 'zoomScale', 'normalColor', 'pressedColor', 'hoverColor',
    'disabledColor', 'normalSprite', 'pressedSprite', 'hoverSprite', 'disabledSprite', 'enableAutoGrayEffect', 'clickEvents',
  ];

  override onEnable(): void {
    if (!this._listening) {
      this.node.on(Node.EventType.TOUCH_START, this._onTouchStart, this);
      this.node.on(Node.EventType.TOUCH_MOVE, this._onTouchMove, this);
      this.node.on(Node.EventType.TOUCH_END, this._onTouchEnd, this);
      this.node.on(Node.EventType.TOUCH_CANCEL, this._onTouchCancel, this);
      this._listening = true;
    }
    this._applyState(false);
  }

  override onDisable(): void {
    if (this._listening) {
      this.node.off(Node.EventType.TOUCH_START, this._onTouchStart, this);
      this.node.off(Node.EventType.TOUCH_MOVE, this._onTouchMove, this);
      this.node.off(Node.EventType.TOUCH_END, this._onTouchEnd, this);
      this.node.off(Node.EventType.TOUCH_CANCEL, this._onTouchCancel, this);
      this._listening = false;
    }
    this._down = false;
    this.pressed = false;
    // back to the resting look at once
    this._animating = false;
    if (this._transition === 'scale' && this._originalScale) this.target.setScale(this._originalScale.x, this._originalScale.y);
    this._applyState(true);
  }

  override update(dt: number): void {
    if (!this._animating) return;
    this._elapsed += dt;
    const t = this._transitionTime > 0 ? Math.min(1, this._elapsed / this._transitionTime) : 1;
    const target = this.target;
    if (this._transition === 'scale') {
      target.setScale(this._fromScale.x + (this._toScale.x - this._fromScale.x) * t, this._fromScale.y + (this._toScale.y - this._fromScale.y) * t);
    } else if (this._transition === 'color') {
      const f = this._fromColor;
      const c = this._toColor;
      target.color = {
        r: Math.round(f.r + (c.r - f.r) * t),
        g: Math.round(f.g + (c.g - f.g) * t),
        b: Math.round(f.b + (c.b - f.b) * t),
        a: Math.round(f.a + (c.a - f.a) * t),
      };
    }
    if (t >= 1) this._animating = false;
  }

  private _usable(): boolean {
    return this._interactable && this.enabledInHierarchy;
  }

  private _onTouchStart(event: ButtonTouch): void {
    if (!this._usable()) return;
    // the resting scale is the one the target has when a press begins (code may have changed it)
    if (this._transition === 'scale' && !this._animating && !this.pressed) {
      this._originalScale = { x: this.target.scaleX, y: this.target.scaleY };
    }
    this._down = true;
    this._setPressed(true);
    event.stopPropagation();
  }

  private _onTouchMove(event: ButtonTouch): void {
    if (!this._usable() || !this._down) return;
    this._setPressed(this.node.hitTest(event.getLocation()));
    event.stopPropagation();
  }

  private _onTouchEnd(event: ButtonTouch): void {
    if (!this._usable() || !this._down) return;
    // A finger lifted outside the button is no click.
    const click = this.pressed && event.outside !== true;
    this._down = false;
    this._setPressed(false);
    event.stopPropagation();
    if (click) {
      emitHandlers(this._clickEvents, event, this);
      this.node.emit(Button.EventType.CLICK, this, event);
      this._onClick(event);
    }
  }

  private _onTouchCancel(): void {
    if (!this._down) return;
    this._release();
  }

  /** What a click does beyond the handlers (Toggle checks itself). */
  protected _onClick(_event: ButtonTouch): void {}

  private _release(): void {
    this._down = false;
    this._setPressed(false);
  }

  private _setPressed(p: boolean): void {
    if (p === this.pressed) return;
    this.pressed = p;
    this._applyState(false);
    this.markRenderDirty();
  }

  /** Moves the look towards the current state (at once when `instant`). */
  private _applyState(instant: boolean): void {
    if (!this.node) return;
    const target = this.target;
    const state = this.state;
    if (this.enableAutoGrayEffect) {
      const sp = target.getComponent(Sprite);
      if (sp) sp.grayscale = state === 'disabled';
    }
    switch (this._transition) {
      case 'scale': {
        if (!this._originalScale) this._originalScale = { x: target.scaleX, y: target.scaleY };
        const o = this._originalScale;
        const k = state === 'pressed' ? this.zoomScale : 1;
        this._startTween(instant, () => {
          this._fromScale = { x: target.scaleX, y: target.scaleY };
          this._toScale = { x: o.x * k, y: o.y * k };
        });
        if (instant || !this._animating) target.setScale(this._toScale.x, this._toScale.y);
        break;
      }
      case 'color': {
        const c = state === 'pressed' ? this.pressedColor : state === 'disabled' ? this.disabledColor : this.normalColor;
        this._startTween(instant, () => {
          this._fromColor = new Color(target.color.r, target.color.g, target.color.b, target.color.a);
          this._toColor = c.clone();
        });
        if (instant || !this._animating) target.color = c;
        break;
      }
      case 'sprite': {
        const sp = target.getComponent(Sprite);
        if (!sp) break;
        const f =
          state === 'pressed' ? this.pressedSprite : state === 'disabled' ? this.disabledSprite : this.normalSprite;
        if (f) sp.spriteFrame = f;
        break;
      }
      default:
        break;
    }
  }

  private _startTween(instant: boolean, setup: () => void): void {
    setup();
    const time = toNumber(this.duration, 'Button.duration');
    if (instant || time <= 0 || !this.enabledInHierarchy) {
      this._animating = false;
      return;
    }
    this._elapsed = 0;
    this._transitionTime = time;
    this._animating = true;
  }
}

registerComponent('Button', Button);
describeAs(Button, 'button');
