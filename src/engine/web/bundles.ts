import type { BundleModule, BundleSource, ImageAsset } from '../assets';

/** Per bundle, the files it ships: path without extension -> extension. */
export type AssetManifest = Record<string, Record<string, string>>;

/**
 * Bundles in the browser: the code is an ES module chunk imported on demand,
 * the files are fetched from `<base><bundle>/<path>.<ext>`. After a bundle is
 * removed, its files are fetched again on the next load.
 */
export class WebBundleSource implements BundleSource {
  constructor(
    private modules: Record<string, () => Promise<BundleModule>>,
    private manifest: AssetManifest,
    private base = './',
    /** What else a bundle needs before it is ready (its font subsets); never rejects. */
    private alongside: (bundle: string) => Promise<void> = () => Promise.resolve(),
  ) {}

  loadModule(bundle: string, done: (err: Error | null, mod?: BundleModule) => void): void {
    const load = this.modules[bundle];
    if (!load) {
      // a bundle of data only, without code of its own
      if (this.manifest[bundle]) this.alongside(bundle).then(() => done(null, {}));
      else done(new Error(`unknown bundle "${bundle}"`));
      return;
    }
    Promise.all([load(), this.alongside(bundle)]).then(
      ([m]) => done(null, m),
      (e) => done(e instanceof Error ? e : new Error(String(e))),
    );
  }

  url(bundle: string, path: string): string | null {
    const ext = this.manifest[bundle]?.[path];
    return ext ? `${this.base}${bundle}/${path}.${ext}` : null;
  }

  loadFile(bundle: string, path: string, kind: 'image' | 'json' | 'audio', done: (err: Error | null, v?: unknown) => void): void {
    const url = this.url(bundle, path);
    if (!url) {
      done(new Error(`no file "${path}" in bundle "${bundle}"`));
      return;
    }
    if (kind === 'image') {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        const asset: ImageAsset = { kind: 'image', url, width: img.naturalWidth, height: img.naturalHeight, source: img };
        done(null, asset);
      };
      img.onerror = () => done(new Error(`image ${url} failed to load`));
      img.src = url;
      return;
    }
    fetch(url)
      .then((r) => {
        if (!r.ok) throw new Error(`${url}: HTTP ${r.status}`);
        return kind === 'json' ? r.json() : r.arrayBuffer();
      })
      .then(
        (v) => done(null, kind === 'audio' ? { name: path, url, raw: v } : v),
        (e) => done(e instanceof Error ? e : new Error(String(e))),
      );
  }
}
