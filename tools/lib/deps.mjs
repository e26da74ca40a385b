// Data sources for the generators live in a cache folder of their own, installed
// on demand from the npm registry with pinned versions. They are never part of
// the game's dependencies, so nothing of them reaches a player.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const CACHE = join(ROOT, '.tools-cache');

/**
 * Makes sure every `name@version` is installed in the tools cache and returns a
 * `require` that resolves from there.
 * @param {Record<string, string>} pins package name -> exact version
 */
export function toolDeps(pins) {
  mkdirSync(CACHE, { recursive: true });
  const pkgFile = join(CACHE, 'package.json');
  if (!existsSync(pkgFile)) writeFileSync(pkgFile, JSON.stringify({ name: 'tools-cache', private: true }, null, 2));
  const missing = Object.entries(pins).filter(([name, version]) => {
    const file = join(CACHE, 'node_modules', name, 'package.json');
    return !existsSync(file) || JSON.parse(readFileSync(file, 'utf8')).version !== version;
  });
  if (missing.length) {
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--no-save', '--prefix', CACHE, ...missing.map(([n, v]) => `${n}@${v}`)], {
      stdio: 'inherit',
    });
  }
  return createRequire(join(CACHE, 'node_modules', '.resolve.cjs'));
}
