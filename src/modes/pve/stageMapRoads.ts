/**
 * Reading a PvE stage map: its roads walked from entry to end into waypoints, and its hero cells.
 * Layers by name: "lj"n road n (one tile per road cell), "ck"n the entry of road n, "zd" the end
 * of every road, "yxg" the hero cells. Cell (x, y) counts columns from the left and rows from the
 * top; a position is the cell's centre with the map's centre as origin and y pointing up.
 *
 * A road is a single path one tile wide. A road layer that branches or loops, a road that does
 * not lead to the end tile, and a map without an entry, end or hero layer are rejected with the
 * reason, never walked for ever.
 */
export interface MapLayer {
  getLayerName(): string;
  getTileGIDAt(x: number, y: number): number;
}

export interface StageMapSource {
  readonly layers: readonly MapLayer[];
  /** Map size in tiles and tile size in pixels. */
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export interface Cell {
  x: number;
  y: number;
}

export interface StageMapData {
  /** Layers by name (roads, entries, end, hero cells), and the road count. */
  layersData: Record<string, MapLayer> & { roadNum?: number };
  /** One waypoint list per road, in road order, as positions. */
  roadData: Cell[][];
  /** The hero cells' positions, in site order. */
  heroPoints: Cell[];
}

/** Neighbours in walking preference: top, right, bottom, left. */
const NEIGHBOURS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

/** The first cell holding a tile, scanning column by column, top to bottom within a column. */
export function getMouthPoint(layer: MapLayer, width: number, height: number): Cell | null {
  for (let x = 0; x < width; x++) for (let y = 0; y < height; y++) if (layer.getTileGIDAt(x, y) !== 0) return { x, y };
  return null;
}

/** Every cell holding a tile, in the same scan order. */
export function getTileCells(layer: MapLayer, width: number, height: number): Cell[] {
  const out: Cell[] = [];
  for (let x = 0; x < width; x++) for (let y = 0; y < height; y++) if (layer.getTileGIDAt(x, y) !== 0) out.push({ x, y });
  return out;
}

/** The centre of a cell, from the map's centre, y up. */
export function getUIPosition(cell: Cell, map: Pick<StageMapSource, 'width' | 'height' | 'tileWidth' | 'tileHeight'>): Cell {
  return {
    x: (cell.x - map.width / 2) * map.tileWidth + map.tileWidth / 2,
    y: (map.height / 2 - cell.y) * map.tileHeight - map.tileHeight / 2,
  };
}

/**
 * Walks a road layer from the start cell: at each cell the neighbours (top, right, bottom, left)
 * inside the map, other than the previous cell, that hold a road tile; a change of direction
 * makes the current cell a corner. Returns the corner cells in order and the last cell reached,
 * or the reason the road is refused.
 */
export function walkRoad(road: MapLayer, start: Cell, width: number, height: number): { corners: Cell[]; last: Cell } | { error: string } {
  const seen = new Set<string>([`${start.x},${start.y}`]);
  const corners: Cell[] = [];
  let prev = start;
  let cur = start;
  let lastDir = -1;
  for (;;) {
    const next: { cell: Cell; dir: number }[] = [];
    NEIGHBOURS.forEach(([dx, dy], dir) => {
      const x = cur.x + dx;
      const y = cur.y + dy;
      if (x < 0 || y < 0 || x >= width || y >= height || (x === prev.x && y === prev.y)) return;
      if (road.getTileGIDAt(x, y) !== 0) next.push({ cell: { x, y }, dir });
    });
    if (next.length === 0) return { corners, last: cur };
    if (next.length > 1) return { error: `the road branches at (${cur.x},${cur.y})` };
    const step = next[0]!;
    const key = `${step.cell.x},${step.cell.y}`;
    if (seen.has(key)) return { error: `the road loops back to (${step.cell.x},${step.cell.y})` };
    seen.add(key);
    if (lastDir !== -1 && lastDir !== step.dir) corners.push(cur);
    lastDir = step.dir;
    prev = cur;
    cur = step.cell;
  }
}

const adjacent = (a: Cell, b: Cell): boolean => Math.abs(a.x - b.x) + Math.abs(a.y - b.y) <= 1;

/** Reads the roads and the hero cells of a stage map, or gives the reason it is refused. */
export function readStageMap(map: StageMapSource): StageMapData | { error: string } {
  const layersData: StageMapData['layersData'] = {};
  let roadNum = 0;
  for (const layer of map.layers) {
    const name = layer.getLayerName();
    if (name.includes('lj')) {
      layersData[name] = layer;
      roadNum += 1;
    } else if (name.includes('ck') || name.includes('zd') || name.includes('yxg')) layersData[name] = layer;
  }
  layersData.roadNum = roadNum;
  const { width, height } = map;
  const endLayer = layersData.zd;
  const end = endLayer ? getMouthPoint(endLayer, width, height) : null;
  if (!end) return { error: 'it has no end tile ("zd")' };
  if (roadNum === 0) return { error: 'it has no road ("lj1")' };
  const roadData: Cell[][] = [];
  for (let n = 1; n <= roadNum; n++) {
    const road = layersData[`lj${n}`];
    const mouthLayer = layersData[`ck${n}`];
    const start = mouthLayer ? getMouthPoint(mouthLayer, width, height) : null;
    if (!road) return { error: `road ${n} has no layer "lj${n}"` };
    if (!start) return { error: `road ${n} has no entry tile ("ck${n}")` };
    const walk = walkRoad(road, start, width, height);
    if ('error' in walk) return { error: `road ${n}: ${walk.error}` };
    if (!adjacent(walk.last, end)) return { error: `road ${n} stops at (${walk.last.x},${walk.last.y}), away from the end tile` };
    roadData.push([start, ...walk.corners, end].map((c) => getUIPosition(c, map)));
  }
  const heroLayer = layersData.yxg;
  if (!heroLayer) return { error: 'it has no hero cells ("yxg")' };
  return { layersData, roadData, heroPoints: getTileCells(heroLayer, width, height).map((c) => getUIPosition(c, map)) };
}
