// The daily boards against their intended win rates: each weekday's board of
// each game, over several dates, played by the careful-player bots with the
// day's free props only (no videos, no revive). Prints the figures and writes
// the "Daily puzzle" section of bench/RESULTS.md. Figures, not pass/fail checks.
// DAILY_DATES sets the dates per weekday (default 52, a year), DAILY_FROM the first Monday.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import {
  DAILY_GAMES,
  DAILY_TITLES,
  INTENDED_WIN_RATE,
  addDays,
  dailyBoard,
  dailyTuning,
  type DailyBoard,
  type DailyGame,
} from '../src/daily';
import { director } from '../src/engine';
import { playPoetryLevel } from '../src/headless/poetryBot';
import { useHost } from '../src/host/current';
import { MemoryHost } from '../src/host/memory/index';
import { tablesOf } from '../src/resDoIdiom/DoIdiomJsomMgr';
import { dealtLevel, playLevel as playElimination } from '../src/resDoIdiom/model/bot';
import { playLevel as playFillIn } from '../src/resSingleIdiom/bot';
import { parsePoems, type PoemFile } from '../src/resWord/model/data';
import { PropType } from '../src/tiles';
import { writeSection } from '../tools/lib/results-section.mjs';

/**
 * The work happens at module level: data is loaded, a memory host is installed, and each game and
 * weekday is played out before the benchmark at the end is registered. For each date dailyBoard
 * chooses a board and play hands it to that game's bot, one at a time. The wins become both a
 * RESULT line and a table row, and the collected rows are written to the results file in one go
 * after the last board.
 */
const report = (name: string, value: number, unit: string) => console.log(`RESULT ${JSON.stringify({ name, value, unit })}`);

const poems = parsePoems(JSON.parse(readFileSync(new URL('../assets/resWord/data.json', import.meta.url), 'utf8')) as PoemFile);
const tables = tablesOf(JSON.parse(readFileSync(new URL('../assets/resDoIdiom/DoIdiomData.json', import.meta.url), 'utf8')));
director.reset();
// The host's post passes its callbacks on to the director, which has just been reset, so the bots
// start without a browser and from a fresh director.
useHost(new MemoryHost({ post: (fn) => director.post(fn) }));

/**
 * Unset, non-numeric or 0 falls back to 52, since each is falsy after Number; a negative value is
 * raised to 1, which keeps the division by DATES valid.
 */
const DATES = Math.max(1, Number(process.env.DAILY_DATES) || 52);
/** A Monday: the dates of each weekday follow it week by week. */
const FIRST_MONDAY = process.env.DAILY_FROM ?? '2026-12-28';
/**
 * Monday first, to match wd - 1 in the loops below, where wd runs from 1 to 7.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** Plays one daily board; true when the bot won it. */
async function play(b: DailyBoard): Promise<boolean> {
  if (b.game === 'fill') return (await playFillIn({ level: b.level, seed: b.seed, free: b.props })).won;
  // The poetry bot is given the level less one, while the other two games take b.level as it
  // stands.
  if (b.game === 'poetry') return playPoetryLevel(poems, b.level - 1, b.seed, true, undefined, { free: b.props }).won;
  // Reached by whatever is neither fill nor poetry. The board is dealt from its seed first, then
  // played with props off apart from the day's free ones.
  const m = dealtLevel(tables, b.level, b.seed);
  return playElimination(m, { props: false, free: b.props, maxMoves: 30000 });
}

const PROP_NAMES: [PropType, string][] = [
  [PropType.kRevoke, '撤'],
  [PropType.kRemoveBlock3, '移'],
  [PropType.kShuffle, '洗'],
  [PropType.kHandOfGod, '神'],
  [PropType.kTip, '提'],
  [PropType.kBuff, '增'],
];
/**
 * Props with a zero or missing count are left out, and the order follows PROP_NAMES: two undos and
 * one hint read 撤2 提1. An empty result becomes 无.
 */
