// Learner mode in the poetry arena: pinyin over the passage's characters, and
// a card with the poem's name, author and dynasty when a passage is finished.
// Also the line that says who wrote the passage, shown with it in any mode.
import { Label, type Node } from '../engine';
import { Theme, makeLabel, makeNode } from '../main/shell/ui';
import type { PassageCell } from './model/board';
import { showIdiomCard } from '../main/learner/IdiomCard';
import { LearnerData, isLearnerMode } from '../main/learner/learner';
import { PINYIN_NODE, setPinyin } from '../main/learner/pinyinLabel';
import { CommonParameters } from '../main/shell/CommonParameters';
import type { chaptersItem_Word } from './model/data';

const BUNDLE = CommonParameters.word_bundleN;
/** The card covers the top bar and the top of the passage panel. */
const CARD_Y = 560;
/**
 * With pinyin on, a character shrinks to this share of its size and sits a
 * little lower, so that it and its pinyin fit in the row pitch (at least 1.12
 * times the character size) without touching the row above.
 */
const CHAR_SCALE = 0.78;
const PINYIN_SCALE = 0.3;

/** A poem's name as the player reads it: the part number of a long poem left out. */
export function poemName(chapter: chaptersItem_Word | null | undefined): string {
  return (chapter?.name ?? '').replace(/-\d+$/, '');
}

/** "〔唐〕李白", or "" when the data does not say. */
export function poemSource(chapter: chaptersItem_Word | null | undefined): string {
  if (!chapter?.author) return '';
  return chapter.dynasty ? `〔${chapter.dynasty}〕${chapter.author}` : chapter.author;
}

/** The label of a passage character and the size it was built with. */
export interface PassageLabel {
  la: Label;
  /** The character it shows. */
  text: string;
  size: number;
}

/**
 * Shows (learner mode on) or clears the pinyin over the passage's character
 * labels, in passage order. `title` is the whole passage; its marks and the
 * characters without a record have no label, and are stepped over. `redo`
 * runs once the bundle's learner data arrives, if it was not there yet.
 */
export function passagePinyin(labels: readonly PassageLabel[], title: string, redo: () => void): void {
  const on = isLearnerMode();
  const reading = on ? LearnerData.passage(BUNDLE, title) : null;
  if (on && !reading) LearnerData.ensure(BUNDLE, redo);
  let k = 0;
  [...title].forEach((ch, i) => {
    const item = labels[k];
    if (!item || item.text !== ch) return;
    k++;
    const { la, size } = item;
    const syllable = reading?.[i] ?? '';
    if (syllable) {
      const charSize = Math.round(size * CHAR_SCALE);
      const pinyinSize = Math.max(12, Math.round(size * PINYIN_SCALE));
      la.fontSize = charSize;
      la.lineHeight = charSize;
      la.node.y = -(size - charSize) / 2 - pinyinSize / 2 + 2;
      setPinyin(la, syllable, { size: pinyinSize, rise: charSize / 2 + pinyinSize / 2 });
      // a long syllable shrinks to its character's width rather than run into the next one
      const py = la.node.getChildByName(PINYIN_NODE)?.getComponent(Label);
      if (py) {
        py.overflow = 'shrink';
        py.node.setContentSize(size, Math.ceil(pinyinSize * 1.3));
      }
    } else {
      la.fontSize = size;
      la.lineHeight = size;
      la.node.y = 0;
      setPinyin(la, '');
    }
  });
}

/** The card for a finished passage, over the game screen, when learner mode is on. */
export function finishedPassageCard(screen: Node | null | undefined, chapter: chaptersItem_Word | null | undefined): void {
  if (!screen || !chapter || !isLearnerMode()) return;
  const name = poemName(chapter);
  if (!name) return;
  showIdiomCard(screen, CARD_Y, `《${name}》`, { pinyin: [poemSource(chapter)], meaning: '' });
}

/** The top bar's title during a level: the poem's name, and under it who wrote it; the mode's name otherwise. */
export function showPassageSource(titleLa: Label | null, sourceLa: Label | null, chapter: chaptersItem_Word | null | undefined): boolean {
  const name = poemName(chapter);
  const source = poemSource(chapter);
  if (titleLa) {
    titleLa.string = name || '诗词大擂台';
    titleLa.fontSize = name && source ? 30 : 34;
    titleLa.node.y = name && source ? 14 : 0;
  }
  if (sourceLa) sourceLa.string = name ? source : '';
  return !!name;
}

/** Room the reading line takes at the foot of the passage panel, in learner mode. */
export const READING_ROOM = 96;
/** At most this many characters on the reading line: their pinyin then fits across at its size. */
const READING_MAX = 6;
const READING_PITCH = 112;
/** 30 design units: 12.8 CSS px on a 320-wide phone. */
const READING_PINYIN = 30;
const READING_CHAR = 34;

/** Room for the reading line: there in learner mode only. */
export function readingRoom(): number {
  return isLearnerMode() ? READING_ROOM : 0;
}

/**
 * The run the reading line reads out: the phrase that holds the first
 * character still to fill, or, in a phrase longer than the line, the part of
 * it that holds that character. Indices into `passage`; empty once all are filled.
 */
export function readingRun(passage: readonly PassageCell[]): number[] {
  const next = passage.findIndex((c) => c.char && !c.char.filled);
  if (next < 0) return [];
  let from = next;
  while (from > 0 && passage[from - 1]!.char) from--;
  let to = next;
  while (to + 1 < passage.length && passage[to + 1]!.char) to++;
  const start = from + Math.floor((next - from) / READING_MAX) * READING_MAX;
  const run: number[] = [];
  for (let i = start; i <= Math.min(to, start + READING_MAX - 1); i++) run.push(i);
  return run;
}

/**
 * Learner mode: the reading line at the foot of the passage panel, each
 * character of the current run over its pinyin, large enough to read where
 * the pinyin over the passage itself is small. Hidden with the mode off.
 */
export function showReading(holder: Node, passage: readonly PassageCell[], title: string): void {
  for (const c of [...holder.children]) c.destroy();
  const reading = isLearnerMode() ? LearnerData.passage(BUNDLE, title) : null;
  const run = reading ? readingRun(passage) : [];
  holder.active = run.length > 0;
  run.forEach((i, k) => {
    const cell = passage[i]!;
    const at = makeNode('readingChar', holder, { x: (k - (run.length - 1) / 2) * READING_PITCH });
    makeLabel('La', at, cell.text, { y: 20, size: READING_CHAR, bold: true, color: Theme.ink });
    const py = makeLabel('pinyin', at, reading![cell.at] ?? '', { y: -22, size: READING_PINYIN, color: Theme.inkSoft });
    py.node.setContentSize(READING_PITCH, READING_PINYIN + 8);
  });
}
