// `node tools/repeats.mjs [--seeds N] [--write]`
//
// Deals the committed fill-in level table with the game's own level
// generator, levels 1 to 100 one after another as a player meets them, for
// several seeds, and prints per ten levels the share of dealt idioms the
// player had met before (in an earlier level, or earlier in the same one).
// --write puts the table into bench/RESULTS.md under "Fill-in idiom repeats".
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './lib/deps.mjs';
import { writeSection } from './lib/results-section.mjs';
import { rankedIdioms } from './lib/idioms.mjs';

const argv = process.argv.slice(2);
const at = argv.indexOf('--seeds');
const SEEDS = at >= 0 ? Math.max(1, Number(argv[at + 1]) || 20) : 20;
const HEADING = '## Fill-in idiom repeats';

const { createServer } = await import('vite');
const server = await createServer({
  root: ROOT,
  configFile: join(ROOT, 'vite.config.ts'),
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  appType: 'custom',
});
const { director } = await server.ssrLoadModule('/src/engine/index.ts');
const { MapMgr } = await server.ssrLoadModule('/src/main/levels/MapMgr.ts');
const table = JSON.parse(readFileSync(join(ROOT, 'assets', 'resSingleIdiom', 'lv.json'), 'utf8'));

const rank = new Map(rankedIdioms().map((i, k) => [i.text, k + 1]));
const dealt = Array(10).fill(0);
const repeated = Array(10).fill(0);
/** @type {number[][]} */
const ranks = Array.from({ length: 10 }, () => []);
for (let seed = 1; seed <= SEEDS; seed++) {
  director.reset();
  director.random.seed(seed);
  const m = MapMgr.inst;
  m.setModelInfo(table);
  const met = new Set();
  for (let lv = 1; lv <= 100; lv++) {
    const d = Math.floor((lv - 1) / 10);
    for (const { chars } of m.create_Level(lv).idiomDatas) {
      dealt[d]++;
      ranks[d].push(rank.get(chars) ?? 0);
      if (met.has(chars)) repeated[d]++;
      met.add(chars);
    }
  }
}
await server.close();

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const rows = dealt.map(
  (n, d) =>
    `| ${d * 10 + 1}-${d * 10 + 10} | ${(n / SEEDS).toFixed(0)} | ${((100 * repeated[d]) / n).toFixed(1)} % | ${median(ranks[d])} |`,
);
const table_ = ['| levels | idioms dealt | met before | median rank |', '| --- | ---: | ---: | ---: |', ...rows].join('\n');
console.log(table_);

if (argv.includes('--write')) {
  const file = join(ROOT, 'bench', 'RESULTS.md');
  const section = [
    HEADING,
    '',
    `Written by \`node tools/repeats.mjs --write\`: the committed level table dealt by the game's`,
    `level generator, levels 1 to 100 in a row, ${SEEDS} seeds. "idioms dealt" is the mean per`,
    'player, "met before" the share of them the player had already met in an earlier level',
    '(or earlier in the same level), "median rank" the middle place of the dealt idioms in',
    'the familiarity ranking (1 = most familiar). Levels draw from groups of their own and',
    'never repeat until the idiom list is used up (about level 73); from there a level takes',
    'the hardest idioms not met in the last 15 levels, so the late levels stay late-level hard.',
    '',
    table_,
    '',
  ].join('\n');
  writeSection(file, HEADING, section);
}
