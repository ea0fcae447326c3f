/*
 * Drives the shared `resources` loader against fixture files on disk, with the test deciding when
 * a frame happens. Before each test a backend that records content reads is installed, and the
 * loader's frame requests go into `frameWaiting` instead of a real clock. `settle` alternates
 * short real waits with frames until a load finishes, while `ioOnly` lets time pass without a
 * frame, which shows that a completion is held back. The loader and `frameWaiting` outlive a
 * single test, so setup must come before any load, and teardown hands the loader back its default
 * backend and frame source.
 */
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioClip } from './AudioClip';
import { setResourceBackend, type ResourceBackend } from '../files/backend';
import { JsonAsset } from './JsonAsset';
import { resources, ResourceError } from './ResourceLoader';
import { createNodeBackend } from '../files/nodeBackend';
import { Prefab } from './Prefab';
import { SkeletonData } from './SkeletonData';
import { SpriteFrame } from './SpriteFrame';
import { TextAsset } from './TextAsset';
import { TiledMapAsset } from './TiledMapAsset';
import { PrefabError } from '../prefabFormat';

/**
 * Resolved from this module's own address, so the tests find the fixtures whatever the working
 * directory is.
 */
const FIXTURES = fileURLToPath(new URL('../__fixtures__/resources/', import.meta.url));

/** Completions wait for a frame; the test owns the frames. */
let frameWaiting: (() => void) | null = null;

function runFrame(): void {

  const f = frameWaiting;
  // The slot is emptied before the call: a flush that asks for another frame stores its request
  // here, and clearing afterwards would wipe it out.
  frameWaiting = null;
  f?.();
}

/** Lets real file reads finish, running frames in between, until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  // Both outcomes only raise the flag. Handling the rejection here also keeps this side branch
  // from becoming an unhandled rejection of its own.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Up to 500 rounds of about a millisecond or more. When they run out the promise is still
  // returned, so a load that never completes shows up as the test's timeout.
  for (let i = 0; i < 500 && !done; i++) {
    // A timer, not a microtask, because real file reads need turns of the event loop; the frame
    // afterwards delivers whatever has been read by then.
    await new Promise((r) => setTimeout(r, 1));
    runFrame();
  }
  // The original promise goes back, so its value or its rejection reaches the caller unchanged.
  return p;
}

/** Lets reads finish without running any frame. */
async function ioOnly(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 1));
}

/**
 * Wraps the disk backend and notes the file name before passing a content read on. Listing files
 * and asking for a URL leave no entry, so `reads` counts content reads alone. `keepsReads` is left
 * unset; the tests for reading ahead add it themselves.
 */
function countingBackend(): { backend: ResourceBackend; reads: string[] } {
  const inner = createNodeBackend({ root: FIXTURES });
  const reads: string[] = [];
  const backend: ResourceBackend = {
    description: inner.description,
    listFiles: () => inner.listFiles(),
    readText: (f) => (reads.push(f), inner.readText(f)),
    readJson: (f) => (reads.push(f), inner.readJson(f)),
    readBytes: (f) => (reads.push(f), inner.readBytes(f)),
    urlOf: (f) => inner.urlOf(f),
  };
  return { backend, reads };
}

/**
 * Belongs to the backend installed in `beforeEach`. A test that installs another counting backend
 * must look at that one's own list instead.
 */
let reads: string[];
beforeEach(() => {
  const c = countingBackend();
  reads = c.reads;
  setResourceBackend(c.backend);
  // Nothing runs at the request itself; the flush is kept until `runFrame`. There is one slot, so
  // a second request before the frame would replace the first.
  resources.setFrameRequest((flush) => {
    frameWaiting = flush;
  });
  // Drops a flush an earlier test may have left waiting, so it cannot run in this test's first
  // frame.
  frameWaiting = null;

});
afterEach(() => {
  // With null the next use creates the default disk backend again.
  setResourceBackend(null);
  resources.setFrameRequest(null);
});

