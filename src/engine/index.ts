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
export { Tween, tween, bezierTo, type TweenOptions } from './Tween';
export { easing, getEasing, type EasingFn, type EasingName } from './easing';
export { Input, input, TouchEvent, findNode, nodeCentre, type TouchPhase, type KeyEvent } from './input';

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

// media: key-frame and skeletal animation, audio, the canvas and its fit
export { Animation, AnimationEventType, applyValue } from './components/Animation';
export { AnimationState } from './components/AnimationState';
export {
  AnimationClip,
  WrapMode,
  ANIMATED_PROPS,
  sortFramesByNumber,
  frameNumber,
  interpolate,
  type AnimatedProp,
  type ClipData,
  type ClipEvent,
  type Curve,
  type Keyframe,
  type KeyValue,
} from './components/AnimationClip';
export { Skeleton, TrackEntry, type SkeletonEvent, type TrackListener } from './components/Skeleton';
export {
  AudioEngine,
  audioEngine,
  RecordingAudioBackend,
  type AudioBackend,
  type AudioPlayback,
  type AudioRecord,
  type AudioState,
} from './components/AudioEngine';
export { AudioSource } from './components/AudioSource';
export { Canvas, View, view, computeExactFit, DESIGN_WIDTH, DESIGN_HEIGHT, type ViewFit } from './components/Canvas';
