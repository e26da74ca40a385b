import type { Node } from './node';
import type { AudioClip } from './audio';

export type AssetKind = 'prefab' | 'image' | 'json' | 'audio';

/** A prefab is a function that builds a node tree and wires its components. */
export interface Prefab {
  readonly kind: 'prefab';
  readonly name: string;
  create(): Node;
}

export interface ImageAsset {
  readonly kind: 'image';
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The platform's decoded image (an HTMLImageElement or ImageBitmap on the web). */
  readonly source: unknown;
}

export interface JsonAsset {
  readonly kind: 'json';
  readonly json: unknown;
}

export interface AudioAsset {
  readonly kind: 'audio';
  readonly clip: AudioClip;
}

export type Asset = Prefab | ImageAsset | JsonAsset | AudioAsset;

/** What a bundle's code module offers. */
export interface BundleModule {
  prefabs?: Record<string, () => Node>;
  sounds?: Record<string, AudioClip>;
  /** Assets to load with a scene of this bundle before it is entered. */
  scenes?: Record<string, { create: () => Node; preload?: [string, AssetKind][] }>;
}

type Done<T> = (err: Error | null, value?: T) => void;

/**
 * The platform's side of the store: fetching a bundle's code and its files.
 * Completions may come at any time; the asset manager hands them to the game
 * during the director's asset phase.
 */
export interface BundleSource {
  loadModule(bundle: string, done: Done<BundleModule>): void;
  loadFile(bundle: string, path: string, kind: 'image' | 'json' | 'audio', done: Done<unknown>): void;
  /** Forget whatever the platform cached for a removed bundle, so that a new load fetches it again. */
  forget?(bundle: string): void;
  /** The address a file of a bundle is served at, without fetching it; null when it has none. */
  url?(bundle: string, path: string): string | null;
}

export function assetKey(path: string, kind: AssetKind): string {
  return `${kind}:${path}`;
}

export class Bundle {
  private cache = new Map<string, Asset>();
  private inflight = new Map<string, Done<Asset>[]>();

  constructor(
    readonly name: string,
    readonly module: BundleModule,
    private readonly manager: AssetManager,
  ) {}

  /** Where the file `path` is served, for a host that shows it itself (a share card); nothing is fetched. */
  url(path: string): string | null {
    return this.manager.source.url?.(this.name, path) ?? null;
  }

  get(path: string, kind: AssetKind): Asset | null {
    return this.cache.get(assetKey(path, kind)) ?? null;
  }

  load(path: string, kind: AssetKind, done: Done<Asset>): void {
    const key = assetKey(path, kind);
    const waiting = this.inflight.get(key);
    if (waiting) {
      waiting.push(done);
      return;
    }
    const cached = this.cache.get(key);
    if (cached) {
      this.manager.deliver(() => done(null, cached));
      return;
    }
    this.inflight.set(key, [done]);
    const finish = (err: Error | null, asset?: Asset) => {
      this.manager.deliver(() => {
        const list = this.inflight.get(key) ?? [];
        this.inflight.delete(key);
        if (!err && asset && this.manager.getBundle(this.name) === this) this.cache.set(key, asset);
        for (const cb of list) cb(err, asset);
      });
    };
    if (kind === 'prefab') {
      const fn = this.module.prefabs?.[path];
      if (!fn) return finish(new Error(`no prefab "${path}" in bundle "${this.name}"`));
      const name = path.split('/').pop()!;
      return finish(null, { kind: 'prefab', name, create: fn });
    }
    if (kind === 'audio' && this.module.sounds?.[path]) {
      return finish(null, { kind: 'audio', clip: this.module.sounds[path]! });
    }
    this.manager.filesInFlight++;
    this.manager.source.loadFile(this.name, path, kind, (err, data) => {
      this.manager.filesInFlight = Math.max(0, this.manager.filesInFlight - 1);
      if (err) return finish(err);
      if (kind === 'json') return finish(null, { kind: 'json', json: data });
      if (kind === 'audio') return finish(null, { kind: 'audio', clip: data as AudioClip });
      finish(null, data as ImageAsset);
    });
  }

  release(path: string, kind: AssetKind): void {
    this.cache.delete(assetKey(path, kind));
  }

  releaseAll(): void {
    this.cache.clear();
  }

  get cachedCount(): number {
    return this.cache.size;
  }
}

export class AssetManager {
  /** Bundle files (pictures, data) asked for and not arrived yet: a screen waits for them before it shows. */
  filesInFlight = 0;
  private bundles = new Map<string, Bundle>();
  private loading = new Map<string, Done<Bundle>[]>();

  constructor(
    public source: BundleSource,
    /** Queues a completion for the director's asset phase. */
    readonly deliver: (fn: () => void) => void,
  ) {}

  getBundle(name: string): Bundle | null {
    return this.bundles.get(name) ?? null;
  }

  loadBundle(name: string, done: Done<Bundle>): void {
    const have = this.bundles.get(name);
    if (have) {
      this.deliver(() => done(null, have));
      return;
    }
    const waiting = this.loading.get(name);
    if (waiting) {
      waiting.push(done);
      return;
    }
    this.loading.set(name, [done]);
    this.source.loadModule(name, (err, mod) => {
      this.deliver(() => {
        const list = this.loading.get(name) ?? [];
        this.loading.delete(name);
        let bundle: Bundle | undefined;
        if (!err && mod) {
          bundle = new Bundle(name, mod, this);
          this.bundles.set(name, bundle);
        }
        for (const cb of list) cb(err ?? (mod ? null : new Error(`bundle "${name}" is empty`)), bundle);
      });
    });
  }

  removeBundle(bundle: Bundle): void {
    bundle.releaseAll();
    if (this.bundles.get(bundle.name) === bundle) this.bundles.delete(bundle.name);
    this.source.forget?.(bundle.name);
  }

  clear(): void {
    this.bundles.clear();
    this.loading.clear();
  }

  get loadedBundles(): string[] {
    return [...this.bundles.keys()];
  }
}

/** Builds a node tree from a prefab; the root takes the prefab's name. */
export function instantiate(prefab: Prefab): Node {
  const n = prefab.create();
  n.name = prefab.name;
  return n;
}
