import { Component } from '../Component';
import { Node } from '../Node';
import { Color } from '../math';
import { registerComponent } from '../registry';
import { describeAs } from '../look/nodeVisual';
import { emitHandlers, toHandlerList, type EventHandlerEntry } from './eventHandler';
import { pickSettings, toColor, toEnum, toNumber, type ColorLike } from './settings';

export type EditBoxInputMode = 'any' | 'email-addr' | 'numeric' | 'phone-number' | 'url' | 'decimal' | 'single-line';
export type EditBoxInputFlag =
  | 'default'
  | 'password'
  | 'sensitive'
  | 'initial-caps-word'
  | 'initial-caps-sentence'
  | 'initial-caps-all-characters';
export type EditBoxReturnType = 'default' | 'done' | 'send' | 'search' | 'go' | 'next';

const MODES = ['any', 'email-addr', 'numeric', 'phone-number', 'url', 'decimal', 'single-line'] as const;
const FLAGS = ['default', 'password', 'sensitive', 'initial-caps-word', 'initial-caps-sentence', 'initial-caps-all-characters'] as const;
const RETURNS = ['default', 'done', 'send', 'search', 'go', 'next'] as const;

/**
 * What shows a real text input for an edit box (the browser renderer puts an input element over
 * the canvas). The engine calls open when editing begins and close when it ends; the host reports
 * the player's typing back through box.hostInput(text), box.hostReturn() and box.hostEnded().
 */
export interface EditBoxHost {
  open(box: EditBox): void;
  close(box: EditBox): void;
}

let host: EditBoxHost | null = null;

/** Installs the host that shows text inputs (null: headless, typing comes from tests). */
export function setEditBoxHost(h: EditBoxHost | null): void {
  host = h;
}

/** The edit box's events on its node, each with the edit box. */
export type EditBoxEventName = 'editing-did-began' | 'text-changed' | 'editing-did-ended' | 'editing-return';
type EditBoxNodeEvents = { [K in EditBoxEventName]: [editBox: EditBox] };
declare module '../Node' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds these events to the node's
  interface NodeEvents extends EditBoxNodeEvents {}
}

/**
 * A text input. A tap begins editing ('editing-did-began'); each change the player types emits
 * 'text-changed'; Return emits 'editing-return' and ends a single-line box; ending emits
 * 'editing-did-ended'. Each event runs the matching handler list and is emitted on the node with
 * (editBox). Setting `string` by code emits nothing. Text is cut to maxLength (0 or less: no limit)
 * and filtered by the input mode (digits only for 'numeric', and so on).
 * Headless, tests type with typeText / setTextAsTyped / pressReturn / blur.
 */
export class EditBox extends Component {
  static override className = 'EditBox';
  static disallowMultiple = true;
  static readonly EventType = {
    EDITING_DID_BEGAN: 'editing-did-began',
    TEXT_CHANGED: 'text-changed',
    EDITING_DID_ENDED: 'editing-did-ended',
    EDITING_RETURN: 'editing-return',
  } as const;

  private _string = '';
  private _placeholder = '';
  private _maxLength = -1;
  private _inputMode: EditBoxInputMode = 'any';
  private _inputFlag: EditBoxInputFlag = 'default';
  private _returnType: EditBoxReturnType = 'default';
  private _fontSize = 40;
  private _placeholderFontSize = 40;
  private _fontColor = new Color(255, 255, 255, 255);
  private _placeholderFontColor = new Color(187, 187, 187, 255);
  private _focused = false;
  private _listening = false;

  private _editingDidBegan: EventHandlerEntry[] = [];
  private _textChanged: EventHandlerEntry[] = [];
  private _editingDidEnded: EventHandlerEntry[] = [];
  private _editingReturn: EventHandlerEntry[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: unknown) {
    const s = this._limit(v === null || v === undefined ? '' : String(v));
    if (s === this._string) return;
    this._string = s;
    this.markRenderDirty();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: unknown) {
    this._placeholder = v === null || v === undefined ? '' : String(v);
    this.markRenderDirty();
  }

