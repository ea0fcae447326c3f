import { Component } from '../../engine/Component';
import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { registerComponent } from '../../engine/registry';
import { i18nMgr } from './i18nMgr';

/** Prefix of a key (or parameter) that names a table key explicitly. */
const LAN_PREFIX = 'LAN.';

function toParams(v: unknown): string[] {
  if (v === null || v === undefined) return [];
  return (Array.isArray(v) ? v : [v]).map((p) => (typeof p === 'string' ? p : String(p)));
}

/**
 * Shows the localised text of a key, with parameters, on the label or rich text of its node, and
 * refreshes itself when the language or the tables change.
 *
 * Node-tree settings: `i18n_string` (the key) and `i18n_params` (a list of texts).
 */
export class i18nLabel extends Component {
  static override className = 'i18nLabel';
  static disallowMultiple = true;

  i18n_string = '';
  i18n_params: string[] = [];

  get string(): string {
    return this.i18n_string;
  }
  set string(v: string) {
    this.i18n_string = v === null || v === undefined ? '' : String(v);
    this.refresh();
  }

  get params(): string[] {
    return this.i18n_params;
  }
  set params(v: readonly unknown[]) {
    this.i18n_params = toParams(v);
    this.refresh();
  }

  /** Stores key and parameters (none by default) and refreshes. */
  init(key: string, params: readonly unknown[] = []): void {
    this.i18n_string = key === null || key === undefined ? '' : String(key);
    this.i18n_params = toParams(params);
    this.refresh();
  }

  override start(): void {
    i18nMgr._addOrDelLabel(this, true);
    this.refresh();
  }

  override onDestroy(): void {
    i18nMgr._addOrDelLabel(this, false);
  }

  /**
   * Writes the key's text to the node's label or rich text. A key "LAN.x" becomes "x"; a
   * parameter "LAN.y" becomes the nested key "<LAN>y</LAN>", shown as the text of "y".
   */
  refresh(): void {
    const node = this.node;
    if (!node) return;
    const target = node.getComponent(Label) ?? node.getComponent(RichText);
    if (!target || !this.i18n_string) return;
    if (this.i18n_string.startsWith(LAN_PREFIX)) this.i18n_string = this.i18n_string.slice(LAN_PREFIX.length);
    this.i18n_params = this.i18n_params.map((p) => (typeof p === 'string' && p.startsWith(LAN_PREFIX) ? `<LAN>${p.slice(LAN_PREFIX.length)}</LAN>` : p));
    target.string = i18nMgr._getLabel(this.i18n_string, this.i18n_params);
  }
}

registerComponent('i18nLabel', i18nLabel);
