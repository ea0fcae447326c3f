import { Component } from '../Component';
import { Node } from '../Node';
import { registerComponent } from '../registry';
import { Button, type ButtonTouch } from './Button';
import { emitHandlers, toHandlerList, type EventHandlerEntry } from './eventHandler';
import { componentOf, pickSettings } from './settings';
import { Sprite } from './Sprite';

declare module '../Node' {
  interface NodeEvents {
    /** A toggle changed its checked state: the toggle. */
    toggle: [toggle: Toggle];
  }
}

/**
 * A button with a checked state. A click flips it (see ToggleContainer for groups). Every change
 * of `isChecked` — by click or by code — runs `checkEvents` and emits 'toggle' on the node with
 * (toggle); setIsCheckedWithoutNotify changes it silently. The check mark's node is shown
 * exactly while checked.
 */
export class Toggle extends Button {
  static override className = 'Toggle';
  static readonly ToggleEventType = { TOGGLE: 'toggle' } as const;

  private _isChecked = true;
  private _checkMark: Sprite | null = null;
  private _checkMarkNode: Node | null = null;
  private _checkEvents: EventHandlerEntry[] = [];

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this._set(!!v, true);
  }

  /** The check mark sprite (a node-tree reference to its node is accepted). */
  get checkMark(): Sprite | null {
    return this._checkMark;
  }
  set checkMark(v: Sprite | Node | null) {
    this._checkMark = componentOf(v, Sprite);
    this._checkMarkNode = v instanceof Node ? v : (this._checkMark?.node ?? null);
    this._updateCheckMark();
  }

  get checkEvents(): EventHandlerEntry[] {
    return this._checkEvents;
  }
  set checkEvents(v: EventHandlerEntry[]) {
    this._checkEvents = toHandlerList(v, 'Toggle.checkEvents');
  }

  /** The group this toggle belongs to: an enabled ToggleContainer on its parent node. */
  get toggleContainer(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer) ?? null;
    return c && c.enabledInHierarchy ? c : null;
  }

  /** A short text for test dumps. */
  describe(): string {
    return this._isChecked ? '[x]' : '[ ]';
  }

  check(): void {
    this.isChecked = true;
  }

  uncheck(): void {
    this.isChecked = false;
  }

  /** Flips the state, as a click does. */
  toggle(): void {
    this.isChecked = !this._isChecked;
  }

  setIsCheckedWithoutNotify(v: boolean): void {
    this._set(!!v, false);
  }

  override cloneSettings(): Record<string, unknown> {
    return pickSettings(this, [...Button.settingKeys, 'checkMark', 'checkEvents', 'isChecked']);
  }

  override onEnable(): void {
    super.onEnable();
    this._updateCheckMark();
  }

  protected override _onClick(_event: ButtonTouch): void {
    this.toggle();
  }

  /** @internal used by the container: changes the state without asking the group. */
  _setFromGroup(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    this._isChecked = v;
    this._updateCheckMark();
    this.markRenderDirty();
    if (notify) this._emit();
  }

  private _set(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    const group = this.toggleContainer;
    // in a group that needs one toggle on, a checked toggle goes off only when another goes on
    if (group && !v && !group.allowSwitchOff) return;
    this._isChecked = v;
    this._updateCheckMark();
    this.markRenderDirty();
    if (group) group._onToggleChanged(this, notify);
    if (notify) this._emit();
  }

  private _emit(): void {
    emitHandlers(this._checkEvents, this);
    this.node.emit(Toggle.ToggleEventType.TOGGLE, this);
  }

  private _updateCheckMark(): void {
    const n = this._checkMarkNode;
    if (n && n.isValid) n.active = this._isChecked;
  }
}

/**
 * Makes the Toggles among its node's children a group: at most one is checked; unless
 * allowSwitchOff, exactly one (the first is checked when the group is enabled with none on).
 * Checking one unchecks the others silently and runs the container's `checkEvents` with the
 * checked toggle.
 */
export class ToggleContainer extends Component {
  static override className = 'ToggleContainer';
  static disallowMultiple = true;

  private _allowSwitchOff = false;
  private _checkEvents: EventHandlerEntry[] = [];

  get allowSwitchOff(): boolean {
    return this._allowSwitchOff;
  }
  set allowSwitchOff(v: boolean) {
    this._allowSwitchOff = !!v;
    if (this.enabledInHierarchy) this.ensureValidState();
  }

  get checkEvents(): EventHandlerEntry[] {
    return this._checkEvents;
  }
  set checkEvents(v: EventHandlerEntry[]) {
    this._checkEvents = toHandlerList(v, 'ToggleContainer.checkEvents');
  }

  /** The toggles of the group, in child order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const child of this.node.children) {
      const t = child.getComponent(Toggle);
      if (t && t.enabled) out.push(t);
    }
    return out;
  }

  /** The first checked toggle, or null. */
  get checkedToggle(): Toggle | null {
    return this.toggleItems.find((t) => t.isChecked) ?? null;
  }

  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, ['allowSwitchOff', 'checkEvents']);
  }

  override onEnable(): void {
    this.node.on(Node.EventType.CHILD_ADDED, this.ensureValidState, this);
    this.ensureValidState();
  }

  override onDisable(): void {
    this.node.off(Node.EventType.CHILD_ADDED, this.ensureValidState, this);
  }

  /** Keeps only the first checked toggle on; with none on and switch-off not allowed, checks the first. */
  ensureValidState(): void {
    const items = this.toggleItems;
    let seen = false;
    for (const t of items) {
      if (!t.isChecked) continue;
      if (seen) t._setFromGroup(false, false);
      seen = true;
    }
    if (!seen && !this._allowSwitchOff && items[0]) items[0]._setFromGroup(true, true);
  }

  /** @internal */
  _onToggleChanged(toggle: Toggle, notify: boolean): void {
    if (!toggle.isChecked) return;
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t._setFromGroup(false, false);
    if (notify) emitHandlers(this._checkEvents, toggle);
  }
}

registerComponent('Toggle', Toggle);
registerComponent('ToggleContainer', ToggleContainer);
// node trees may also call the group by its other common name
registerComponent('ToggleGroup', ToggleContainer);