  /** Longest text in characters; 0 or less: no limit. */
  get maxLength(): number {
    return this._maxLength;
  }
  set maxLength(v: number) {
    this._maxLength = Math.floor(toNumber(v, 'EditBox.maxLength'));
    this.string = this._string;
  }

  get inputMode(): EditBoxInputMode {
    return this._inputMode;
  }
  set inputMode(v: EditBoxInputMode) {
    this._inputMode = toEnum(v, MODES, 'EditBox.inputMode');
  }

  get inputFlag(): EditBoxInputFlag {
    return this._inputFlag;
  }
  set inputFlag(v: EditBoxInputFlag) {
    this._inputFlag = toEnum(v, FLAGS, 'EditBox.inputFlag');
    this.markRenderDirty();
  }

  get returnType(): EditBoxReturnType {
    return this._returnType;
  }
  set returnType(v: EditBoxReturnType) {
    this._returnType = toEnum(v, RETURNS, 'EditBox.returnType');
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(0, toNumber(v, 'EditBox.fontSize'));
    this.markRenderDirty();
  }

  get placeholderFontSize(): number {
    return this._placeholderFontSize;
  }
  set placeholderFontSize(v: number) {
    this._placeholderFontSize = Math.max(0, toNumber(v, 'EditBox.placeholderFontSize'));
    this.markRenderDirty();
  }

  get fontColor(): Color {
    return this._fontColor;
  }
  set fontColor(v: ColorLike) {
    this._fontColor = toColor(v, 'EditBox.fontColor');
    this.markRenderDirty();
  }

  get placeholderFontColor(): Color {
    return this._placeholderFontColor;
  }
  set placeholderFontColor(v: ColorLike) {
    this._placeholderFontColor = toColor(v, 'EditBox.placeholderFontColor');
    this.markRenderDirty();
  }

  get editingDidBegan(): EventHandlerEntry[] {
    return this._editingDidBegan;
  }
  set editingDidBegan(v: EventHandlerEntry[]) {
    this._editingDidBegan = toHandlerList(v, 'EditBox.editingDidBegan');
  }
  get textChanged(): EventHandlerEntry[] {
    return this._textChanged;
  }
  set textChanged(v: EventHandlerEntry[]) {
    this._textChanged = toHandlerList(v, 'EditBox.textChanged');
  }
  get editingDidEnded(): EventHandlerEntry[] {
    return this._editingDidEnded;
  }
  set editingDidEnded(v: EventHandlerEntry[]) {
    this._editingDidEnded = toHandlerList(v, 'EditBox.editingDidEnded');
  }
  get editingReturn(): EventHandlerEntry[] {
    return this._editingReturn;
  }
  set editingReturn(v: EventHandlerEntry[]) {
    this._editingReturn = toHandlerList(v, 'EditBox.editingReturn');
  }

  /** Whether the placeholder is what is drawn (the text is empty). */
  get showingPlaceholder(): boolean {
    return this._string === '';
  }

  /** The text as drawn: the placeholder when empty, dots for a password. */
  get displayText(): string {
    if (this._string === '') return this._placeholder;
    if (this._inputFlag === 'password') return '●'.repeat([...this._string].length);
    return this._string;
  }

  cloneSettings(): Record<string, unknown> {
    return pickSettings(this, [
      'placeholder', 'maxLength', 'inputMode', 'inputFlag', 'returnType', 'fontSize', 'placeholderFontSize', 'fontColor',
      'placeholderFontColor', 'editingDidBegan', 'textChanged', 'editingDidEnded', 'editingReturn', 'string',
    ]);
  }

  /** A short text for test dumps. */
  describe(): string {
    return this._string === '' ? `[${this._placeholder}]` : JSON.stringify(this.displayText);
  }

  isFocused(): boolean {
    return this._focused;
  }

