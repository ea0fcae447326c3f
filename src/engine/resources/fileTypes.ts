/**
 * File naming of the resources folder: which files hold which asset type. Paths are relative to
 * the resources root, "/"-separated, and name a resource without its extension.
 */

/** Extensions tried, in order, for a text asset named without extension ("protobuf/chat" → .proto). */
export const TEXT_EXTENSIONS: readonly string[] = ['proto', 'txt', 'xml', 'csv', 'tmx', 'tsx', 'manifest'];

/** Compound suffixes of the JSON formats that are not plain JSON assets. */
export const PREFAB_SUFFIX = '.prefab.json';
export const SCENE_SUFFIX = '.scene.json';
export const FRAME_SUFFIX = '.frame.json';
export const SKELETON_SUFFIX = '.skel.json';
export const AUDIO_SUFFIX = '.audio.json';
/** Tile maps; their tilesets are inside the map or in files it names (".tsx" by custom). */
export const TILED_MAP_SUFFIX = '.tmx';
export const SPECIAL_JSON_SUFFIXES: readonly string[] = [PREFAB_SUFFIX, SCENE_SUFFIX, FRAME_SUFFIX, SKELETON_SUFFIX, AUDIO_SUFFIX];

/** Picture and sound files the bundle carries as URLs. */
export const IMAGE_EXTENSIONS: readonly string[] = ['png'];
export const SOUND_EXTENSIONS: readonly string[] = ['mp3', 'ogg'];

export function extensionOf(file: string): string {
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  return dot > slash + 1 ? file.slice(dot + 1).toLowerCase() : '';
}

/** Reads width and height from a PNG file's header; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
