/*
 * Plays effects at once and keeps music as a standing wish. Effects are scheduled straight onto
 * the running context or dropped. Music goes through `wanted`: `playMusic` records the clip, and
 * `startWanted`, called again after each event that may have cleared the way (a touch, a state
 * change, a finished render), starts the loop when nothing stands against it. `play` schedules the
 * notes for both the live context and the offline render, so the two sound alike.
 */
import type { AudioClip, AudioEngine, ToneStep } from '../audio';

/**
 * Effects and music through Web Audio. Synthesized clips are played as short
 * oscillator notes with a soft pluck envelope; a music clip is rendered once
 * into a buffer and looped, so it costs nothing per bar. The context starts on
 * the first touch, as browsers require, and sleeps while the page is hidden.
 */
export class WebAudioEngine implements AudioEngine {
  private ctx: AudioContext | null = null;
  private musicNode: AudioBufferSourceNode | null = null;
  private musicGain: GainNode | null = null;
  /** The music the game wants; it starts once the context runs. */
  private wanted: AudioClip | null = null;
  /**
   * Keyed by clip name, so clips with different sounds need different names; entries stay for the
   * engine's lifetime.
   */
  private rendered = new Map<string, AudioBuffer>();
  private hidden = false;
  /** Every source started, effects and music: the browser tests count them. */
  starts = 0;

  constructor() {
    if (typeof document === 'undefined') return;
    const sync = () => {
      this.hidden = document.visibilityState === 'hidden';
      const c = this.ctx;
      if (!c) return;
      if (this.hidden) void c.suspend().catch(() => {});
      else if (c.state === 'suspended' && this.unlocked) void c.resume().catch(() => {});
    };
    document.addEventListener('visibilitychange', sync);
  }

  private unlocked = false;

  /**
   * A failed creation is not remembered: the next `resume` tries again.
   */
  private context(): AudioContext | null {
    if (this.ctx) return this.ctx;
    const Ctor = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
    if (!Ctor) return null;
    try {
      this.ctx = new Ctor();
    } catch {
      return null;
    }
    // Also covers the return from a hidden page, where `sync` resumes the context without starting
    // music itself.
    this.ctx.addEventListener('statechange', () => this.startWanted());
    return this.ctx;
  }

  resume(): void {
    this.unlocked = true;
    const c = this.context();
    if (!c || this.hidden) return;
    if (c.state === 'suspended')
      void c.resume().then(
        () => this.startWanted(),
        () => {},
      );
    else this.startWanted();
  }

  playEffect(clip: AudioClip, volume = 1): void {
    const c = this.ctx;
    // Dropped, not queued: a suspended context's clock stands still, so notes scheduled now would
    // all sound together on waking.
    if (!c || c.state !== 'running' || this.hidden) return;
    this.play(c, c.destination, clip, volume);
  }

  playMusic(clip: AudioClip): void {
    if (this.wanted === clip && this.musicNode) return;
    this.stopMusic();
    this.wanted = clip;
    this.startWanted();
  }

  stopMusic(): void {
    this.wanted = null;
    this.stopMusicNode();
  }

  private stopMusicNode(): void {
    const n = this.musicNode;
    // Cleared before the fade, so `startWanted` can begin the next clip while the old one dies
    // away.
    this.musicNode = null;
    if (!n) return;
    const c = this.ctx;
    const g = this.musicGain;
    // a short fade, so the loop never ends on a click
    if (c && g) {
      // The stop comes five time constants later (0.4 / 0.08), when a settled gain has fallen to
      // about 0.7% of its value.
      g.gain.setTargetAtTime(0, c.currentTime, 0.08);
      try {
        n.stop(c.currentTime + 0.4);
      } catch {
        // already ended
      }
    } else {
      try {
        n.stop();
      } catch {
        // already ended
      }
    }
  }

