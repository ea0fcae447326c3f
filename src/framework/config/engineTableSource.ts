import { JsonAsset } from '../../engine/resources/JsonAsset';
import { resources } from '../../engine/resources/loader';
import type { TableAsset, TableSource } from './ConfigManager';

/** The table source over the engine's resource loader. */
export const engineTableSource: TableSource = {
  loadDir(path, onProgress) {
    return resources.loadDir(path, JsonAsset, onProgress ?? null);
  },
  load(path) {
    return resources.load(path, JsonAsset);
  },
  release(asset: TableAsset) {
    if (asset instanceof JsonAsset) resources.release(asset);
  },
};