describe('loading one asset', () => {
  // Each row gives a path, a type, what to read from the asset and the expected value. The "run"
  // events come back in time order (0.2 before 0.6), and "stand", which has none, gives undefined
  // rather than an empty list. `f_1` gets its size from a description, `f_2` from the PNG header,
  // and only a picture brings a `url`. The "/spriteFrame" ending is cut from the path by the
  // type's `key`.
  it.each([
    ['config/hero', JsonAsset, (a: JsonAsset) => (a.json as { head: string[] }).head, ['id', 'name']],
    ['protobuf/chat', TextAsset, (a: TextAsset) => a.text.startsWith('message chatinfo'), true],
    ['protobuf/chat.proto', TextAsset, (a: TextAsset) => a.file, 'protobuf/chat.proto'],
    ['skel/tower', SkeletonData, (a: SkeletonData) => a.findAnimation('run')?.duration, 0.8],
    [
      'skel/tower',
      SkeletonData,
      (a: SkeletonData) => [a.findAnimation('run')?.events, a.findAnimation('stand')?.events],
      [[{ name: 'hit', time: 0.2, stringValue: 'a' }, { name: 'step', time: 0.6, intValue: 2 }], undefined],
    ],
    ['audio/Button_Click', AudioClip, (a: AudioClip) => [a.duration, a.url], [0.25, null]],
    ['frames/anim/f_1', SpriteFrame, (a: SpriteFrame) => [a.width, a.height, a.placeholder], [40, 30, false]],
    ['frames/anim/f_2', SpriteFrame, (a: SpriteFrame) => [a.width, a.height, a.url?.endsWith('f_2.png')], [64, 32, true]],
    ['frames/anim/f_2/spriteFrame', SpriteFrame, (a: SpriteFrame) => a.path, 'frames/anim/f_2'],
    ['prefabs/simple', Prefab, (a: Prefab) => a.data.root.children?.[0]?.name, 'child'],
  ] as [string, any, (a: any) => unknown, unknown][])('%s as %s', async (path, Type, read, expected) => {
    const asset = await settle(resources.load(path, Type));
    expect(asset).toBeInstanceOf(Type);
    expect(read(asset)).toEqual(expected);
    // Loading takes no reference. Whoever keeps the asset has to call `addRef` itself.
    expect(asset.refCount).toBe(0);
  });

  it('reads a tile map with its external tileset, layers in map order (groups in place) and every data encoding', async () => {
    const map = await settle(resources.load('TiledMap/stage', TiledMapAsset));
    expect([map.mapWidth, map.mapHeight, map.tileWidth, map.tileHeight, map.orientation]).toEqual([3, 2, 100, 100, 'orthogonal']);
    // "ground" has 4 tiles starting at id 1, so it covers ids 1 to 4 and the tileset inside the
    // map starts at 5. That one has no file of its own, hence the empty source.
    expect(map.tilesets.map((t) => [t.firstGid, t.name, t.source, t.tileCount, t.image])).toEqual([
      [1, 'ground', 'TiledMap/ground.tileset.xml', 4, 'TiledMap/pic/ground.png'],
      [5, 'inner', '', 1, ''],
    ]);
    expect(map.layers.map((l) => [l.name, l.visible, l.opacity])).toEqual([
      ['db0', true, 1],
      ['lj1', false, 0.5],
      ['yxg', true, 1],
    ]);
    // Builds rows of columns through `tileAt`, so the flip flags are already masked off in the
    // compared numbers.
    const grid = (i: number): number[][] => [0, 1].map((y) => [0, 1, 2].map((x) => map.layers[i]!.tileAt(x, y)));
    // csv (the last id carries a flip flag), base64 + zlib, <tile> lists
    expect([grid(0), grid(1), grid(2)]).toEqual([
      [[1, 2, 3], [4, 0, 2]],
      [[0, 0, 0], [1, 1, 0]],
      [[0, 5, 0], [0, 0, 5]],
    ]);
    // The column check matters as much as the row check: x = 3 in row 0 would be index 3, which is
    // the first tile of row 1 (id 4), not a tile outside the map.
    expect([map.layers[0]!.tileAt(-1, 0), map.layers[0]!.tileAt(3, 0), map.layers[0]!.tileAt(0, 2)]).toEqual([0, 0, 0]);
    // Index 5 is column 2 of row 1 (1 * 3 + 2). The raw value is 0x80000002, the top bit plus tile
    // 2, so the flag stays in `gids` while `tileAt` gives 2 for the same cell.
    expect(map.layers[0]!.gids[5]).toBe(2147483650);
  });

  it('gives a picture at a web address as a frame in a later frame; other addresses fail naming them', async () => {
    let early = false;
    const p = resources.loadRemote('https://cdn.example.test/notice/a.png?v=2').then((f) => ((early = true), f));
    // Time passes without a frame, so a promise that resolved by itself would already have set
    // `early`.
    await ioOnly();
    expect(early).toBe(false);
    const frame = await settle(p);
    // The size stays 0×0 although this is no placeholder: no dimensions are known for a remote
    // picture. The name is the last segment with its query still attached.
    expect([frame.url, frame.width, frame.height, frame.placeholder, frame.name]).toEqual(['https://cdn.example.test/notice/a.png?v=2', 0, 0, false, 'a.png?v=2']);
    for (const bad of ['javascript:alert(1)', 'UI/icon', '']) {
      const cb = vi.fn();
      const err = await settle(resources.loadRemote(bad, cb)).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ResourceError);
      expect((err as Error).message).toContain(`"${bad}"`);
      // Callback and promise get the very same error object, and the callback gets null in place
      // of the frame.
      expect(cb).toHaveBeenCalledWith(err, null);
    }
  });

  it('names the asset after the last path segment and keeps the path without extension', async () => {
    const table = await settle(resources.load('config/more/audio', JsonAsset));
    expect([table.name, table.path, table.file]).toEqual(['audio', 'config/more/audio', 'config/more/audio.json']);
  });

  it('gives a sound with a description both its duration and its file', async () => {
    // `resolve` prefers the description file, which supplies the duration; `read` then looks for a
    // sound file at the same path and takes its address.
    const clip = await settle(resources.load('audio/Music_Lobby', AudioClip));
    expect(clip.duration).toBe(62);
    expect(clip.url).toMatch(/Music_Lobby\.mp3$/);
  });

  it('makes a placeholder frame named after a path with no file', async () => {
    // For this type `resolve` answers with an empty file name instead of null, so a missing
    // picture is not a load error as it is for the other types.
    const frame = await settle(resources.load('UI/itemicon/icon_gold', SpriteFrame));
    expect([frame.name, frame.placeholder, frame.width, frame.height, frame.url]).toEqual(['icon_gold', true, 0, 0, null]);
  });

  it('completes in a later frame, never inside the call, and calls the callback before the promise continues', async () => {
    const order: string[] = [];
    const p = resources.load('config/hero', JsonAsset, (err, a) => order.push(`cb ${err} ${a?.name}`));
    p.then(() => order.push('then'));
    // The read has time to finish here, yet neither the callback nor the promise may move before a
    // frame.
    await ioOnly();
    expect(order).toEqual([]);
    runFrame();
    // The callback already ran inside `runFrame`; the promise's continuation needs one microtask
    // more, which fixes the order checked next.
    await Promise.resolve();
    expect(order).toEqual(['cb null hero', 'then']);

    // From the cache too: still not inside the call.
    let sync = true;
    let seen = false;
    resources.load('config/hero', JsonAsset, () => {
      seen = true;
      expect(sync).toBe(false);
    });
    sync = false;
    // The asset is already in the cache, but a microtask must not deliver it either; it waits for
    // the next frame like a first load.
    await Promise.resolve();
    expect(seen).toBe(false);
    runFrame();
    expect(seen).toBe(true);
  });

  it('shares one read among loads in flight and serves the cache afterwards', async () => {
    // The trailing slash is removed when the path is normalised, so both calls ask for one asset
    // while its read is still under way. Below, "./" goes the same way, and the ".json" ending is
    // cut by the type's `key`.
    const [a, b] = await settle(Promise.all([resources.load('config/hero', JsonAsset), resources.load('config/hero/', JsonAsset)]));
    expect(a).toBe(b);
    const c = await settle(resources.load('./config/hero', JsonAsset));
    expect(c).toBe(a);
    expect(await settle(resources.load('config/hero.json', JsonAsset))).toBe(a);
    // Four loads, one read. Earlier tests loaded this table too, so the count of exactly one also
    // needs their cached copy to be gone after the change of backend.
    expect(reads.filter((f) => f === 'config/hero.json')).toHaveLength(1);
    expect(resources.get('config/hero', JsonAsset)).toBe(a);
  });

  // Covers missing files, a path leading upwards and files with bad content. The sprite frame row
  // uses a malformed description, since a missing frame would become a placeholder.
  it.each([
    ['config/nothere', JsonAsset, /Resource not found: "config\/nothere"/],
    ['prefabs/nothere', Prefab, /Resource not found: "prefabs\/nothere"/],
    ['skel/nothere', SkeletonData, /"skel\/nothere"/],
    ['audio/nothere', AudioClip, /"audio\/nothere"/],
    ['protobuf/nothere', TextAsset, /"protobuf\/nothere"/],
    ['../secret', TextAsset, /must not contain "\.\."/],
    ['bad/frame', SpriteFrame, /Bad resource file "bad\/frame.frame.json"/],
    ['bad/skel', SkeletonData, /Bad resource file "bad\/skel.skel.json": animation 0/],
    ['bad/map-badTileset', TiledMapAsset, /"bad\/map-badTileset.tmx": its tileset "bad\/nothere.tsx" could not be read/],
    ['bad/map-short', TiledMapAsset, /"bad\/map-short.tmx": layer "a" has 1 tiles, expected 2/],
    ['bad/map-escape', TiledMapAsset, /"bad\/map-escape.tmx": "..\/..\/outside.tsx" leads out of the resources folder/],
    ['bad/map-iso', TiledMapAsset, /"bad\/map-iso.tmx": orientation "isometric" is not supported/],
    ['bad/map-broken', TiledMapAsset, /"bad\/map-broken.tmx": the map is not well-formed XML/],
    ['TiledMap/nothere', TiledMapAsset, /Resource not found: "TiledMap\/nothere"/],
    ['bad/skelEvent', SkeletonData, /Bad resource file "bad\/skelEvent.skel.json": animation "run": event 0/],
    ['bad/broken', JsonAsset, /bad\/broken/],
  ] as [string, any, RegExp][])('fails for %s with an error naming it', async (path, Type, message) => {
    const cb = vi.fn();
    // Turns the rejection into a value, so the error can be compared with the one the callback
    // received.
    const err = await settle(resources.load(path, Type, cb)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ResourceError);
    expect((err as Error).message).toMatch(message);
    expect(cb).toHaveBeenCalledWith(err, null);
  });

  it('does not cache a failure: the next load looks again', async () => {
    await settle(resources.load('config/nothere', JsonAsset)).catch(() => undefined);
    await settle(resources.load('config/nothere', JsonAsset)).catch(() => undefined);
    // `get` gives null for a path that failed, so no trace of the failure is handed out as an
    // asset.
    expect(resources.get('config/nothere', JsonAsset)).toBeNull();
  });

  it('a throwing callback is logged and does not stop the others', async () => {
    // Keeps the expected message out of the test output and records that it was logged.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const second = vi.fn();
    resources.load('config/hero', JsonAsset, () => {
      throw new Error('boom');
    });
    // Both callbacks wait on the same asset. If the exception escaped the flush, it would surface
    // through `runFrame` in `settle`.
    const p = resources.load('config/hero', JsonAsset, second);
    await settle(p);
    expect(second).toHaveBeenCalled();
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});

describe('folder loads', () => {
  it('lists one type recursively, sorted by path, with progress and one completion', async () => {
    const progress: [number, number][] = [];
    const cb = vi.fn();
    const tables = await settle(resources.loadDir('config', JsonAsset, (d, t) => progress.push([d, t]), cb));
    expect(tables.map((t) => t.path)).toEqual(['config/hero', 'config/item', 'config/more/audio']);
    // One report follows each finished asset, with no opening (0, 3), unlike `loadWithProgress` on
    // a node tree.
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith(null, tables);
  });

  it('lists text assets by their known extensions', async () => {
    const texts = await settle(resources.loadDir('protobuf', TextAsset));
    expect(texts.map((t) => t.name)).toEqual(['chat', 'readme', 'roleproto']);
    // The byte order mark at the start of the file stays in `text`, so code that parses the text
    // has to allow for it.
    expect(texts[2]?.text.charCodeAt(0)).toBe(0xfeff);
  });

  it('lists a frame folder once per frame whatever files describe it', async () => {
    const frames = await settle(resources.loadDir('frames/anim', SpriteFrame));
    // Paths sort as text, which puts `f_10` before `f_2`. Code that plays frames by number must
    // order them itself.
    expect(frames.map((f) => f.name)).toEqual(['f_1', 'f_10', 'f_2']);
  });

  it('gives an empty list for a folder without files of the type, and fails for a missing folder', async () => {
    await expect(settle(resources.loadDir('empty', JsonAsset))).resolves.toEqual([]);
    const cb = vi.fn();
    const err = await settle(resources.loadDir('nothere/at/all', JsonAsset, null, cb)).catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/Resource folder not found: "nothere\/at\/all"/);
    // A failed folder load gives its callback an empty list, where a failed single load gives
    // null.
    expect(cb).toHaveBeenCalledWith(err, []);
  });

  it('lists a folder once per file list: each caller gets its own copy, a new list is listed anew', async () => {
    let listings = 0;
    let extra: string[] = [];
    const c = countingBackend();
    // Counts how often the file list is asked for and appends `extra`, so the folder can appear to
    // grow without touching the disk.
    setResourceBackend({ ...c.backend, listFiles: async () => (listings++, [...(await c.backend.listFiles()), ...extra]) });
    resources.reset();
    const first = await resources.listDir('config', JsonAsset);
    // Changes the returned array on purpose: if it were the remembered listing itself,
    // "config/mine" would turn up in the next answer.
    first.push('config/mine');
    expect(await resources.listDir('config', JsonAsset)).toEqual(['config/hero', 'config/item', 'config/more/audio']);
    expect(await resources.listDir('protobuf', TextAsset)).toEqual(['protobuf/chat', 'protobuf/readme', 'protobuf/roleproto']);
    // Three folder listings over two types have used a single file list.
    expect(listings).toBe(1);
    extra = ['config/zeta.json'];
    // The new file becomes visible only once the list is fetched again. It need not exist on disk,
    // because listing does not open files.
    resources.reset();
    expect(await resources.listDir('config', JsonAsset)).toEqual(['config/hero', 'config/item', 'config/more/audio', 'config/zeta']);
  });

  it('fails as a whole when one asset of the folder fails', async () => {
    // As plain JSON the folder offers "broken.json" but not the ".frame.json" or ".skel.json"
    // files beside it, whose suffixes belong to other types.
    const err = await settle(resources.loadDir('bad', JsonAsset)).catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/bad\/broken/);
  });

  it('preloads into the cache', async () => {
    const cb = vi.fn();
    await settle(resources.preloadDir('skel', SkeletonData, null, cb));
    // Unlike `loadDir`, the callback receives just the error slot and no assets; they are fetched
    // from the cache with `get`.
    expect(cb).toHaveBeenCalledWith(null);
    expect(resources.get('skel/tower', SkeletonData)).toBeInstanceOf(SkeletonData);
    const progress: number[] = [];
    await settle(resources.preload(['config/hero', 'config/item'], JsonAsset, (d) => progress.push(d)));
    expect(progress).toEqual([1, 2]);
    expect(resources.get('config/item', JsonAsset)).not.toBeNull();
  });
});

