// Test page: loading, caching and releasing a bundle's assets in the browser.
import { director } from '../../src/engine';
import { WebBundleSource } from '../../src/engine/web/bundles';
import { useHost } from '../../src/host/current';
import { MemoryHost } from '../../src/host/memory/index';
import { AssetUtils } from '../../src/main/shell/AssetUtils';

declare global {
  interface Window {
    __t: { load(path: string): Promise<unknown>; release(): void; loaded(): string[] };
  }
}

useHost(new MemoryHost({ post: (fn) => director.post(fn) }));
director.usePlatform({
  bundles: new WebBundleSource({}, { demo: { hello: 'json' } }, './fixtures/'),
  audio: { playEffect() {}, playMusic() {}, stopMusic() {} },
  // A constant width is enough here, because this page creates no labels.
  measureText: () => 0,
});
/**
 * Drives the director by hand, as no `WebLoop` runs on this page. Callbacks posted by the host
 * wait for these ticks. The step is a fixed 1/60 s, whatever the real time between two frames.
 */
const frame = () => {
  director.tick(1 / 60);
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
window.__t = {
  load: (path) => AssetUtils.loadBoundJson(path, 'demo'),
  release: () => AssetUtils.bundelRelease(1, 'demo'),
  loaded: () => director.assets.loadedBundles,
};
