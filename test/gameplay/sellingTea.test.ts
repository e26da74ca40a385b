// The chat story played headless: typing, bubbles, options and the endings.
import { describe, expect, it } from 'vitest';
import { Label, type Node } from '../../src/engine';
import { bubbleWidth, tea_Mgr } from '../../src/gameplay/sellingTea/tea_Mgr';
import { ENDING, TeaModel } from '../../src/gameplay/sellingTea/TeaModel';
import { chatInfos_, chats_ } from '../../src/gameplay/tables';
import { CANVAS, home, openGame, toasts } from './support';

const T = `${CANVAS}/sellingTea`;
/**
 * A separate model built on the same tables lets the tests look up lines and routes without
 * touching the state of the running story.
 */
const model = new TeaModel(chats_, chatInfos_);
/** The player's last bubble. */
const lastMine = (items: readonly Node[]) => [...items].reverse().find((n) => n.name === 'teaItem1')!;

/** The options to pick, from the start, to reach line `goal` (the shortest way). */
function pathTo(goal: number): number[] {
  // Walks from line n through her replies, taking the first successor each time, and stops at the
  // line where the player must choose (t is 1) or at the goal. A line without info is a dead end
  // and gives null unless it is the goal. The limit of 100 steps ends a walk that runs in a
  // circle.
  const follow = (n: number): number | null => {
    // replies follow each other until the player has to choose
    for (let i = 0; i < 100; i++) {
      const info = model.getChatInfoById(n);
      if (!info) return n === goal ? n : null;
      if (info.t === 1) return n;
      n = info.ts[0]!;
      if (n === goal) return n;
    }
    return null;
  };
  const start = follow(0)!;
  // The search is breadth-first: each item holds a choice point and the picks that led there, and
  // the shortest lists come out first. The first path whose options include the goal therefore has
  // the fewest picks.
  const queue: [number, number[]][] = [[start, []]];
  // A choice point is queued once, on its first and shortest arrival. Without this, branches that
  // join again or loop back would be searched over and over.
  const seen = new Set([start]);
  while (queue.length) {
    const [n, path] = queue.shift()!;
    const info = model.getChatInfoById(n);
    if (!info || info.t !== 1) continue;
    for (const [k, line] of info.ts.entries()) {
      // The picks so far plus this option's index k form the result, ready to be passed to
      // choose() one after the other.
      if (line === goal) return [...path, k];
      const next = follow(line);
      if (next === null || seen.has(next)) continue;
      seen.add(next);
      queue.push([next, [...path, k]]);
    }
  }
  throw new Error(`no way to line ${goal}`);
}

async function story() {
  const g = await home({ gamesUnlock: [1, 1, 1] });
  const c = (await openGame(g, 2, 'sellingTea')).getComponent(tea_Mgr)!;
  const btn = (k: number) => g.node(`${T}/btns/btn${k}`);
  const optionsUp = () => btn(0).active;
  // The children are read on each call, so bubbles added or removed since the last look are
  // included.
  const items = () => c.scrollView_content!.children;
  const choose = async (k: number) => {
    // The options appear only after her typing and replies, which vary in length, so this waits
    // for the first button and not for a fixed time.
    await g.until(optionsUp, 20);
    await g.tap(btn(k));
    await g.frame();
  };
  return { g, c, btn, optionsUp, items, choose };
}