const propsText = (p: DailyBoard['props']) =>
  PROP_NAMES.filter(([t]) => p[t])
    .map(([t, n]) => `${n}${p[t]}`)
    .join(' ') || '无';
/**
 * Sorts a copy, so the tuning's own list keeps its order. Levels 12, 10, 11 read 10-12; a gap, as
 * in 10 and 12, gives the list 10, 12; a single level stands alone.
 */
const bandText = (levels: readonly number[]) => {
  const sorted = [...levels].sort((a, b) => a - b);
  const contiguous = sorted.every((v, i) => i === 0 || v === sorted[i - 1]! + 1);
  return contiguous && sorted.length > 1 ? `${sorted[0]}-${sorted[sorted.length - 1]}` : sorted.join(', ');
};

const rows: string[] = [];
const started = performance.now();
for (const game of DAILY_GAMES as DailyGame[]) {
  const tuning = dailyTuning(game);
  for (let wd = 1; wd <= 7; wd++) {
    let won = 0;
    // The offset steps by whole weeks from the first Monday, so the weekday holds: Wednesday (wd
    // 3) in the third week (k 2) is 14 + 2 = 16 days on.
    for (let k = 0; k < DATES; k++) if (await play(dailyBoard(game, addDays(FIRST_MONDAY, 7 * k + wd - 1)))) won++;
    // A percentage, to compare with the intended rate scaled the same way: 39 wins in 52 dates is
    // 75.
    const rate = (100 * won) / DATES;
    const intended = 100 * INTENDED_WIN_RATE[wd - 1]!;
    report(`daily ${DAILY_TITLES[game]}, ${WEEKDAYS[wd - 1]} (intended ${intended} %): bot wins over ${DATES} dates`, rate, '%');
    rows.push(
      `| ${DAILY_TITLES[game]} | ${WEEKDAYS[wd - 1]} | ${bandText(tuning.bands[wd - 1]!)} | ${propsText(tuning.props[wd - 1]!)} | ${intended} % | ${won}/${DATES} (${rate.toFixed(0)} %) |`,
    );
  }
}
/**
 * Covers the playing only; loading the poems and tables came before the clock started.
 */
const seconds = (performance.now() - started) / 1000;

// The heading is passed by itself and again as the first line of the text, so a change to one must
// be made to the other.
writeSection(
  fileURLToPath(new URL('RESULTS.md', import.meta.url)),
  '## Daily puzzle',
  [
    '## Daily puzzle',
    '',
    `Written by \`bench/daily.bench.ts\` (\`npm run bench\`) on ${new Date().toISOString().slice(0, 10)}: each weekday's`,
    `daily board of each game on ${DATES} dates (the weeks from ${FIRST_MONDAY}), played by the careful-player`,
    'bots with only the free props of the day: no videos, no extra bar places, no revive.',
    "Levels are the games' own level numbers; props: 撤 undo, 移 remove three, 洗 shuffle,",
    `神 hand of god, 提 hint, 增 the poetry buff. ${(seconds / 60).toFixed(1)} minutes on one core.`,
    'The bands and props were first tuned on other weeks (from 2028-01-03, 2029-01-01 and 2030-01-07);',
    "the poetry bands from Wednesday on were then moved so Sunday is the week's hardest, partly on",
    'these weeks themselves, so read those rows as fitted. Over 52 dates a rate is known to about',
    '±7 points. The elimination bot still wins about half',
    'of the boards with only a few hands of god, so its weekend rates sit near that floor.',
    '',
    '| game | day | levels | free props | intended | bot won |',
    '| --- | --- | --- | --- | ---: | ---: |',
    ...rows,
    '',
  ].join('\n'),
);

describe('daily boards', () => {
  // Times only the choice of boards for one fixed date; no bot plays here.
  bench('choosing the three boards of a day', () => {
    for (const g of DAILY_GAMES) dailyBoard(g, '2027-03-14');
  });
});
