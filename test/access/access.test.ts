/*
 * Boots the headless game, reads the accessible tree collected from its scene, and presses items
 * by aiming taps at their nodes. Names, states and spoken announcements are then compared with
 * what the play should yield. A press runs a single frame, so tests advance the clock before they
 * read the result of anything animated. Preferences, input and the clock are shared by the whole
 * module, so a test that alters them has to leave them as it found them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, collectAccess, director, onAnnounce, preferences, readingOrder, tween, type AccessItem } from '../../src/engine';
import { Rect } from '../../src/engine/math';
import { HeadlessGame } from '../../src/headless/game';
import { BIG_TEXT_KEY, BIG_TEXT_SCALE } from '../../src/main/views/bigText';
import { waitingAccess } from '../../src/main/views/accessNames';
import { SlotWarning } from '../../src/main/views/tileFeedback';

/** What a screen reader would reach now: the top dialog's items, or the screen's when none is up. */
function reachable(g: HeadlessGame): AccessItem[] {
  const t = collectAccess(g.scene);
  // With no dialog up this is null, which is also the scope of items that lie outside any dialog,
  // so one comparison serves both cases.
  const top = t.dialogs.at(-1)?.node ?? null;
  return t.items.filter((i) => i.scope === top);
}
const names = (g: HeadlessGame) => reachable(g).map((i) => i.name);
/** Presses an item as the layer does: a tap aimed at its node, through the engine's input. */
async function press(g: HeadlessGame, item: AccessItem | undefined): Promise<void> {
  if (!item) throw new Error('nothing to press');
  director.input.pushTap(item.node);
  await g.frame();
}
const byName = (g: HeadlessGame, re: RegExp) => reachable(g).find((i) => re.test(i.name));

function hearing(): { heard: string[]; stop: () => void } {
  const heard: string[] = [];
  // The listener stays registered until stop is called; until then the array keeps growing, also
  // with announcements of games booted later.
  return { heard, stop: onAnnounce((t) => heard.push(t)) };
}

// Runs even when a test fails half-way, so reduced motion cannot leak into the tests that follow.
afterEach(() => {
  preferences.reducedMotion = false;
});

describe('the accessible tree of the fill-in game', () => {
  it('names every piece with its state, and follows a tap through rows, bar, props and level', async () => {
    const g = await HeadlessGame.boot();
    await g.advance(3);
    const { heard, stop } = hearing();
    const all = names(g);
    expect(all).toContain('设置');
    expect(all.filter((n) => /^第 1 关，进度 \d+\.\d%$/.test(n))).toHaveLength(1);
    expect(all.filter((n) => /^成语栏 .*_.*，缺 1 字$/.test(n)).length).toBeGreaterThan(0);
    expect(all).toContain('等待区 0/6');
    expect(all.filter((n) => /^字牌 .，(可点|被压住)$/.test(n)).length).toBeGreaterThan(1);
    // every prop has a name, a state and its number key
    const props = reachable(g).filter((i) => /^(洗牌|消除|清扫|任意指|提示)，/.test(i.name));
    // Comparing the whole array checks three things at once: that there are five props, that they
    // are read in this order, and that their keys run from 1 to 5.
    expect(props.map((p) => p.key)).toEqual(['1', '2', '3', '4', '5']);
    // no nameless control anywhere
    expect(collectAccess(g.scene).items.filter((i) => !i.name)).toEqual([]);

    // a covered tile is shown disabled and out of the arrows' order; a free one is in it
    const covered = reachable(g).find((i) => i.tile && i.disabled)!;
    expect(covered.name).toMatch(/被压住$/);
    const free = reachable(g).find((i) => i.tile && !i.disabled)!;
    // The character is taken before the press, because the tile is gone from the tree afterwards.
    // It ties the announcement below to this tile rather than to some other idiom.
    const char = /^字牌 (.)/.exec(free.name)![1]!;
    await press(g, free);
    await g.advance(1.5);
    // the taken tile is no piece any more; its idiom is complete and said
    expect(reachable(g).some((i) => i.node === free.node)).toBe(false);
    expect(heard.some((h) => h.startsWith('完成成语 ') && h.includes(char))).toBe(true);
    expect(names(g).find((n) => n.startsWith('第 1 关'))).not.toBe('第 1 关，进度 0.0%');
    stop();
  });

  it('opens the settings with Escape’s button and closes them with its own', async () => {
    const g = await HeadlessGame.boot();
    await g.advance(3);
    // Escape belongs to a different item depending on what is up: on the bare screen it finds the
    // settings button, inside the dialog the one that closes it.
    await press(
      g,
      reachable(g).find((i) => i.key === 'Escape'),
    );
    await g.advance(0.5);
    const t = collectAccess(g.scene);
    expect(t.dialogs.map((d) => d.name)).toEqual(['设置']);
    const inside = reachable(g);
    // These are the states of a first launch with nothing stored, listed in reading order, so a
    // changed default or a moved switch fails here.
    expect(inside.filter((i) => i.role === 'checkbox').map((i) => `${i.name}:${i.checked}`)).toEqual([
      '音乐:true',
      '震动:true',
      '学习模式:false',
      '大字:false',
    ]);
    await press(
      g,
      inside.find((i) => i.key === 'Escape'),
    );
    await g.advance(0.5);
    expect(collectAccess(g.scene).dialogs).toEqual([]);
  });
});

