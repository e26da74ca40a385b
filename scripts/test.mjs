// `npm test`: type check, lint and format check, headless tests, production build, browser tests.
// Each step must pass before the next runs; a summary line closes the run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root } from './ensure-deps.mjs';

ensureDeps();
const bin = (pkg, file) => join(root, 'node_modules', pkg, file);
const out = join(root, 'test-results');
// Clears the last run's reports, so that count cannot add figures for a step this run never
// reached.
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

const run = (label, args) => {
  console.log(`\n== ${label}`);
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  // The status is null when a signal ended the child or it never started, so that counts as failed
  // too.
  return r.status === 0;
};

const totals = { passed: 0, failed: 0, skipped: 0 };
const count = (file) => {
  // No report means the step was skipped or stopped early; it adds nothing.
  if (!existsSync(file)) return;
  const j = JSON.parse(readFileSync(file, 'utf8'));
  totals.passed += j.numPassedTests ?? 0;
  totals.failed += j.numFailedTests ?? 0;
  totals.skipped += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
};
/**
 * The default reporter prints to the terminal, and the JSON one writes the file that count reads.
 */
const vitest = (project) => [
  bin('vitest', 'vitest.mjs'),
  'run',
  '--project',
  project,
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(out, `${project}.json`)}`,
];

let ok = run('type check', [bin('typescript', 'bin/tsc'), '--noEmit', '-p', root]);
// Once ok is false, && keeps run from being called, so the later steps are skipped.
ok = ok && run('type check of the tools', [bin('typescript', 'bin/tsc'), '-p', join(root, 'tools', 'tsconfig.json')]);
ok = ok && run('lint', [bin('eslint', 'bin/eslint.js'), '.']);
ok = ok && run('format', [bin('prettier', 'bin/prettier.cjs'), '--check', '--log-level', 'warn', '.']);
ok = ok && run('headless tests', vitest('headless'));
// Called even after a failed step, so that failed tests show in the summary.
count(join(out, 'headless.json'));
ok = ok && run('production build', [bin('vite', 'bin/vite.js'), 'build', '--logLevel', 'warn']);
ok = ok && run('browser tests', vitest('browser'));
count(join(out, 'browser.json'));

console.log(`\ntests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
process.exit(ok && totals.failed === 0 ? 0 : 1);
