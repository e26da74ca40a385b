/**
 * Sound as the game asks for it: one-shot effects and a music channel. Clips
 * are either files of a bundle or short synthesized patches described here, so
 * that the game can ship its effects as a few lines of data.
 */
export interface ToneStep {
  /** Frequency in Hz at the start of the step (and at its end, unless `to` is set). */
  freq: number;
  to?: number;
  /** Seconds. */
  dur: number;
  wave?: 'sine' | 'square' | 'triangle' | 'sawtooth';
  gain?: number;
  /** Seconds after the clip starts; steps without it follow one another. */
  at?: number;
  /** Seconds to the peak (a pad swells; a pluck is quick). */
  attack?: number;
}

export interface AudioClip {
  name: string;
  /** A bundle file (decoded by the platform) ... */
  url?: string;
  /** ... or a synthesized patch. */
  tones?: ToneStep[];
  /** Filled in by the platform once decoded. */
  buffer?: unknown;
  /** Music: the seconds after which the loop starts again. */
  loopLength?: number;
  /** Music: its level on the music channel. */
  volume?: number;
}

export interface AudioEngine {
  playEffect(clip: AudioClip, volume?: number): void;
  playMusic(clip: AudioClip, loop?: boolean): void;
  stopMusic(): void;
  /** Browsers start audio only after a user gesture; the platform calls this on the first touch. */
  resume?(): void;
}

/** Records what was played: the headless platform's audio, and a safe default. */
export class RecordingAudio implements AudioEngine {
  readonly played: string[] = [];
  music: string | null = null;
  playEffect(clip: AudioClip): void {
    this.played.push(clip.name);
  }
  playMusic(clip: AudioClip): void {
    this.music = clip.name;
  }
  stopMusic(): void {
    this.music = null;
  }
}
