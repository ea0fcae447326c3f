import { Component } from '../Component';
import { engineLog } from '../log';
import { registerComponent } from '../registry';
import type { AudioClip } from '../resources/AudioClip';
import { audioEngine } from './AudioEngine';

function clamp01(v: number): number {
  if (!Number.isFinite(v)) return 1;
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * A sound player on a node: one main clip (`play`/`stop`, looping or not) plus any number of
 * one-shots on top (`playOneShot`), all scaled by `volume`. Changing the volume changes what
 * plays. The main clip stops when the component is destroyed; one-shots play out.
 *
 * Node-tree settings: `clip`, `loop`, `volume`, `playOnLoad`.
 */
export class AudioSource extends Component {
  static override className = 'AudioSource';

  clip: AudioClip | null = null;
  loop = false;
  /** Starts the clip when the component loads. */
  playOnLoad = false;

  private _volume = 1;
  private _mainId = -1;
  private _oneShots = new Map<number, number>();

  get volume(): number {
    return this._volume;
  }

  /** 0..1 (clamped); applied at once to the main clip and the one-shots still playing. */
  set volume(v: number) {
    this._volume = clamp01(v);
    if (this._mainId >= 0) audioEngine.setVolume(this._mainId, this._volume);
    for (const [id, scale] of this._oneShots) {
      if (audioEngine.isPlaying(id)) audioEngine.setVolume(id, this._volume * scale);
      else this._oneShots.delete(id);
    }
  }

  /** Whether the main clip is playing. */
  get playing(): boolean {
    return this._mainId >= 0 && audioEngine.isPlaying(this._mainId);
  }

  /** Length of the main clip in seconds (0 when none or unknown). */
  get duration(): number {
    return this.clip?.duration ?? 0;
  }

  /** Plays the main clip from its start, stopping what the main clip played before. */
  play(): void {
    this.stop();
    if (!this.clip) {
      engineLog.warn(`AudioSource on "${this.node?.name}": play() without a clip`);
      return;
    }
    this._mainId = audioEngine.play(this.clip, this.loop, this._volume);
  }

  /** Stops the main clip (one-shots go on). */
  stop(): void {
    if (this._mainId >= 0) audioEngine.stop(this._mainId);
    this._mainId = -1;
  }

  /** Plays a clip once on top of the main clip at volume × volumeScale; returns its id or -1. */
  playOneShot(clip: AudioClip | null | undefined, volumeScale = 1): number {
    const scale = clamp01(volumeScale);
    const id = audioEngine.play(clip, false, this._volume * scale);
    if (id >= 0) this._oneShots.set(id, scale);
    if (this._oneShots.size > 64) {
      for (const k of [...this._oneShots.keys()]) if (!audioEngine.isPlaying(k)) this._oneShots.delete(k);
    }
    return id;
  }

  override onLoad(): void {
    if (this.playOnLoad && this.clip) this.play();
  }

  override onDestroy(): void {
    this.stop();
    this._oneShots.clear();
  }
}

registerComponent('AudioSource', AudioSource);
