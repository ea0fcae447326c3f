/*
 * Moves simulated time past the end of sounds and checks ids, volumes, end times and what reaches
 * the backend. Whether a sound still plays is worked out by comparing its end time with the engine
 * clock, so the tests advance that clock instead of waiting. Calls are read back from the
 * recorder, or caught by a hand-written backend where a test needs one that throws or reports
 * late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../Clock';
import { director } from '../Director';
import { Node } from '../Node';
import { AudioClip } from '../resources/AudioClip';
import { AudioEngine, RecordingAudioBackend, audioEngine, type AudioBackend, type AudioPlayback } from './AudioEngine';
import { AudioSource } from './AudioSource';
import { collectEngineWarnings } from '../testing/engineWarnings';

const warnings = collectEngineWarnings();

beforeEach(() => {
  // Stops leftovers on the backend that started them, then installs an empty recorder; the reset
  // restarts ids at 1, which tests rely on.
  audioEngine.setBackend(null);
  audioEngine.reset();
});

const click = new AudioClip('Audio/Button_Click', 'Audio/Button_Click.audio.json', 0.4);
const music = new AudioClip('Audio/bgm_lobby', 'Audio/bgm_lobby.audio.json', 30);

describe('audio engine', () => {
  it('counts an effect until its clip duration has passed on the engine clock, then calls its finish callback', () => {
    const done = vi.fn();
    const id = audioEngine.playEffect(click);
    audioEngine.setFinishCallback(id, done);
    audioEngine.playEffect(click, 0.5);
    expect(audioEngine.getPlayingEffectsCount()).toBe(2);
    // Both sounds end 400 ms after their start. At 383 ms neither has; 17 ms later the clock
    // equals endAt, and a sound counts only while endAt is greater than now, so both are over.
    director.tick(383); // 23 frames, 0.383 s
    expect(audioEngine.getPlayingEffectsCount()).toBe(2);
    expect(done).not.toHaveBeenCalled();
    director.tick(17);
    expect(audioEngine.getPlayingEffectsCount()).toBe(0);
    expect(audioEngine.isPlaying(id)).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
    // A sound that ends by itself is also stopped on the backend, so two stop records follow, in
    // starting order.
    expect(audioEngine.recorder!.records.map((r) => `${r.op}:${r.id}:${r.volume}`)).toEqual(['play:1:1', 'play:2:0.5', 'stop:1:1', 'stop:2:0.5']);
  });

  it('music loops until stopped and is not an effect; stopAll ends everything without finish callbacks', () => {
    const done = vi.fn();
    const m = audioEngine.playMusic(music);
    const e = audioEngine.play(click, false);
    audioEngine.setFinishCallback(e, done);
    expect(audioEngine.getPlayingEffectsCount()).toBe(1);
    // One minute is twice the music's 30 s, but a looping sound has an endAt of Infinity. The 0.4
    // s effect ends on the way and fires its callback, so stopAll adds no further call.
    director.tick(60_000);
    expect(audioEngine.isPlaying(m)).toBe(true);
    expect(audioEngine.isLoop(m)).toBe(true);
    expect(audioEngine.getPlayingCount()).toBe(1);
    audioEngine.stopAll();
    expect(audioEngine.getState(m)).toBe('stopped');
    expect(done).toHaveBeenCalledTimes(1); // the effect had ended by itself before
    expect(audioEngine.recorder!.played()).toEqual(['Audio/bgm_lobby', 'Audio/Button_Click']);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('a %s clip is a warning and id -1', (_l, clip) => {
    expect(audioEngine.play(clip)).toBe(-1);
    expect(warnings[0]).toMatch(/nothing to play/);
    expect(audioEngine.getPlayingEffectsCount()).toBe(0);
  });

  it('a released clip and a throwing backend are warnings, never crashes', () => {
    const gone = new AudioClip('Audio/gone', '', 1);
    gone.isValid = false;
    expect(audioEngine.play(gone)).toBe(-1);
    audioEngine.setBackend({
      description: 'broken',
      play: () => {
        throw new Error('no device');
      },
      stop: () => {},
      setVolume: () => {},
    });
    // The engine stores the sound before calling the backend and removes it again when that
    // throws, hence the count of 0 below.
    expect(audioEngine.play(click)).toBe(-1);
    expect(warnings).toEqual([expect.stringMatching(/"Audio\/gone" was released/), expect.stringMatching(/"Audio\/Button_Click" could not be played: no device/)]);
    expect(audioEngine.getPlayingEffectsCount()).toBe(0);
  });

  it('a clip of unknown length ends at once unless the backend learns its length; a failing backend ends it', () => {
    let playback: AudioPlayback | null = null;
    const backend: AudioBackend = {
      description: 'fake',
      play: (_id, _clip, _loop, _vol, p) => {
        playback = p;
      },
      stop: () => {},
      setVolume: () => {},
    };
    const eng = new AudioEngine();
    eng.setBackend(backend);
    const unknown = new AudioClip('Audio/x', 'Audio/x.mp3', 0, 'x.mp3');
    eng.play(unknown);
    // A duration of 0 puts endAt at the start time, so the sound counts as over although its entry
    // stays until the next update.
    expect(eng.getPlayingEffectsCount()).toBe(0);
    const id = eng.play(unknown);
    // The variable holds the handle of the latest play. No update has removed that entry yet, so
    // the report moves endAt to startedAt + 2000 ms and the sound plays again; without an entry it
    // would be ignored.
    playback!.reportDuration(2);
    expect(eng.isPlaying(id)).toBe(true);
    clock.advance(2001);
    expect(eng.isPlaying(id)).toBe(false);
    eng.play(click);
    playback!.reportFailure('decode error');
    expect(eng.getPlayingEffectsCount()).toBe(0);
    expect(warnings.some((w) => w.includes('decode error'))).toBe(true);
  });

  it('clamps volumes, reports durations and ignores unknown ids', () => {
    const id = audioEngine.play(music, true, 3);
    expect(audioEngine.getVolume(id)).toBe(1);
    audioEngine.setVolume(id, -1);
    expect(audioEngine.getVolume(id)).toBe(0);
    expect(audioEngine.getDuration(click)).toBe(0.4);
    expect(audioEngine.getDuration(id)).toBe(30);
    expect(audioEngine.getDuration(null)).toBe(0);
    expect(() => {
      audioEngine.stop(999);
      audioEngine.setVolume(999, 0.5);
    }).not.toThrow();
  });

  it('the recorder is the default backend and stamps each record with the engine clock', () => {
    expect(audioEngine.backend).toBeInstanceOf(RecordingAudioBackend);
    director.tick(1000);
    audioEngine.playEffect(click);
    expect(audioEngine.recorder!.records[0]!.time).toBe(clock.now());
  });
});

describe('AudioSource', () => {
  function source(): AudioSource {
    const n = new Node('audio');
    director.getScene().addChild(n);
    return n.addComponent(AudioSource);
  }

  it('play restarts its clip, with its loop flag and volume; stop stops it', () => {
    const src = source();
    src.clip = music;
    src.loop = true;
    src.volume = 0.8;
    src.play();
    src.play();
    expect(src.playing).toBe(true);
    expect(src.duration).toBe(30);
    // Setting the volume before any main clip plays leaves no volume record. The second play stops
    // the first sound before starting its own.
    const recs = audioEngine.recorder!.records.map((r) => `${r.op}:${r.clip}:${r.loop}:${r.volume}`);
    expect(recs).toEqual(['play:Audio/bgm_lobby:true:0.8', 'stop:Audio/bgm_lobby:true:0.8', 'play:Audio/bgm_lobby:true:0.8']);
    src.stop();
    expect(src.playing).toBe(false);
  });

  it('one-shots play on top at volume × scale, follow volume changes, and play out after the source is destroyed', () => {
    const src = source();
    src.clip = music;
    src.loop = true;
    src.play();
    src.volume = 0.5;
    const shot = src.playOneShot(click, 0.5);
    expect(audioEngine.getVolume(shot)).toBe(0.25);
    // The source keeps the shot's scale, so the new volume is 1 × 0.5 = 0.5, not a change to the
    // earlier 0.25.
    src.volume = 1;
    expect(audioEngine.getVolume(shot)).toBe(0.5);
    expect(src.playing).toBe(true);
    src.node.destroy();
    director.step();
    expect(src.playing).toBe(false);
    expect(audioEngine.isPlaying(shot)).toBe(true);
    expect(audioEngine.getPlayingEffectsCount()).toBe(1);
  });

  it('play without a clip and a one-shot of nothing are warnings', () => {
    const src = source();
    src.play();
    expect(src.playOneShot(null)).toBe(-1);
    expect(warnings).toHaveLength(2);
  });

  it('plays on load when asked to', () => {
    const n = new Node('a');
    n.active = false;
    director.getScene().addChild(n);
    const src = n.addComponent(AudioSource);
    src.clip = click;
    // onLoad reads this flag once, so the flag and the clip must be set while the node is still
    // inactive.
    src.playOnLoad = true;
    expect(src.playing).toBe(false);
    n.active = true;
    expect(src.playing).toBe(true);
  });
});
