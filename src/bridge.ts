import { describeNode, director, findByPath, queryNodes, visibleTexts, Rect, type NodeInfo } from './engine';
import type { WebLoop, WebView } from './engine/web';
import type { Host } from './host/index';

export interface GameBridge {
  ready: boolean;
  query(name: string): NodeInfo[];
  find(path: string): NodeInfo | null;
  texts(): string[];
  storage(): Record<string, string>;
  setVideoOutcome(code: number | 'demo'): void;
  fastForward(seconds: number): void;
  timeScale(k: number): void;
}

/** The page's window.__game for browser tests, opened with ?bridge=1. */
export function installBridge(view: WebView, loop: WebLoop, host: Host): GameBridge {
  const toPage = (r: Rect): Rect => {
    const a = view.toPage(r.x, r.yMax);
    const b = view.toPage(r.xMax, r.y);
    return new Rect(a.x, a.y, b.x - a.x, b.y - a.y);
  };
  const bridge: GameBridge = {
    ready: false,
    query: (name) => (director.scene ? queryNodes(director.scene, name).map((n) => describeNode(n, toPage)) : []),
    find: (path) => {
      const n = director.scene ? findByPath(director.scene, path) : null;
      return n ? describeNode(n, toPage) : null;
    },
    texts: () => (director.scene ? visibleTexts(director.scene) : []),
    storage: () => Object.fromEntries(host.storage.keys().map((k) => [k, host.storage.getItem(k) ?? ''])),
    setVideoOutcome: (code) => host.ads.setOutcome(code),
    fastForward: (seconds) => loop.fastForward(seconds),
    timeScale: (k) => {
      loop.timeScale = Math.max(0, k);
    },
  };
  (window as unknown as { __game: GameBridge }).__game = bridge;
  const markReady = () => {
    if (director.frameCount > 0) bridge.ready = true;
    else requestAnimationFrame(markReady);
  };
  requestAnimationFrame(markReady);
  return bridge;
}
