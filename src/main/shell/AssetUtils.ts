import { director, random, type Asset, type AssetKind, type Node, type Vec2 } from '../../engine';
import { host } from '../../host/current';

export interface LoadRecord {
  path: string;
  type: AssetKind;
  bundelName: string;
  isLock: boolean;
}

/** Per bundle, every asset path loaded through `bundleLoadRes` since the bundle was last released. */
const register = new Map<string, Map<string, LoadRecord>>();
director.onReset(() => register.clear());

function enter(bundle: string, path: string, type: AssetKind): void {
  let m = register.get(bundle);
  if (!m) register.set(bundle, (m = new Map()));
  if (!m.has(path)) m.set(path, { path, type, bundelName: bundle, isLock: false });
}

export class AssetUtils {
  /**
   * Delivers an asset of a bundle to `cb`, loading the bundle on demand. An
   * asset already cached is delivered before this returns; every other
   * delivery comes later on the main loop. A failure is logged and `cb` never
   * runs.
   */
  static bundleLoadRes<T extends Asset = Asset>(path: string, type: AssetKind, cb: (asset: T) => void, bundleName = 'res'): void {
    const log = host().log;
    const bundle = director.assets.getBundle(bundleName);
    if (bundle) {
      const cached = bundle.get(path, type);
      if (cached) {
        enter(bundleName, path, type);
        cb(cached as T);
        return;
      }
      bundle.load(path, type, (err, asset) => {
        if (err || !asset) {
          log.log('错误1====', path, err?.message ?? err);
          return;
        }
        enter(bundleName, path, type);
        cb(asset as T);
      });
      return;
    }
    director.assets.loadBundle(bundleName, (err, b) => {
      if (err || !b) {
        log.log('包加载错误==', bundleName, err?.message ?? err);
        return;
      }
      b.load(path, type, (err2, asset) => {
        if (err2 || !asset) {
          log.log('错误====', path, err2?.message ?? err2);
          return;
        }
        enter(bundleName, path, type);
        cb(asset as T);
      });
    });
  }

  /** The parsed content of a JSON asset; never settles when the load fails. */
  static loadBoundJson<T = unknown>(path: string, bundleName: string): Promise<T> {
    return new Promise((resolve) => {
      AssetUtils.bundleLoadRes(path, 'json', (a) => resolve((a as { json: T }).json), bundleName);
    });
  }

  /** Releases every asset loaded from the bundle and removes it, so the next load fetches it again. */
  static bundelRelease(_kind: number, bundleName: string): void {
    const bundle = director.assets.getBundle(bundleName);
    if (!bundle) return;
    const m = register.get(bundleName);
    if (m) for (const rec of m.values()) bundle.release(rec.path, rec.type);
    register.delete(bundleName);
    director.assets.removeBundle(bundle);
  }

  /** What the load register holds for a bundle (for tests and debugging). */
  static loadRegister(bundleName: string): LoadRecord[] {
    return [...(register.get(bundleName)?.values() ?? [])];
  }

  /**
   * The time as text: each selected part ("h", "m", "s") with two digits,
   * joined by ":", or each followed by its unit (时, 分, 秒) and run together
   * when asked ("01分05秒"). Without
   * hours selected, the hours are dropped, not carried into the minutes.
   */
  static getTimeString(ms: number, parts = 'ms', withUnits = false): string {
    const total = Math.max(0, Math.floor(ms / 1000));
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    const s = total % 60;
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    const out: string[] = [];
    if (parts.includes('h')) out.push(two(h) + (withUnits ? '时' : ''));
    if (parts.includes('m')) out.push(two(m) + (withUnits ? '分' : ''));
    if (parts.includes('s')) out.push(two(s) + (withUnits ? '秒' : ''));
    return out.join(withUnits ? '' : ':');
  }
}

export class Tool {
  /** Where `node`'s anchor point lies in `target`'s own space; null when either is missing. */
  static convetOtherNodeSpaceAR(node: Node | null | undefined, target: Node | null | undefined): Vec2 | null {
    if (!node || !target) return null;
    return target.convertToNodeSpaceAR(node.convertToWorldSpaceAR({ x: 0, y: 0 }));
  }
}

export class MathUtils {
  /** low + random * (high - low), rounded: the two ends about half as likely as the values between. */
  static randomNum(low: number, high: number): number {
    return Math.round(low + random() * (high - low));
  }
}
