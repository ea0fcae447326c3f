/*
 * Runs director.loadScene and preloadScene against scene and prefab files held in memory, and
 * checks which scene runs, what progress is reported, when a load completes and when assets are
 * released. Every test starts from a reset director and a new memory backend. Loads that read
 * files complete only in a director frame, so settleWithFrames steps the director for them, while
 * the timing tests wait on bare setTimeout turns to let promises advance without a frame. The
 * import of ./sceneLoader is needed for its side effect of registering the loader.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Scene } from '../Scene';
import { Prefab, SceneAsset } from './Prefab';
import { setResourceBackend } from '../files/backend';
import { resources } from './ResourceLoader';
import { memoryBackend, settleWithFrames } from './testing';
import './sceneLoader';

/**
 * The two prefab references make loading this scene a matter of three assets: the scene file, hall
 * and login. The progress totals below count on that.
 */
const MAIN = {
  root: {
    name: 'mainScene',
    props: { basePrefab: { $asset: 'views/hall', type: 'Prefab' }, loginPrefab: { $asset: 'views/login', type: 'Prefab' } },
    children: [{ name: 'Canvas', width: 750, height: 1334, children: [{ name: 'Main Camera' }, { name: '_nodeTop' }] }],
  },
};

beforeEach(() => {
  director.reset();
  setResourceBackend(
    memoryBackend({
      'mainScene.scene.json': MAIN,
      'scenes/hotScene.scene.json': { root: { name: 'hotScene', children: [{ name: 'Canvas', width: 750, height: 1334 }] } },
      'a/twin.scene.json': { root: { name: 'twin' } },
      'b/twin.scene.json': { root: { name: 'twin' } },
      'views/hall.prefab.json': { root: { name: 'hall' } },
      'views/login.prefab.json': { root: { name: 'login' } },
    }),
  );
});
afterEach(() => setResourceBackend(null));

describe('scene files', () => {
  it('loadScene builds the scene from its file, with what it refers to, and runs it', async () => {
    const progress: [number, number][] = [];
    const scene = await settleWithFrames(director.loadScene('mainScene', undefined, (d, t) => progress.push([d, t])));
    expect(scene).toBeInstanceOf(Scene);
    expect(director.getScene()).toBe(scene);
    expect(director.getCanvas()?.getContentSize()).toEqual({ width: 750, height: 1334 });
    expect(scene.getChildByPath('Canvas/_nodeTop')).not.toBeNull();
    expect(scene.props.basePrefab).toBe(resources.get('views/hall', Prefab));
    expect(progress[0]).toEqual([0, 3]);
    expect(progress.at(-1)).toEqual([3, 3]);
    // The done counts must never go down. The default sort compares as text, which gives numeric
    // order here because the counts stay between 0 and 3.
    expect(progress.map(([d]) => d)).toEqual([...progress.map(([d]) => d)].sort());
  });

  it('completes only in a frame', async () => {
    let done = false;
    const p = director.loadScene('hotScene').then(() => (done = true));
    // Ten turns are ample for the in-memory reads, so what still holds the load back is the
    // missing frame.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    await settleWithFrames(p);
    expect(done).toBe(true);
  });

  it('runs a scene whose file is loaded already without waiting for a frame, though never inside the call', async () => {
    await settleWithFrames(director.preloadScene('mainScene'));
    const frames = director.getTotalFrames();
    const progress: [number, number][] = [];
    let done = false;
    const p = director.loadScene('mainScene', undefined, (d, t) => progress.push([d, t])).then(() => (done = true));
    // Read in the same turn as the call: the file is loaded, yet neither the promise nor the
    // running scene has changed.
    expect([done, director.getScene().name]).toEqual([false, 'Scene']);
    for (let i = 0; i < 10 && !done; i++) await new Promise((r) => setTimeout(r, 0));
    // The unchanged frame count shows that no frame was run, and the single [1, 1] is the report
    // for an asset that was loaded already.
    expect([done, director.getTotalFrames(), director.getScene().name, progress]).toEqual([true, frames, 'mainScene', [[1, 1]]]);
    await p;
    let preloaded = false;
    // The counterpart: hotScene is not loaded yet, so the same ten turns without a frame do not
    // complete it.
    void director.preloadScene('hotScene').then(() => (preloaded = true));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(preloaded).toBe(false);
  });

  it('finds a scene by its name anywhere, and names a missing or ambiguous one', async () => {
    // There is no hotScene at the root, so the name is searched for and matches scenes/hotScene
    // alone. For twin the same search matches a/twin and b/twin and is refused.
    const hot = await settleWithFrames(director.loadScene('hotScene'));
    expect(hot.name).toBe('hotScene');
    await expect(settleWithFrames(director.loadScene('nothing'))).rejects.toThrow('Scene not found: "nothing"');
    await expect(settleWithFrames(director.loadScene('twin'))).rejects.toThrow(/ambiguous: a\/twin.scene.json, b\/twin.scene.json/);
  });

  it('preloadScene loads without running; the running scene holds its file until it is replaced', async () => {
    await settleWithFrames(director.preloadScene('mainScene'));
    const asset = resources.get('mainScene', SceneAsset) as SceneAsset;
    expect(asset).toBeInstanceOf(SceneAsset);
    expect(director.getScene().name).not.toBe('mainScene');
    await settleWithFrames(director.loadScene('mainScene'));
    // The one reference is the running scene's; the preload before it left none of its own.
    expect(asset.refCount).toBe(1);
    await settleWithFrames(director.loadScene('hotScene'));
    // After a further frame the replaced scene's asset is no longer valid, and the hall prefab it
    // referred to has left the cache with it.
    director.step();
    expect(asset.isValid).toBe(false);
    expect(resources.get('views/hall', Prefab)).toBeNull();
  });
});
