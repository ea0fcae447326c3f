import { Label, LabelOutline } from '../../engine/components/Label';
import { director } from '../../engine/Director';
import { Color } from '../../engine/math';
import { Node } from '../../engine/Node';
import { JsonAsset, resources, SpriteFrame } from '../../engine/resources';
import { storage } from '../../engine/storage';
import { EnumLanguage } from '../base/runEnv';
import { setLanguageTableSink } from '../config/remoteTables';
import { logger } from '../log/Logger';
import { SystemTool } from '../base/SystemTool';
import { Component } from '../../engine/Component';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import { registerComponent } from '../../engine/registry';

/** Resources folder of the label tables. */
export const LABEL_DIR = 'i18n/label';
/** Resources folder of the pictures by language: "i18n/sprite/<code>/<name>". */
export const SPRITE_DIR = 'i18n/sprite/';
/** Local storage key of the language last chosen. */
export const CUR_LANGUAGE_KEY = 'cur_language';
/** Name of the key overlay child of the debug view. */
export const I18N_INFO_NODE = '___lab_i18n_info__';

/** The second head entry of a label table names its language. */
const TABLE_LANGUAGES: Readonly<Record<string, string>> = { CN: EnumLanguage.CN, EN: EnumLanguage.EN };

/** What the registry needs of a localised label or sprite component. */
export interface I18nComponent {
  readonly node: Node;
  readonly isValid: boolean;
  /** The key. */
  readonly string: string;
  refresh(): void;
}

/** A table: key to text. */
export type LabelTable = Record<string, string>;

