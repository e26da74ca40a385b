// The text a player sends a friend: how the day went, never what the answers were.
import { DAILY_TITLES, type DailyGame } from './boards';
import { dayNumber, type DayKey } from './day';
import type { DailyResult, Mark } from './record';

const SQUARE: Record<Mark, string> = { clean: '🟩', helped: '🟨', missed: '🟥' };
/** Squares at most: a long elimination board is summed up in this many. */
export const MAX_SQUARES = 30;
/** Squares on one line. */
export const SQUARES_PER_LINE = 10;

/** Whole-number time as '3:12' or '1:02:05'. */
export function clockText(ms: number): string {
  const s = Math.max(0, Math.floor(Number.isFinite(ms) ? ms / 1000 : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h ? `${h}:${String(m).padStart(2, '0')}:${sec}` : `${m}:${sec}`;
}

/** A stretch shows red when a quarter of it was missed, else yellow when a quarter needed help: a bad patch is never hidden. */
function summary(marks: readonly Mark[]): Mark {
  let missed = 0;
  let helped = 0;
  for (const k of marks) {
    if (k === 'missed') missed++;
    else if (k === 'helped') helped++;
  }
  if (missed * 4 >= marks.length) return 'missed';
  if ((missed + helped) * 4 >= marks.length) return 'helped';
  return 'clean';
}

/**
 * '🟩🟨🟥...': one square a mark, ten to a line; more than thirty marks are
 * grouped into thirty even stretches in order (see `summary`).
 */
export function squares(marks: readonly Mark[]): string {
  let shown: Mark[] = marks.filter((k) => k in SQUARE);
  if (shown.length > MAX_SQUARES) {
    const all = shown;
    shown = [];
    for (let i = 0; i < MAX_SQUARES; i++) {
      shown.push(summary(all.slice(Math.floor((i * all.length) / MAX_SQUARES), Math.floor(((i + 1) * all.length) / MAX_SQUARES))));
    }
  }
  const lines: string[] = [];
  for (let i = 0; i < shown.length; i += SQUARES_PER_LINE) {
    lines.push(
      shown
        .slice(i, i + SQUARES_PER_LINE)
        .map((k) => SQUARE[k])
        .join(''),
    );
  }
  return lines.join('\n');
}

/**
 * '成语填字 每日一题 2026-12-25 第1天\n✅ ⏱ 3:12 道具 1 步数 58\n🟩🟩🟨…'.
 * Only the title, fixed words, numbers and squares: nothing of the answers.
 */
export function shareText(game: DailyGame, day: DayKey, r: DailyResult): string {
  const n = dayNumber(day);
  const head = `${DAILY_TITLES[game]} 每日一题 ${day}${n >= 1 ? ` 第${n}天` : ''}`;
  const line = `${r.won ? '✅' : '❌'} ⏱ ${clockText(r.ms)} 道具 ${r.props} 步数 ${r.moves}`;
  const grid = squares(r.marks);
  return grid ? `${head}\n${line}\n${grid}` : `${head}\n${line}`;
}
