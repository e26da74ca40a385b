// Stroke medians of the stroke-order quiz's answers, for the replay after a
// win: assets/gameplay/tables/strokes.json. Only the answer characters ship.
//
// hanzi-writer-data (from Make Me a Hanzi, on Arphic's outlines) gives each
// stroke's centre line in a 1024 box, y up, with the baseline at y = -124 and
// the top at 900. Points are moved into a box of 1 centred on the character
// (y up), rounded to 3 decimals.
import { copyFileSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { writeJson } from '../lib/jsonfile.mjs';
import { sourceRequire } from '../lib/sources.mjs';

const TABLE = join(ROOT, 'assets', 'gameplay', 'tables', 'draw.json');
const OUT = join(ROOT, 'assets', 'gameplay', 'tables', 'strokes.json');

const r3 = (v) => Math.round(v * 1000) / 1000;

export default async function generate() {
  const require = sourceRequire();
  const table = JSON.parse(readFileSync(TABLE, 'utf8'));
  const out = {};
  for (const e of table) {
    const ch = e.ds[e.text];
    const data = require(`hanzi-writer-data/${ch}.json`);
    if (data.medians.length !== e.bs.length)
      throw new Error(`${ch}: ${data.medians.length} strokes in the data, ${e.bs.length} in the table`);
    out[ch] = data.medians.map((m) => m.map(([x, y]) => [r3((x - 512) / 1024), r3((y - 388) / 1024)]));
  }
  writeJson(OUT, out);
  // the Arphic Public License asks that its text travel with the data
  copyFileSync(
    join(dirname(require.resolve('hanzi-writer-data/package.json')), 'ARPHICPL.TXT'),
    join(ROOT, 'assets', 'gameplay', 'tables', 'ARPHICPL.TXT'),
  );
  console.log(`strokes: ${Object.keys(out).length} answer characters`);
}
