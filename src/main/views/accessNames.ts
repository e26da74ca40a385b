// The words a screen reader says for the tile games' pieces: one function
// per kind of piece, set on the node where the piece is made or changes.
import { announce, textsOf, type Access, type Node } from '../../engine';
import { LearnerData, isLearnerMode } from '../learner/learner';
import { dailySession } from '../shell/session';

/** A tile on the board: free to take, or covered by another. */
export function tileAccess(char: string, free: boolean): Access {
  return { name: `字牌 ${spoken(char)}，${free ? '可点' : '被压住'}`, tile: true, disabled: !free };
}

/** Not a piece the player can take (in flight, gone). */
export const NOT_A_PIECE: Access = { role: 'none' };

/** A piece waiting in the slot bar: not pressed, but read with the bar by this name. */
export function waitingAccess(name: string): Access {
  return { role: 'none', name };
}

const PUNCTUATION: Record<string, string> = {
  '，': '逗号',
  '。': '句号',
  '？': '问号',
  '！': '叹号',
  '、': '顿号',
  '；': '分号',
  '：': '冒号',
};

/** A character as it is said: punctuation by its name. */
export function spoken(char: string): string {
  return PUNCTUATION[char] ?? char;
}

/** An idiom row: its characters with "_" for each blank still open. */
export function rowAccess(chars: readonly string[]): Access {
  const missing = chars.filter((c) => c === '_').length;
  return { role: 'text', name: `成语栏 ${chars.join('')}，${missing ? `缺 ${missing} 字` : '已完成'}` };
}

/** A row locked behind a video. */
export const LOCKED_ROW: Access = { name: '成语栏 未解锁，看视频解锁' };

/** The slot bar: how full it is and what waits in it. */
export function slotAccess(used: number, places: number, chars: readonly string[] = []): Access {
  return { role: 'text', name: `等待区 ${used}/${places}${chars.length ? `：${chars.join(' ')}` : ''}` };
}

/** A prop button with its stock; `key` is the number key that uses it. */
export function propAccess(name: string, count: number, key: number): Access {
  // a daily board's props come without a video: nothing to get once they are spent
  const out = dailySession() ? '已用完' : '已用完，点击获取';
  return { name: count > 0 ? `${name}，剩 ${count} 次` : `${name}，${out}`, key: String(key) };
}

/** The level and how far it has come. */
export function levelAccess(lv: number, ratio?: number): Access {
  const pr = ratio === undefined ? '' : `，进度 ${(ratio * 100).toFixed(1)}%`;
  return { role: 'text', name: `${dailySession() ? '每日一题' : `第 ${lv} 关`}${pr}` };
}

/** The settings button of a screen: Escape presses it. */
export const SETTINGS_BUTTON: Access = { name: '设置', key: 'Escape' };

/** A pop-up's close button: Escape presses it. */
export const CLOSE_BUTTON: Access = { name: '关闭', key: 'Escape' };

/** Says a completed idiom; in learner mode with its pinyin, as the card shows it. */
export function announceIdiom(idiom: string, bundle?: string): void {
  const reading = bundle && isLearnerMode() ? LearnerData.idiom(bundle, idiom) : null;
  announce(`完成成语 ${idiom}${reading ? `，${reading.pinyin.join(' ')}` : ''}`);
}

/** Names a prop button by its own caption (the first label outside its badge), with its stock and number key. */
export function describeProp(btn: Node | null | undefined, count: number, key: number): void {
  if (!btn) return;
  const caption =
    btn.children
      .filter((c) => c.name !== 'item_count_bg')
      .map((c) => textsOf(c))
      .find(Boolean) ?? '';
  btn.access = propAccess(caption, count, key);
}

const levelShown = new WeakMap<Node, number>();

/** Names the level label of a game screen; a level it has not shown before is said aloud. */
export function describeLevel(label: Node | null | undefined, lv: number, ratio?: number): void {
  if (!label) return;
  label.access = levelAccess(lv, ratio);
  if (levelShown.get(label) === lv) return;
  levelShown.set(label, lv);
  announce(dailySession() ? '每日一题开始' : `第 ${lv} 关开始`);
}
