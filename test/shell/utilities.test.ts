/*
 * Exercises the shared helpers for events, random numbers, time text, views, asset loading,
 * coordinates and HTTP through their visible effects. Apart from the time formatting table, the
 * tests boot a headless game first, since the helpers rely on global state such as the director
 * and its current scene. Callbacks write into local arrays or counters, so both their order and
 * their number are checked. Anything asynchronous moves only when the test advances the game
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { director, Node, type JsonAsset } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { AssetUtils, MathUtils, Tool } from '../../src/main/shell/AssetUtils';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { ViewBase } from '../../src/main/shell/ViewBase';
import { HttpReq } from '../../src/main/platform/HttpReq';

describe('event bus', () => {
  it('delivers synchronously, in subscription order, spreading a list payload', async () => {
    await HeadlessGame.boot();
    const seen: string[] = [];
    SOUtil.on('ping', (a: number, b: string) => seen.push(`first ${a} ${b}`));
    SOUtil.on('ping', (a: number, b: string) => seen.push(`second ${a} ${b}`));
    SOUtil.on('one', (x: unknown) => seen.push(`one ${JSON.stringify(x)}`));
    // A list is unpacked into separate arguments, so handlers get (7, 'x'); the plain object below
    // arrives whole as one argument.
    SOUtil.emit('ping', [7, 'x']);
    SOUtil.emit('one', { k: 1 });
    expect(seen).toEqual(['first 7 x', 'second 7 x', 'one {"k":1}']);
  });

  it('removes every handler of a name with offAll, and a handler added during delivery waits for the next one', async () => {
    await HeadlessGame.boot();
    let late = 0;
    let early = 0;
    // Each delivery subscribes one more late handler. The first emit gives [1, 0]; the second runs
    // the one added before it and adds another, giving [2, 1]. Walking the live list during
    // delivery would already give [1, 1] the first time.
    SOUtil.on('tick', () => {
      early++;
      SOUtil.on('tick', () => late++);
    });
    SOUtil.emit('tick');
    expect([early, late]).toEqual([1, 0]);
    SOUtil.emit('tick');
    expect([early, late]).toEqual([2, 1]);
    // Three handlers are subscribed by now, one early and two late, and the unchanged counts show
    // that all of them are gone.
    SOUtil.offAll('tick');
    SOUtil.emit('tick');
    expect([early, late]).toEqual([2, 1]);
  });

  it('draws randomNum over the whole inclusive range', async () => {
    await HeadlessGame.boot({ seed: 3 });
    const seen = new Set<number>();
    // With 2000 draws each of the five values is expected about 400 times, so a missing one means
    // a wrong range, and the fixed seed keeps the run repeatable. The default sort compares as
    // text, which is fine for single digits.
    for (let i = 0; i < 2000; i++) seen.add(SOUtil.randomNum(3, 7));
    expect([...seen].sort()).toEqual([3, 4, 5, 6, 7]);
  });
});

describe('MathUtils.randomNum', () => {
  // This is the spread that rounding an even draw between 10 and 20 gives: each end owns half an
  // interval. Of 60,000 draws, a middle value gets about 6,000 and an end about 3,000.
  // SOUtil.randomNum is a separate function, so swapping one for the other may change the odds.
  it('gives the two ends about half as often as a value between them', async () => {
    await HeadlessGame.boot({ seed: 11 });
    const counts = new Map<number, number>();
    const n = 60_000;
    for (let i = 0; i < n; i++) {
      const v = MathUtils.randomNum(10, 20);
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect(Math.min(...counts.keys())).toBe(10);
    expect(Math.max(...counts.keys())).toBe(20);
    const mid = counts.get(15)!;
    // One digit of precision accepts a difference below 0.05, so the ratio may lie between 0.45
    // and 0.55.
    for (const end of [10, 20]) expect(counts.get(end)! / mid).toBeCloseTo(0.5, 1);
  });
});

describe('getTimeString', () => {
  // The 'ms' format means minutes and seconds, while the input is in milliseconds. 3,900,000 ms is
  // 1 h 5 min; without an hours part the hour is dropped, not turned into 65 minutes. Part seconds
  // are cut off, so 59,999 reads 59.
  it.each([
    [127_000, 'ms', true, '02分07秒'],
    [3_900_000, 'ms', true, '05分00秒'],
    [3_900_000, 'hms', true, '01时05分00秒'],
    [59_999, 'ms', false, '00:59'],
    [0, 'hms', false, '00:00:00'],
  ])('%i ms as %s (units %s) reads %s', (ms, parts, units, text) => {
    expect(AssetUtils.getTimeString(ms, parts, units)).toBe(text);
  });
});

describe('ViewBase', () => {
  it('runs the stored close action on every later close until it is replaced', async () => {
    await HeadlessGame.boot();
    const node = new Node('someView');
    director.scene!.addChild(node);
    const view = node.addComponent(ViewBase);
    const runs: string[] = [];
    view.open(null, null, () => runs.push('a'));
    view.close();
    view.open(); // opening without actions clears them
    view.close();
    view.open(null, null, () => runs.push('b'));
    view.close();
    // Activating the node directly bypasses open, so the stored action is not cleared and 'b' runs
    // a second time.
    view.node.active = true;
    view.close();
    // An action passed to close replaces the stored one before it runs, which is why the plain
    // close after it gives 'c' again.
    view.close(() => runs.push('c'));
    view.close();
    expect(runs).toEqual(['a', 'b', 'b', 'c', 'c']);
  });

  it('grows and shrinks its tween node over 0.1 s and hides only at the end', async () => {
    const g = await HeadlessGame.boot();
    const node = new Node('someView');
    const panel = new Node('panel');
    node.addChild(panel);
    director.scene!.addChild(node);
    const view = node.addComponent(ViewBase);
    view.tweenNode = panel;
    view.isTween = true;
    let opened = 0;
    // The second argument runs once the opening tween has finished; the third, used in the test
    // above, is the close action.
    view.open(null, () => opened++);
    expect(panel.scale).toBe(0);
    // Half of the 0.1 s tween. The next step brings the total to 0.15 s, clear of the end, so
    // frame rounding cannot decide the result.
    await g.advance(0.05);
    expect(opened).toBe(0);
    await g.advance(0.1);
    expect([opened, panel.scale]).toEqual([1, 1]);
    view.close();
    await g.advance(0.05);
    // Only the panel shrinks; the view's own node has to stay active until the tween ends or the
    // shrinking would not be seen.
    expect(node.active).toBe(true);
    await g.advance(0.1);
    expect(node.active).toBe(false);
  });
});

describe('bundleLoadRes', () => {
  it('delivers a cached asset before returning, any other later, and enters each path once', async () => {
    // a returning player: a new one goes straight into the fill-in game, which loads the table itself
    const g = await (await HeadlessGame.boot()).relaunch(60_000);
    // Releasing first makes sure nothing is cached, so the load below has to take the asynchronous
    // path.
    AssetUtils.bundelRelease(1, 'resSingleIdiom');
    const order: string[] = [];
    AssetUtils.bundleLoadRes<JsonAsset>('lv', 'json', () => order.push('first'), 'resSingleIdiom');
    order.push('returned');
    await g.until(() => order.includes('first'));
    AssetUtils.bundleLoadRes<JsonAsset>('lv', 'json', () => order.push('cached'), 'resSingleIdiom');
    order.push('returned again');
    // 'returned' precedes 'first' but 'cached' precedes 'returned again': callers must be ready
    // for the action to run before bundleLoadRes returns.
    expect(order).toEqual(['returned', 'first', 'cached', 'returned again']);
    // Two loads of the same path leave a single entry in the register.
    expect(AssetUtils.loadRegister('resSingleIdiom')).toEqual([{ path: 'lv', type: 'json', bundelName: 'resSingleIdiom', isLock: false }]);

    // after a release the next load downloads the bundle again
    const before = g.bundles.fetched.filter((f) => f === 'resSingleIdiom/lv').length;
    AssetUtils.bundelRelease(1, 'resSingleIdiom');
    expect(director.assets.getBundle('resSingleIdiom')).toBeNull();
    expect(AssetUtils.loadRegister('resSingleIdiom')).toEqual([]);
    // The load is started first and the clock is advanced while it is pending; awaiting the load
    // alone would leave the headless clock standing still.
    const table = await new Promise((resolve) => {
      void AssetUtils.loadBoundJson<Record<string, unknown>>('lv', 'resSingleIdiom').then(resolve);
      void g.advance(0.5);
    });
    expect(table).toHaveProperty('levels');
    // Earlier downloads stay in the fetched list, so the check is for one more than before, not
    // for a fixed total.
    expect(g.bundles.fetched.filter((f) => f === 'resSingleIdiom/lv').length).toBe(before + 1);
  });

  // Each failure has its own log prefix, and the extra 1 tells a missing asset in a loaded bundle
  // from one in a new bundle. Callers get no callback on failure, so they cannot wait for one.
  it.each([
    ['a bundle that cannot load', 'lv', 'resSingleIdiom', true, false, '包加载错误== resSingleIdiom'],
    ['a missing asset in a new bundle', 'nothing/here', 'resSingleIdiom', false, false, '错误==== nothing/here'],
    ['a missing asset in a loaded bundle', 'nothing/here', 'resSingleIdiom', false, true, '错误1==== nothing/here'],
  ])('logs %s and never runs the action', async (_what, path, bundle, fail, preload, line) => {
    const g = await (await HeadlessGame.boot()).relaunch(60_000, { failBundles: fail ? [bundle] : [] });
    // Loading a good asset first puts the bundle in memory, which sends the missing path down the
    // loaded-bundle branch.
    if (preload) {
      let ok = false;
      AssetUtils.bundleLoadRes('lv', 'json', () => (ok = true), bundle);
      await g.until(() => ok);
    }
    let ran = false;
    AssetUtils.bundleLoadRes(path, 'json', () => (ran = true), bundle);
    await g.advance(1);
    expect(ran).toBe(false);
    expect(g.host.logLines.some((l) => l.startsWith(line))).toBe(true);
  });
});

describe('Tool.convetOtherNodeSpaceAR', () => {
  it('gives the anchor point of a node in another node’s space, and null when one is missing', async () => {
    await HeadlessGame.boot();
    const a = new Node('a');
    const b = new Node('b');
    const child = new Node('child');
    director.scene!.addChild(a);
    director.scene!.addChild(b);
    a.addChild(child);
    a.setPosition(100, 50);
    a.scale = 2;
    child.setPosition(10, 10);
    b.setPosition(-20, 0);
    // The child's offset is doubled by its parent's scale: 100 + 10 * 2 = 120 and 50 + 10 * 2 = 70
    // in the scene. Taking away b's position (-20, 0) gives (140, 70).
    expect(Tool.convetOtherNodeSpaceAR(child, b)).toEqual({ x: 140, y: 70 });
    expect(Tool.convetOtherNodeSpaceAR(null, b)).toBeNull();
  });
});

describe('HttpReq.httpRequest', () => {
  // Status 0 stands for a network failure. An empty or unparsable body under a 200 calls neither
  // callback, so a caller must not count on hearing back; a 304 with a JSON body counts as
  // success.
  it.each([
    ['a JSON answer runs success with the value', 200, '{"a":1}', ['success {"a":1}']],
    ['a 404 runs failure once', 404, '', ['failure']],
    ['a network failure runs failure once', 0, '', ['failure']],
    ['an empty 200 runs neither', 200, '', []],
    ['an answer that is not JSON runs neither', 200, '<html>', []],
    ['a 304 redirect status with JSON still succeeds', 304, '[1]', ['success [1]']],
  ])('%s', async (_what, status, text, expected) => {
    const g = await HeadlessGame.boot();
    g.host.responder = () => ({ status, text });
    const seen: string[] = [];
    HttpReq.inst.httpRequest(
      'https://example.test/conf.txt?sign=abc',
      'GET',
      (d) => seen.push(`success ${JSON.stringify(d)}`),
      () => seen.push('failure'),
    );
    await g.advance(0.1);
    expect(seen).toEqual(expected);
    // The query string carries the signature, so it must stay out of the log whatever the outcome
    // of the request.
    expect(g.host.logLines.join('\n')).not.toContain('sign=abc');
  });
});