/** "color", "=", "#" with any white space around the parts: the start of a rich-text colour. */
const COLOR_MARKER = /(\s*color\s*=\s*#\s*)/;
/** A nested key inside a text: "<LAN>key</LAN>", the key without "<" or ">". */
const NESTED_KEY = /<LAN>([^<>]*)<\/LAN>/g;

function replaceAll(text: string, search: string, value: string): string {
  return text.split(search).join(value);
}

function headName(entry: unknown): unknown {
  return Array.isArray(entry) ? entry[0] : entry;
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Texts and pictures by language: the label tables, the current language and the components that
 * show localised content. A lookup of a key that no table holds gives the key itself, so the
 * views use their display texts as keys.
 */
export class i18nMgr {
  /** The current language code; empty until first chosen. */
  static language = '';
  /** Language code to table; empty (not loaded) until a load added a table. */
  static languageCfg: Record<string, LabelTable> = {};
  /** The table of the current language, read by every lookup. */
  static labelData: LabelTable = {};
  /** Labels registered for refresh. */
  static readonly labelArr: I18nComponent[] = [];
  /** Sprites registered for refresh. */
  static readonly spriteArr: I18nComponent[] = [];

  /** Whether a load of the label folder is under way. */
  private static loading = false;

  /** Forgets languages, tables and registrations (tests). */
  static resetForTests(): void {
    i18nMgr.language = '';
    i18nMgr.languageCfg = {};
    i18nMgr.labelData = {};
    i18nMgr.labelArr.length = 0;
    i18nMgr.spriteArr.length = 0;
    i18nMgr.loading = false;
  }

  /** Whether any label table has been added. */
  static isLoaded(): boolean {
    return Object.keys(i18nMgr.languageCfg).length > 0;
  }

  /**
   * Loads every JSON asset of "i18n/label", adding each label table and releasing its asset.
   * A failure is logged ("err = ") and `done` gets the error and an empty list.
   */
  static loadLanguageCfg(progress?: ((finished: number, total: number) => void) | null, done?: ((err: unknown, assets: JsonAsset[]) => void) | null): void {
    resources.loadDir(LABEL_DIR, JsonAsset, progress ? (d, t) => progress(d, t) : null).then(
      (assets) => {
        for (const asset of assets) {
          const json = asset.json as { head?: unknown; data?: unknown } | null;
          if (asset.name && json && typeof json === 'object' && json.head && json.data) i18nMgr.addLanguageJson(json);
          resources.release(asset);
        }
        done?.(null, assets);
      },
      (err: unknown) => {
        logger.error('i18nMgr', `err = ${errText(err)}`);
        done?.(err, []);
      },
    );
  }

  /**
   * Adds one label table: `head` names its language in the second entry ("CN" or "EN"; any other
   * table is ignored), each row of `data` is [key, text]. A backslash followed by "n" in a text
   * becomes a line break. Later rows and tables overwrite earlier texts of a key.
   */
  static addLanguageJson(table: { head?: unknown; data?: unknown }): void {
    if (!Array.isArray(table.head) || !Array.isArray(table.data)) return;
    const lang = TABLE_LANGUAGES[String(headName(table.head[1]))];
    if (!lang) return;
    const target = (i18nMgr.languageCfg[lang] ??= {});
    for (const row of table.data as unknown[]) {
      if (!Array.isArray(row) || row.length < 2) continue;
      const [key, text] = row as unknown[];
      if (key === null || key === undefined || text === null || text === undefined) continue;
      target[String(key)] = replaceAll(String(text), '\\n', '\n');
    }
  }

  /** Chooses the stored language, or "cn", when none is chosen yet. */
  static checkInit(): void {
    if (i18nMgr.language) return;
    i18nMgr.setLanguage(storage.getItem(CUR_LANGUAGE_KEY) || EnumLanguage.CN);
  }

  static getLanguage(): string {
    return i18nMgr.language;
  }

  /** Makes a different language current, stores it and refreshes every label and sprite. */
  static setLanguage(code: string): void {
    if (!code || code === i18nMgr.language) return;
    i18nMgr.language = code;
    storage.setItem(CUR_LANGUAGE_KEY, code);
    i18nMgr.reloadLabel();
    i18nMgr.reloadSprite();
  }

  /**
   * With tables loaded: the current language's table becomes the lookup table and every label
   * refreshes (a language without a table changes nothing). Without tables: loads them once and
   * comes back here when the load ends; after a load that added nothing it stops.
   */
  static reloadLabel(afterLoad = false): void {
    if (i18nMgr.isLoaded()) {
      const table = i18nMgr.languageCfg[i18nMgr.language];
      if (!table) return;
      i18nMgr.labelData = table;
      for (const label of [...i18nMgr.labelArr]) label.refresh();
      return;
    }
    if (afterLoad || i18nMgr.loading) return;
    i18nMgr.loading = true;
    i18nMgr.loadLanguageCfg(null, () => {
      i18nMgr.loading = false;
      i18nMgr.reloadLabel(true);
    });
  }

  static reloadSprite(): void {
    for (const sprite of [...i18nMgr.spriteArr]) sprite.refresh();
  }

  /** The localised text of a key with its parameters. */
  static _getLabel(key: string, params?: readonly unknown[] | null): string {
    i18nMgr.checkInit();
    if (!key) return key;
    const text = i18nMgr.labelData[key];
    if (text === undefined) return key;
    if (!params || params.length === 0) return text;
    const values = params.map((p) => String(p));

    // the "#" of a colour is no placeholder: substitute in the pieces between colour markers
    const pieces = text.split(COLOR_MARKER);
    for (let i = 0; i < pieces.length; i += 2) {
      let piece = pieces[i]!;
      values.forEach((v, index) => {
        piece = replaceAll(piece, `#${index}`, v);
        piece = replaceAll(piece, `{${index}}`, v);
      });
      pieces[i] = piece;
    }
    let out = pieces.join('');

    const all = out.indexOf('{n}');
    if (all >= 0) out = out.slice(0, all) + values.join('') + out.slice(all + 3);

    return out.replace(NESTED_KEY, (_m, inner: string) => i18nMgr.labelData[inner] ?? inner);
  }

  /** Calls back with the current language's picture of that name, or nothing when it has none. */
  static _getSprite(name: string, callback: (frame: SpriteFrame | null) => void): void {
    i18nMgr.checkInit();
    resources.load(`${SPRITE_DIR}${i18nMgr.language}/${name}`, SpriteFrame).then(
      (frame) => callback(frame.placeholder ? null : frame),
      () => callback(null),
    );
  }

  static _addOrDelLabel(label: I18nComponent, add: boolean): void {
    i18nMgr.addOrDel(i18nMgr.labelArr, label, add);
  }

  static _addOrDelSprite(sprite: I18nComponent, add: boolean): void {
    i18nMgr.addOrDel(i18nMgr.spriteArr, sprite, add);
  }

  private static addOrDel(list: I18nComponent[], comp: I18nComponent, add: boolean): void {
    const at = list.indexOf(comp);
    if (add) {
      if (at < 0) list.push(comp);
    } else if (at >= 0) list.splice(at, 1);
  }

  /** Whether the debug overlay is allowed: the page's query parameter "i18n" is 1. */
  static isDebugOverlayOn(): boolean {
    return SystemTool.getUrlParamValue('i18n') === '1';
  }

  /** Debug overlay: every registered label and sprite shows its key on top, kept on screen. */
  static showIi8nInfo(): void {
    if (!i18nMgr.isDebugOverlayOn()) return;
    for (const label of i18nMgr.labelArr) i18nMgr.addInfo(label, Color.WHITE);
    for (const sprite of i18nMgr.spriteArr) i18nMgr.addInfo(sprite, new Color(0, 255, 0, 255));
  }

  static hideIi8nInfo(): void {
    if (!i18nMgr.isDebugOverlayOn()) return;
    for (const comp of [...i18nMgr.labelArr, ...i18nMgr.spriteArr]) {
      if (!comp.isValid || !comp.node.isValid) continue;
      for (const child of [...comp.node.children]) if (child.name === I18N_INFO_NODE) child.destroy();
    }
  }

  private static addInfo(comp: I18nComponent, color: Color): void {
    const node = comp.node;
    if (!comp.isValid || !node || !node.isValid) return;
    let info = node.getChildByName(I18N_INFO_NODE);
    if (!info) {
      info = new Node(I18N_INFO_NODE);
      node.addChild(info);
    }
    const label = info.getComponent(Label) ?? info.addComponent(Label);
    label.fontSize = 20;
    label.lineHeight = 20;
    label.string = comp.string;
    info.color = color;
    const outline = info.getComponent(LabelOutline) ?? info.addComponent(LabelOutline);
    outline.color = Color.BLACK;
    info.setPosition(0, 0);
    i18nMgr.keepOnScreen(info);
  }

  /** Moves a node so that its box lies inside the screen (the canvas) on both axes. */
  private static keepOnScreen(node: Node): void {
    const canvas = director.getCanvas();
    if (!canvas) return;
    const screen = canvas.getBoundingBoxToWorld();
    const box = node.getBoundingBoxToWorld();
    const shift = (lo: number, size: number, min: number, span: number): number => {
      if (size >= span || lo < min) return min - lo;
      if (lo + size > min + span) return min + span - (lo + size);
      return 0;
    };
    const dx = shift(box.x, box.width, screen.x, screen.width);
    const dy = shift(box.y, box.height, screen.y, screen.height);
    if (dx === 0 && dy === 0) return;
    const p = node.getWorldPosition();
    node.setWorldPosition(p.x + dx, p.y + dy);
  }
}

// "language_" tables of the remote table set come here.
setLanguageTableSink((table) => i18nMgr.addLanguageJson(table));

// ------------------------------------------------------------------ the two localised components
// Node trees and the node binding name them by class name: loading the registry registers them.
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

/**
 * The key of a localised picture on a sprite node. It only holds the key: the sprite keeps the
 * picture it was given, and the component never registers for refreshes.
 *
 * Node-tree setting: `i18n_string` (the key).
 */
export class i18nSprite extends Component {
  static override className = 'i18nSprite';
  static disallowMultiple = true;
  static requireComponent = Sprite;

  i18n_string = '';

  get string(): string {
    return this.i18n_string;
  }
  set string(v: string) {
    this.i18n_string = v === null || v === undefined ? '' : String(v);
  }

  /** Re-stores the key; the picture stays as it is. */
  refresh(): void {
    this.string = this.i18n_string;
  }

  override onDestroy(): void {
    i18nMgr._addOrDelSprite(this, false);
  }
}

registerComponent('i18nSprite', i18nSprite);
