import { Asset } from './Asset';

/**
 * A picture to draw. There is no art in this project: a frame is either a real picture
 * ("<path>.png", `url` set), a described frame ("<path>.frame.json" with its size) or a
 * placeholder made for a path with no file at all (`placeholder` true, size 0×0: a sprite showing
 * it keeps its node's size). The renderer draws frames without a picture as tinted rectangles
 * labelled with the frame's name.
 */
export class SpriteFrame extends Asset {
  static readonly typeName = 'SpriteFrame';
  readonly width: number;
  readonly height: number;
  /** Address of the picture for the renderer (browser: bundled URL; Node: the file path). */
  readonly url: string | null;
  readonly placeholder: boolean;

  constructor(path: string, file: string, width: number, height: number, url: string | null = null, placeholder = false) {
    super(path, file);
    this.width = width;
    this.height = height;
    this.url = url;
    this.placeholder = placeholder;
  }

  override get typeName(): string {
    return SpriteFrame.typeName;
  }
}
