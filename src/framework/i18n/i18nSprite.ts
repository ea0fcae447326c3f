import { Component } from '../../engine/Component';
import { Sprite } from '../../engine/components/Sprite';
import { registerComponent } from '../../engine/registry';
import { i18nMgr } from './i18nMgr';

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
