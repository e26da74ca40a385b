// The per-level parts of the fill-in table (assets/resSingleIdiom/lv/<n>.json)
// and the elimination tables' first part (assets/resDoIdiom/DoIdiomData-1.json),
// taken from the full files written before.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { doIdiomFirstPart, fillInPart } from '../lib/level-parts.mjs';

export default function main() {
  const read = (p) => JSON.parse(readFileSync(join(ROOT, 'assets', p), 'utf8'));
  const table = read('resSingleIdiom/lv.json');
  const numbers = Object.keys(table.levels).map(Number);
  for (const e of numbers) writeJson(join(ROOT, 'assets', 'resSingleIdiom', 'lv', `${e}.json`), fillInPart(table, e));
  writeJson(join(ROOT, 'assets', 'resDoIdiom', 'DoIdiomData-1.json'), doIdiomFirstPart(read('resDoIdiom/DoIdiomData.json')));
  console.log(`level parts: ${numbers.length} fill-in levels, the elimination first part`);
}
