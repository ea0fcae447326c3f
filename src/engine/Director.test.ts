/*
 * Exercises the shared director end to end: the order of phases inside one frame, frame counting
 * on the manual clock, scene switching and loading, and the return to a clean state. Tests share
 * that one instance, so a reset runs before each of them and gives it a fresh empty running scene.
 * Frames advance only when a test calls step, tick or runFrames, which keeps counts and times
 * exact. Most checks let small components, listeners or loaders write to a log and then compare
 * the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from './Director';
import { Component } from './Component';
import { Node } from './Node';
import { Scene } from './Scene';
import { clock, MANUAL_EPOCH_MS } from './Clock';
import { setEngineLogger } from './log';

// reset leaves the scene loader registered, so a test that depends on a loader, or on having none,
// sets it itself.
beforeEach(() => director.reset());

describe('frame', () => {
  it('runs the phases in the documented order', () => {
    const order: string[] = [];
    const n = new Node('n');
    director.getScene().addChild(n);
    class C extends Component {
      override start(): void {
        order.push('start');
      }
      override update(): void {
        order.push('update');
      }
      override lateUpdate(): void {
        order.push('lateUpdate');
        // Destruction is deferred to the flush that follows 'after-update', so 'destroy' is
        // expected after that event and before 'render', though it is requested here.
        this.node.destroy();
      }
      override onDestroy(): void {
        order.push('destroy');
      }
    }
    n.addComponent(C);
    director.on('before-update', () => order.push('before-update'));
    director.scheduler.scheduleOnce({}, () => order.push('scheduler'));
    director.on('after-update', () => order.push('after-update'));
    director.setRenderSync(() => order.push('render'));
    director.on('after-draw', () => order.push('after-draw'));
    director.step();
    expect(order).toEqual([
      'before-update',
      'scheduler',
      'start',
      'update',
      'lateUpdate',
      'after-update',
      'destroy',
      'render',
      'after-draw',
    ]);
  });

  it('ticks fixed frames, carries the rest and moves the manual clock', () => {
    expect(clock.now()).toBe(MANUAL_EPOCH_MS);
    // A frame is 1000/60 ms, so 1000 ms gives exactly 60 frames and nothing is carried over.
    expect(director.tick(1000)).toBe(60);
    expect(clock.now() - MANUAL_EPOCH_MS).toBeCloseTo(1000, 3);
    // 10 ms is less than one frame of about 16.67 ms and is carried; the next 10 ms makes 20,
    // which gives one frame and leaves about 3.33 ms.
    expect(director.tick(10)).toBe(0);
    expect(director.tick(10)).toBe(1);
    director.runFrames(3, 0.03);
    expect(director.getDeltaTime()).toBe(0.03);
    // 60 + 0 + 1 from the ticks plus 3 from runFrames.
    expect(director.getTotalFrames()).toBe(64);
  });

  it('counts a callback scheduled by a touch from that frame on', () => {
    let ranAt = -1;
    director.on('before-update', () => {
      // This runs before the scheduler phase of frame 1, yet that frame's dt must not count
      // towards the delay; if it did, the callback would fire in frame 6.
      if (director.getTotalFrames() === 1) director.scheduler.scheduleOnce({}, () => (ranAt = director.getTotalFrames()), 0.1);
    });
    director.runFrames(10);
    expect(ranAt).toBe(7); // six frames of 1/60 s after frame 1
  });

  it('ignores a nested step from inside a frame', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The scheduler phase runs while the frame is still open, so the inner call returns before it
    // raises the frame count.
    director.scheduler.scheduleOnce({}, () => director.step());
    director.step();
    expect(director.getTotalFrames()).toBe(1);
    warn.mockRestore();
  });
});

describe('scenes', () => {
  function sceneWith(name: string, log: string[]): Scene {
    const s = new Scene(name);
    const canvas = new Node('Canvas');
    s.addChild(canvas);
    class Mark extends Component {
      override onEnable(): void {
        log.push(`${name}:enable`);
      }
      override onDisable(): void {
        log.push(`${name}:disable`);
      }
    }
    // The scene is not running yet, so nothing is logged here; 'enable' appears once runScene
    // starts the scene.
    canvas.addComponent(Mark);
    return s;
  }

  it('switches scenes, keeps persistent roots active and destroys the old scene', () => {
    const log: string[] = [];
    const first = sceneWith('first', log);
    director.runScene(first);
    const keep = new Node('PersistRoot');
    class Keep extends Component {
      override onDisable(): void {
        log.push('keep:disable');
      }
    }
    keep.addComponent(Keep);
    // The node has no parent, so registering it also adds it to the running scene.
    director.addPersistRootNode(keep);
    expect(keep.parent).toBe(first);
    const launched = vi.fn();
    director.on('scene-launched', launched);
    const second = sceneWith('second', log);
    director.runScene(second);
    // No 'keep:disable' entry: the persistent node is detached before the old scene stops running,
    // and joins the new scene once that one is running.
    expect(log).toEqual(['first:enable', 'first:disable', 'second:enable']);
    expect(keep.parent).toBe(second);
    expect(keep.activeInHierarchy).toBe(true);
    expect(director.getCanvas()).toBe(second.canvas);
    expect(launched).toHaveBeenCalledWith(second);
    // runScene only queues the old scene for destruction; the flush of the next frame makes it
    // invalid.
    director.step();
    expect(first.isValid).toBe(false);
    expect(keep.isValid).toBe(true);
  });

  it('loads and preloads scenes through the loader hook with progress', async () => {
    const progress: string[] = [];
    director.setSceneLoader({
      async load(name, onProgress) {
        if (name === 'missing') throw new Error('no scene "missing"');
        onProgress?.(1, 2);
        onProgress?.(2, 2);
        return new Scene(name);
      },
    });
    // This loader has no preload method, so load is called instead and the scene it builds is
    // dropped; the running scene stays the default one.
    await director.preloadScene('second', (d, t) => progress.push(`${d}/${t}`));
    expect(progress).toEqual(['1/2', '2/2']);
    expect(director.getScene().name).toBe('Scene');
    const launched = vi.fn();
    const scene = await director.loadScene('second', launched);
    expect(director.getScene()).toBe(scene);
    expect(launched).toHaveBeenCalledWith(null, scene);
    const failed = vi.fn();
    await expect(director.loadScene('missing', failed)).rejects.toThrow(/missing/);
    expect(failed.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it('a failed load reported to a callback leaves no unhandled rejection; a throwing callback is logged once', async () => {
    director.setSceneLoader(async (name) => {
      if (name === 'missing') throw new Error('no scene "missing"');
      return new Scene(name);
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const errors: string[] = [];
    setEngineLogger({ error: (m) => errors.push(m), warn: () => undefined });
    try {
      const loaded = vi.fn();
      const preloaded = vi.fn();
      void director.loadScene('missing', loaded);
      void director.preloadScene('missing', undefined, preloaded);
      // Gives both rejections time to settle and the process time to raise 'unhandledRejection' if
      // nobody had handled them.
      await new Promise((res) => setTimeout(res, 2));
      // The throw is caught and logged where the callback is called, so it neither triggers a
      // second call with an error nor rejects the load.
      const throwing = vi.fn(() => {
        throw new Error('callback fault');
      });
      const scene = await director.loadScene('fine', throwing);
      await new Promise((res) => setTimeout(res, 5));
      expect(loaded).toHaveBeenCalledTimes(1);
      expect(loaded.mock.calls[0]![0]).toBeInstanceOf(Error);
      expect(preloaded).toHaveBeenCalledTimes(1);
      expect(preloaded.mock.calls[0]![0]).toBeInstanceOf(Error);
      expect(throwing).toHaveBeenCalledTimes(1);
      expect(throwing).toHaveBeenCalledWith(null, scene);
      expect(errors).toEqual(['scene load callback failed']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process listener and the logger are global and director.reset touches neither, so they
      // are undone even when an expectation fails.
      process.off('unhandledRejection', unhandled);
      setEngineLogger(null);
    }
  });

  it('refuses a second load while one is running, and loads without a loader fail clearly', async () => {
    director.setSceneLoader(null);
    await expect(director.loadScene('x')).rejects.toThrow(/no scene loader/);
    let release!: () => void;
    // loadScene reaches the loader synchronously, so release is assigned before the next line
    // runs; the load of 'b' is refused before the loader is called and cannot overwrite it.
    director.setSceneLoader((name) => new Promise((res) => (release = () => res(new Scene(name)))));
    const first = director.loadScene('a');
    await expect(director.loadScene('b')).rejects.toThrow(/still loading/);
    release();
    await first;
    expect(director.getScene().name).toBe('a');
  });
});

describe('application events and reset', () => {
  it('reports hide, show and restart', () => {
    const seen: string[] = [];
    for (const e of ['app-hide', 'app-show', 'restart'] as const) director.on(e, () => seen.push(e));
    director.notifyAppHide();
    director.notifyAppShow();
    director.requestRestart();
    expect(seen).toEqual(['app-hide', 'app-show', 'restart']);
  });

  it('reset drops callbacks, listeners and the scene', () => {
    const f = vi.fn();
    director.scheduler.schedule({}, f, 0);
    director.on('after-draw', f);
    const old = director.getScene();
    director.tick(100);
    director.reset();
    // Unlike a scene switch, reset destroys the old scene at once, without waiting for a frame.
    expect(old.isValid).toBe(false);
    expect(director.getTotalFrames()).toBe(0);
    // Forgets the calls made during the six frames of tick(100), so only calls after the reset
    // would count.
    f.mockClear();
    director.step();
    expect(f).not.toHaveBeenCalled();
  });
});
