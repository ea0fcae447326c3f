// The engine layer's public surface. Each module owner adds its own export lines.

// core: geometry, nodes, components, scheduling, frames
export * from './math';
export { EventEmitter, type Listener } from './EventEmitter';
export { engineLog, setEngineLogger, type EngineLogger } from './log';
export { Node, NodeEventType, type NodeEvents } from './Node';
export { Scene } from './Scene';
export { Component, type ComponentCtor } from './Component';
export {
  registerComponent,
  getComponentClass,
  registeredComponentNames,
  classNameOf,
  type ComponentClass,
  type AnyComponentClass,
} from './registry';
export { Scheduler, scheduler, REPEAT_FOREVER, type ScheduleCallback, type ScheduleTag } from './Scheduler';
export { stopSubtree, unscheduleSubtree } from './lifetimes';
export { clock, MANUAL_EPOCH_MS } from './Clock';
export { random, seededSource, DEFAULT_RANDOM_SEED, type RandomSource } from './random';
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
} from './resources/nodeTrees';
export { NodePool } from './NodePool';
export { storage, setStorageBackend, MemoryStorage, type KeyValueStorage } from './storage';
export { installEngineHost, engineHost, type EngineHost, type FrameLoop } from './host';
export { sceneLoader, registerSceneLoader, resolveScenePath } from './resources/sceneLoader';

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
export { clipFromFrames, loadFrameSequenceClip } from './components/animationFrames';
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

// UI components: text, sprites, controls, lists and layout
export { Label, LabelOutline, LabelShadow, type HorizontalTextAlign, type VerticalTextAlign, type LabelCacheMode, type LabelVertexColor } from './components/Label';
export { RichText, type RichTextSegment, type RichTextLine, type RichTextClickHandler } from './components/RichText';
export {
  parseRichText,
  escapeRichText,
  richTextToPlain,
  type RichTextTag,
  type RichTextRun,
  type RichTextStyle,
  type RichTextTextRun,
  type RichTextImageRun,
  type RichTextBreakRun,
  type RichTextOutline,
} from './components/richTextMarkup';
export { sanitizeRichText } from './components/richTextSanitize';
export { setTextMeasurer, measureText, wrapText, layoutLabel, estimateTextWidth, type TextFont, type TextMeasurer, type LabelOverflowMode } from './look/textLayout';
export { Sprite, frameShortName, type SpriteType, type SpriteSizeMode, type SpriteFillType, type SpriteFrameInfo } from './components/Sprite';
export { Button, type ButtonTransition, type ButtonState } from './components/Button';
export { Toggle, ToggleContainer } from './components/Toggle';
export { EditBox, setEditBoxHost, type EditBoxHost, type EditBoxInputMode, type EditBoxInputFlag, type EditBoxReturnType } from './components/EditBox';
export { ScrollView, ScrollViewEventType } from './components/ScrollView';
export { PageView, type PageViewDirection, type PageViewSizeMode } from './components/PageView';
export { ProgressBar, type ProgressBarMode } from './components/ProgressBar';
export { Layout, type LayoutType, type LayoutResizeMode, type LayoutHorizontalDirection, type LayoutVerticalDirection, type LayoutAxis, type LayoutConstraint } from './components/Layout';
export { Widget, type WidgetAlignMode } from './components/Widget';
export { Mask, type MaskType } from './components/Mask';
export { BlockInputEvents } from './components/BlockInputEvents';
export { UIOpacity } from './components/UIOpacity';
export { emitHandlers, type ComponentEventHandler, type EventHandlerEntry } from './components/eventHandler';
export { UITransform } from './components/UITransform';
export { TiledMap, TiledLayer } from './components/TiledMap';
export { MotionStreak, type StreakPoint } from './components/MotionStreak';
