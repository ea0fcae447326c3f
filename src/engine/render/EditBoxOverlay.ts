/**
 * Real text inputs for edit boxes: while an EditBox is being edited an <input> element sits over
 * its rectangle on the canvas, and what the player types goes back to the box (hostInput, Return
 * → hostReturn, leaving the field → hostEnded). The element follows the node every frame, shows
 * the text the box holds (a text the code sets, or clears after sending, included), and goes away
 * when editing ends, when the player touches the canvas anywhere else, or when the node is hidden
 * (inactive, or fully transparent as a view beneath a full-screen one is) or destroyed.
 */
import type { Node } from '../Node';
import { EditBox, setEditBoxHost, type EditBoxHost } from '../components/EditBox';
import { view } from '../components/Canvas';
import { FONT_FAMILY } from './nodeVisual';

function cssColor(c: { r: number; g: number; b: number; a: number }): string {
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;
}

const INPUT_TYPES: Record<string, string> = { 'email-addr': 'email', numeric: 'number', 'phone-number': 'tel', url: 'url', decimal: 'number' };

export class EditBoxOverlay implements EditBoxHost {
  private readonly open_ = new Map<EditBox, HTMLInputElement>();
  /** Inputs in the middle of an input-method composition: their text is the player's until it ends. */
  private readonly composing = new Set<HTMLInputElement>();
  private dirty = true;

  constructor(private readonly container: HTMLElement) {
    if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
    setEditBoxHost(this);
  }

  open(box: EditBox): void {
    if (this.open_.has(box)) return;
    const el = document.createElement('input');
    el.type = box.inputFlag === 'password' ? 'password' : (INPUT_TYPES[box.inputMode] ?? 'text');
    el.value = box.string;
    el.placeholder = box.placeholder;
    if (box.maxLength > 0) el.maxLength = box.maxLength;
    el.autocomplete = 'off';
    el.dataset.editbox = box.node.name;
    Object.assign(el.style, {
      position: 'absolute',
      boxSizing: 'border-box',
      margin: '0',
      padding: '0 0.4em',
      border: 'none',
      outline: '2px solid #4a90e2',
      background: 'rgba(30, 36, 48, 0.96)',
      fontFamily: FONT_FAMILY.map((n) => (n.includes(' ') ? `"${n}"` : n)).join(', '),
      zIndex: '10',
    });
    el.addEventListener('input', () => {
      box.hostInput(el.value);
      if (el.value !== box.string) el.value = box.string;
    });
    el.addEventListener('compositionstart', () => this.composing.add(el));
    el.addEventListener('compositionend', () => this.composing.delete(el));
    el.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') {
        e.preventDefault();
        box.hostReturn();
      }
    });
    el.addEventListener('blur', () => {
      if (this.open_.get(box) === el) box.hostEnded();
    });
    this.open_.set(box, el);
    this.container.appendChild(el);
    this.place(box, el);
    el.focus();
  }

  close(box: EditBox): void {
    const el = this.open_.get(box);
    if (!el) return;
    this.open_.delete(box);
    this.composing.delete(el);
    el.remove();
  }

  /**
   * The player touched the canvas: editing ends, as it does when a page's field loses focus. (The
   * canvas takes its pointer presses for the game, so the page moves no focus by itself.)
   */
  endEditing(): void {
    for (const box of [...this.open_.keys()]) if (box.isValid) box.hostEnded();
    for (const [box, el] of [...this.open_]) this.drop(box, el);
  }

  /** The fit changed: place every element again. */
  markDirty(): void {
    this.dirty = true;
  }

  /** Each frame: follow the nodes and their text; end editing of boxes that are gone or hidden. */
  update(_nodes?: Iterable<Node>): void {
    for (const [box, el] of [...this.open_]) {
      if (!box.isValid || !box.node.activeInHierarchy || !box.enabledInHierarchy || box.node.displayedOpacity <= 0) {
        this.drop(box, el);
        if (box.isValid) box.hostEnded();
        continue;
      }
      if (!this.composing.has(el)) {
        if (el.value !== box.string) el.value = box.string;
        if (el.placeholder !== box.placeholder) el.placeholder = box.placeholder;
      }
      this.place(box, el);
    }
    this.dirty = false;
  }

  clear(): void {
    for (const el of this.open_.values()) el.remove();
    this.open_.clear();
    this.composing.clear();
    setEditBoxHost(null);
  }

  private drop(box: EditBox, el: HTMLInputElement): void {
    if (this.open_.get(box) === el) this.open_.delete(box);
    this.composing.delete(el);
    el.remove();
  }

  private place(box: EditBox, el: HTMLInputElement): void {
    const r = box.node.getBoundingBoxToWorld();
    const a = view.designToScreen(r.x, r.y + r.height);
    const b = view.designToScreen(r.x + r.width, r.y);
    const fit = view.getFit();
    const left = `${Math.round(a.x)}px`;
    const top = `${Math.round(a.y)}px`;
    const width = `${Math.max(1, Math.round(b.x - a.x))}px`;
    const height = `${Math.max(1, Math.round(b.y - a.y))}px`;
    const font = `${Math.max(8, Math.round(box.fontSize * fit.scaleY))}px`;
    const s = el.style;
    if (s.left !== left) s.left = left;
    if (s.top !== top) s.top = top;
    if (s.width !== width) s.width = width;
    if (s.height !== height) s.height = height;
    if (s.fontSize !== font) s.fontSize = font;
    const color = cssColor(box.fontColor);
    if (s.color !== color) s.color = color;
  }
}
