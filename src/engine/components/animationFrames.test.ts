/*
 * Checks the path from a folder of sprite frames to a timed clip, using an in-memory resource
 * backend. The director is reset before each test and the backend removed afterwards, so no test
 * sees another's files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { setResourceBackend } from '../files/backend';
import { memoryBackend, settleWithFrames } from '../resources/testing';
import { SpriteFrame } from '../resources/SpriteFrame';
import { clipFromFrames, loadFrameSequenceClip } from './animationFrames';

beforeEach(() => director.reset());
afterEach(() => setResourceBackend(null));

describe('frame-sequence clips from a folder', () => {
  it('orders the folder by the number after the last "_" and lasts one second', async () => {
    setResourceBackend(
      memoryBackend({
        'Bullet/fx/hit/hit_10.frame.json': { width: 10, height: 10 },
        'Bullet/fx/hit/hit_2.frame.json': { width: 10, height: 10 },
        'Bullet/fx/hit/hit_1.frame.json': { width: 10, height: 10 },
      }),
    );
    // The files are listed out of order, and plain text order would put hit_10 before hit_2, so
    // only numeric sorting passes. Three frames give 3 samples per second, and frame i starts at i
    // / 3.
    const clip = await settleWithFrames(loadFrameSequenceClip('Bullet/fx/hit'));
    expect(clip.name).toBe('FramesAnim');
    expect([clip.duration, clip.sample]).toEqual([1, 3]);
    const keys = clip.curves[0]!.keys;
    expect(keys.map((k) => (k.value as SpriteFrame).name)).toEqual(['hit_1', 'hit_2', 'hit_10']);
    expect(keys.map((k) => k.time)).toEqual([0, 1 / 3, 2 / 3]);
  });

  it('an empty or missing folder rejects with its name', async () => {
    // The one file lies outside the requested folder.
    setResourceBackend(memoryBackend({ 'other/x.json': {} }));
    await expect(settleWithFrames(loadFrameSequenceClip('Bullet/fx/none'))).rejects.toThrow(/Bullet\/fx\/none/);
  });

  it('a clip of no frames lasts nothing', () => {
    const clip = clipFromFrames([]);
    expect([clip.duration, clip.curves.length]).toEqual([0, 0]);
  });
});
