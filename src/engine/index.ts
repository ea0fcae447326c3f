// The engine layer's public surface. Each module owner adds its own export lines.

// core: geometry, nodes, components, scheduling, frames
export * from './math';
export { EventEmitter, type Listener } from './EventEmitter';
export { engineLog, setEngineLogger, type EngineLogger } from './log';
export { Node, Scene, NodeEventType } from './Node';
export { Component, type ComponentCtor } from './Component';
export {
  registerComponent,
  getComponentClass,
  registeredComponentNames,
  classNameOf,
  type ComponentClass,
  type AnyComponentClass,
} from './registry';
export { Scheduler, scheduler, REPEAT_FOREVER, type ScheduleCallback } from './Scheduler';
export { clock, MANUAL_EPOCH_MS } from './clock';
export {
  Director,
  director,
  DirectorEvent,
  DEFAULT_FRAME_DT,
  type SceneLoader,
  type SceneLoadFn,
  type ProgressCallback,
  type RenderSync,
} from './Director';

// resources, node trees, pools, storage, scene files
export * from './resources';
export {
  instantiate,
  buildTree,
  buildScene,
  validatePrefabData,
  PrefabError,
  type NodeData,
  type ComponentData,
  type PrefabData,
  type NodeRef,
  type AssetRef,
  type AssetDependency,
  type PrefabContext,
  type SettingsHooks,
} from './prefab';
export { NodePool } from './NodePool';
export { storage, setStorageBackend, MemoryStorage, BrowserStorage, type KeyValueStorage } from './storage';
export { sceneLoader, registerSceneLoader, resolveScenePath } from './scene-loader';