describe('the chat story', () => {
  it('opens with her typing, then her first line and a choice of two options', async () => {
    const { g, c, btn, items } = await story();
    expect(c.titleLa!.string).toMatch(/^正在输入\.{1,3}$/);
    // the dots turn every tenth frame
    const seen = new Set<string>();
    // Thirty frames cover three changes of ten frames each, enough to see every one of the three
    // titles.
    for (let i = 0; i < 30; i++) {
      seen.add(c.titleLa!.string);
      await g.frame();
    }
    expect(seen).toEqual(new Set(['正在输入.', '正在输入..', '正在输入...']));
    await g.advance(0.6);
    expect(c.titleLa!.string).toBe('倩女幽魂');
    expect(items()).toHaveLength(1);
    expect(items()[0]!.getChildByPath('pop_bai/dirLa')!.getComponent(Label)!.string).toBe(chats_[0]);
    expect(btn(0).active).toBe(false);
    await g.advance(1.1);
    const first = model.getChatInfoById(1)!;
    expect(first.ts).toHaveLength(2);
    expect([btn(0).active, btn(1).active, btn(2).active]).toEqual([true, true, false]);
    expect(g.texts()).toEqual(expect.arrayContaining(['选择1', chats_[first.ts[0]! - 1], '选择2', chats_[first.ts[1]! - 1]]));
  });

  it('sizes bubbles by their text and grows a wrapped one', async () => {
    const { g, items, choose } = await story();
    await choose(0);
    const [hers, mine] = items();
    const bubble = (n: typeof hers) => n!.getChildByName('pop_bai')!;
    // Spreading the string counts whole characters, where length would count a character outside
    // the basic plane twice.
    expect(bubble(hers).width).toBe(bubbleWidth([...chats_[0]!].length));
    expect(bubbleWidth(15)).toBe(580);
    // Four characters give 33 + 146 = 179. The same sum for 15 would be 580.5, so the exact 580
    // above shows a fixed width taking over.
    expect(bubbleWidth(4)).toBeCloseTo(33 + 4 * 36.5);
    // her long first line wraps: the bubble is taller than the player's one-line reply
    expect(bubble(hers).height).toBeGreaterThan(bubble(mine).height);
    // The item is taller than its bubble by the same amount for one line and for several, so an
    // item grows exactly as much as its bubble does.
    expect(hers!.height - bubble(hers).height).toBeCloseTo(mine!.height - bubble(mine).height);
    // items are stacked downwards with a gap
    expect(mine!.y).toBeCloseTo(hers!.y - hers!.height - 20);
    await g.frame();
  });

  it('ends early with the deletion notice and no error mark when the player breaks off', async () => {
    const { g, c, items, choose } = await story();
    const path = pathTo(ENDING.deleted);
    for (const k of path) await choose(k);
    const last = lastMine(items());
    // The ending constants are line numbers too, so they need the same shift by one as the
    // options.
    expect(last.getChildByPath('pop_bai/dirLa')!.getComponent(Label)!.string).toBe(chats_[ENDING.deleted - 1]);
    expect(last.getChildByName('ic_error')!.active).toBe(false);
    expect(items().at(-1)!.name).toBe('deleteItem1');
    // the back button refuses while the ending settles
    await g.tap(`${T}/topBar/exitBtn`);
    expect(toasts(g)).toContain('结算中');
    expect(c.node.active).toBe(true);
    // The two waits, 2.9 and then 0.2, close in on the three-second delay from both sides: no
    // panel just before it, the panel just after.
    await g.advance(2.9);
    expect(g.find(`${T}/settlementUI`)!.visible).toBe(false);
    await g.advance(0.2);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', '你成功避免了诈骗', '重玩', '返回首页']));
  });

  it('shows the transfer and the receipt after paying, then one option, then the scam', async () => {
    const { g, btn, items, choose } = await story();
    for (const k of pathTo(ENDING.paid)) await choose(k);
    // The transfer and the receipt come one second apart. The extra 0.05 here puts both checks
    // just past their moment.
    await g.advance(1.05);
    expect(items().at(-1)!.name).toBe('teaItemhb0');
    expect(g.texts()).toContain('你发起了一笔转账');
    await g.advance(1);
    expect(items().at(-1)!.name).toBe('teaItemhb1');
    expect(g.texts()).toContain('已收款');
    expect([btn(0).active, btn(1).active, btn(2).active]).toEqual([true, false, false]);
    expect(btn(0).getChildByName('BtnLa')!.getComponent(Label)!.string).toBe(chats_[ENDING.lastWords - 1]);
    await choose(0);
    const last = lastMine(items());
    expect(last.getChildByName('ic_error')!.active).toBe(true);
    expect(items().at(-1)!.name).toBe('deleteItem0');
    await g.advance(3.05);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战失败', '你被骗了']));
  });

  it('ends with the friend-list notice when she turns on a player who refuses', async () => {
    const { g, items, choose } = await story();
    for (const k of pathTo(ENDING.unfriended)) await choose(k);
    // The error mark and deleteItem0 are the same as in the scam ending, yet the result is a
    // success, so the outcome cannot be read from the last bubbles alone.
    expect(lastMine(items()).getChildByName('ic_error')!.active).toBe(true);
    expect(items().at(-1)!.name).toBe('deleteItem0');
    await g.advance(3.05);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', '你成功避免了诈骗']));
  });

  it('starts over from an empty chat on replay, as on a fresh opening', async () => {
    const { g, c, items, choose } = await story();
    for (const k of pathTo(ENDING.deleted)) await choose(k);
    await g.advance(3.1);
    await g.tap(`${T}/settlementUI/panel/restarBtn`);
    // No frame has run since the tap, so the old bubbles must be gone at once and not merely be
    // due for removal.
    expect(items()).toHaveLength(0);
    expect(c.scrollView_content!.height).toBe(0);
    expect(c.contentH_).toBe(0);
    expect(g.find(`${T}/settlementUI`)!.visible).toBe(false);
    await g.frame();
    expect(c.titleLa!.string).toMatch(/^正在输入/);
    await g.advance(1.1);
    expect(items()).toHaveLength(1);
  });

  it('starts from the beginning when left while she is typing and opened again', async () => {
    const { g, c, items, choose } = await story();
    // One choice is made first, so she is typing a reply in the middle of the story when the
    // player leaves.
    await choose(1);
    await g.advance(0.5);
    expect(c.titleLa!.string).toMatch(/^正在输入/);
    await g.tap(`${T}/topBar/exitBtn`);
    expect(c.node.active).toBe(false);
    // The chat stays closed for longer than the typing takes. A timer that survived the exit would
    // add its bubble in this time or soon after reopening, and the counts below would be off.
    await g.advance(5);
    await openGame(g, 2, 'sellingTea');
    // c was taken from the first opening and still serves here, because reopening brings back the
    // same node.
    expect(items()).toHaveLength(0);
    expect(c.titleLa!.string).toMatch(/^正在输入/);
    await g.advance(1.1);
    expect(items()).toHaveLength(1);
    expect(items()[0]!.getChildByPath('pop_bai/dirLa')!.getComponent(Label)!.string).toBe(chats_[0]);
  });
});