describe('reference counts', () => {
  it('frees an asset when its count falls to zero, so a later load reads it again', async () => {
    const a = await settle(resources.load('config/hero', JsonAsset));
    // `addRef` returns the asset, so the calls chain and the count is 2. The first `decRef` leaves
    // 1 and the asset stays cached; the second reaches 0 and frees it at once.
    a.addRef().addRef();
    a.decRef();
    expect(resources.get('config/hero', JsonAsset)).toBe(a);
    a.decRef();
    expect(a.isValid).toBe(false);
    expect(resources.get('config/hero', JsonAsset)).toBeNull();
    const b = await settle(resources.load('config/hero', JsonAsset));
    expect(b).not.toBe(a);
    expect(reads.filter((f) => f === 'config/hero.json')).toHaveLength(2);
  });

  it('release frees only at zero', async () => {
    const a = await settle(resources.load('config/item', JsonAsset));
    a.addRef();
    // The count is 1 here, so this call changes nothing.
    resources.release(a);
    expect(a.isValid).toBe(true);
    expect(resources.get('config/item', JsonAsset)).toBe(a);
    // Passing false lowers the count to 0 without freeing, which leaves the asset valid until
    // `release` finds it unreferenced.
    a.decRef(false);
    expect(a.isValid).toBe(true);
    resources.release(a);
    expect(a.isValid).toBe(false);
    expect(resources.get('config/item', JsonAsset)).toBeNull();
  });

  it('a count never goes below zero', async () => {
    const a = await settle(resources.load('config/item', JsonAsset));
    // Starts from 0. Without the lower bound the count would be -2, and the next `addRef` would
    // give -1 instead of 1.
    a.decRef().decRef();
    expect(a.refCount).toBe(0);
    expect(a.addRef().refCount).toBe(1);
  });

  it('a node tree holds its referenced assets and lets them go when it is freed', async () => {
    const tree = await settle(resources.load('prefabs/withDeps', Prefab));
    const frame = resources.get('frames/anim/f_1', SpriteFrame);
    const inner = resources.get('prefabs/simple', Prefab);
    // This one reference is taken by the tree when it is built; loading the frame alone would
    // leave the count at 0.
    expect(frame?.refCount).toBe(1);
    expect(inner?.refCount).toBe(1);
    // Dependencies are keyed by type and path together, so one path can be held under two types.
    expect(tree.dependencies.get('SpriteFrame:frames/anim/f_1')).toBe(frame);
    // Nobody holds the tree, so it is freed at once. It gives back its references, both counts
    // fall from 1 to 0, and the two assets go with it.
    resources.release(tree);
    expect(frame?.isValid).toBe(false);
    expect(inner?.isValid).toBe(false);
  });

  it('a node tree fails when an asset it refers to is missing, naming both', async () => {
    const err = await settle(resources.load('prefabs/missingDep', Prefab)).catch((e: unknown) => e);
    // The dependency's own message comes first and the tree's file is appended, so the text leads
    // from the missing asset to the tree that wanted it.
    expect((err as Error).message).toMatch(/"config\/nothere".*needed by node tree "prefabs\/missingDep.prefab.json"/);
  });

  it('reports progress over a tree and what it names; a cached tree reports (1, 1)', async () => {
    const first: [number, number][] = [];
    await settle(resources.loadWithProgress('prefabs/withDeps', Prefab, (d, t) => first.push([d, t])));
    // The total is 3: two references plus the tree itself. The opening report comes before any
    // dependency is loaded.
    expect(first[0]).toEqual([0, 3]);
    expect(first.at(-1)).toEqual([3, 3]);
    const again: [number, number][] = [];
    await settle(resources.loadWithProgress('prefabs/withDeps', Prefab, (d, t) => again.push([d, t])));
    expect(again).toEqual([[1, 1]]);
  });

  it('refuses node trees that refer to each other', async () => {
    // Each tree waits for its references, so without a check two trees naming each other would
    // wait forever.
    const err = await settle(resources.load('prefabs/cycleA', Prefab)).catch((e: unknown) => e);
    expect((err as Error).message).toMatch(/Circular reference/);
  });
});

