import { Node } from '../../engine/Node';
import { TiledMap } from '../../engine/components/TiledMap';
import { UITransform } from '../../engine/components/UITransform';
import { resources } from '../../engine/resources/ResourceLoader';
import { TiledMapAsset } from '../../engine/resources/TiledMapAsset';
import { LoaderManager } from '../../framework/loader/LoaderManager';
import { logger } from '../../framework/log/Logger';
import { instantiate } from '../../engine/resources/nodeTrees';
import { Thor, isComponentValid } from '../../framework/view/Thor';
import { registerView } from '../../framework/view/viewRegistry';
import { BattleManager } from '../../battle/BattleManager';
import { EnemyMode } from '../../battle/battleTypes';
import { pveStage } from './pveStage';
import { getMouthPoint, getUIPosition, readStageMap, walkRoad, type Cell, type MapLayer, type StageMapData } from './stageMapRoads';

export const PVE_MAP_PREFAB = 'mainScene/prefabs/Pve/PveMap';
export const CHAIN_LINK_PREFAB = 'mainScene/prefabs/Eff/eff_skill_lianjie';
export const COUNTER_PREFAB = 'mainScene/prefabs/Eff/buff_bianshen1';

type Loose = Record<string, unknown>;

/** The map's layers and sizes as the road reader takes them. */
export function mapSource(map: TiledMap): { layers: MapLayer[]; width: number; height: number; tileWidth: number; tileHeight: number } {
  const size = map.getMapSize();
  const tile = map.getTileSize();
  return { layers: [...map.getLayers()], width: size.width, height: size.height, tileWidth: tile.width, tileHeight: tile.height };
}

/** Loads "TiledMap/" plus a map id into a tile-map component; logs and gives null on failure. */
function loadMap(id: number | string, map: TiledMap | null, done: (map: TiledMap) => void): void {
  resources.load(`TiledMap/${String(id)}`, TiledMapAsset, (err, asset) => {
    if (err || !asset || !map || !isComponentValid(map)) {
      logger.error('PveMap', `the stage map ${String(id)} did not load: ${err?.message ?? 'its node is gone'}`);
      return;
    }
    map.tmxAsset = asset;
    done(map);
  });
}

/**
 * The field of a PvE stage: loads the stage's tile map, walks its first road into waypoints and
 * its hero cells into tower sites, builds their nodes and hands them to the battle state, which
 * then runs the stage as a battle of kind PVE. A map that fails to load, or whose roads are
 * refused, is logged and leaves no field.
 */
export class PveMap extends Thor {
  static override className = 'PveMap';

  declare readonly _tiledMap: Node;
  declare readonly _img: Node;
  declare readonly _dots: Node;

  BulletPoor: Node | null = null;
  effPool: Node | null = null;
  effPoolUP: Node | null = null;
  Object: Node | null = null;
  Road_self: Node | null = null;
  Road_other: Node | null = null;
  Tower_self: Node | null = null;
  Tower_other: Node | null = null;

  tileMap: TiledMap | null = null;
  layersData: StageMapData['layersData'] = {};
  /** One waypoint list per road of every map loaded, in road order. */
  roadData: Cell[][] = [];

  override onLoad(): void {
    super.onLoad();
    const root = this.node;
    this.BulletPoor = root.getChildByName('BulletPoor');
    this.effPool = root.getChildByPath('Env/eff');
    this.effPoolUP = root.getChildByPath('Env/eff_up');
    this.Object = root.getChildByPath('Env/enemyObject');
    this.Road_self = root.getChildByPath('Env/Road_self');
    this.Road_other = root.getChildByPath('Env/Road_other');
    this.Tower_self = root.getChildByPath('Env/put_self/self');
    this.Tower_other = root.getChildByPath('Env/put_other/other');
    this.tileMap = this._tiledMap?.getComponent(TiledMap) ?? null;
  }

  /** Loads the map, builds the stage and then calls `done`; a failure logs and calls nothing. */
  initMap(id: number | string, done?: (() => void) | null): void {
    loadMap(id, this.tileMap, (map) => {
      if (!isComponentValid(this)) return;
      const read = this.initMapLayer(map);
      if ('error' in read) {
        logger.error('PveMap', `the stage map ${String(id)} is refused: ${read.error}`);
        return;
      }
      this.createHeroAndEnemy(read.roadData[0] ?? [], read.heroPoints);
      done?.();
    });
  }

  /** Indexes the layers and walks every road. */
  initMapLayer(map: TiledMap): StageMapData | { error: string } {
    const read = readStageMap(mapSource(map));
    if ('error' in read) return read;
    this.layersData = read.layersData;
    this.roadData.push(...read.roadData);
    return read;
  }

  getMouthPoint(layer: MapLayer): Cell | null {
    const size = this.tileMap?.getMapSize() ?? { width: 0, height: 0 };
    return getMouthPoint(layer, size.width, size.height);
  }

  getUIPosition(cell: Cell): Cell {
    return this.tileMap ? getUIPosition(cell, mapSource(this.tileMap)) : { x: 0, y: 0 };
  }

  /** A road's waypoints: entry, corners, end (the end layer "zd"); null when refused. */
  getPosArr(road: MapLayer, mouth: MapLayer): Cell[] | null {
    const src = this.tileMap ? mapSource(this.tileMap) : null;
    const start = this.getMouthPoint(mouth);
    const endLayer = this.layersData.zd;
    const end = endLayer ? this.getMouthPoint(endLayer) : null;
    if (!src || !start || !end) return null;
    const walk = walkRoad(road, start, src.width, src.height);
    return 'error' in walk ? null : [start, ...walk.corners, end].map((c) => getUIPosition(c, src));
  }

