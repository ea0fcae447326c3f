import { resources } from '../resources/ResourceLoader';
import { SpriteFrame } from '../resources/SpriteFrame';
import { AnimationClip, sortFramesByNumber } from './AnimationClip';

/**
 * A frame-sequence clip from frames: ordered by the number after the last "_" of their names,
 * one sample per frame and as many samples per second as there are frames, so one pass lasts one
 * second at speed 1.
 */
export function clipFromFrames(frames: readonly SpriteFrame[], name = 'FramesAnim'): AnimationClip {
  const sorted = sortFramesByNumber(frames);
  return AnimationClip.createWithSpriteFrames(sorted, sorted.length, name);
}

/**
 * Loads every sprite frame of a resource folder and makes its frame-sequence clip (see
 * clipFromFrames). Rejects, naming the folder, when it cannot be loaded or holds no frames.
 */
export async function loadFrameSequenceClip(folder: string, name = 'FramesAnim'): Promise<AnimationClip> {
  const frames = await resources.loadDir(folder, SpriteFrame);
  if (frames.length === 0) throw new Error(`no sprite frames in "${folder}"`);
  return clipFromFrames(frames, name);
}
