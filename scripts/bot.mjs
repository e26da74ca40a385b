// `npm run bot -- --levels 1-100 [--seeds N] [--props] [--both] [--workers N] [--write]`
//
// Plays fill-in levels with the careful-player bot of src/resSingleIdiom/bot.ts on
// the fill-in model, several worker processes at once, and prints per level
// the wins over the seeds and the mean number of tiles left. --both plays
// every level without and with props; --write puts the table into
// bench/RESULTS.md, in the hand-kept notes under "Fill-in bot win rates".
import { fork } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);

/**
 * Gives the argument after the name, or the fallback when the name is absent or comes last. The
 * value stays a string, so callers convert it.
 */
function option(name, fallback) {
  const i = argv.indexOf(name);
  return i >= 0 && i + 1 < argv.length ? argv[i + 1] : fallback;
}

/** "1-100", "5", "1-10,50,90-100" -> level numbers. */
export function parseLevels(text) {
  const out = new Set();
  for (const part of String(text).split(',')) {
    const m = /^\s*(\d+)\s*(?:-\s*(\d+))?\s*$/.exec(part);
    if (!m) throw new Error(`cannot read levels "${part}" (write 1-100, 7 or 1-10,50)`);
    const a = Number(m[1]);
    const b = m[2] ? Number(m[2]) : a;
    // Takes the ends in either order, so 10-1 means the same as 1-10, and the Set drops levels
    // named twice: "1-3,2" gives 1, 2, 3.
    for (let n = Math.min(a, b); n <= Math.max(a, b); n++) out.add(n);
  }
  return [...out].sort((x, y) => x - y);
}

async function main() {
  const levels = parseLevels(option('--levels', '1-100'));
  const seeds = Math.max(1, Number(option('--seeds', '10')) || 10);
  const modes = argv.includes('--both') ? [false, true] : [argv.includes('--props')];
  // The default leaves two cores free and stops at 12: 8 cores give 6 workers, 2 give 1 and 32
  // give 12.
  const workers = Math.max(1, Number(option('--workers', String(Math.min(12, Math.max(1, availableParallelism() - 2))))) || 1);
  const jobs = [];
  for (const props of modes) for (const level of levels) for (let s = 1; s <= seeds; s++) jobs.push({ level, seed: s, props });

  const started = Date.now();
  const results = [];
  // Shared by the callbacks of all workers. They run one at a time on this process's event loop,
  // so no job is handed out twice.
  let next = 0;
  let failed = 0;
  const pool = Array.from(
    { length: Math.min(workers, jobs.length) },
    () =>
      new Promise((resolve) => {
        // Starts this same file again in its worker role, with the time zone fixed so that local
        // dates do not depend on the machine.
        const child = fork(fileURLToPath(import.meta.url), ['--worker'], { cwd: root, env: { ...process.env, TZ: 'Asia/Shanghai' } });
        // Sends the next job, or the word to stop once the list is used up. A worker holds one job
        // at a time, so a slow level delays only its own worker.
        const give = () => {
          if (next >= jobs.length) {
            child.send({ done: true });
            return;
          }
          child.send({ job: jobs[next++] });
        };
        child.on('message', (/** @type {any} */ m) => {
          // The ready message comes once, before the first job; each later message reports a
          // finished game and so earns the next job.
          if (m.ready) return give();
          if (m.error) {
            failed++;
            console.error(`level ${m.job.level} seed ${m.job.seed}${m.job.props ? ' (props)' : ''}: ${m.error}`);
          } else results.push(m.result);
          const n = results.length + failed;
          if (process.stderr.isTTY) process.stderr.write(`\r${n}/${jobs.length} games`);
          give();
        });
        // Waits for the exit, not the last result, so the tables are built after the workers have
        // shut down.
        child.on('exit', resolve);
      }),
  );
  await Promise.all(pool);
  if (process.stderr.isTTY) process.stderr.write('\n');

  const table = tableOf(levels, seeds, modes, results);
  console.log(table);
  console.log(
    `\n${results.length} games in ${((Date.now() - started) / 1000).toFixed(0)} s on ${pool.length} workers${failed ? `, ${failed} failed` : ''}`,
  );
  console.log(`\n${decadesOf(results, modes)}`);
  if (argv.includes('--write')) writeResults(table, seeds, results, modes);
  if (failed) process.exitCode = 1;
}

