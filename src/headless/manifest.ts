/*
 * Walks each bundle folder recursively and synchronously, indexing the asset files that code later
 * looks up by extensionless path.
 */
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Per bundle folder under `assetsDir`, every file's path without extension -> extension. */
export function buildManifest(assetsDir: string): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  let bundles: string[] = [];
  try {
    bundles = readdirSync(assetsDir).filter((d) => statSync(join(assetsDir, d)).isDirectory());
  } catch {
    // An assets folder that can't be listed gives an empty manifest, not an exception.
    return out;
  }
  for (const b of bundles.sort()) {
    const files: Record<string, string> = {};
    const walk = (dir: string) => {
      for (const f of readdirSync(dir).sort()) {
        const full = join(dir, f);
        if (statSync(full).isDirectory()) walk(full);
        else {
          // Keys use forward slashes on Windows too: `ui\icon.png` becomes `ui/icon.png`, stored
          // as `ui/icon` -> `png`.
          const rel = relative(join(assetsDir, b), full).split('\\').join('/');
          const dot = rel.lastIndexOf('.');
          if (dot <= 0) continue;
          const ext = rel.slice(dot + 1);
          if (!['json', 'svg', 'png', 'jpg', 'webp', 'mp3', 'ogg', 'wav'].includes(ext)) continue;
          // Files differing only by extension share a key, and the last in sort order wins:
          // `a.png` replaces `a.jpg`.
          files[rel.slice(0, dot)] = ext;
        }
      }
    };
    walk(join(assetsDir, b));
    out[b] = files;
  }
  return out;
}
