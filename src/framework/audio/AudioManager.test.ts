/*
 * Drives AudioManager frame by frame and checks what reaches the audio engine, the AudioSource and
 * storage. Requests to play return at once and their clips load from memory over the next frames,
 * so most tests make a request, run frames until a state is reached, then compare the recorded
 * plays. The manager, engine, storage and director are shared between tests, so each test starts
 * from a full reset with a fresh source on a running scene. The manager starts uninitialised, and
 * a test or its group calls init where it needs the source attached.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { audioEngine } from '../../engine/components/AudioEngine';
import { AudioSource } from '../../engine/components/AudioSource';
import { director } from '../../engine/Director';
import { Node } from '../../engine/Node';
import { Scene } from '../../engine/Scene';
import { AudioClip, resources, setResourceBackend } from '../../engine/resources';
import { memoryBackend } from '../../engine/resources/testing';
import { storage } from '../../engine/storage';
import { ConfigManager } from '../config/ConfigManager';
import { setLogConsole } from '../log/Logger';
import { drive, runFrames, runUntil } from '../testing/mainSceneFixture';
import { viewHooks } from '../view/viewHooks';
import { AudioManager, BGM_MUTE_KEY, EFF_MUTE_KEY, audioClipName } from './AudioManager';

/**
 * Holds the text of each logged warning, arguments joined by spaces. The log callback pushes into
 * this same array, so it is emptied through its length between tests.
 */
const warnings: string[] = [];
let source: AudioSource;

/**
 * Keeps the play records alone and reduces them to clip and loop, so whole lists can be compared
 * in order without other operations or fields getting in the way.
 */
function plays(): { clip: string; loop: boolean }[] {
  return audioEngine.recorder!.records.filter((r) => r.op === 'play').map((r) => ({ clip: r.clip, loop: r.loop }));
}

/** Runs frames (letting file reads finish) for the given seconds of engine time. */
async function runSeconds(s: number): Promise<void> {
  // Counts 60 frames to an engine second and rounds up, so 0.2 s runs 12 frames and 0.15 s runs 9.
  await runFrames(Math.ceil(s * 60));
}

/** The clips the tests play, in memory so that loads finish within a frame or two. */
const clipFiles = Object.fromEntries(
  ['Music_Lobby', 'Music_Battle', 'Button_Click', 'UI_Win'].map((n) => [`Audio/${n}.audio.json`, readFileSync(`resources/Audio/${n}.audio.json`, 'utf8')]),
);

beforeEach(() => {
  director.reset();
  setResourceBackend(memoryBackend(clipFiles));
  audioEngine.setBackend(null);
  audioEngine.reset();
  storage.clear();
  AudioManager.resetForTests();
  warnings.length = 0;
  setLogConsole({ log: () => {}, warn: (...a) => warnings.push(a.join(' ')), error: () => {} });
  // The real audio table is loaded here because the row id lookups are checked against its
  // contents; the path is relative to the working directory.
  ConfigManager.getInstance().addTable('audio', JSON.parse(readFileSync('resources/config/audio.json', 'utf8')));
  const scene = new Scene('mainScene');
  const root = new Node('GameRoot');
  scene.addChild(root);
  director.runScene(scene);
  source = root.addComponent(AudioSource);
});
afterEach(() => {
  setResourceBackend(null);
  setLogConsole(null);
  AudioManager.resetForTests();
});

describe('audio table', () => {
  it('names the lobby, battle and click clips by row id, as number or text', () => {
    expect(audioClipName(1)).toBe('Music_Lobby');
    expect(audioClipName('2')).toBe('Music_Battle');
    expect(audioClipName('3')).toBe('Button_Click');
    expect(audioClipName(999)).toBeUndefined();
  });
});

