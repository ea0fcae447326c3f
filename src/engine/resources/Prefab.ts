import type { PrefabData } from '../prefabFormat';
import { Asset } from './Asset';

/**
 * A node tree loaded from "<path>.prefab.json", validated. Its `{ "$asset": ... }` references are
 * loaded with it and held (one reference each) for as long as the tree stays loaded.
 */
export class Prefab extends Asset {
  static readonly typeName: string = 'Prefab';
  readonly data: PrefabData;
  /** Loaded assets the tree refers to, by "<type>:<path>". */
  readonly dependencies: ReadonlyMap<string, Asset>;

  constructor(path: string, file: string, data: PrefabData, dependencies: ReadonlyMap<string, Asset> = new Map()) {
    super(path, file);
    this.data = data;
    this.dependencies = dependencies;
  }

  override get typeName(): string {
    return Prefab.typeName;
  }
}

/** A scene file "<name>.scene.json": the same node format; its root becomes the scene. */
export class SceneAsset extends Prefab {
  static override readonly typeName: string = 'SceneAsset';

  override get typeName(): string {
    return SceneAsset.typeName;
  }
}
