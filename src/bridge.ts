/*
 * Puts an object on the window through which page scripts inspect and drive the running game.
 * Scene queries look up `director.scene` on each call, so they follow scene changes and give an
 * empty or null result while there is none. The other members pass straight to the host, loop,
 * audio or physics phase. Callers should wait for `ready`, because boot installs this before it
 * runs the first scene and starts the loop.
 */
import { describeNode, director, findByPath, queryNodes, visibleTexts, Rect, type NodeInfo } from './engine';
import { collectAccess } from './engine/accessTree';
import { physicsPhase } from './engine/physics-phase';
import type { WebAudioEngine, WebLoop, WebView } from './engine/web';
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
  /** Sound sources started so far (effects and music). */
  soundStarts(): number;
  /** The accessible names of the screen (null) and of each pop-up, in reading order, from a whole walk of the tree. */
  accessNames(): { scope: string | null; names: string[] }[];
  /** The physics world is stepped in its worker. */
  physicsInWorker(): boolean;
}

/** The page's window.__game for browser tests, opened with ?bridge=1. */
export function installBridge(view: WebView, loop: WebLoop, host: Host, audio?: WebAudioEngine): GameBridge {
  // The `yMax` corner becomes the page origin because y grows upward in the scene and downward on
  // the page; using `y` there would make the height negative.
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
      // Negative factors clamp to 0, so -2 gives 0.
      loop.timeScale = Math.max(0, k);
    },
    soundStarts: () => audio?.starts ?? 0,
    physicsInWorker: () => physicsPhase.inWorker,
    accessNames: () => {
      if (!director.scene) return [];
      const tree = collectAccess(director.scene);
      // The leading null stands for the screen itself and shifts the pop-ups by one: scope 1 is
      // `dialogs[0]`.
      const scopes = [null, ...tree.dialogs.map((d) => d.node)];
      return scopes.map((n, i) => ({
        scope: i === 0 ? null : tree.dialogs[i - 1]!.name || '提示',
        names: tree.items.filter((it) => (it.scope ?? null) === n).map((it) => it.name),
      }));
    },
  };
  (window as unknown as { __game: GameBridge }).__game = bridge;
  // Checks again every animation frame until the director has counted one.
  const markReady = () => {
    if (director.frameCount > 0) bridge.ready = true;
    else requestAnimationFrame(markReady);
  };
  requestAnimationFrame(markReady);
  return bridge;
}
