// The poetry arena's rules on the longest passage and the fullest board:
// dealing a level (`initGame`) and one tap (routing into the bar and the
// release of what the tile covered); and the bot's win rates per level.
// Figures, not pass/fail checks.
import { readFileSync } from 'node:fs';
import { bench, describe } from 'vitest';
import { playPoetryLevel } from '../src/headless/poetryBot';
import { Status, initGame } from '../src/resWord/model/board';
import { parsePoems, type PoemFile } from '../src/resWord/model/data';
import { WordModel } from '../src/resWord/model/WordModel';
import { seeded } from '../src/tiles';

const report = (name: string, value: number, unit: string, target?: { max?: number; min?: number }) =>
  console.log(`RESULT ${JSON.stringify({ name, value, unit, target })}`);
const quantile = (list: number[], q: number) => list.slice().sort((a, b) => a - b)[Math.min(list.length - 1, Math.floor(q * list.length))]!;

const data = parsePoems(JSON.parse(readFileSync(new URL('../assets/resWord/data.json', import.meta.url), 'utf8')) as PoemFile);
const pieces = (lv: number) => {
  const built = initGame(data, lv, [], seeded(1));
  return built.allBlocks.length;
};
let longest = 1;
for (let lv = 1; lv <= data.maxLv; lv++) if (pieces(lv) > pieces(longest)) longest = lv;
const longestPieces = pieces(longest);

// dealing the longest passage
const deal: number[] = [];
for (let i = 0; i < 60; i++) {
  const t = performance.now();
  initGame(data, longest, [], seeded(i + 1));
  if (i >= 10) deal.push(performance.now() - t);
}
report(`initGame, longest passage (lv ${longest + 1}, ${longestPieces} tiles), median`, quantile(deal, 0.5), 'ms', { max: 5 });
report('initGame, longest passage, worst of 50', Math.max(...deal), 'ms');

// one tap on the fullest board, kept full: a fresh deal once a tenth is gone, the bar emptied before it fills
const m = new WordModel(data, seeded(3));
m.startGame(longest);
const full = m.tiles.length;
const taps: number[] = [];
for (let i = 0; i < 800; i++) {
  if (m.tiles.filter((t) => t.status === Status.inPlay).length < full * 0.9 || m.isSettlement_) m.startGame(longest);
  if (m.slotNumber_ >= 5) {
    m.removeBlock3();
    m.settleAll();
    m.aside = [];
  }
  const free = m.freeTiles().filter((t) => t.zone === 'board');
  const tile = free[free.length - 1] ?? m.freeTiles()[0]!;
  const t = performance.now();
  m.tap(tile.id);
  if (i >= 100) taps.push(performance.now() - t);
  m.update(0.35);
}
report(`tap on the fullest board (lv ${longest + 1}, ${full} tiles): routing and covering release, median`, quantile(taps, 0.5), 'ms', {
  max: 1,
});
report('tap on the fullest board, p99', quantile(taps, 0.99), 'ms');

// the bot: wins over ten boards per level, without props and with them; by ten levels in the table, per level on the console
const SEEDS = 10;
let wonWithProps = 0;
const rows: string[] = [];
const groups = new Map<string, { plain: number; props: number; games: number }>();
for (let lv = 0; lv <= data.maxLv; lv++) {
  let plain = 0;
  let withProps = 0;
  for (let s = 1; s <= SEEDS; s++) {
    if (playPoetryLevel(data, lv, s, false).won) plain++;
    if (playPoetryLevel(data, lv, s, true).won) withProps++;
  }
  if (withProps > 0) wonWithProps++;
  rows.push(`| ${lv + 1} | ${plain}/${SEEDS} | ${withProps}/${SEEDS} |`);
  const first = lv === 0 ? 1 : 2 + Math.floor((lv - 1) / 10) * 10;
  const name = lv === 0 ? 'lv 1 (opening pool)' : `lv ${first}-${Math.min(first + 9, data.maxLv + 1)}`;
  const g = groups.get(name) ?? { plain: 0, props: 0, games: 0 };
  g.plain += plain;
  g.props += withProps;
  g.games += SEEDS;
  groups.set(name, g);
}
for (const [name, g] of groups) {
  report(`poetry bot, ${name}: games won without props`, (100 * g.plain) / g.games, '%');
  report(`poetry bot, ${name}: games won with props`, (100 * g.props) / g.games, '%');
}
report(`poetry bot with props: levels won on at least one of ${SEEDS} boards (of ${data.maxLv + 1})`, wonWithProps, 'levels', {
  min: data.maxLv + 1,
});
console.log(['poetry bot per level:', '| level | won, no props | won, with props |', '| ---: | ---: | ---: |', ...rows].join('\n'));

describe('poetry rules on the longest passage', () => {
  bench(`initGame (lv ${longest + 1})`, () => {
    initGame(data, longest, [], seeded(7));
  });
});
