/*
 * Runs readStageMap on the shipped maps and on small maps drawn as text, and compares the roads
 * and hero cells with expected tiles. Both kinds are first brought to the same StageMapSource
 * shape, by shipped from a loaded asset and by drawn from text grids. The expected tiles go
 * through pos, which repeats the cell-to-position formula for a 7 by 9 map of 100-pixel tiles
 * only. The shipped maps depend on the resource backend set before the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeBackend } from '../../engine/files/nodeBackend';
import { setResourceBackend } from '../../engine/files/backend';
import { resources } from '../../engine/resources/ResourceLoader';
import { TiledMapAsset } from '../../engine/resources/TiledMapAsset';
import { settleWithFrames } from '../../engine/resources/testing';
import { createTestApp } from '../../engine/testing';
import { readStageMap, type MapLayer, type StageMapData, type StageMapSource } from './stageMapRoads';

beforeAll(() => {
  createTestApp();
  resources.reset();
  setResourceBackend(createNodeBackend());
});
afterAll(() => setResourceBackend(null));

async function shipped(id: number): Promise<StageMapSource> {
  const a = await settleWithFrames(resources.load(`TiledMap/${id}`, TiledMapAsset));
  // Wraps each layer in the two methods the reader calls; tiles are looked up on demand, not
  // copied.
  const layers = a.layers.map((l) => ({ getLayerName: () => l.name, getTileGIDAt: (x: number, y: number) => l.tileAt(x, y) }));
  return { layers, width: a.mapWidth, height: a.mapHeight, tileWidth: a.tileWidth, tileHeight: a.tileHeight };
}

/** A 7 by 9 map of 100-pixel tiles from text grids ("#" a tile), by layer name. */
function drawn(grids: Record<string, string[]>): StageMapSource {
  // Rows or columns left out read as undefined and count as no tile, so a grid may stop after its
  // last used row, and an empty list is a layer without tiles.
  const layers: MapLayer[] = Object.entries(grids).map(([name, rows]) => ({ getLayerName: () => name, getTileGIDAt: (x, y) => (rows[y]?.[x] === '#' ? 1 : 0) }));
  return { layers, width: 7, height: 9, tileWidth: 100, tileHeight: 100 };
}

const at = (x: number, y: number): string[] => Array.from({ length: 9 }, (_, r) => (r === y ? '.'.repeat(x) + '#' + '.'.repeat(6 - x) : '.......'));
/**
 * For (0, 1): x = -3.5 * 100 + 50 = -300 and y = 3.5 * 100 - 50 = 300.
 */
const pos = (x: number, y: number): { x: number; y: number } => ({ x: (x - 3.5) * 100 + 50, y: (4.5 - y) * 100 - 50 });
const heroCell = at(3, 8);

describe('the shipped stage maps', () => {
  // entry, corners in walking order and end of each road, as tiles
  it.each([
    [100101, [[[6, 1], [0, 1], [0, 4], [6, 4], [6, 7], [0, 7]]]],
    [100102, [[[0, 1], [6, 1], [6, 4], [0, 4], [0, 7], [6, 7]]]],
    [100103, [[[3, 1], [0, 1], [0, 4], [6, 4], [6, 7], [3, 7]]]],
    [100104, [[[0, 1], [0, 7], [3, 7], [3, 1], [6, 1], [6, 7]]]],
    [100105, [[[0, 1], [2, 1], [2, 3], [6, 3], [6, 6], [0, 6], [0, 3]]]],
    [100106, [[[6, 2], [0, 2], [0, 7], [6, 7]]]],
    [100107, [[[0, 7], [0, 2], [6, 2], [6, 7]]]],
    [100108, [[[0, 4], [6, 4]]]],
    [100109, [[[3, 0], [3, 7]]]],
    [200101, [[[3, 0], [3, 4]], [[0, 4], [3, 4]], [[3, 8], [3, 4]], [[6, 4], [3, 4]]]],
    [200102, [[[0, 0], [3, 0], [3, 8]], [[6, 4], [3, 4], [3, 8]]]],
  ] as [number, [number, number][][]][])('map %i walks to its waypoints and has 16 hero cells', async (id, roads) => {
    const map = readStageMap(await shipped(id)) as StageMapData;
    // The comparison is ordered: entry, corners as walked, then the end tile. The end is shared,
    // so all four lists of map 200101 finish at (3, 4).
    expect(map.roadData).toEqual(roads.map((r) => r.map(([x, y]) => pos(x, y))));
    expect(map.layersData.roadNum).toBe(roads.length);
    expect(map.heroPoints).toHaveLength(16);
  });

  it('map 100101 gives the worked positions; the site order follows the column scan', async () => {
    const m101 = readStageMap(await shipped(100101)) as StageMapData;
    expect(m101.roadData[0]).toEqual([{ x: 300, y: 300 }, { x: -300, y: 300 }, { x: -300, y: 0 }, { x: 300, y: 0 }, { x: 300, y: -300 }, { x: -300, y: -300 }]);
    // These are tiles (1, 2) and (1, 3): the scan goes down a column before moving right.
    expect(m101.heroPoints.slice(0, 2)).toEqual([{ x: -200, y: 200 }, { x: -200, y: 100 }]);
    const m104 = readStageMap(await shipped(100104)) as StageMapData;
    // Four cells of column 1 come before the first of column 2; a row-by-row scan would put (2, 3)
    // second.
    expect(m104.heroPoints.slice(0, 5)).toEqual([pos(1, 3), pos(1, 4), pos(1, 5), pos(1, 6), pos(2, 3)]);
    const m109 = readStageMap(await shipped(100109)) as StageMapData;
    expect(m109.roadData[0]![0]).toEqual({ x: 0, y: 400 });
  });
});