  private startWanted(): void {
    const c = this.ctx;
    const clip = this.wanted;
    if (!c || !clip || this.musicNode || c.state !== 'running') return;
    const buffer = this.rendered.get(clip.name);
    if (!buffer) {
      // The second call reads `wanted` afresh, so a clip stopped or replaced during its render is
      // cached but not started.
      void this.render(clip).then((b) => {
        if (!b) return;
        this.rendered.set(clip.name, b);
        this.startWanted();
      });
      return;
    }
    const src = c.createBufferSource();
    const gain = c.createGain();
    // An exponential ramp cannot start from zero, so 0.0001 serves as silence.
    gain.gain.setValueAtTime(0.0001, c.currentTime);
    gain.gain.exponentialRampToValueAtTime(clip.volume ?? 0.5, c.currentTime + 1.5);
    src.buffer = buffer;
    src.loop = true;
    src.connect(gain).connect(c.destination);
    src.start();
    this.starts++;
    this.musicNode = src;
    this.musicGain = gain;
  }

  /** Renders a synthesized clip offline, the length of its `loopLength` (or its last note). */
  private async render(clip: AudioClip): Promise<AudioBuffer | null> {
    if (clip.buffer instanceof AudioBuffer) return clip.buffer;
    const steps = clip.tones ?? [];
    if (!steps.length || typeof OfflineAudioContext === 'undefined') return null;
    const rate = 22050;
    const seconds = clip.loopLength ?? clipLength(steps);
    try {
      const off = new OfflineAudioContext(1, Math.ceil(rate * seconds), rate);
      // No lead, or every pass of the loop would open with a gap; not counted, as these notes are
      // only rendered.
      this.play(off, off.destination, clip, 1, false, 0);
      return await off.startRendering();
    } catch {
      return null;
    }
  }

  private play(c: BaseAudioContext, out: AudioNode, clip: AudioClip, volume: number, count = true, lead = 0.01): void {
    const t0 = c.currentTime + lead;
    let cursor = 0;
    for (const step of clip.tones ?? []) {
      const at = t0 + (step.at ?? cursor);
      const osc = c.createOscillator();
      const gain = c.createGain();
      osc.type = step.wave ?? 'sine';
      osc.frequency.setValueAtTime(step.freq, at);
      if (step.to) osc.frequency.exponentialRampToValueAtTime(step.to, at + step.dur);
      // The floor keeps the ramp's target above zero even at volume 0.
      const peak = Math.max(0.0002, (step.gain ?? 0.25) * volume);
      gain.gain.setValueAtTime(0.0001, at);
      // Capped at a quarter of the note, so the peak precedes the decay: a 0.04 s note rises in
      // 0.01 s, not 0.015.
      gain.gain.exponentialRampToValueAtTime(peak, at + Math.min(step.attack ?? 0.015, step.dur / 4));
      gain.gain.exponentialRampToValueAtTime(0.0001, at + step.dur);
      osc.connect(gain).connect(out);
      osc.start(at);
      osc.stop(at + step.dur + 0.02);
      if (count) this.starts++;
      // Only steps without their own `at` move the cursor; a placed step overlays the sequence.
      if (step.at === undefined) cursor += step.dur;
    }
    if (clip.buffer instanceof AudioBuffer) {
      const src = c.createBufferSource();
      const gain = c.createGain();
      gain.gain.value = volume;
      src.buffer = clip.buffer;
      src.connect(gain).connect(out);
      src.start(t0);
      if (count) this.starts++;
    }
  }
}

/**
 * Must follow the same cursor rule as `play`. Durations 0.2, 0.5 (placed at 0.1) and 0.3 start at
 * 0, 0.1 and 0.2; the latest end is 0.6, giving 0.65 with the margin, which covers the 0.02 s
 * oscillators run on.
 */
function clipLength(steps: ToneStep[]): number {
  let cursor = 0;
  let end = 0;
  for (const s of steps) {
    const at = s.at ?? cursor;
    end = Math.max(end, at + s.dur);
    if (s.at === undefined) cursor += s.dur;
  }
  return end + 0.05;
}
