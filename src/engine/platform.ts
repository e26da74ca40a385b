import type { AudioEngine } from './audio';
import type { BundleSource } from './assets';

export interface FontSpec {
  size: number;
  bold?: boolean;
  family?: string;
}

/** What the engine needs from the machine it runs on (a browser, or Node for tests). */
export interface EnginePlatform {
  bundles: BundleSource;
  audio: AudioEngine;
  /** Width of one line of text in design units. */
  measureText(text: string, font: FontSpec): number;
}

/**
 * Width estimate used without a real text measurer: CJK characters and
 * full-width punctuation one em, Latin letters and digits about half.
 */
export function estimateTextWidth(text: string, font: FontSpec): number {
  let w = 0;
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x2e80 || (c >= 0x3000 && c <= 0x303f) || (c >= 0xff00 && c <= 0xffef)) w += 1;
    else if (ch === ' ') w += 0.3;
    else w += 0.56;
  }
  return w * font.size * (font.bold ? 1.04 : 1);
}
