import { Component, director, type AudioClip, type Node, type ToneStep } from '../../engine';
import { musicHooks } from '../platform/PlatFormMgr';
import { LocalData } from '../shell/LocalData';
import { makeNode } from '../shell/ui';

export enum SoundType {
  bgm = 0,
  clik = 1,
  lose = 2,
  win = 3,
}

// Short synthesized effects on the pentatonic scale, a few lines of data each.
const C4 = 261.63,
  D4 = 293.66,
  E4 = 329.63,
  G4 = 392.0,
  A4 = 440.0;
const C5 = 523.25,
  D5 = 587.33,
  E5 = 659.25,
  G5 = 783.99,
  A5 = 880.0,
  C6 = 1046.5;

// A calm loop in the gong mode of G (G A B D E): a plucked, qin-like line
// over soft pads, six bars of four beats at 75 beats a minute. Rendered once
// by the platform and looped, so it costs nothing while it plays.
const BEAT = 0.8;
const G3 = 196.0,
  B3 = 246.94,
  D3 = 146.83,
  E3 = 164.81,
  A3 = 220.0,
  C3 = 130.81,
  B4 = 493.88;
const MELODY: [number, number][] = [
  // [note, beats]
  [D5, 1],
  [E5, 1],
  [G5, 2],
  [E5, 1],
  [D5, 1],
  [B4, 2],
  [A4, 1],
  [B4, 1],
  [D5, 1],
  [E5, 1],
  [D5, 3],
  [B4, 1],
  [G5, 1],
  [E5, 1],
  [D5, 2],
  [B4, 1],
  [A4, 1],
  [G4, 2],
];
const PADS: [number, number][] = [
  // [root, fifth] for each bar
  [G3, D4],
  [E3, B3],
  [D3, A3],
  [G3, D4],
  [C3, G3],
  [D3, A3],
];

function musicLoop(): AudioClip {
  const tones: ToneStep[] = [];
  let beat = 0;
  const length = PADS.length * 4 * BEAT;
  for (const [freq, beats] of MELODY) {
    const at = beat * BEAT;
    // a pluck rings past its beat, but never past the loop's end
    const dur = Math.min(beats * BEAT + 0.9, length - at);
    tones.push({ freq, dur, at, wave: 'triangle', gain: 0.16, attack: 0.01 });
    tones.push({ freq: freq * 2, dur: dur * 0.5, at, wave: 'sine', gain: 0.03, attack: 0.01 });
    beat += beats;
  }
  PADS.forEach(([root, fifth], bar) => {
    const at = bar * 4 * BEAT;
    const dur = 4 * BEAT;
    tones.push({ freq: root, dur, at, wave: 'sine', gain: 0.1, attack: 1.2 });
    tones.push({ freq: fifth, dur, at, wave: 'sine', gain: 0.05, attack: 1.4 });
  });
  return { name: 'bgm', tones, loopLength: length, volume: 0.45 };
}

export const soundClips: AudioClip[] = [
  musicLoop(),
  {
    name: 'clik',
    tones: [
      { freq: 1400, to: 900, dur: 0.035, wave: 'triangle', gain: 0.22 },
      { freq: 620, dur: 0.05, wave: 'sine', gain: 0.12, at: 0.01 },
    ],
  },
  {
    name: 'lose',
    tones: [
      { freq: A4, dur: 0.16, wave: 'triangle', gain: 0.2 },
      { freq: G4, dur: 0.16, wave: 'triangle', gain: 0.2 },
      { freq: E4, dur: 0.18, wave: 'triangle', gain: 0.2 },
      { freq: D4, dur: 0.2, wave: 'triangle', gain: 0.18 },
      { freq: C4, to: 250, dur: 0.45, wave: 'sine', gain: 0.2 },
    ],
  },
  {
    name: 'win',
    tones: [
      { freq: C5, dur: 0.09, wave: 'triangle', gain: 0.2 },
      { freq: D5, dur: 0.09, wave: 'triangle', gain: 0.2 },
      { freq: E5, dur: 0.09, wave: 'triangle', gain: 0.2 },
      { freq: G5, dur: 0.09, wave: 'triangle', gain: 0.2 },
      { freq: A5, dur: 0.11, wave: 'triangle', gain: 0.2 },
      { freq: C6, dur: 0.5, wave: 'sine', gain: 0.2, at: 0.47 },
      { freq: G5, dur: 0.5, wave: 'sine', gain: 0.12, at: 0.47 },
      { freq: E5, dur: 0.5, wave: 'sine', gain: 0.1, at: 0.47 },
    ],
  },
];

