// The web entry: host, canvas and loop, then the loading scene.
import manifest from 'virtual:asset-manifest';
import fontSubsets from 'virtual:font-subsets';
import { director } from './engine';
import { physicsPhase, type PhysicsWorker } from './engine/physics-phase';
import { FontSubsets, WebAudioEngine, WebBundleSource, WebLoop, WebView, installAccessLayer, installRotateCard } from './engine/web';
import { useHost } from './host/current';
import { WebHost } from './host/web/index';
import { bundleModules } from './bundles';
import { installBridge } from './bridge';
import { LOADING_TEXT, MAIN_SCENE, createLoadingScene } from './main/shell/loadingUI';
import { CommonParameters } from './main/shell/CommonParameters';
import { registerServiceWorker } from './pwa/register';
import { saveReader, type SaveReaderWorker } from './resDoIdiom/saveReader';

async function boot(): Promise<void> {
  const canvas = document.getElementById('game') as HTMLCanvasElement;
  // the elimination save (several MB) stays on disk until a resume reads it
  const host = await WebHost.create((fn) => director.post(fn), [CommonParameters.TemporaryData2_DoIdiom]);
  useHost(host);
  director.onError = (err) => host.log.warn('error in a frame:', err);

  const audio = new WebAudioEngine();
  const view = new WebView(canvas, audio);
  installRotateCard();
  // each bundle brings the font subset of its own texts
  const fonts = new FontSubsets(fontSubsets);
  // A visitor who only looks at the home screen downloads only what it shows;
  // once the player starts (a first tap or key, or a game's code loading) the
  // rest of the main font and the data kept for offline play follow.
  let markPlaying!: () => void;
  const playing = new Promise<void>((r) => (markPlaying = r));
  const onInput = () => markPlaying();
  addEventListener('pointerdown', onInput, { once: true, capture: true });
  addEventListener('keydown', onInput, { once: true, capture: true });
  void playing.then(() => {
    removeEventListener('pointerdown', onInput, { capture: true });
    removeEventListener('keydown', onInput, { capture: true });
    return fonts.load('main', 10_000, true);
  });
  const bundles = new WebBundleSource(bundleModules, manifest, './', (name) => {
    if (name !== 'main' && name in bundleModules) markPlaying();
    return fonts.load(name);
  });
  director.usePlatform({ bundles, audio, measureText: view.measureText });
  physicsPhase.wallMs = () => performance.now();
  // ?workerSlowdown=N: only for measuring, as the browser's CPU throttling leaves workers at full speed
  const slowdown = Number(new URLSearchParams(location.search).get('workerSlowdown') ?? 1);
  physicsPhase.spawnWorker = () => {
    const w = new Worker(new URL('./engine/physics.worker.ts', import.meta.url), { type: 'module', name: 'physics' });
    if (slowdown > 1) w.postMessage({ slowdown });
    return w as unknown as PhysicsWorker;
  };
  saveReader.spawn = () =>
    new Worker(new URL('./resDoIdiom/saveReader.worker.ts', import.meta.url), {
      type: 'module',
      name: 'save reader',
    }) as unknown as SaveReaderWorker;
  director.setNow(Date.now());
  const seed = new Uint32Array(1);
  crypto.getRandomValues(seed);
  director.random.seed(seed[0]!);
  director.registerScene(MAIN_SCENE, 'main');

  // the loading screen's own characters first, so its first frame has text
  const loadingText = fonts
    .load('', 1500)
    .then(() => Promise.all([view.fonts.preload(LOADING_TEXT, false), view.fonts.preload(LOADING_TEXT, true)]));
  await Promise.race([loadingText, new Promise((r) => setTimeout(r, 1500))]);

  const loop = new WebLoop(view);
  // ?access=off leaves the layer out: only for measuring what it costs
  if (new URLSearchParams(location.search).get('access') !== 'off') installAccessLayer(view);
  if (new URLSearchParams(location.search).get('bridge') === '1') installBridge(view, loop, host, audio);
  director.runScene(createLoadingScene());
  loop.start();
  document.getElementById('boot')?.remove();
  registerServiceWorker(playing);
}

boot().catch((err) => {
  console.error(err);
  const el = document.getElementById('boot');
  if (el) el.textContent = '游戏启动失败，请刷新重试';
});
