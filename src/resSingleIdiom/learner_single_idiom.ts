// Learner mode in the fill-in game: pinyin over the characters of the rows,
// and the idiom card when a row completes.
import type { Label } from '../engine';
import { showIdiomCard } from '../main/learner/IdiomCard';
import { LearnerData, isLearnerMode } from '../main/learner/learner';
import { setPinyin } from '../main/learner/pinyinLabel';
import { CommonParameters } from '../main/shell/CommonParameters';

const BUNDLE = CommonParameters.single_idiom_bundleN;
/** The card covers the top bar and the progress line, above the rows and the board. */
const CARD_Y = 578;
/** With pinyin on, a row's characters sit a little lower to make room for it. */
const CHAR_DROP = 6;

/**
 * Shows (learner mode on) or clears the pinyin over a row's four character
 * labels; a blank's label is hidden, and its pinyin with it. `redo` runs once
 * the bundle's learner data arrives, if it was not there yet.
 */
export function rowPinyin(las: readonly Label[], idiom: string | null, redo: () => void): void {
  const on = isLearnerMode() && !!idiom;
  const reading = on ? LearnerData.idiom(BUNDLE, idiom!) : null;
  if (on && !reading) LearnerData.ensure(BUNDLE, redo);
  las.forEach((la, o) => {
    setPinyin(la, reading?.pinyin[o], { size: 17, rise: 32 });
    la.node.y = reading ? -CHAR_DROP : 0;
  });
}

/** The card for a completed idiom, over the game screen, when learner mode is on. */
export function completedIdiomCard(screen: import('../engine').Node | null | undefined, idiom: string): void {
  if (!screen || !isLearnerMode()) return;
  const reading = LearnerData.idiom(BUNDLE, idiom);
  if (reading) showIdiomCard(screen, CARD_Y, idiom, reading);
  else LearnerData.ensure(BUNDLE);
}
