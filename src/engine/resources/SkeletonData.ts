import { Asset } from './Asset';

/** A timed event inside a skeletal animation (optional "events" of an animation in the data file). */
export interface SkeletonEvent {
  name: string;
  /** Seconds into the animation. */
  time: number;
  intValue?: number;
  floatValue?: number;
  stringValue?: string;
}

export interface SkeletonAnimationInfo {
  readonly name: string;
  /** Length of one pass in seconds. */
  readonly duration: number;
  /** Timed events of the animation, in time order. */
  readonly events?: readonly SkeletonEvent[];
}

/**
 * Skeletal animation data in the project's own small format ("<path>.skel.json"):
 * `{ "animations": [{ "name": "stand", "duration": 1.2, "events"?: [{ "name": "hit", "time": 0.4,
 * "intValue"?, "floatValue"?, "stringValue"? }] }], "skins": ["default"] }`.
 */
export class SkeletonData extends Asset {
  static readonly typeName = 'SkeletonData';
  readonly animations: readonly SkeletonAnimationInfo[];
  readonly skins: readonly string[];

  constructor(path: string, file: string, animations: readonly SkeletonAnimationInfo[], skins: readonly string[]) {
    super(path, file);
    this.animations = animations;
    this.skins = skins;
  }

  override get typeName(): string {
    return SkeletonData.typeName;
  }

  findAnimation(name: string): SkeletonAnimationInfo | null {
    return this.animations.find((a) => a.name === name) ?? null;
  }
}