  /** Begins editing (as a tap does). */
  focus(): void {
    if (this._focused || !this.enabledInHierarchy) return;
    this._focused = true;
    this.markRenderDirty();
    this._emit(EditBox.EventType.EDITING_DID_BEGAN, this._editingDidBegan);
    host?.open(this);
  }

  /** Ends editing. */
  blur(): void {
    if (!this._focused) return;
    this._focused = false;
    this.markRenderDirty();
    host?.close(this);
    this._emit(EditBox.EventType.EDITING_DID_ENDED, this._editingDidEnded);
  }

  setFocus(v = true): void {
    if (v) this.focus();
    else this.blur();
  }

  /** Types text at the end, as the player would (begins editing first if needed). */
  typeText(text: string): void {
    this.focus();
    this.hostInput(this._string + text);
  }

  /** Replaces the whole text as typing would (emits 'text-changed' when it changes). */
  setTextAsTyped(text: string): void {
    this.focus();
    this.hostInput(text);
  }

  /** The Return key: 'editing-return', then the end of editing for a single-line box. */
  pressReturn(): void {
    this.hostReturn();
  }

  /** @host The text in the input is now `text`. */
  hostInput(text: string): void {
    if (!this._focused) return;
    const s = this._limit(this._transform(this._filter(String(text))));
    if (s === this._string) return;
    this._string = s;
    this.markRenderDirty();
    this._emit(EditBox.EventType.TEXT_CHANGED, this._textChanged);
  }

  /** @host The player pressed Return. */
  hostReturn(): void {
    if (!this._focused) return;
    this._emit(EditBox.EventType.EDITING_RETURN, this._editingReturn);
    if (this._inputMode !== 'any') this.blur();
  }

  /** @host The input lost focus. */
  hostEnded(): void {
    this.blur();
  }

  override onEnable(): void {
    if (!this._listening) {
      this.node.on(Node.EventType.TOUCH_START, this._onTouchStart, this);
      this.node.on(Node.EventType.TOUCH_END, this._onTouchEnd, this);
      this._listening = true;
    }
  }

  override onDisable(): void {
    if (this._listening) {
      this.node.off(Node.EventType.TOUCH_START, this._onTouchStart, this);
      this.node.off(Node.EventType.TOUCH_END, this._onTouchEnd, this);
      this._listening = false;
    }
    this.blur();
  }

  private _onTouchStart(event: { stopPropagation(): void }): void {
    event.stopPropagation();
  }

  private _onTouchEnd(event: { stopPropagation(): void; outside?: boolean }): void {
    event.stopPropagation();
    if (event.outside !== true) this.focus();
  }

  private _emit(type: EditBoxEventName, handlers: EventHandlerEntry[]): void {
    emitHandlers(handlers, this);
    this.node.emit(type, this);
  }

  private _limit(s: string): string {
    if (this._maxLength <= 0) return s;
    const chars = [...s];
    return chars.length > this._maxLength ? chars.slice(0, this._maxLength).join('') : s;
  }

  private _filter(s: string): string {
    switch (this._inputMode) {
      case 'numeric':
        return s.replace(/[^0-9]/g, '');
      case 'decimal':
        return s.replace(/[^0-9.]/g, '');
      case 'phone-number':
        return s.replace(/[^0-9+\-() ]/g, '');
      case 'any':
        return s;
      default:
        return s.replace(/[\r\n]/g, '');
    }
  }

  private _transform(s: string): string {
    switch (this._inputFlag) {
      case 'initial-caps-all-characters':
        return s.toUpperCase();
      case 'initial-caps-word':
        return s.replace(/(^|\s)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());
      case 'initial-caps-sentence':
        return s.replace(/(^\s*|[.!?]\s+)(\S)/g, (_m, a: string, b: string) => a + b.toUpperCase());
      default:
        return s;
    }
  }
}

registerComponent('EditBox', EditBox);
describeAs(EditBox, 'editBox');
