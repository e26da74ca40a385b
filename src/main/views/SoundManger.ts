import { Component, director, type AudioClip, type Node } from '../../engine';
import { musicHooks } from '../platform/PlatFormMgr';
import { LocalData } from '../shell/LocalData';
import { makeNode } from '../shell/ui';

export enum SoundType {
  bgm = 0,
  clik = 1,
  lose = 2,
  win = 3,
}

// Short synthesized effects on the pentatonic scale: a wooden tap, a rising
// phrase that ends on a bright chord, and a gentle falling one.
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

export const soundClips: AudioClip[] = [
  { name: 'bgm', tones: [] },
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

/**
 * The shell's sound effects, honouring the player's sound switch. The game
 * plays no background music of its own, so the music calls only keep the
 * channel quiet.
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
  }

  override onDestroy(): void {
    if (SoundManger.insstance !== this) return;
    SoundManger.insstance = null;
    musicHooks.stop = null;
    musicHooks.restore = null;
  }

  /** Plays an effect once, unless the player switched the sound off. */
  playSound(type: SoundType): void {
    if (LocalData.inst.isStopSound === 1) return;
    const clip = this.audioClicp[type];
    if (clip) director.audio.playEffect(clip);
  }

  stopMusic(): void {
    director.audio.stopMusic();
  }

  playBgMusic(): void {}
  restoreBgMusic(_type?: SoundType): void {}
  stopEffect(): void {}
}

/** The main scene's sound node; its manager registers itself when the scene loads. */
export function createSoundManger(parent: Node): SoundManger {
  return makeNode('SoundManger', parent).addComponent(SoundManger);
}