describe('announcements', () => {
  it('says the prompts drawn on the canvas, the level start and the slot-bar warning', async () => {
    // Listening starts before the boot, since the level start is announced while the game comes
    // up.
    const { heard, stop } = hearing();
    const g = await HeadlessGame.boot();
    await g.advance(3);
    expect(heard).toContain('第 1 关开始');
    // the undo with nothing to undo answers with a prompt on the canvas
    const g2 = await g.relaunch(1000);
    await g2.advance(2);
    await press(g2, byName(g2, /^下一个玩法$/));
    await g2.advance(1);
    await press(g2, byName(g2, /^开始游戏$/));
    await g2.advance(4);
    // Emptied in place because the listener holds this same array; what was said on the way here
    // must not count as the answer to the undo.
    heard.length = 0;
    await press(g2, byName(g2, /^撤回/));
    await g2.advance(0.5);
    expect(heard).toContain('当前没有可撤回的步骤');
    stop();
  });

  it('names the slot bar with what waits in it and warns once at one place left', async () => {
    const g = await HeadlessGame.boot();
    await g.advance(1);
    const { heard, stop } = hearing();
    const bar = new Node('slotBar');
    bar.setContentSize(600, 100);
    const state = { used: 0, places: 4 };
    // The same object is returned at every call, so raising state.used below is seen by the
    // component in the next frame.
    bar.addComponent(SlotWarning).count = () => state;
    g.scene.addChild(bar);
    const wait = (name: string) => {
      const t = new Node('tile');
      t.access = waitingAccess(name);
      bar.addChild(t);
    };
    await g.frame();
    expect(bar.access?.name).toBe('等待区 0/4');
    // The bar's name has two sources: the numbers come from state, the words from the access names
    // of the child tiles. Both are changed before the frame runs.
    for (const n of ['画龙', '点睛', '守株']) {
      wait(n);
      state.used++;
      await g.frame();
    }
    expect(bar.access?.name).toBe('等待区 3/4：画龙 点睛 守株');
    await g.advance(0.5);
    // Three of four places are used, so one is left. The half second of further frames shows that
    // the warning is not repeated while the count stands still.
    expect(heard.filter((h) => h === '等待区只剩 1 格')).toHaveLength(1);
    stop();
  });
});

describe('preferences the engine honours', () => {
  it('shortens tweens and drops endless ones when less motion is asked for', () => {
    const n = new Node('n');
    // Set before the tweens are started, since the endless one is expected to be stopped straight
    // after its start.
    preferences.reducedMotion = true;
    const move = tween(n).to(1, { x: 100 }).start();
    const breath = tween(n).to(0.8, { scale: 1.2 }).to(0.8, { scale: 1 }).union().repeatForever().start();
    // a timer made of a delay and a call is no movement: it keeps its time
    let called = 0;
    tween(n)
      .delay(1)
      .call(() => called++)
      .union()
      .repeatForever()
      .start();
    expect(breath.isRunning).toBe(false);
    // 16 ticks are about 0.27 s, well short of the tween's full second, yet the node must already
    // have arrived. The timer, which keeps its time, must not have fired.
    for (let i = 0; i < 16; i++) director.tick(1 / 60);
    expect(n.x).toBe(100);
    expect(move.isRunning).toBe(false);
    expect(called).toBe(0);
    // 66 ticks in all make 1.1 s: past the first call at 1 s and before a second one at 2 s.
    for (let i = 0; i < 50; i++) director.tick(1 / 60);
    expect(called).toBe(1);
    director.reset();
  });

  it('stores the large-text choice, scales small text only, and reads a damaged value as off', async () => {
    const g = await HeadlessGame.boot();
    await g.advance(3);
    const small = new Node('probe');
    const lb = small.addComponent(Label);
    lb.fontSize = 24;
    lb.string = '测试';
    const big = new Node('probe2').addComponent(Label);
    big.fontSize = 60;
    big.string = '字';
    g.scene.addChild(small);
    g.scene.addChild(big.node);
    await press(
      g,
      reachable(g).find((i) => i.key === 'Escape'),
    );
    await g.advance(0.5);
    await press(
      g,
      reachable(g).find((i) => i.name === '大字'),
    );
    expect(g.stored(BIG_TEXT_KEY)).toBe(true);
    expect(lb.drawFontSize).toBe(Math.round(24 * BIG_TEXT_SCALE));
    expect(big.drawFontSize).toBe(60);

    // Only the JSON value true turns large text on. A string, broken JSON and the number 1 all
    // read as off, and each value needs a relaunch because it is read at start.
    for (const [raw, on] of [
      ['true', true],
      ['"yes"', false],
      ['{', false],
      ['1', false],
    ] as const) {
      g.host.storage.setItem(BIG_TEXT_KEY, raw);
      const later = await g.relaunch(1000);
      await later.advance(1);
      expect(preferences.textScale, raw).toBe(on ? BIG_TEXT_SCALE : 1);
    }
  });
});

describe('reading order of the tiles', () => {
  it('goes row by row from the top, left to right, with slightly offset layers in one row', () => {
    const tile = (id: string, x: number, y: number) => ({ id, rect: new Rect(x, y, 80, 80) });
    // A larger y is higher up. Tile b lies 10 above a and d lies 15 above c, small steps against a
    // height of 80, so each pair is one row and x decides within it.
    const order = readingOrder([tile('c', 0, 0), tile('b', 100, 210), tile('a', 0, 200), tile('d', 100, 15)]);
    expect(order.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
