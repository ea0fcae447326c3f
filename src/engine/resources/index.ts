export { Asset } from './Asset';
export { TextAsset } from './TextAsset';
export { JsonAsset } from './JsonAsset';
export { Prefab, SceneAsset } from './Prefab';
export { SpriteFrame } from './SpriteFrame';
export { SkeletonData, type SkeletonAnimationInfo } from './SkeletonData';
export { AudioClip } from './AudioClip';
export { TiledMapAsset, TiledLayerData, TILE_ID_MASK, TILE_FLIP_BITS, type TiledTileset } from './TiledMapAsset';
export {
  resources,
  ResourceLoader,
  ResourceError,
  normalizeResourcePath,
  isAssetTypeName,
  type AssetType,
  type LoadCallback,
  type DirCallback,
  type ProgressCallback,
  type FrameRequest,
} from './ResourceLoader';
export { getResourceBackend, setResourceBackend, type ResourceBackend } from '../files/backend';
export { createNodeBackend, type NodeBackendOptions } from '../files/nodeBackend';

