import { Skeleton } from '../../engine/components/Skeleton';
import { resources, SkeletonData } from '../../engine/resources';
import { LoaderManager } from '../loader/LoaderManager';
import { Thor, isComponentValid } from '../view/Thor';
import { registerView } from '../view/viewRegistry';

/** The pooled skeletal-animation effect; a variant after "|" gives an effect its own pool. */
export const SPINE_COM_PREFAB = 'mainScene/prefabs/SpineCom';

/**
 * A skeletal-animation effect: plays one animation of a skeleton file on track 0, once (then the
 * node returns to its pool) or looping.
 */
export class SpineCom extends Thor {
  static override className = 'SpineCom';

  skeleton: Skeleton | null = null;
  /** Animation and loop flag of the last request. */
  animation = 'run';
  loop = false;

  /** Counts loads, so that a skeleton asked for earlier does not start its animation after a later one. */
  private loadSeq = 0;
  /** The last `init` whose data arrived in order, to restore it when older data arrives late. */
  private applied: { seq: number; data: SkeletonData; animation: string; loop: boolean; timeScale: number } | null = null;

  override onLoad(): void {
    this.skeleton = this.node.getComponent(Skeleton);
  }

  /**
   * Loads the skeleton and plays the animation on track 0 at the time scale; an animation that
   * does not loop returns the node to its pool when it completes. The fourth argument is ignored.
   */
  init(path: string, animation = 'run', loop = false, _unused?: unknown, timeScale = 1): void {
    if (!isComponentValid(this)) return;
    this.skeleton ??= this.node.getComponent(Skeleton);
    this.animation = animation;
    this.loop = loop;
    const seq = ++this.loadSeq;
    LoaderManager.getInstance().loadSpineSkeleton(path, this.skeleton, (data) => {
      const skeleton = this.skeleton;
      if (!isComponentValid(this) || !skeleton) return;
      if (seq !== this.loadSeq) {
        // data asked for earlier arrived after a later request had started: put the later one back
        const later = this.applied;
        if (later && later.seq > seq) {
          skeleton.skeletonData = later.data;
          this.startTrack(later.animation, later.loop, later.timeScale);
        }
        return;
      }
      this.applied = { seq, data, animation, loop, timeScale };
      this.startTrack(animation, loop, timeScale);
    });
  }

  private startTrack(animation: string, loop: boolean, timeScale: number): void {
    const skeleton = this.skeleton;
    if (!skeleton) return;
    const entry = skeleton.setAnimation(0, animation, loop);
    skeleton.timeScale = timeScale;
    skeleton.setTrackCompleteListener(entry, () => {
      if (!loop) this.recovery();
    });
  }

  /** Loads the skeleton and sets its premultiplied alpha; nothing plays until `show`. */
  init2(path: string, animation = 'run', loop = false, premultipliedAlpha = false): void {
    if (!isComponentValid(this)) return;
    this.skeleton ??= this.node.getComponent(Skeleton);
    this.animation = animation;
    this.loop = loop;
    const seq = ++this.loadSeq;
    LoaderManager.getInstance().loadSpineSkeleton(path, this.skeleton, () => {
      if (!isComponentValid(this) || seq !== this.loadSeq || !this.skeleton) return;
      this.skeleton.premultipliedAlpha = premultipliedAlpha;
    });
  }

  /** Plays the stored animation from its start; it never returns the node to its pool by itself. */
  show(): void {
    if (!isComponentValid(this)) return;
    this.skeleton?.setAnimation(0, this.animation, this.loop);
  }

  /** Returns the node to the pool of its prefab path. */
  recovery(): void {
    if (!isComponentValid(this)) return;
    LoaderManager.getInstance().RecoveryNode(this.node);
  }

  /**
   * Loads skeleton data and assigns it (held by the skeleton's node) when that node is still
   * there, then calls `done`; otherwise, or when the data cannot be loaded, calls `failed`.
   */
  loadSpineSkeleton(path: string, skeleton: Skeleton | null | undefined, done?: (() => void) | null, failed?: (() => void) | null): void {
    resources.load(path, SkeletonData).then(
      (data) => {
        if (!skeleton || !skeleton.isValid || !skeleton.node || !skeleton.node.isValid) {
          failed?.();
          return;
        }
        skeleton.skeletonData = data;
        LoaderManager.getInstance().holdFor(skeleton, data);
        done?.();
      },
      () => failed?.(),
    );
  }
}

registerView(SpineCom, { prefabs: [SPINE_COM_PREFAB], nodes: [] });
