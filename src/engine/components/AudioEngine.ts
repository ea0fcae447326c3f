import { clock } from '../Clock';
import { engineLog } from '../log';
import { scheduler } from '../Scheduler';
import type { AudioClip } from '../resources/AudioClip';

/**
 * Plays sounds. The engine keeps the book of what plays (ids, loop, volume, when each sound ends
 * on the engine clock); a backend makes the noise: Web Audio in the browser (render/), a recorder
 * in Node that tests read. A sound that does not loop ends after its clip's duration on the engine
 * clock; a clip of unknown duration (0) ends at once unless the backend learns its length.
 * Playing nothing (no clip) is a warning, never a crash.
 */

/** What a backend gets back to tell the engine about a sound it plays. */
export interface AudioPlayback {
  /** The sound's real length became known (seconds); used when the clip's duration is 0. */
  reportDuration(seconds: number): void;
  /** The backend could not play it (a warning is logged; the engine counts it as ended). */
  reportFailure(reason: string): void;
}

export interface AudioBackend {
  readonly description: string;
  /** Starts a sound; the handle is passed back to stop and setVolume. */
  play(id: number, clip: AudioClip, loop: boolean, volume: number, playback: AudioPlayback): void;
  stop(id: number): void;
  setVolume(id: number, volume: number): void;
}

export interface AudioRecord {
  op: 'play' | 'stop' | 'volume';
  id: number;
  /** Clip path ("Audio/Button_Click"). */
  clip: string;
  loop: boolean;
  volume: number;
  /** Engine clock (ms) when it happened. */
  time: number;
}

/** The Node backend: plays nothing and writes down every call for tests. */
export class RecordingAudioBackend implements AudioBackend {
  readonly description = 'recorder';
  readonly records: AudioRecord[] = [];
  private _clips = new Map<number, { clip: string; loop: boolean; volume: number }>();

  play(id: number, clip: AudioClip, loop: boolean, volume: number): void {
    this._clips.set(id, { clip: clip.path, loop, volume });
    this.records.push({ op: 'play', id, clip: clip.path, loop, volume, time: clock.now() });
  }

  stop(id: number): void {
    const c = this._clips.get(id);
    if (!c) return;
    this._clips.delete(id);
    this.records.push({ op: 'stop', id, clip: c.clip, loop: c.loop, volume: c.volume, time: clock.now() });
  }

  setVolume(id: number, volume: number): void {
    const c = this._clips.get(id);
    if (!c) return;
    c.volume = volume;
    this.records.push({ op: 'volume', id, clip: c.clip, loop: c.loop, volume, time: clock.now() });
  }

  /** Paths of the clips started, in order. */
  played(): string[] {
    return this.records.filter((r) => r.op === 'play').map((r) => r.clip);
  }

  clear(): void {
    this.records.length = 0;
    this._clips.clear();
  }
}

export type AudioState = 'playing' | 'stopped';

interface Sound {
  id: number;
  clip: AudioClip;
  loop: boolean;
  volume: number;
  startedAt: number;
  /** Engine clock ms at which it ends (Infinity while looping). */
  endAt: number;
  onFinish: (() => void) | null;
}

