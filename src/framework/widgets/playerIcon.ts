import { Label } from '../../engine/components/Label';
import { RichText } from '../../engine/components/RichText';
import { Sprite } from '../../engine/components/Sprite';
import type { Node } from '../../engine/Node';
import { resources, SpriteFrame } from '../../engine/resources';
import { ConfigManager } from '../config/ConfigManager';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';

/** Node tree of the avatar widget, for views that place one by loading it. */
export const PLAYER_ICON_PREFAB = 'mainScene/prefabs/common/playerIcon';
/** Folder of avatar and frame pictures, named by column `img` of table `avatar`. */
export const AVATAR_DIR = 'UI/avatar/';
/** The default frame ("默认头像框"): no frame is drawn. */
export const DEFAULT_FRAME_ID = 2000;

export type AvatarId = number | string | null | undefined;

interface Shown {
  showName: boolean;
  nick: string;
  frameId: AvatarId;
}

/** No id: absent, empty or zero (as number or text). */
function noId(id: AvatarId): boolean {
  return id === null || id === undefined || id === '' || Number(id) === 0;
}

/** The picture path of an `avatar` row, or undefined when the table has no such row. */
export function avatarPicture(id: AvatarId): string | undefined {
  if (noId(id)) return undefined;
  const row = ConfigManager.getInstance().get('avatar')?.getRowFromColName('id', id);
  const img = row?.getValFromColName('img');
  return img === undefined || img === '' ? undefined : AVATAR_DIR + String(img);
}

/**
 * A player's avatar with its frame and, optionally, the nick. Input given before the widget has
 * started is kept and drawn when it starts.
 */
export class playerIcon extends Thor {
  static override className = 'playerIcon';

  declare readonly _icon: Node;
  declare readonly _decorate: Node;
  declare readonly _name: Node;

  private started = false;
  private shown: Shown | null = null;
  private avatarId: AvatarId = undefined;
  /** Latest picture asked for per sprite, so that an earlier load finishing late cannot win. */
  private readonly wanted = new Map<Sprite, string>();

  /** Shows the nick, the avatar and the frame; the level is accepted and not shown. */
  SetPlayerInfo(_level: unknown, nick: string, avatarId: AvatarId, frameId: AvatarId = ''): void {
    if (!isComponentValid(this)) return;
    this.shown = { showName: true, nick: nick === null || nick === undefined ? '' : String(nick), frameId };
    this.avatarId = avatarId;
    if (this.started) this.draw();
  }

  /** Avatar and frame without the nick (the name is hidden and emptied). */
  SetIcon(avatarId: AvatarId, frameId: AvatarId = ''): void {
    if (!isComponentValid(this)) return;
    this.shown = { showName: false, nick: '', frameId };
    this.avatarId = avatarId;
    if (this.started) this.draw();
  }

  override start(): void {
    this.started = true;
    if (this.shown) this.draw();
  }

  private draw(): void {
    if (!isComponentValid(this) || !this.shown) return;
    const { showName, nick, frameId } = this.shown;
    if (this._name) {
      this._name.active = showName;
      const label = this._name.getComponent(Label) ?? this._name.getComponent(RichText);
      if (label) label.string = nick;
    }
    if (this._decorate) {
      if (noId(frameId) || Number(frameId) === DEFAULT_FRAME_ID) {
        this._decorate.active = false;
      } else {
        const pic = avatarPicture(frameId);
        // a frame missing from the table keeps what the frame node showed
        if (pic) {
          this.loadInto(this._decorate, pic);
          this._decorate.active = true;
        }
      }
    }
    if (this._icon) {
      const pic = avatarPicture(this.avatarId);
      if (pic) this.loadInto(this._icon, pic);
    }
  }

  private loadInto(node: Node, path: string): void {
    const sprite = node.getComponent(Sprite);
    if (!sprite) return;
    this.wanted.set(sprite, path);
    LoaderManager.getInstance().loadSpriteFrame(path, sprite, () => {
      const latest = this.wanted.get(sprite);
      if (latest === path || !isComponentValid(this)) return;
      // an older picture arrived after the newer one: put the newer one back when it is loaded
      const frame = latest ? resources.get(`${latest}/spriteFrame`, SpriteFrame) : null;
      if (frame && frame.isValid) sprite.spriteFrame = frame;
    });
  }
}

registerView(playerIcon, { prefabs: [PLAYER_ICON_PREFAB], nodes: ['_icon', '_decorate', '_name'] });
