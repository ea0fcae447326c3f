import { Component } from '../Component';
import type { Size, Vec2 } from '../math';
import { registerComponent } from '../registry';
import { TiledMapAsset, type TiledLayerData } from '../resources/TiledMapAsset';
import type { Node } from '../Node';
import { describeComponent, DRAW_RANK, multiply, nameColor, nodeBox, rect } from '../look/nodeVisual';

/** One tile layer of the map on a TiledMap component. Cells count columns from the left and rows from the top, from 0. */
export class TiledLayer {
  constructor(private readonly data: TiledLayerData) {}

  getLayerName(): string {
    return this.data.name;
  }

  /** The layer's size in tiles. */
  getLayerSize(): Size {
    return { width: this.data.width, height: this.data.height };
  }

  /** The global tile id at a cell, without flip flags; 0 for an empty cell or one outside the layer. */
  getTileGIDAt(pos: Vec2): number;
  getTileGIDAt(x: number, y: number): number;
  getTileGIDAt(a: Vec2 | number, b?: number): number {
    return typeof a === 'number' ? this.data.tileAt(a, b ?? 0) : this.data.tileAt(a.x, a.y);
  }

  get visible(): boolean {
    return this.data.visible;
  }

  get opacity(): number {
    return this.data.opacity;
  }
}

/**
 * An orthogonal tile map drawn centred on its node: assigning a map sizes the node to the map
 * (tiles × tile size) and anchors it at its centre. The layers come in map order.
 *
 * Node-tree setting: `tmxAsset` ({ "$asset": "TiledMap/100101", "type": "TiledMapAsset" }).
 */
export class TiledMap extends Component {
  static override className = 'TiledMap';
  static disallowMultiple = true;

  private _asset: TiledMapAsset | null = null;
  private _layers: TiledLayer[] = [];

  get tmxAsset(): TiledMapAsset | null {
    return this._asset;
  }
  set tmxAsset(asset: TiledMapAsset | null) {
    if (asset !== null && !(asset instanceof TiledMapAsset)) throw new Error('TiledMap.tmxAsset must be a tile map asset');
    if (asset === this._asset) return;
    this._asset = asset;
    this._layers = asset ? asset.layers.map((l) => new TiledLayer(l)) : [];
    this._fitNode();
    this.markRenderDirty();
  }

  override onLoad(): void {
    this._fitNode();
  }

  /** The map size in tiles (0 × 0 without a map). */
  getMapSize(): Size {
    return { width: this._asset?.mapWidth ?? 0, height: this._asset?.mapHeight ?? 0 };
  }

  /** The size of one tile in pixels. */
  getTileSize(): Size {
    return { width: this._asset?.tileWidth ?? 0, height: this._asset?.tileHeight ?? 0 };
  }

  getMapOrientation(): string {
    return this._asset?.orientation ?? 'orthogonal';
  }

  /** The tile layers in map order. */
  getLayers(): readonly TiledLayer[] {
    return this._layers;
  }

  /** The first layer of that name, or null. */
  getLayer(name: string): TiledLayer | null {
    return this._layers.find((l) => l.getLayerName() === name) ?? null;
  }

  cloneSettings(): Record<string, unknown> {
    return { enabled: this.enabled, tmxAsset: this._asset };
  }

  describe(): string {
    const a = this._asset;
    return a ? `map ${a.name} ${a.mapWidth}x${a.mapHeight}` : 'map (none)';
  }

  private _fitNode(): void {
    const a = this._asset;
    const node = this.node;
    if (!a || !node) return;
    node.setAnchorPoint(0.5, 0.5);
    node.setContentSize(a.mapWidth * a.tileWidth, a.mapHeight * a.tileHeight);
  }
}

/** Drawing rank: the map under the face. */
const TILED_MAP_RANK = DRAW_RANK.editBox + 10;

/** A tile map without art: each filled cell of a visible layer as a square in the layer's colour, layers in map order. */
function tiledMapParts(node: Node, map: TiledMap, tint: number): void {
  const { width: cols, height: rows } = map.getMapSize();
  const { width: tw, height: th } = map.getTileSize();
  if (cols === 0 || rows === 0 || tw === 0 || th === 0) return;
  const box = nodeBox(node);
  // the map is drawn at its own size, centred on the node's box
  const left = box.x + (box.w - cols * tw) / 2;
  const top = box.y + (box.h - rows * th) / 2;
  for (const layer of map.getLayers()) {
    if (!layer.visible || layer.opacity <= 0) continue;
    const fill = multiply(nameColor(layer.getLayerName()), tint);
    const { width, height } = layer.getLayerSize();
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (layer.getTileGIDAt(x, y) !== 0) rect(left + x * tw + 1, top + y * th + 1, tw - 2, th - 2, fill, 0.6 * layer.opacity, 6);
      }
    }
  }
}

registerComponent('TiledMap', TiledMap);
describeComponent(TiledMap, TILED_MAP_RANK, tiledMapParts);