function clampVolume(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

export class AudioEngine {
  private _backend: AudioBackend = new RecordingAudioBackend();
  private _sounds = new Map<number, Sound>();
  private _nextId = 1;
  private readonly _tick = (): void => this._update();

  get backend(): AudioBackend {
    return this._backend;
  }

  /** The recorder when it is the backend (Node), else null. */
  get recorder(): RecordingAudioBackend | null {
    return this._backend instanceof RecordingAudioBackend ? this._backend : null;
  }

  /** Replaces the backend (stopping what plays); null brings back a fresh recorder. */
  setBackend(backend: AudioBackend | null): void {
    this.stopAll();
    this._backend = backend ?? new RecordingAudioBackend();
  }

  /**
   * Plays a clip; returns its id, or -1 (with a warning) when there is nothing to play.
   * Volume is clamped to 0..1.
   */
  play(clip: AudioClip | null | undefined, loop = false, volume = 1): number {
    if (!clip || typeof clip !== 'object' || typeof clip.path !== 'string') {
      engineLog.warn(`audio: nothing to play (clip ${clip === null ? 'null' : typeof clip})`);
      return -1;
    }
    if (clip.isValid === false) {
      engineLog.warn(`audio: clip "${clip.path}" was released; not played`);
      return -1;
    }
    const now = clock.now();
    const id = this._nextId++;
    const dur = clip.duration > 0 ? clip.duration : 0;
    const sound: Sound = { id, clip, loop, volume: clampVolume(volume), startedAt: now, endAt: loop ? Number.POSITIVE_INFINITY : now + dur * 1000, onFinish: null };
    this._sounds.set(id, sound);
    const playback: AudioPlayback = {
      reportDuration: (seconds) => {
        const s = this._sounds.get(id);
        if (!s || s.loop || clip.duration > 0 || !(seconds > 0)) return;
        s.endAt = s.startedAt + seconds * 1000;
      },
      reportFailure: (reason) => {
        engineLog.warn(`audio: "${clip.path}" could not be played: ${reason}`);
        const s = this._sounds.get(id);
        if (s) s.endAt = Math.min(s.endAt, clock.now());
      },
    };
    try {
      this._backend.play(id, clip, loop, sound.volume, playback);
    } catch (err) {
      engineLog.warn(`audio: "${clip.path}" could not be played: ${err instanceof Error ? err.message : String(err)}`);
      this._sounds.delete(id);
      return -1;
    }
    if (!scheduler.isScheduled(this, this._tick)) scheduler.schedule(this, this._tick, 0);
    return id;
  }

  /** Plays a clip once. */
  playEffect(clip: AudioClip | null | undefined, volume = 1): number {
    return this.play(clip, false, volume);
  }

  /** Plays a clip in a loop. */
  playMusic(clip: AudioClip | null | undefined, volume = 1): number {
    return this.play(clip, true, volume);
  }

  /** Stops a sound; its finish callback is not called. */
  stop(id: number): void {
    const s = this._sounds.get(id);
    if (!s) return;
    this._sounds.delete(id);
    s.onFinish = null;
    this._backendStop(id);
  }

  stopAll(): void {
    for (const id of [...this._sounds.keys()]) this.stop(id);
  }

  setVolume(id: number, volume: number): void {
    const s = this._live(id);
    if (!s) return;
    const v = clampVolume(volume);
    if (v === s.volume) return;
    s.volume = v;
    try {
      this._backend.setVolume(id, v);
    } catch (err) {
      engineLog.warn(`audio: volume of "${s.clip.path}" failed: ${String(err)}`);
    }
  }

  /** Volume of a playing sound; 1 for an unknown id. */
  getVolume(id: number): number {
    return this._live(id)?.volume ?? 1;
  }

  getState(id: number): AudioState {
    return this._live(id) ? 'playing' : 'stopped';
  }

  isPlaying(id: number): boolean {
    return this._live(id) !== null;
  }

  isLoop(id: number): boolean {
    return this._live(id)?.loop ?? false;
  }

  /** Called once when a sound that does not loop reaches its end (not when it is stopped). */
  setFinishCallback(id: number, cb: (() => void) | null): void {
    const s = this._live(id);
    if (s) s.onFinish = cb;
  }

  /** Sounds that do not loop and have not yet reached their end. */
  getPlayingEffectsCount(): number {
    const now = clock.now();
    let n = 0;
    for (const s of this._sounds.values()) if (!s.loop && s.endAt > now) n++;
    return n;
  }

  /** Every sound still playing (looping ones too). */
  getPlayingCount(): number {
    const now = clock.now();
    let n = 0;
    for (const s of this._sounds.values()) if (s.endAt > now) n++;
    return n;
  }

  /** Length in seconds of a clip, or of the clip of a playing sound id; 0 when unknown. */
  getDuration(clipOrId: AudioClip | number | null | undefined): number {
    if (typeof clipOrId === 'number') return this._sounds.get(clipOrId)?.clip.duration ?? 0;
    return clipOrId?.duration ?? 0;
  }

  /** Stops everything and starts the ids again (tests). The backend stays. */
  reset(): void {
    this.stopAll();
    this._nextId = 1;
    this.recorder?.clear();
    scheduler.unschedule(this, this._tick);
  }

  private _live(id: number): Sound | null {
    const s = this._sounds.get(id);
    if (!s) return null;
    return s.endAt > clock.now() ? s : null;
  }

  private _backendStop(id: number): void {
    try {
      this._backend.stop(id);
    } catch (err) {
      engineLog.warn(`audio: stop failed: ${String(err)}`);
    }
  }

  private _finish(s: Sound): void {
    if (!this._sounds.has(s.id)) return;
    this._sounds.delete(s.id);
    this._backendStop(s.id);
    const cb = s.onFinish;
    s.onFinish = null;
    if (cb) {
      try {
        cb();
      } catch (err) {
        engineLog.error(`audio finish callback of "${s.clip.path}" failed`, err);
      }
    }
  }

  /** Once per frame while sounds exist: ends the sounds whose time is up. */
  private _update(): void {
    const now = clock.now();
    for (const s of [...this._sounds.values()]) if (s.endAt <= now) this._finish(s);
    if (this._sounds.size === 0) scheduler.unschedule(this, this._tick);
  }
}

export const audioEngine = new AudioEngine();
