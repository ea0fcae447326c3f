import { Asset } from './Asset';

/** The flip flags a tile id carries in its top bits; `gid & TILE_ID_MASK` is the tile itself. */
export const TILE_FLIP_BITS = 0xf0000000;
export const TILE_ID_MASK = 0x0fffffff;

/** A tileset of a map: its first global tile id and what its file (or the map) tells of it. */
export interface TiledTileset {
  readonly firstGid: number;
  readonly name: string;
  /** The tileset file as a resources path ("TiledMap/ground.tsx"), "" for one inside the map. */
  readonly source: string;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly tileCount: number;
  readonly columns: number;
  /** The tileset picture as a resources path, "" when it has none. */
  readonly image: string;
}

/** One tile layer: `gids[y * width + x]` with the flip flags kept, 0 = no tile. */
export class TiledLayerData {
  constructor(
    readonly name: string,
    readonly width: number,
    readonly height: number,
    readonly gids: Uint32Array,
    readonly visible: boolean,
    readonly opacity: number,
  ) {}

  /** The tile id at column x, row y (both from 0, rows from the top) without flip flags; 0 for none or outside. */
  tileAt(x: number, y: number): number {
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= this.width || y >= this.height) return 0;
    return (this.gids[y * this.width + x] ?? 0) & TILE_ID_MASK;
  }
}

/**
 * An orthogonal tile map ("<path>.tmx") with its tilesets (inside the map or in ".tsx" files
 * beside it): the map size in tiles, the tile size in pixels and the tile layers in map order
 * (layers inside groups are taken in place; object and image layers are left out).
 */
export class TiledMapAsset extends Asset {
  static readonly typeName = 'TiledMapAsset';

  constructor(
    path: string,
    file: string,
    readonly orientation: string,
    readonly mapWidth: number,
    readonly mapHeight: number,
    readonly tileWidth: number,
    readonly tileHeight: number,
    readonly tilesets: readonly TiledTileset[],
    readonly layers: readonly TiledLayerData[],
  ) {
    super(path, file);
  }

  override get typeName(): string {
    return TiledMapAsset.typeName;
  }
}

/** A fault in a map file; the loader turns it into an error naming the file. */
export class TiledMapFormatError extends Error {}