describe('music', () => {
  it('init reads the switches and loops the lobby music on the source', async () => {
    AudioManager.instance.init(source);
    expect(AudioManager._audioSource).toBe(source);
    await runUntil(() => source.playing);
    expect(plays()).toEqual([{ clip: 'Audio/Music_Lobby', loop: true }]);
    expect(source.clip?.path).toBe('Audio/Music_Lobby');
  });

  // Absent, empty and "false" count as not muted, while "1" mutes just as "true" does, so the
  // stored text is not simply compared with "true".
  it.each([
    [null, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['1', true],
  ])('a stored "bgmMute" of %j means muted = %s', async (stored, muted) => {
    // The null row leaves the key absent, which is a different case from storing an empty string.
    if (stored !== null) storage.setItem(BGM_MUTE_KEY, stored);
    AudioManager.instance.init(source);
    expect(AudioManager.bgmMute).toBe(muted);
    // Gives a load time to finish, so that zero plays in the muted rows means nothing was started
    // rather than nothing had arrived yet.
    await runFrames(5);
    expect(plays().length).toBe(muted ? 0 : 1);
  });

  // setBgmMute takes no argument and flips the switch, here from "true" to "false" and back. The
  // Music_Battle request made while muted is not remembered: unmuting starts Music_Lobby.
  it('while muted playMusic does nothing; unmuting stores "false" and starts the lobby music, muting stops it', async () => {
    storage.setItem(BGM_MUTE_KEY, 'true');
    const m = AudioManager.instance;
    m.init(source);
    m.playMusic('Music_Battle');
    await runFrames(5);
    expect(plays()).toEqual([]);

    m.setBgmMute();
    expect(storage.getItem(BGM_MUTE_KEY)).toBe('false');
    await runUntil(() => source.playing);
    expect(source.clip?.path).toBe('Audio/Music_Lobby');

    m.setBgmMute();
    expect(storage.getItem(BGM_MUTE_KEY)).toBe('true');
    expect(AudioManager.bgmMute).toBe(true);
    expect(source.playing).toBe(false);
  });

  it('the last requested music wins even when an earlier load finishes later', async () => {
    const m = AudioManager.instance;
    m.init(source);
    await runUntil(() => source.playing);
    // the battle clip is cached, so its load completes before the uncached one asked first
    await drive(resources.load('Audio/Music_Battle', AudioClip));
    // Both requests are made in the same frame. UI_Win arrives after the cached Music_Battle and
    // must be discarded, so the recorder shows two plays, lobby then battle, and no UI_Win.
    m.playMusic('UI_Win');
    m.playMusic('Music_Battle');
    await runFrames(10);
    expect(source.clip?.path).toBe('Audio/Music_Battle');
    expect(source.playing).toBe(true);
    expect(plays().map((p) => p.clip)).toEqual(['Audio/Music_Lobby', 'Audio/Music_Battle']);
  });

  it('music muted while its clip loads does not start; a clip that fails to load changes nothing', async () => {
    const m = AudioManager.instance;
    m.init(source);
    // No frame has run since init, so the lobby clip is still loading when the mute comes; its
    // arrival must not start the music.
    m.setBgmMute();
    await runFrames(5);
    expect(source.playing).toBe(false);

    m.setBgmMute();
    await runUntil(() => source.playing);
    m.playMusic('NoSuchMusic');
    await runFrames(5);
    expect(source.clip?.path).toBe('Audio/Music_Lobby');
    expect(source.playing).toBe(true);
  });

  it('playing the clip that already plays restarts it', async () => {
    const m = AudioManager.instance;
    m.init(source);
    await runUntil(() => source.playing);
    m.playMusic('Music_Lobby');
    // The source was already playing before the request, so its playing flag cannot show a
    // restart; a second play record does.
    await runUntil(() => plays().length === 2);
    expect(plays()[1]).toEqual({ clip: 'Audio/Music_Lobby', loop: true });
    expect(source.playing).toBe(true);
  });

  it('setMusicVolume clamps to 0..1; before init it reports and changes nothing', () => {
    const m = AudioManager.instance;
    m.setMusicVolume(0.5);
    expect(warnings.some((w) => w.includes('AudioManager not inited!'))).toBe(true);
    expect(source.volume).toBe(1);
    m.init(source);
    m.setMusicVolume(3);
    expect(source.volume).toBe(1);
    m.setMusicVolume(-1);
    expect(source.volume).toBe(0);
    m.setMusicVolume(0.25);
    expect(source.volume).toBe(0.25);
  });
});

describe('effect slots', () => {
  // Runs after the outer beforeEach, whose storage.clear would otherwise erase the mute key. The
  // key is stored before init because init reads the switches.
  beforeEach(async () => {
    storage.setItem(BGM_MUTE_KEY, 'true'); // keep the music out of the recorder
    AudioManager.instance.init(source);
    await runFrames(1);
  });

  it('ten effects in one frame: nine are counted and played, the tenth dropped; slots free 0.1 s after the clip ends', async () => {
    const m = AudioManager.instance;
    for (let i = 0; i < 10; i++) m.playSound('Button_Click');
    // No frame has run yet, so slots are taken at the request and not when the clip starts; that
    // is how the limit holds within a single frame.
    expect(m.getPlayingSoundNumber()).toBe(9);
    await runUntil(() => plays().length === 9);
    expect(plays().every((p) => p.clip === 'Audio/Button_Click' && !p.loop)).toBe(true);
    m.playSound('Button_Click');
    expect(m.getPlayingSoundNumber()).toBe(9);

    // Button_Click lasts 0.2 s; the slots are held until 0.1 s after that
    await runSeconds(0.2);
    expect(m.getPlayingSoundNumber()).toBe(9);
    // About 0.35 s have now passed since the effects started, beyond the 0.2 s clip plus the 0.1 s
    // hold, so the count falls from 9 to 0.
    await runSeconds(0.15);
    expect(m.getPlayingSoundNumber()).toBe(0);
    m.playSound('Button_Click');
    expect(m.getPlayingSoundNumber()).toBe(1);
    await runUntil(() => plays().length === 10);
  });

  it('a clip that does not exist holds its slot only until its load fails', async () => {
    const m = AudioManager.instance;
    m.playSound('NoSuchClip');
    expect(m.getPlayingSoundNumber()).toBe(1);
    await runUntil(() => m.getPlayingSoundNumber() === 0);
    expect(plays()).toEqual([]);
  });

  it('muted effects are dropped uncounted; muting does not cut effects under way, whose slots free as usual', async () => {
    const m = AudioManager.instance;
    m.playSound('UI_Win');
    await runUntil(() => plays().length === 1);
    m.setEffMute();
    expect(storage.getItem(EFF_MUTE_KEY)).toBe('true');
    m.playSound('Button_Click');
    // The one counted slot belongs to UI_Win, started before the mute; the muted Button_Click took
    // none.
    expect(m.getPlayingSoundNumber()).toBe(1);
    expect(audioEngine.getPlayingEffectsCount()).toBe(1);
    await runUntil(() => m.getPlayingSoundNumber() === 0);
    expect(plays().length).toBe(1);
  });

  it('a stored "effMute" of "true" mutes effects at init, "false" leaves them on', async () => {
    storage.setItem(EFF_MUTE_KEY, 'true');
    AudioManager.instance.init(source);
    AudioManager.instance.playSound('Button_Click');
    expect(AudioManager.instance.getPlayingSoundNumber()).toBe(0);
    storage.setItem(EFF_MUTE_KEY, 'false');
    // A second init reads the stored switch again, so the mute from the first one does not stick.
    AudioManager.instance.init(source);
    AudioManager.instance.playSound('Button_Click');
    expect(AudioManager.instance.getPlayingSoundNumber()).toBe(1);
  });

  it('the click of the node binding comes through the installed sound player', async () => {
    viewHooks.soundPlayer?.playSound('Button_Click');
    await runUntil(() => plays().length === 1);
    expect(plays()[0]!.clip).toBe('Audio/Button_Click');
  });

  it('a source destroyed before the clip arrives plays nothing and frees the slot', async () => {
    const m = AudioManager.instance;
    m.playSound('Button_Click');
    // Destroyed in the same frame as the request, while the slot is taken and the clip has not
    // arrived. The slot must still be freed, or each such case would lower the limit for later
    // effects.
    source.node.destroy();
    await runUntil(() => m.getPlayingSoundNumber() === 0);
    expect(plays()).toEqual([]);
  });
});

describe('before init', () => {
  it('an effect is reported and not counted; music is ignored', async () => {
    const m = AudioManager.instance;
    m.playSound('Button_Click');
    m.playMusic('Music_Lobby');
    expect(m.getPlayingSoundNumber()).toBe(0);
    // Two calls were made but one warning is expected: the effect reports the missing init, the
    // music request stays silent.
    expect(warnings.filter((w) => w.includes('AudioManager not inited!')).length).toBe(1);
    await runFrames(5);
    expect(plays()).toEqual([]);
  });
});
