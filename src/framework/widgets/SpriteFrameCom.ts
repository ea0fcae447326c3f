import { Animation, AnimationEventType } from '../../engine/components/Animation';
import { WrapMode } from '../../engine/components/AnimationClip';
import type { AnimationState } from '../../engine/components/AnimationState';
import { Sprite } from '../../engine/components/Sprite';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';

/** The pooled frame-sequence effect; a variant after "|" gives an effect its own pool. */
export const SPRITE_FRAME_COM_PREFAB = 'mainScene/prefabs/SpriteFrameCom';
/** Name of the clip built from the frame folder. */
export const FRAMES_ANIM = 'FramesAnim';

/** What a non-looping clip tells at its end. */
export interface FramesEndTarget {
  EndMove(): void;
}

/**
 * A frame-sequence effect: plays the pictures of a resource folder (in the order of the number
 * after the last "_" of their names) as the clip "FramesAnim", once or looping. A pass that does
 * not loop ends by telling `target`, then returns the node to its pool (`AutoRecovery`), stays on
 * its last frame (`EndInShow`) or hides the node.
 *
 * Node-tree settings: `path` (a frame folder built when the node loads), `isLoop`, `isAutoPlay`,
 * `timeScale`, `AutoRecovery`, `EndInShow`.
 */
export class SpriteFrameCom extends Thor {
  static override className = 'SpriteFrameCom';

  /** The resource folder of the frames. */
  path = '';
  isLoop = false;
  /** Plays the moment the clip is built. */
  isAutoPlay = false;
  /** Playback speed of the clip (the speed of a clip built from the node tree's path). */
  timeScale = 1;
  /** Told when a pass that does not loop ends. */
  target: FramesEndTarget | null = null;
  /** Returns the node to its pool when a pass that does not loop ends. */
  AutoRecovery = true;
  /** Stays on the last frame at the end when it does not return to its pool. */
  EndInShow = false;
  /** Whether the clip of the current path is built. */
  isReady = false;

  sprite: Sprite | null = null;
  anim: Animation | null = null;

  private loaded = false;
  private listening = false;
  /** Counts clip builds, so that a folder asked for earlier cannot replace a later one. */
  private buildSeq = 0;
  private readonly delayedRecovery = (): void => this.recovery();

  override onLoad(): void {
    this.sprite = this.node.getComponent(Sprite);
    this.anim = this.node.getComponent(Animation) ?? this.node.addComponent(Animation);
    this.loaded = true;
    if (this.path) this.build();
  }

  /**
   * Plays the frames of a folder. A new folder stores every argument and builds its clip; the
   * folder already held only plays again at once, whatever the other arguments.
   */
  init(path: string, isLoop = false, isAutoPlay = false, timeScale = 2, target: FramesEndTarget | null = null, AutoRecovery = true, EndInShow = false): void {
    if (!isComponentValid(this)) return;
    if (path === this.path) {
      this.playAnim();
      return;
    }
    this.path = path;
    this.isLoop = isLoop;
    this.isAutoPlay = isAutoPlay;
    this.timeScale = timeScale;
    this.target = target;
    this.AutoRecovery = AutoRecovery;
    this.EndInShow = EndInShow;
    this.isReady = false;
    this.build();
  }

  /** Plays the clip when it is built; with a delay, also returns the node to its pool after that many seconds. */
  show(delay = 0): void {
    if (!isComponentValid(this)) return;
    if (this.isReady) this.playAnim();
    if (delay !== 0) this.scheduleOnce(this.delayedRecovery, delay);
  }

  /** Shows the node and plays the clip from its start. */
  playAnim(): void {
    if (!isComponentValid(this)) return;
    this.node.active = true;
    if (this.anim?.getAnimationState(FRAMES_ANIM)) this.anim.play(FRAMES_ANIM);
  }

  /** Stops the clip and returns the node to the pool of its prefab path. */
  recovery(): void {
    if (!isComponentValid(this)) return;
    // a delayed return still pending would take the node back out of its next use
    this.unschedule(this.delayedRecovery);
    this.anim?.stop();
    LoaderManager.getInstance().RecoveryNode(this.node);
  }

  private build(): void {
    if (!this.loaded || !this.path || !this.anim) return;
    if (!this.listening) {
      this.anim.on(AnimationEventType.FINISHED, this.onFinished, this);
      this.listening = true;
    }
    const seq = ++this.buildSeq;
    const path = this.path;
    LoaderManager.getInstance().loadAniSpriteFramsMap(path, (clip) => {
      if (!isComponentValid(this) || seq !== this.buildSeq || !this.anim) return;
      clip.name = FRAMES_ANIM;
      clip.speed = this.timeScale;
      clip.wrapMode = this.isLoop ? WrapMode.Loop : WrapMode.Normal;
      this.isReady = true;
      this.anim.addClip(clip);
      if (this.isAutoPlay) this.show();
    });
  }

  private onFinished(_type: string, state: AnimationState): void {
    if (state.name !== FRAMES_ANIM || !isComponentValid(this)) return;
    this.target?.EndMove();
    if (this.AutoRecovery) this.recovery();
    else if (!this.EndInShow) this.node.active = false;
  }
}

registerView(SpriteFrameCom, { prefabs: [SPRITE_FRAME_COM_PREFAB], nodes: [] });