describe('maps outside the limits are refused', () => {
  it.each([
    ['a branching road', { lj1: ['.......', '#####..', '..#....', '..#....'], ck1: at(6, 1).map((r, i) => (i === 1 ? '.....#.' : '.......')), zd: at(0, 1), yxg: heroCell }, /branches/],
    ['a road in a ring', { lj1: ['.......', '.###...', '.#.#...', '.###...'], ck1: at(0, 1), zd: at(6, 8), yxg: heroCell }, /loops|branches/],
    ['a road that stops short of the end', { lj1: ['.......', '.##....'], ck1: at(0, 1), zd: at(6, 1), yxg: heroCell }, /away from the end/],
    ['a road without its entry', { lj1: ['.......', '.#####.'], zd: at(6, 1), yxg: heroCell }, /entry/],
    ['a map without the end tile', { lj1: ['.......', '.#####.'], ck1: at(0, 1), yxg: heroCell }, /end tile/],
    ['a second road without its layer number', { lj1: ['.......', '.#####.'], lj3: ['.......', '.#####.'], ck1: at(0, 1), zd: at(6, 1), yxg: heroCell }, /lj2/],
    ['a map without hero cells', { lj1: ['.......', '.#####.'], ck1: at(0, 1), zd: at(6, 1) }, /hero cells/],
  ] as [string, Record<string, string[]>, RegExp][])('%s', (_what, grids, reason) => {
    // In the branching map the walk enters at (5, 1), goes left and at (2, 1) finds tiles both
    // below and to the left. In the ring it already has two ways on at (1, 1), which is why that
    // pattern also takes "branches". The names lj1 and lj3 count as two roads, so the reader asks
    // for lj2.
    const read = readStageMap(drawn(grids));
    // 'accepted' matches none of the patterns, so a map that is wrongly let through fails here
    // with a readable message.
    expect('error' in read ? read.error : 'accepted').toMatch(reason);
  });

  it('a one-cell road and a road of two turns are walked', () => {
    // The road layer is empty, so the walk ends where it starts; (0, 1) is next to the end tile
    // (1, 1), which is enough to accept it.
    const short = readStageMap(drawn({ lj1: [], ck1: at(0, 1), zd: at(1, 1), yxg: heroCell })) as StageMapData;
    expect(short.roadData[0]).toEqual([pos(0, 1), pos(1, 1)]);
    // The walk turns down at (2, 1) and right at (2, 3), then stops at (4, 3), beside the end.
    // Only the turning cells become waypoints; (4, 3) itself is not listed.
    const turns = readStageMap(drawn({ lj1: ['.......', '.##....', '..#....', '..###..'], ck1: at(0, 1), zd: at(5, 3), yxg: heroCell })) as StageMapData;
    expect(turns.roadData[0]).toEqual([pos(0, 1), pos(2, 1), pos(2, 3), pos(5, 3)]);
  });
});
