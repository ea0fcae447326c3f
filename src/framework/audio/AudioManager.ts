import type { AudioSource } from '../../engine/components/AudioSource';
import { scheduler } from '../../engine/Scheduler';
import { storage } from '../../engine/storage';
import { AudioClip, resources } from '../../engine/resources';
import { ConfigManager } from '../config/ConfigManager';
import { logger } from '../log/Logger';
import { viewHooks } from '../view/viewHooks';

/** Resources folder of every clip: clip "Button_Click" is "Audio/Button_Click". */
export const AUDIO_DIR = 'Audio/';
/** Local storage keys of the two mute switches ("true" / "false"). */
export const BGM_MUTE_KEY = 'bgmMute';
export const EFF_MUTE_KEY = 'effMute';
/** Row of table `audio` with the lobby music, played at start and whenever music is unmuted. */
export const LOBBY_MUSIC_ID = '1';
/** More counted effects than this and new effects are dropped: at most 9 are counted at once. */
export const MAX_COUNTED_EFFECTS = 8;
/** A slot is held this long past the end of its clip (seconds). */
export const SLOT_TAIL_SECONDS = 0.1;

const NOT_INITED = 'AudioManager not inited!';

/** The clip name (`data`) of a row of table `audio`, or undefined when the table or row is missing. */
export function audioClipName(id: number | string): string | undefined {
  const row = ConfigManager.getInstance().get('audio')?.getRowFromColName('id', id);
  const name = row?.getValFromColName('data');
  return name === undefined || name === '' ? undefined : String(name);
}

/** Switch rule of the stored texts: "false", an absent key and an empty text mean not muted. */
function readSwitch(key: string): boolean {
  const v = storage.getItem(key);
  return !(v === null || v === '' || v === 'false');
}

function usable(source: AudioSource | null): source is AudioSource {
  return !!source && source.isValid && !!source.node && source.node.isValid;
}

/**
 * The music and sound-effect player. Everything plays through one audio source, the one on the
 * main scene's persistent root node, handed over by `init`. Effects are counted in slots from the
 * request until 0.1 s after their clip ends, and dropped while more than 8 are counted, so that
 * bursts of battle sounds cannot pile up.
 */
export class AudioManager {
  private static _instance: AudioManager | null = null;

  /** The audio source given to `init`; empty until then. */
  static _audioSource: AudioSource | null = null;
  /** Music mute switch (stored under "bgmMute"). */
  static bgmMute = false;
  /** Effect mute switch (stored under "effMute"). */
  static effMute = false;

  /** Effect requests counted as under way; never below 0. */
  _PlayingSoundNumber = 0;

  /** Counts `playMusic` requests, so that only the latest one's load takes the source. */
  private _musicRequest = 0;
  /** The looping clip the source holds, with the reference taken on it. */
  private _musicClip: AudioClip | null = null;

  static get instance(): AudioManager {
    if (!AudioManager._instance) AudioManager._instance = new AudioManager();
    return AudioManager._instance;
  }

  /** Forgets the manager, the source and the switches (tests). */
  static resetForTests(): void {
    const m = AudioManager._instance;
    if (m) scheduler.unscheduleAllForTarget(m);
    AudioManager._instance = null;
    AudioManager._audioSource = null;
    AudioManager.bgmMute = false;
    AudioManager.effMute = false;
  }

  /** Takes the source of the main scene's persistent root, reads the switches, starts the lobby music. */
  init(source: AudioSource): void {
    AudioManager._audioSource = source;
    AudioManager.bgmMute = readSwitch(BGM_MUTE_KEY);
    AudioManager.effMute = readSwitch(EFF_MUTE_KEY);
    this.playLobbyMusic();
  }

  /**
   * Loops the clip "Audio/" + name from its start, replacing what the source played. Nothing
   * happens while music is muted or before `init`, or when the clip cannot be loaded. When
   * several requests are loading, the last one asked for wins.
   */
  playMusic(name: string): void {
    if (AudioManager.bgmMute || !AudioManager._audioSource) return;
    const request = ++this._musicRequest;
    resources.load(AUDIO_DIR + name, AudioClip).then(
      (clip) => {
        if (request !== this._musicRequest || AudioManager.bgmMute) return;
        const source = AudioManager._audioSource;
        if (!usable(source)) return;
        source.stop();
        this.holdMusicClip(clip);
        source.clip = clip;
        source.loop = true;
        source.play();
      },
      (err: unknown) => {
        logger.warn('AudioManager', `music "${name}" not loaded: ${err instanceof Error ? err.message : String(err)}`);
      },
    );
  }

  /** Plays the clip "Audio/" + name once on top of the music, when a slot is free. */
  playSound(name: string): void {
    if (AudioManager.effMute || this._PlayingSoundNumber > MAX_COUNTED_EFFECTS) return;
    if (!AudioManager._audioSource) {
      logger.warn('AudioManager', NOT_INITED);
      return;
    }
    this._PlayingSoundNumber++;
    resources.load(AUDIO_DIR + name, AudioClip).then(
      (clip) => {
        const source = AudioManager._audioSource;
        if (!usable(source)) {
          this.releaseSlot();
          return;
        }
        source.playOneShot(clip, 1);
        scheduler.scheduleOnce(this, () => this.releaseSlot(), Math.max(0, clip.duration) + SLOT_TAIL_SECONDS);
      },
      () => this.releaseSlot(),
    );
  }

  /** The number of effect slots taken. */
  getPlayingSoundNumber(): number {
    return this._PlayingSoundNumber;
  }

  /** The source's volume, clamped to 0..1; it scales music and effects alike. */
  setMusicVolume(volume: number): void {
    const source = AudioManager._audioSource;
    if (!source) {
      logger.warn('AudioManager', NOT_INITED);
      return;
    }
    const v = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    source.volume = v;
  }

  /** Flips the music switch and stores it; muting stops the source, unmuting starts the lobby music. */
  setBgmMute(): void {
    AudioManager.bgmMute = !AudioManager.bgmMute;
    storage.setItem(BGM_MUTE_KEY, String(AudioManager.bgmMute));
    if (AudioManager.bgmMute) {
      this._musicRequest++;
      const source = AudioManager._audioSource;
      if (usable(source)) source.stop();
    } else {
      this.playLobbyMusic();
    }
  }

  /** Flips the effect switch and stores it; effects under way play on. */
  setEffMute(): void {
    AudioManager.effMute = !AudioManager.effMute;
    storage.setItem(EFF_MUTE_KEY, String(AudioManager.effMute));
  }

  private playLobbyMusic(): void {
    const name = audioClipName(LOBBY_MUSIC_ID);
    if (name === undefined) {
      logger.warn('AudioManager', `no clip in row ${LOBBY_MUSIC_ID} of table audio`);
      return;
    }
    this.playMusic(name);
  }

  private releaseSlot(): void {
    if (this._PlayingSoundNumber > 0) this._PlayingSoundNumber--;
  }

  /** Keeps one reference on the music clip the source holds, dropping the one on the previous clip. */
  private holdMusicClip(clip: AudioClip | null): void {
    if (clip === this._musicClip) return;
    if (clip) clip.addRef();
    const previous = this._musicClip;
    this._musicClip = clip;
    if (previous && previous.isValid && previous.refCount > 0) previous.decRef();
  }
}

// The node binding plays its click sound through this.
viewHooks.soundPlayer = { playSound: (name: string) => AudioManager.instance.playSound(name) };
