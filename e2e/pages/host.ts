// Test page: the web host on its own, with a "game" that saves when it is sent to the background.
import { WebHost } from '../../src/host/web/index';

declare global {
  interface Window {
    __host: {
      hides: number;
      shows: number;
      /** Each background callback stores this counter, as a game stores its state. */
      moves: number;
      pending(): number;
      get(k: string): string | null;
    };
  }
}

const queued: (() => void)[] = [];
// the page's main loop: a callback posted by the host runs on the next frame
const loop = () => {
  queued.splice(0).forEach((fn) => fn());
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
const host = await WebHost.create((fn) => queued.push(fn));
const t = { hides: 0, shows: 0, moves: 0, pending: () => host.storage.pendingWrites, get: (k: string) => host.storage.getItem(k) };
host.onHide(() => {
  t.hides++;
  host.storage.setItem('moves', String(t.moves));
});
host.onShow(() => t.shows++);
window.__host = t;