/** The sounds of play, by the moment they belong to. */
export type SfxName = 'tap' | 'land' | 'match' | 'clear' | 'warn' | 'deny' | 'click' | 'win' | 'lose';

export const sfxClips: Record<SfxName, AudioClip> = {
  // a soft wooden tap as a tile lifts
  tap: { name: 'tap', tones: [{ freq: 980, to: 640, dur: 0.06, wave: 'triangle', gain: 0.15, attack: 0.004 }] },
  // a low thock as it settles
  land: {
    name: 'land',
    tones: [
      { freq: 330, to: 210, dur: 0.1, wave: 'sine', gain: 0.22, attack: 0.004 },
      { freq: 1200, dur: 0.025, wave: 'triangle', gain: 0.04, at: 0, attack: 0.002 },
    ],
  },
  // an idiom, pair or character complete: two rising plucks
  match: {
    name: 'match',
    tones: [
      { freq: E5, dur: 0.14, wave: 'triangle', gain: 0.18, attack: 0.005 },
      { freq: A5, dur: 0.3, wave: 'triangle', gain: 0.18, attack: 0.005 },
      { freq: A5 * 2, dur: 0.25, wave: 'sine', gain: 0.04, at: 0.14 },
    ],
  },
  // tiles leaving: a soft upward sweep with a bell on top
  clear: {
    name: 'clear',
    tones: [
      { freq: 520, to: 1560, dur: 0.22, wave: 'sine', gain: 0.08, attack: 0.05 },
      { freq: G5, dur: 0.35, wave: 'triangle', gain: 0.12, at: 0.08, attack: 0.005 },
      { freq: C6, dur: 0.4, wave: 'sine', gain: 0.08, at: 0.14, attack: 0.005 },
    ],
  },
  // one place left in the slot bar: two low pulses
  warn: {
    name: 'warn',
    tones: [
      { freq: A3, dur: 0.12, wave: 'triangle', gain: 0.22, at: 0 },
      { freq: A3, dur: 0.16, wave: 'triangle', gain: 0.22, at: 0.2 },
    ],
  },
  // a covered tile: a dull knock
  deny: { name: 'deny', tones: [{ freq: 190, to: 150, dur: 0.08, wave: 'square', gain: 0.05, attack: 0.004 }] },
  click: soundClips[SoundType.clik]!,
  win: soundClips[SoundType.win]!,
  lose: soundClips[SoundType.lose]!,
};

/**
 * The game's sound: effects and the calm music loop, both silenced by the
 * player's sound switch. The platform stops the music while the page is
 * hidden and the engine's audio sleeps then too.
 */
export class SoundManger extends Component {
  static insstance: SoundManger | null = null;
  static {
    director.onReset(() => (SoundManger.insstance = null));
  }

  /** Indexed by SoundType. */
  audioClicp: AudioClip[] = soundClips;

  override onLoad(): void {
    SoundManger.insstance = this;
    musicHooks.stop = () => this.stopMusic();
    musicHooks.restore = () => this.restoreBgMusic(SoundType.bgm);
    this.playBgMusic();
  }

  override onDestroy(): void {
    if (SoundManger.insstance !== this) return;
    SoundManger.insstance = null;
    musicHooks.stop = null;
    musicHooks.restore = null;
    director.audio.stopMusic();
  }

  /** Plays an effect once, unless the player switched the sound off. */
  playSound(type: SoundType): void {
    if (type === SoundType.bgm) return this.playBgMusic();
    const clip = this.audioClicp[type];
    if (clip) this.effect(clip);
  }

  /** Plays one sound of play by name. */
  playSfx(name: SfxName): void {
    this.effect(sfxClips[name]);
  }

  private effect(clip: AudioClip): void {
    if (LocalData.inst.isStopSound === 1) return;
    director.audio.playEffect(clip);
  }

  stopMusic(): void {
    director.audio.stopMusic();
  }

  /** Starts the loop (it begins after the first touch, as browsers allow). */
  playBgMusic(): void {
    if (LocalData.inst.isStopSound === 1) return;
    const clip = this.audioClicp[SoundType.bgm];
    if (clip) director.audio.playMusic(clip, true);
  }

  restoreBgMusic(_type?: SoundType): void {
    this.playBgMusic();
  }

  stopEffect(): void {}
}

/** One sound of play, from anywhere in the game; silent before the main scene. */
export function playSfx(name: SfxName): void {
  SoundManger.insstance?.playSfx(name);
}

/** The main scene's sound node; its manager registers itself when the scene loads. */
export function createSoundManger(parent: Node): SoundManger {
  return makeNode('SoundManger', parent).addComponent(SoundManger);
}
