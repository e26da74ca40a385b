// The small pinyin over a character: a child label of the character's own
// label, so it moves, fades and hides with it.
import { Label, type Node } from '../../engine';
import { Theme, makeLabel } from '../shell/ui';

export const PINYIN_NODE = 'pinyin';

export interface PinyinStyle {
  /** Font size of the pinyin; about a third of the character's reads well. */
  size?: number;
  /** Distance of the pinyin's centre above the character's centre. */
  rise?: number;
}

/**
 * Shows `syllable` above the character of `charLabel`, or removes it when
 * `syllable` is empty. Calling it again replaces the text.
 */
export function setPinyin(charLabel: Label, syllable: string | null | undefined, style: PinyinStyle = {}): void {
  const node = charLabel.node;
  const old = node.getChildByName(PINYIN_NODE);
  if (!syllable) {
    if (old) old.active = false;
    return;
  }
  const size = style.size ?? Math.max(12, Math.round(charLabel.fontSize * 0.36));
  const rise = style.rise ?? charLabel.fontSize / 2 + size / 2 - 2;
  const label = old?.getComponent(Label) ?? makeLabel(PINYIN_NODE, node, '', { size, color: Theme.sealDeep });
  label.fontSize = size;
  label.string = syllable;
  label.node.y = rise;
  label.node.active = true;
}

/** The pinyin shown over a character label, if any. */
export function pinyinOf(charLabel: Label): string {
  const n: Node | null = charLabel.node.getChildByName(PINYIN_NODE);
  return n?.active ? (n.getComponent(Label)?.string ?? '') : '';
}
