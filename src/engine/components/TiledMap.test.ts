/*
 * Loads a small tile map through a prefab, as a view would, and checks what the TiledMap component
 * then reports about it. The map files come from fixtures on disk but are served by an in-memory
 * resource backend, which also holds a prefab naming the map as its asset. A second case covers
 * the type check on assignment.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { instantiate } from '../resources/nodeTrees';
import { setResourceBackend } from '../files/backend';
import { resources } from '../resources/ResourceLoader';
import { Prefab } from '../resources/Prefab';
import { memoryBackend, settleWithFrames } from '../resources/testing';
import { createTestApp } from '../testing';
import { TiledMap } from './TiledMap';

const fixture = (f: string): string => readFileSync(new URL(`../__fixtures__/resources/TiledMap/${f}`, import.meta.url), 'utf8');

beforeEach(() => {
  // App, resource cache and backend are set up anew for each case, so no map loaded by one case
  // reaches the next.
  createTestApp();
  resources.reset();
  setResourceBackend(
    memoryBackend({
      'TiledMap/stage.tmx': fixture('stage.tmx'),
      'TiledMap/ground.tileset.xml': fixture('ground.tileset.xml'),
      'views/map.prefab.json': {
        root: { name: 'map', children: [{ name: '_tiledMap', anchorX: 0, components: [{ type: 'TiledMap', tmxAsset: { $asset: 'TiledMap/stage', type: 'TiledMapAsset' } }] }] },
      },
    }),
  );
});
afterEach(() => setResourceBackend(null));

describe('TiledMap', () => {
  it('takes its map from a node tree, centres the node on the map and answers layers, cells and sizes', async () => {
    const prefab = await settleWithFrames(resources.load('views/map', Prefab));
    const root = instantiate(prefab);
    const node = root.getChildByName('_tiledMap')!;
    const map = node.getComponent(TiledMap)!;
    // 3 × 2 tiles of 100 pixels make 300 × 200. The prefab's anchorX of 0 gives way to 0.5 because
    // fitting the node to its map also sets the anchor.
    expect([node.width, node.height, node.anchorX, node.anchorY]).toEqual([300, 200, 0.5, 0.5]);
    expect([map.getMapSize(), map.getTileSize()]).toEqual([
      { width: 3, height: 2 },
      { width: 100, height: 100 },
    ]);
    expect(map.getLayers().map((l) => l.getLayerName())).toEqual(['db0', 'lj1', 'yxg']);
    const yxg = map.getLayer('yxg')!;
    // Column first, then row, as two numbers or as a point. Cell (0, 0) is empty and (9, 9) lies
    // outside the 3 × 2 layer; both answer 0.
    expect([yxg.getTileGIDAt(1, 0), yxg.getTileGIDAt({ x: 2, y: 1 }), yxg.getTileGIDAt(0, 0), yxg.getTileGIDAt(9, 9)]).toEqual([5, 5, 0, 0]);
    expect(yxg.getLayerSize()).toEqual({ width: 3, height: 2 });
    expect(map.getLayer('zd')).toBeNull();
    // a copy shares the map
    expect(instantiate(node).getComponent(TiledMap)!.tmxAsset).toBe(map.tmxAsset);
    map.tmxAsset = null;
    expect([map.getLayers(), map.getMapSize()]).toEqual([[], { width: 0, height: 0 }]);
  });

  it('refuses something that is not a tile map', () => {
    const map = createTestApp().canvas.addComponent(TiledMap);
    // Having a layers array is not enough: the setter tests the class with instanceof.
    expect(() => (map.tmxAsset = { layers: [] } as never)).toThrow(/must be a tile map asset/);
  });
});
