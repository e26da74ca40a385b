import type { AudioClip, AudioEngine } from '../audio';

/**
 * Effects through Web Audio. Synthesized clips are played as short oscillator
 * notes with a soft envelope; the context starts on the first touch, as
 * browsers require.
 */
export class WebAudioEngine implements AudioEngine {
  private ctx: AudioContext | null = null;
  private musicNodes: AudioScheduledSourceNode[] = [];

  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    this.ctx = new Ctor();
    return this.ctx;
  }

  resume(): void {
    const c = this.context();
    if (c && c.state === 'suspended') void c.resume();
  }

  playEffect(clip: AudioClip, volume = 1): void {
    const c = this.context();
    if (!c || c.state !== 'running') return;
    this.play(c, clip, volume);
  }

  playMusic(clip: AudioClip): void {
    this.stopMusic();
    const c = this.context();
    if (!c) return;
    this.musicNodes = this.play(c, clip, 0.5);
  }

  stopMusic(): void {
    for (const n of this.musicNodes) {
      try {
        n.stop();
      } catch {
        // already ended
      }
    }
    this.musicNodes = [];
  }

  private play(c: AudioContext, clip: AudioClip, volume: number): AudioScheduledSourceNode[] {
    const nodes: AudioScheduledSourceNode[] = [];
    const t0 = c.currentTime + 0.01;
    let cursor = 0;
    for (const step of clip.tones ?? []) {
      const at = t0 + (step.at ?? cursor);
      const osc = c.createOscillator();
      const gain = c.createGain();
      osc.type = step.wave ?? 'sine';
      osc.frequency.setValueAtTime(step.freq, at);
      if (step.to) osc.frequency.exponentialRampToValueAtTime(step.to, at + step.dur);
      const peak = (step.gain ?? 0.25) * volume;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(peak, at + Math.min(0.015, step.dur / 4));
      gain.gain.exponentialRampToValueAtTime(0.0001, at + step.dur);
      osc.connect(gain).connect(c.destination);
      osc.start(at);
      osc.stop(at + step.dur + 0.02);
      nodes.push(osc);
      if (step.at === undefined) cursor += step.dur;
    }
    if (clip.buffer instanceof AudioBuffer) {
      const src = c.createBufferSource();
      const gain = c.createGain();
      gain.gain.value = volume;
      src.buffer = clip.buffer;
      src.connect(gain).connect(c.destination);
      src.start(t0);
      nodes.push(src);
    }
    return nodes;
  }
}
