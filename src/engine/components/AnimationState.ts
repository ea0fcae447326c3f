import { AnimationClip, WrapMode } from './AnimationClip';

/**
 * One clip being played by an Animation component: its time, speed and blend weight.
 * `time` runs from 0 to the clip's duration (backward for WrapMode.Reverse).
 */
export class AnimationState {
  readonly clip: AnimationClip;
  /** Seconds into the current pass. */
  time = 0;
  /** Playback speed; starts as the clip's speed at each play. */
  speed: number;
  wrapMode: WrapMode;
  /** Blend weight 0..1 (cross-fades move it). */
  weight = 1;
  /** Completed passes since the play began. */
  iterations = 0;
  isPlaying = false;
  isPaused = false;

  /** @internal cross-fade: weight moves from fadeFrom to fadeTo over fadeDuration seconds */
  _fadeFrom = 1;
  /** @internal */ _fadeTo = 1;
  /** @internal */ _fadeDuration = 0;
  /** @internal */ _fadeElapsed = 0;
  /** @internal Per curve of the clip, the key last sampled (where the next sample looks first). */
  readonly _keyAt: number[];

  constructor(clip: AnimationClip) {
    this.clip = clip;
    this._keyAt = clip.curves.map(() => 0);
    this.speed = clip.speed;
    this.wrapMode = clip.wrapMode;
  }

  get name(): string {
    return this.clip.name;
  }

  get duration(): number {
    return this.clip.duration;
  }

  /** @internal Rewinds for a new play. */
  _rewind(): void {
    this.speed = this.clip.speed;
    this.wrapMode = this.clip.wrapMode;
    this.time = this.wrapMode === WrapMode.Reverse ? this.clip.duration : 0;
    this.iterations = 0;
    this.weight = 1;
    this._fadeDuration = 0;
    this._fadeFrom = this._fadeTo = 1;
    this.isPlaying = true;
    this.isPaused = false;
  }

  /** @internal Starts a weight fade. */
  _fade(to: number, duration: number): void {
    this._fadeFrom = this.weight;
    this._fadeTo = to;
    this._fadeElapsed = 0;
    this._fadeDuration = duration;
    if (duration <= 0) this.weight = to;
  }

  /** @internal Moves the fade on by dt; true while fading. */
  _stepFade(dt: number): boolean {
    if (this._fadeDuration <= 0) return false;
    this._fadeElapsed += dt;
    const r = Math.min(1, this._fadeElapsed / this._fadeDuration);
    this.weight = this._fadeFrom + (this._fadeTo - this._fadeFrom) * r;
    if (r >= 1) this._fadeDuration = 0;
    return r < 1;
  }
}
