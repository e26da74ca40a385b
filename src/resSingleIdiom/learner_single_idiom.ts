// Learner mode in the fill-in game: pinyin over the characters of the rows,
// and the idiom card when a row completes.
import { director, type Label } from '../engine';
import { showIdiomCard } from '../main/learner/IdiomCard';
import { LearnerData, isLearnerMode } from '../main/learner/learner';
import { setPinyin } from '../main/learner/pinyinLabel';
import { CommonParameters } from '../main/shell/CommonParameters';

const BUNDLE = CommonParameters.single_idiom_bundleN;
/**
 * The card covers the top bar and the progress line, which are pinned to the
 * screen's top: it stands this far below the safe top, over them and never
 * over the rows.
 */
const CARD_BELOW_TOP = 89;
/** The rows' characters, and smaller with their pinyin above them inside the cell. */
const CHAR_SIZE = 46;
const CHAR_SIZE_WITH_PINYIN = 34;
const CHAR_DROP = 11;
const PINYIN = { size: 24, rise: 28 };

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
    setPinyin(la, reading?.pinyin[o], PINYIN);
    la.node.y = reading ? -CHAR_DROP : 0;
    la.fontSize = reading ? CHAR_SIZE_WITH_PINYIN : CHAR_SIZE;
  });
}

/** The card for a completed idiom, over the game screen, when learner mode is on. */
export function completedIdiomCard(screen: import('../engine').Node | null | undefined, idiom: string): void {
  if (!screen || !isLearnerMode()) return;
  const reading = LearnerData.idiom(BUNDLE, idiom);
  const top = director.visibleSize.height / 2 - director.safeInsets.top;
  if (reading) showIdiomCard(screen, top - CARD_BELOW_TOP, idiom, reading);
  else LearnerData.ensure(BUNDLE);
}
