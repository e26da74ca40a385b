// Learner mode in the fill-in game: pinyin over the characters of the rows,
// and the idiom card when a row completes.
import { director, type Label } from '../engine';
import { showIdiomCard } from '../main/learner/IdiomCard';
import { LearnerData, isLearnerMode } from '../main/learner/learner';
import { PINYIN_NODE, setPinyin } from '../main/learner/pinyinLabel';
import { CommonParameters } from '../main/shell/CommonParameters';

const BUNDLE = CommonParameters.single_idiom_bundleN;
/**
 * The card covers the top bar and the progress line, which are pinned to the
 * screen's top: it stands this far below the safe top, over them and never
 * over the rows.
 */
const CARD_BELOW_TOP = 89;
/**
 * The rows' characters, smaller with their pinyin above them inside the cell.
 * The pinyin is 12 CSS px on a 320-wide phone (29 design units); its cell grows
 * to the row's height so the pinyin stays inside it, and a long syllable is
 * narrowed (never lowered) to the cells' pitch so neighbours never touch.
 */
const CHAR_SIZE = 46;
const CHAR_SIZE_WITH_PINYIN = 30;
const CHAR_DROP = 20;
const PINYIN = { size: 29, rise: 28 };
const CELL_H = 62;
const CELL_H_WITH_PINYIN = 72;
/** Widest a syllable may be: the cells' pitch less a gap. */
const PINYIN_MAX_W = 66;

/**
 * Shows (learner mode on) or clears the pinyin over a row's four character
 * labels; a blank's label is hidden, and its pinyin with it. `redo` runs once
 * the bundle's learner data arrives, if it was not there yet.
 */
export function rowPinyin(las: readonly Label[], idiom: string | null, redo: () => void): void {
  const on = isLearnerMode() && !!idiom;
  const reading = on ? LearnerData.idiom(BUNDLE, idiom!) : null;
  if (on && !reading) LearnerData.ensure(BUNDLE, redo);
  // the cells stand on the row's open face, beside the labels' holder
  const face = las[0]?.node.parent?.parent?.getChildByName('uik0');
  las.forEach((la, o) => {
    const syllable = reading?.pinyin[o];
    setPinyin(la, syllable, PINYIN);
    const py = la.node.getChildByName(PINYIN_NODE);
    if (py && syllable) {
      const w = director.measureText(syllable, { size: PINYIN.size, bold: false });
      py.scaleX = w > PINYIN_MAX_W ? PINYIN_MAX_W / w : 1;
    }
    la.node.y = reading ? -CHAR_DROP : 0;
    la.fontSize = reading ? CHAR_SIZE_WITH_PINYIN : CHAR_SIZE;
    const cell = face?.getChildByName(`cell${o}`);
    if (cell) cell.height = reading ? CELL_H_WITH_PINYIN : CELL_H;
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