describe('node tree files', () => {
  it('are validated on load with an error naming the file and the node', async () => {
    const files: Record<string, string> = {
      'trees/bad.prefab.json': JSON.stringify({ root: { name: 'bad', children: [{ name: 'inner', opacity: 300 }] } }),
    };
    // Holds its files in memory, so the faulty tree stands next to the message it must produce.
    setResourceBackend({
      description: 'memory',
      listFiles: async () => Object.keys(files).sort(),
      readText: async (f) => files[f] as string,
      readJson: async (f) => JSON.parse(files[f] as string) as unknown,
      readBytes: async () => new Uint8Array(),
      urlOf: async (f) => f,
    });
    const err = await settle(resources.load('trees/bad', Prefab)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PrefabError);
    // The node is named by its path from the root of the tree, and 300 lies outside the allowed
    // opacity range.
    expect((err as PrefabError).message).toBe('Node tree "trees/bad.prefab.json", node "bad/inner": "opacity" must be 0..255');
  });
});

describe('reading ahead', () => {
  // Columns: what is read, whether the backend keeps its reads, the paths asked for and the files
  // expected to be read. For the missing reference just the tree's own file is expected, and
  // "prefabs/none" has no file to read.
  it.each([
    ['a tree with what it refers to, at any depth', true, ['prefabs/withDeps'], ['prefabs/withDeps.prefab.json', 'frames/anim/f_1.frame.json', 'prefabs/simple.prefab.json']],
    ['a tree whose reference is missing, without failing', true, ['prefabs/missingDep', 'prefabs/none'], ['prefabs/missingDep.prefab.json']],
    ['nothing on a backend that does not keep its reads', false, ['prefabs/withDeps'], []],
  ])('reads %s, and caches nothing', async (_what, keepsReads, paths, expected) => {
    const c = countingBackend();
    setResourceBackend({ ...c.backend, keepsReads });
    // Returns nothing to wait for and reports no failure, so the test has to watch the list of
    // reads.
    resources.prefetch(paths, Prefab);
    // reads on disk take their time on a busy machine: wait for the expected ones, then a little more
    for (let i = 0; i < 2000 && c.reads.length < expected.length; i++) await new Promise((r) => setTimeout(r, 1));
    // Gives surplus reads time to show up. In the row that expects none, the loop above ends at
    // once and this wait is the real check.
    await ioOnly();
    // Sorted on both sides, because the order in which the files are read is not part of the
    // promise.
    expect(c.reads.sort()).toEqual([...expected].sort());
    // Reading ahead warms the backend alone; assets are still built, and cached, by a later load.
    expect(resources.cachedCount).toBe(0);
  });

  it('of a folder reads every file of the type under it', async () => {
    const c = countingBackend();
    setResourceBackend({ ...c.backend, keepsReads: true });
    resources.prefetchDir('config', JsonAsset);
    // Three files are expected, one of them in a subfolder. The loop is bounded, so a missing read
    // fails the comparison below instead of hanging.
    for (let i = 0; i < 2000 && c.reads.length < 3; i++) await new Promise((r) => setTimeout(r, 1));
    await ioOnly();
    expect(c.reads.sort()).toEqual(['config/hero.json', 'config/item.json', 'config/more/audio.json']);
  });
});