  /** Builds the road and site nodes and prepares the battle state for the stage. */
  createHeroAndEnemy(points: readonly Cell[], heroPoints: readonly Cell[]): void {
    const place = (parent: Node | null, name: string, p: Cell): void => {
      if (!parent) return;
      const n = new Node(name);
      n.addComponent(UITransform);
      parent.addChild(n);
      n.setPosition(p.x, p.y, 0);
    };
    points.forEach((p, i) => place(this.Road_self, `point${i}`, p));
    heroPoints.forEach((p, i) => place(this.Tower_self, `site${i}`, p));
    const bm = BattleManager.Instance();
    bm.enemyMode = EnemyMode.PVE;
    this.GetRoad();
    this.GetTowerNode();
    bm.Init();
    bm.GameMode = 0;
    pveStage.isFirstLevel = false;
    const flags = bm as unknown as Loose;
    const loader = LoaderManager.getInstance();
    if (flags.Skill_LianJie && this.effPool) {
      loader.loadPrefab(CHAIN_LINK_PREFAB, this.effPool, (node, prefab) => {
        if (!node) return;
        node.active = false;
        if (prefab) flags.LianJie_prefab = prefab;
        ((flags.LianJie_efflist ??= []) as Node[]).push(node);
      });
    }
    if (flags.Skill_Count && this.effPool) {
      loader.loadPrefab(COUNTER_PREFAB, this.effPool, (node) => {
        if (!node) return;
        node.active = false;
        flags.Skill_Count_Eff = node;
      });
    }
  }

  /** The roads for the battle state: the world positions of the waypoint nodes, in order. */
  GetRoad(): void {
    const bm = BattleManager.Instance();
    const points = (road: Node | null) => (road?.children ?? []).map((c) => {
      const w = c.getWorldPosition();
      return { x: w.x, y: w.y, z: 0 };
    });
    bm._road_Self = points(this.Road_self) as typeof bm._road_Self;
    bm._road_Other = points(this.Road_other) as typeof bm._road_Other;
    let total = 0;
    for (let i = 1; i < bm._road_Self.length; i++) total += Math.hypot(bm._road_Self[i]!.x - bm._road_Self[i - 1]!.x, bm._road_Self[i]!.y - bm._road_Self[i - 1]!.y);
    bm._totalRoad = total;
  }

  /** The tower sites for the battle state, each with an empty tower slot. */
  GetTowerNode(): void {
    const bm = BattleManager.Instance();
    bm._tower_Self_point = [...(this.Tower_self?.children ?? [])];
    bm._tower_Self = bm._tower_Self_point.map(() => null);
    bm._tower_Other_point = [...(this.Tower_other?.children ?? [])];
    bm._tower_Other = bm._tower_Other_point.map(() => null);
  }

  /** A debug marker: a copy of `_img` under `_dots` at the position. */
  testPoint(p: Cell): void {
    if (!this._img || !this._dots) return;
    const dot = instantiate(this._img);
    dot.active = true;
    this._dots.addChild(dot);
    dot.setPosition(p.x, p.y, 0);
  }
}
registerView(PveMap, { prefabs: [PVE_MAP_PREFAB], nodes: ['_tiledMap', '_img', '_dots'] });

/**
 * The map test view: once started it loads map 200101, walks every road and marks every
 * waypoint with a copy of `_img` under `_dots`. Its close button empties the parent node.
 */
export class MapSet extends Thor {
  static override className = 'MapSet';

  declare readonly _map: Node;
  declare readonly _img: Node;
  declare readonly _dots: Node;

  override start(): void {
    loadMap(200101, this._map?.getComponent(TiledMap) ?? null, (map) => {
      if (!isComponentValid(this)) return;
      const read = readStageMap(mapSource(map));
      if ('error' in read) {
        logger.error('MapSet', `map 200101 is refused: ${read.error}`);
        return;
      }
      for (const road of read.roadData) for (const p of road) this.mark(p);
    });
  }

  private mark(p: Cell): void {
    if (!this._img || !this._dots) return;
    const dot = instantiate(this._img);
    dot.active = true;
    this._dots.addChild(dot);
    dot.setPosition(p.x, p.y, 0);
  }

  _onBtnCloseTouchEnd(): void {
    this.node.parent?.removeAllChildren();
  }
}
registerView(MapSet, { prefabs: ['mainScene/prefabs/Pve/MapSet'], nodes: ['_map', '_img', '_dots', '_btnClose'] });

/** An empty list cell of the map tools. */
export class MapItem extends Thor {
  static override className = 'MapItem';
  private started = false;

  setData(_item: unknown, _index?: number, _list?: unknown): void {
    if (this.started) this.refresh();
  }

  override start(): void {
    this.started = true;
    this.refresh();
  }

  refresh(): void {}

  _onBtnTouchEnd(): void {}
}
registerView(MapItem, { prefabs: [], nodes: [] });

/** An empty component of the map tools. */
export class OneTest extends Thor {
  static override className = 'OneTest';
  override start(): void {}
}
registerView(OneTest, { prefabs: [], nodes: [] });