/** One line per level: wins over seeds and mean tiles left, for each mode played. */
function tableOf(levels, seeds, modes, results) {
  const head = ['level'];
  const rule = ['---:'];
  for (const props of modes) {
    const tag = props ? 'with props' : 'no props';
    head.push(`won, ${tag}`, `tiles left, ${tag}`);
    rule.push('---:', '---:');
    if (props) {
      head.push('videos');
      rule.push('---:');
    }
  }
  const lines = [`| ${head.join(' | ')} |`, `| ${rule.join(' | ')} |`];
  for (const level of levels) {
    const cells = [String(level)];
    for (const props of modes) {
      // Failed games are not in results: with 10 seeds and one failure the cell may read 4/9, and
      // the means are taken over those 9.
      const rs = results.filter((r) => r.level === level && r.props === props);
      const won = rs.filter((r) => r.won).length;
      const left = rs.length ? rs.reduce((s, r) => s + r.tilesLeft, 0) / rs.length : NaN;
      cells.push(`${won}/${rs.length}`, left.toFixed(1));
      if (props) cells.push(rs.length ? (rs.reduce((s, r) => s + r.videos, 0) / rs.length).toFixed(1) : '');
    }
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/** The share of games won in each decade of levels played. */
function decadesOf(results, modes) {
  // Subtracting 1 first puts level 10 in decade 0 (1-10) and level 11 in decade 1 (11-20). The
  // label names the full decade even when only part of it was played.
  const decades = [...new Set(results.map((r) => Math.floor((r.level - 1) / 10)))].sort((a, b) => a - b);
  const lines = [
    '| levels | ' + modes.map((p) => (p ? 'with props' : 'no props')).join(' | ') + ' |',
    '| --- |' + modes.map(() => ' ---: |').join(''),
  ];
  for (const d of decades) {
    const cells = modes.map((props) => {
      const rs = results.filter((r) => r.props === props && Math.floor((r.level - 1) / 10) === d);
      return rs.length ? `${Math.round((100 * rs.filter((r) => r.won).length) / rs.length)} %` : '';
    });
    lines.push(`| ${d * 10 + 1}-${d * 10 + 10} | ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}

/**
 * Must match the marker in scripts/bench.mjs, which keeps what follows it, this section included,
 * when it rewrites the file.
 */
const NOTES = '<!-- notes: kept by hand below this line -->';
const HEADING = '## Fill-in bot win rates';

/** Replaces (or adds) the bot's section in the hand-kept notes of bench/RESULTS.md. */
function writeResults(table, seeds, results, modes) {
  const file = join(root, 'bench', 'RESULTS.md');
  let text = readFileSync(file, 'utf8');
  if (!text.includes(NOTES)) text = `${text.trimEnd()}\n${NOTES}\n`;
  const at = text.indexOf(NOTES) + NOTES.length;
  const before = text.slice(0, at);
  let notes = text.slice(at);
  const section = [
    HEADING,
    '',
    `Written by \`npm run bot -- --write\` on ${new Date().toISOString().slice(0, 10)}: the careful-player bot`,
    `(src/resSingleIdiom/bot.ts) on the fill-in model, ${seeds} seeds per level (the seed`,
    'deals the board); "won" counts the seeds won, "tiles left" is the mean of the',
    'tiles not yet in a row when the level ended, "videos" the mean of the videos',
    'watched for prop offers and revives. Per decade, the share of games won:',
    '',
    decadesOf(results, modes),
    '',
    table,
    '',
  ].join('\n');
  const start = notes.indexOf(HEADING);
  if (start >= 0) {
    const rest = notes.slice(start + HEADING.length);
    const nextHeading = rest.search(/\n## /);
    // The search finds the newline before the next heading, and the 1 steps past it, so end points
    // at "##" and the following section stays whole. With no later heading, the old section runs
    // to the end of the notes.
    const end = nextHeading >= 0 ? start + HEADING.length + nextHeading + 1 : notes.length;
    notes = notes.slice(0, start) + section + (end < notes.length ? '\n' + notes.slice(end) : '');
  } else {
    notes = `${notes.trimEnd()}\n\n${section}`;
  }
  // Squeezes runs of blank lines down to one throughout the notes and ends the file with one
  // newline, so repeated runs do not make it grow.
  writeFileSync(file, before + notes.replace(/\n{3,}/g, '\n\n').replace(/\n*$/, '\n'));
  console.log(`wrote ${file}`);
}

/** A worker: one Vite server that loads the bot, then games one by one as the parent hands them out. */
async function worker() {
  const { createServer } = await import('vite');
  // Middleware mode opens no port, and the watcher and socket are off, so many workers can run
  // side by side; the server is there to compile the TypeScript for ssrLoadModule.
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    appType: 'custom',
  });
  const bot = await server.ssrLoadModule('/src/resSingleIdiom/bot.ts');
  process.on('message', async (/** @type {any} */ m) => {
    if (m.done) {
      await server.close();
      process.exit(0);
    }
    try {
      const result = await bot.playLevel(m.job);
      process.send({ result });
    } catch (e) {
      // The error goes back as text together with its job, as the parent prints both; the worker
      // stays up for the next job.
      process.send({ job: m.job, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    }
  });
  // Sent last, once the bot is loaded and the message handler is in place, because the parent
  // answers with a job at once.
  process.send({ ready: true });
}

if (argv[0] === '--worker') await worker();
else await main();
