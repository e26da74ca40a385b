// Rebuilds every generated file under assets/ by running the generators in
// tools/gen in name order. Each generator is deterministic (fixed seeds).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './lib/deps.mjs';

const dir = join(ROOT, 'tools', 'gen');
const only = process.argv.slice(2);
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  console.log(`== ${file}`);
  const mod = await import(pathToFileURL(join(dir, file)).href);
  await mod.default();
}
