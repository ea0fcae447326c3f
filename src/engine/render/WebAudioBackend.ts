/**
 * Sound in the browser through Web Audio. A clip with a sound file (`url`) is fetched and decoded
 * once, then played through its own gain node; a clip known only by its description (no file)
 * plays silence for its duration. The audio context starts suspended until the first pointer or
 * key press on the page (the browsers' autoplay rule); sounds asked for before that are skipped
 * by the browser, not by the engine, whose book of playing sounds stays right either way.
 */
import type { AudioBackend, AudioPlayback } from '../components/AudioEngine';
import type { AudioClip } from '../resources/AudioClip';

interface Voice {
  gain: GainNode | null;
  source: AudioBufferSourceNode | null;
  stopped: boolean;
}

type AudioContextCtor = new () => AudioContext;

export class WebAudioBackend implements AudioBackend {
  readonly description = 'web audio';
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly voices = new Map<number, Voice>();
  private unlockInstalled = false;

  /** The context, made on first use; null where the page has no Web Audio. */
  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const g = globalThis as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
    const Ctor = g.AudioContext ?? g.webkitAudioContext;
    if (!Ctor) return null;
    this.ctx = new Ctor();
    this.installUnlock();
    return this.ctx;
  }

  private installUnlock(): void {
    if (this.unlockInstalled || typeof window === 'undefined') return;
    this.unlockInstalled = true;
    const unlock = (): void => {
      if (this.ctx && this.ctx.state === 'suspended') void this.ctx.resume().catch(() => undefined);
    };
    window.addEventListener('pointerdown', unlock, { capture: true });
    window.addEventListener('keydown', unlock, { capture: true });
  }

  private buffer(ctx: AudioContext, url: string): Promise<AudioBuffer> {
    let p = this.buffers.get(url);
    if (!p) {
      p = fetch(url)
        .then((res) => {
          if (!res.ok) throw new Error(`HTTP ${res.status}`);
          return res.arrayBuffer();
        })
        .then((bytes) => ctx.decodeAudioData(bytes));
      p.catch(() => this.buffers.delete(url));
      this.buffers.set(url, p);
    }
    return p;
  }

  play(id: number, clip: AudioClip, loop: boolean, volume: number, playback: AudioPlayback): void {
    const voice: Voice = { gain: null, source: null, stopped: false };
    this.voices.set(id, voice);
    if (!clip.url) return; // described only: silence of the clip's duration
    const ctx = this.context();
    if (!ctx) return;
    const gain = ctx.createGain();
    gain.gain.value = volume;
    gain.connect(ctx.destination);
    voice.gain = gain;
    this.buffer(ctx, clip.url).then(
      (buf) => {
        if (voice.stopped) return;
        const src = ctx.createBufferSource();
        src.buffer = buf;
        src.loop = loop;
        src.connect(gain);
        src.onended = () => {
          if (!loop) this.release(id, voice);
        };
        voice.source = src;
        src.start();
        playback.reportDuration(buf.duration);
      },
      (err: unknown) => {
        this.release(id, voice);
        playback.reportFailure(err instanceof Error ? err.message : String(err));
      },
    );
  }

  stop(id: number): void {
    const v = this.voices.get(id);
    if (!v) return;
    v.stopped = true;
    try {
      v.source?.stop();
    } catch {
      // a source that never started cannot be stopped
    }
    this.release(id, v);
  }

  setVolume(id: number, volume: number): void {
    const v = this.voices.get(id);
    if (v?.gain) v.gain.gain.value = volume;
  }

  private release(id: number, v: Voice): void {
    v.source?.disconnect();
    v.gain?.disconnect();
    v.source = null;
    v.gain = null;
    if (this.voices.get(id) === v) this.voices.delete(id);
  }
}
