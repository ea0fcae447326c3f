import { Asset } from './Asset';

/**
 * A sound. Its length is known from "<path>.audio.json" (`{ "duration": 1.5 }`), which may stand
 * alone or beside a real "<path>.mp3" / "<path>.ogg" (then `url` is set). A sound file without a
 * description has duration 0 (unknown).
 */
export class AudioClip extends Asset {
  static readonly typeName = 'AudioClip';
  /** Seconds. */
  readonly duration: number;
  readonly url: string | null;

  constructor(path: string, file: string, duration: number, url: string | null = null) {
    super(path, file);
    this.duration = duration;
    this.url = url;
  }

  override get typeName(): string {
    return AudioClip.typeName;
  }
}
