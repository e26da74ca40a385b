// `npm run bench`: every benchmark, then bench/RESULTS.md rewritten with the
// figures. Benchmarks print lines "RESULT {json}" with name, value, unit and
// an optional target ({ max } or { min }); nothing here passes or fails on time.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureDeps, root } from './ensure-deps.mjs';

// Runs before anything below needs node_modules, since the build and the benchmarks are started
// from files there.
ensureDeps();
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
/**
 * Filled in run order by the size checks and both benchmark runs; the tables at the end are built
 * from this list alone.
 */
const results = [];

/** Runs a node script, echoing its output, and collects its RESULT lines. */
function collect(label, args) {
  console.log(`\n== ${label}`);
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
    let buf = '';
    // Chunks can end in the middle of a line, so text waits in buf until its newline arrives. A
    // RESULT line split over two chunks is therefore still parsed once, as a whole.
    const take = (chunk) => {
      process.stdout.write(chunk);
      buf += chunk;
      let i;
      while ((i = buf.indexOf('\n')) >= 0) {
        const line = buf.slice(0, i).trim();
        buf = buf.slice(i + 1);
        const at = line.indexOf('RESULT {');
        if (at >= 0) {
          try {
            // Skips the seven characters of "RESULT " so that the JSON starts at its brace;
            // anything printed before that word on the line is ignored.
            results.push({ group: label, ...JSON.parse(line.slice(at + 7)) });
          } catch {
            console.warn(`unreadable result line: ${line}`);
          }
        }
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', (c) => process.stderr.write(c));
    // The code is null when a signal ended the child, which counts as a failure.
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

/**
 * The sizes below are read from dist, so a fresh build comes first, and a failed one ends the run
 * before RESULTS.md is touched.
 */
const build = spawnSync(process.execPath, [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// what a player downloads: every script chunk, gzipped
const jsDir = join(root, 'dist', 'js');
const chunks = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const gz = (f) => gzipSync(readFileSync(join(jsDir, f)), { level: 9 }).length / 1024;
for (const f of chunks.sort()) {
  // Drops the eight-character hash: "index-Ab12Cd34.js" becomes "index", so a row keeps its name
  // from build to build.
  const name = f.replace(/-[\w-]{8}\.js$/, '');
  const main = name === 'index';
  results.push({
    group: 'download',
    name: main ? 'start-up script (main bundle), gzip' : `${name}, gzip`,
    value: gz(f),
    unit: 'KB',
    ...(main ? { target: { max: 120 } } : {}),
  });
}
// the font's subsets, cut at build time: each loads with its bundle (an idiom group's when a level deals from it)
const fontDir = join(root, 'dist', 'fonts');
if (existsSync(fontDir)) {
  for (const f of readdirSync(fontDir)
    .filter((x) => x.endsWith('.woff2'))
    .sort()) {
    results.push({
      group: 'download',
      name: `font subset ${f.replace(/-[0-9a-f]{10}\.woff2$/, '')}, woff2`,
      value: statSync(join(fontDir, f)).size / 1024,
      unit: 'KB',
    });
  }
}

/**
 * A failing suite adds 1 but does not stop the run: the report is still written, and the exit code
 * tells of the failure. A missed target does not count here.
 */
let failed = 0;
const benchJson = join(root, 'test-results', 'bench.json');
mkdirSync(dirname(benchJson), { recursive: true });
failed += (await collect('headless benchmarks', [
  bin('vitest', 'vitest.mjs'),
  'bench',
  '--run',
  '--project',
  'headless',
  '--outputJson',
  benchJson,
]))
  ? 1
  : 0;
// every Vitest benchmark gives its median and p99 per call
if (existsSync(benchJson)) {
  for (const f of JSON.parse(readFileSync(benchJson, 'utf8')).files ?? []) {
    for (const g of f.groups ?? []) {
      for (const b of g.benchmarks ?? []) {
        results.push({ group: 'headless benchmarks', name: `${b.name}, median`, value: b.median, unit: 'ms' });
        results.push({ group: 'headless benchmarks', name: `${b.name}, p99`, value: b.p99, unit: 'ms' });
      }
    }
  }
}
failed += (await collect('browser benchmarks', [bin('vitest', 'vitest.mjs'), 'run', '--project', 'bench-browser'])) ? 1 : 0;

// bench/RESULTS.md: the generated table, then the hand-kept notes after the marker
const file = join(root, 'bench', 'RESULTS.md');
const marker = '<!-- notes: kept by hand below this line -->';
const old = existsSync(file) ? readFileSync(file, 'utf8') : '';
/**
 * What follows the marker is carried over unchanged; a file that is new or has no marker starts
 * with empty notes.
 */
const notes = old.includes(marker) ? old.slice(old.indexOf(marker) + marker.length) : '\n';
/**
 * Fewer decimals as the figure grows: 123.4 prints as 123, 12.34 as 12.3 and 1.234 as 1.23.
 */
const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(2));
const verdict = (r) => {
  // Without a target the column stays empty. A max is strict and a min inclusive: with max 120,
  // exactly 120 KB is missed.
  if (!r.target) return '';
  if (r.target.atMost !== undefined) return `≤ ${r.target.atMost} ${r.unit}: ${r.value <= r.target.atMost ? 'met' : '**missed**'}`;
  if (r.target.max !== undefined) return `< ${r.target.max} ${r.unit}: ${r.value < r.target.max ? 'met' : '**missed**'}`;
  if (r.target.min !== undefined) return `≥ ${r.target.min} ${r.unit}: ${r.value >= r.target.min ? 'met' : '**missed**'}`;
  return '';
};
const lines = [
  '# Benchmark results',
  '',
  `Written by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}.`,
  'Figures, not pass/fail checks: a missed target is work to do.',
  '',
];
// A Set keeps first-seen order, so the downloads come first and the benchmark groups follow as
// they ran.
for (const group of [...new Set(results.map((r) => r.group))]) {
  lines.push(`## ${group[0].toUpperCase()}${group.slice(1)}`, '', '| measure | value | target |', '| --- | ---: | --- |');
  for (const r of results.filter((x) => x.group === group)) lines.push(`| ${r.name} | ${fmt(r.value)} ${r.unit} | ${verdict(r)} |`);
  lines.push('');
}
// The last entry of lines is empty, so the joined text ends in a newline and the marker starts on
// its own line.
writeFileSync(file, `${lines.join('\n')}${marker}${notes}`);
console.log(`\nwrote ${file} (${results.length} figures)`);
process.exit(failed ? 1 : 0);
