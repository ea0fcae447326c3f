import { JsonAsset } from '../../engine/resources/JsonAsset';
import { resources } from '../../engine/resources/ResourceLoader';
import type { TableAsset, TableSource } from './tableSource';

/** The last part of a resources path: the asset's name. */
function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The table source over the engine's resource loader. The folder's files load one by one, so
 * that a file that cannot be read is handed on with its error while the others load.
 */
export const engineTableSource: TableSource = {
  async loadDir(path, onProgress) {
    const paths = await resources.listDir(path, JsonAsset);
    let done = 0;
    const step = (): void => onProgress?.(++done, paths.length);
    return Promise.all(
      paths.map((p) =>
        resources.load(p, JsonAsset).then(
          (asset): TableAsset => {
            step();
            return asset;
          },
          (error: unknown): TableAsset => {
            step();
            return { name: baseName(p), json: undefined, error };
          },
        ),
      ),
    );
  },
  load(path) {
    return resources.load(path, JsonAsset);
  },
  release(asset: TableAsset) {
    if (asset instanceof JsonAsset) resources.release(asset);
  },
};
