// The learner card: a completed idiom with its pinyin and a short meaning,
// sliding in over the top of a game screen for two seconds. It takes no
// touches, so play goes on underneath.
import { Label, Tween, tween, type Node } from '../../engine';
import { Theme, makeLabel, makeShape } from '../shell/ui';
import type { IdiomReading } from './learner';

export const IDIOM_CARD = 'idiomCard';
/** How long the card stays, slide-in and slide-out included. */
export const IDIOM_CARD_SECONDS = 2;
const SLIDE = 0.25;
const W = 700;
const H = 150;

/**
 * Shows the card on `screen` (a full-screen node), centred at height `y`. A
 * card already up is replaced by the new idiom and runs its two seconds again.
 */
export function showIdiomCard(screen: Node, y: number, text: string, reading: IdiomReading): Node {
  const card = screen.getChildByName(IDIOM_CARD) ?? buildCard(screen);
  // always drawn over the screen's other children
  card.setSiblingIndex(screen.children.length - 1);
  const set = (name: string, s: string) => {
    const la = card.getChildByName(name)?.getComponent(Label);
    if (la) la.string = s;
  };
  set('idiomLa', text);
  set('pinyinLa', reading.pinyin.join(' '));
  set('meaningLa', reading.meaning);
  Tween.stopAllByTarget(card);
  card.active = true;
  card.opacity = 0;
  card.y = y + H;
  tween(card)
    .to(SLIDE, { y, opacity: 255 }, { easing: 'quadOut' })
    .delay(IDIOM_CARD_SECONDS - 2 * SLIDE)
    .to(SLIDE, { y: y + H, opacity: 0 }, { easing: 'quadIn' })
    .call(() => (card.active = false))
    .start();
  return card;
}

function buildCard(screen: Node): Node {
  const card = makeShape(IDIOM_CARD, screen, {
    w: W,
    h: H,
    shape: { type: 'round', radius: 26, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  makeShape('seal', card, { x: -W / 2 + 34, y: 38, w: 36, h: 36, shape: { type: 'round', radius: 8, fill: Theme.seal } });
  makeLabel('sealLa', card.getChildByName('seal')!, '学', { size: 24, bold: true, color: Theme.white });
  // a long poem name shrinks to the card's width
  const heading = makeLabel('idiomLa', card, '', { y: 40, size: 44, bold: true, color: Theme.ink });
  heading.overflow = 'shrink';
  heading.node.setContentSize(W - 100, 52);
  makeLabel('pinyinLa', card, '', { y: 0, size: 28, color: Theme.sealDeep });
  const meaning = makeLabel('meaningLa', card, '', { y: -42, w: W - 60, h: 36, size: 26, color: Theme.inkSoft });
  meaning.overflow = 'shrink';
  meaning.node.setContentSize(W - 60, 36);
  card.active = false;
  return card;
}
