import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  RecordingAudio,
  describeNode,
  director,
  estimateTextWidth,
  findByPath,
  queryNodes,
  visibleTexts,
  type BundleModule,
  type Node,
  type NodeInfo,
} from '../engine';
import type { AdInfo, HostSettings, SdkInfo } from '../host/index';
import { useHost } from '../host/current';
import { MemoryHost, MemoryStorage } from '../host/memory/index';
import { bundleModules } from '../bundles';
import { MAIN_SCENE, createLoadingScene } from '../main/shell/loadingUI';
import { overrideViewPrefabs, type ViewPrefabOverrides } from '../main/views/index';
import { NodeBundleSource } from './platform';

const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const FRAME = 1 / 60;

export interface BootOptions {
  /** The moment the game starts (a Date or ms since the epoch). */
  date?: Date | number;
  seed?: number;
  /** Storage to start from: a previous launch's, to play a relaunch. */
  storage?: MemoryStorage;
  adInfo?: AdInfo | null;
  sdkInfo?: SdkInfo | null;
  settings?: Partial<HostSettings>;
  /** Bundles whose download fails. */
  failBundles?: string[];
  /** Run frames until the main scene is up (default true). */
  untilMain?: boolean;
  /** Bundle code in place of the real one, by bundle name (a stand-in game). */
  modules?: Record<string, () => Promise<BundleModule>>;
  /** Shared views in place of the real ones (null: none); a relaunch keeps them. */
  prefabs?: ViewPrefabOverrides;
}

/**
 * The real game on the memory host and a virtual clock, for tests and the
 * bot: boot it, tap nodes, let time pass, read what the player would see.
 */
export class HeadlessGame {
  readonly host: MemoryHost;
  readonly audio = new RecordingAudio();
  readonly bundles: NodeBundleSource;

  private constructor(private readonly opts: BootOptions) {
    director.reset();
    overrideViewPrefabs(opts.prefabs ?? {});
    this.host = new MemoryHost({
      post: (fn) => director.post(fn),
      storage: opts.storage,
      adInfo: opts.adInfo,
      sdkInfo: opts.sdkInfo,
      settings: opts.settings,
    });
    useHost(this.host);
    this.bundles = new NodeBundleSource({ ...bundleModules, ...opts.modules }, join(ROOT, 'assets'));
    for (const b of opts.failBundles ?? []) this.bundles.failing.add(b);
    director.usePlatform({ bundles: this.bundles, audio: this.audio, measureText: estimateTextWidth });
    director.onError = (err) => {
      throw err;
    };
    const d = opts.date ?? new Date(2024, 2, 7, 10, 0, 0);
    director.setNow(typeof d === 'number' ? d : d.getTime());
    director.random.seed(opts.seed ?? 1);
    director.registerScene(MAIN_SCENE, 'main');
  }

  /** Starts a launch of the game: the loading scene, then (by default) frames until the main scene is up. */
  static async boot(opts: BootOptions = {}): Promise<HeadlessGame> {
    const g = new HeadlessGame(opts);
    director.runScene(createLoadingScene());
    if (opts.untilMain !== false) await g.until(() => director.scene?.name === MAIN_SCENE, 30);
    return g;
  }

  /** A new launch of the same build on the same storage, `laterMs` after this one's clock. */
  async relaunch(laterMs = 0, opts: BootOptions = {}): Promise<HeadlessGame> {
    const at = director.now() + laterMs;
    const build = { modules: this.opts.modules, prefabs: this.opts.prefabs };
    return HeadlessGame.boot({ ...build, ...opts, storage: this.host.storage, date: opts.date ?? at });
  }

  get scene(): Node {
    if (!director.scene) throw new Error('no scene is running');
    return director.scene;
  }

  /** Lets the microtasks of the platform (module imports, promises) run. */
  private async settle(): Promise<void> {
    while (this.bundles.inflight.size) await Promise.all([...this.bundles.inflight]);
    for (let i = 0; i < 2; i++) await new Promise<void>((r) => setImmediate(r));
  }

  /** Runs `seconds` of game time in 1/60 s frames. */
  async advance(seconds: number): Promise<void> {
    const frames = Math.round(seconds / FRAME);
    for (let i = 0; i < frames; i++) {
      director.tick(FRAME);
      await this.settle();
    }
  }

  /** Runs frames until `cond` holds, at most `maxSeconds` of game time; throws otherwise. */
  async until(cond: () => boolean, maxSeconds = 10): Promise<void> {
    const frames = Math.round(maxSeconds / FRAME);
    for (let i = 0; i < frames; i++) {
      if (cond()) return;
      director.tick(FRAME);
      await this.settle();
    }
    if (!cond()) throw new Error(`condition not met within ${maxSeconds} s of game time`);
  }

  /** Runs one frame (input and callbacks get handled). */
  async frame(): Promise<void> {
    director.tick(FRAME);
    await this.settle();
  }

  private resolve(target: string | Node): Node {
    if (typeof target !== 'string') return target;
    const byPath = target.includes('/') ? findByPath(this.scene, target) : null;
    const n = byPath ?? queryNodes(this.scene, target).find((x) => x.activeInHierarchy) ?? null;
    if (!n) throw new Error(`no node "${target}"`);
    return n;
  }

  /** Taps the centre of a node (by path, by name, or the node itself) and runs the frame. */
  async tap(target: string | Node): Promise<void> {
    const n = this.resolve(target);
    const c = n.getBoundingBoxToWorld().center;
    await this.tapAt(c.x, c.y);
  }

  /** A finger down and up at a design point. */
  async tapAt(x: number, y: number): Promise<void> {
    director.input.push('down', 1, x, y);
    director.input.push('up', 1, x, y);
    await this.frame();
  }

  /** A swipe from one point to another over `seconds`. */
  async swipe(x0: number, y0: number, x1: number, y1: number, seconds = 0.2): Promise<void> {
    const steps = Math.max(2, Math.round(seconds / FRAME));
    director.input.push('down', 1, x0, y0);
    await this.frame();
    for (let i = 1; i <= steps; i++) {
      director.input.push('move', 1, x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps);
      await this.frame();
    }
    director.input.push('up', 1, x1, y1);
    await this.frame();
  }

  find(path: string): NodeInfo | null {
    const n = findByPath(this.scene, path);
    return n ? describeNode(n) : null;
  }

  node(target: string): Node {
    return this.resolve(target);
  }

  query(name: string): NodeInfo[] {
    return queryNodes(this.scene, name).map((n) => describeNode(n));
  }

  texts(): string[] {
    return visibleTexts(this.scene);
  }

  storage(): Record<string, string> {
    return this.host.storage.toObject();
  }

  /** The parsed JSON stored under a key (undefined when absent), a key kept on disk only included. */
  stored<T = unknown>(key: string): T | undefined {
    const t = this.host.storage.data.get(key) ?? null;
    return t === null ? undefined : (JSON.parse(t) as T);
  }
}
