import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BundleModule, BundleSource, ImageAsset } from '../engine';
import { buildManifest } from './manifest';

/** Size of an SVG (width/height attributes, else the viewBox) or a PNG (its header). */
export function imageSize(file: string, data: Buffer): { width: number; height: number } {
  if (file.endsWith('.png') && data.length > 24) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  const text = data.toString('utf8', 0, Math.min(data.length, 4096));
  const attr = (name: string) => {
    const m = new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)(px)?"`).exec(text);
    return m ? Number(m[1]) : NaN;
  };
  let width = attr('width');
  let height = attr('height');
  if (Number.isNaN(width) || Number.isNaN(height)) {
    const vb = /viewBox="([\d.\-\s,]+)"/.exec(text);
    const parts = vb
      ? vb[1]!
          .trim()
          .split(/[\s,]+/)
          .map(Number)
      : [];
    width = parts[2] ?? 100;
    height = parts[3] ?? 100;
  }
  return { width, height };
}

/**
 * Bundles for the headless game: code through dynamic import, files straight
 * from assets/ on disk. Reads are synchronous; the engine still hands the
 * results out during its asset phase, as in the browser.
 */
export class NodeBundleSource implements BundleSource {
  readonly manifest: Record<string, Record<string, string>>;
  /** Every file read, as "bundle/path": tests see what was fetched. */
  readonly fetched: string[] = [];
  /** Bundle names whose loads fail, to play a missing download. */
  readonly failing = new Set<string>();
  /** Module imports still running: the headless clock waits for them, as if downloads were instant. */
  readonly inflight = new Set<Promise<unknown>>();

  constructor(
    private modules: Record<string, () => Promise<BundleModule>>,
    private assetsDir: string,
  ) {
    this.manifest = buildManifest(assetsDir);
  }

  loadModule(bundle: string, done: (err: Error | null, mod?: BundleModule) => void): void {
    if (this.failing.has(bundle)) {
      done(new Error(`bundle "${bundle}" could not be downloaded`));
      return;
    }
    const load = this.modules[bundle];
    if (!load) {
      if (this.manifest[bundle]) done(null, {});
      else done(new Error(`unknown bundle "${bundle}"`));
      return;
    }
    const p = load().then(
      (m) => done(null, m),
      (e) => done(e instanceof Error ? e : new Error(String(e))),
    );
    this.inflight.add(p);
    void p.finally(() => this.inflight.delete(p));
  }

  url(bundle: string, path: string): string | null {
    const ext = this.manifest[bundle]?.[path];
    return ext && !this.failing.has(bundle) ? `${bundle}/${path}.${ext}` : null;
  }

  loadFile(bundle: string, path: string, kind: 'image' | 'json' | 'audio', done: (err: Error | null, v?: unknown) => void): void {
    const ext = this.manifest[bundle]?.[path];
    if (!ext || this.failing.has(bundle)) {
      done(new Error(`no file "${path}" in bundle "${bundle}"`));
      return;
    }
    const file = join(this.assetsDir, bundle, `${path}.${ext}`);
    this.fetched.push(`${bundle}/${path}`);
    try {
      const data = readFileSync(file);
      if (kind === 'json') done(null, JSON.parse(data.toString('utf8')));
      else if (kind === 'image') {
        const asset: ImageAsset = { kind: 'image', url: `${bundle}/${path}.${ext}`, ...imageSize(file, data), source: null };
        done(null, asset);
      } else done(null, { name: path, url: file });
    } catch (e) {
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
