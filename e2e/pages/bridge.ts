// Test page: the bridge on a small scene with a clock label and a video button.
import { Scene, director } from '../../src/engine';
import { WebAudioEngine, WebBundleSource, WebLoop, WebView } from '../../src/engine/web';
import { useHost } from '../../src/host/current';
import { WebHost } from '../../src/host/web/index';
import { installBridge } from '../../src/bridge';
import { makeButton, makeLabel, makeNode } from '../../src/main/shell/ui';

/**
 * Callbacks from the host are posted to the director, so they run in the game's own loop and not
 * in the middle of a browser event.
 */
const host = await WebHost.create((fn) => director.post(fn));
useHost(host);
const audio = new WebAudioEngine();
const view = new WebView(document.getElementById('game') as HTMLCanvasElement, audio);
director.usePlatform({ bundles: new WebBundleSource({}, {}), audio, measureText: view.measureText });
const loop = new WebLoop(view);
installBridge(view, loop, host);

const scene = new Scene('Test');
const root = makeNode('Canvas', scene, { w: 750, h: 1334 });
const clock = makeLabel('clock', root, '0', { y: 300, size: 60 });
const outcome = makeLabel('outcome', root, '-', { y: 100, size: 48 });
const btn = makeButton('videoBtn', root, '看视频', { y: -200 });
// The result code is written into a label, where a test can read it as shown text.
btn.node.on('click', () => host.ads.Show_Video('test', (code) => (outcome.string = `outcome ${code}`)));
// The parent is inactive, which gives a label that exists in the tree but is not shown.
makeLabel('hidden', makeNode('off', root, { active: false }), '看不见', {});
// Interval 0 runs it on each tick; the clock is in milliseconds, so 2500 shows as 2.
director.scheduler.schedule(root, () => (clock.string = String(Math.floor(director.clock / 1000))), 0);
director.runScene(scene);
loop.start();
