// The poetry arena played headless on the virtual clock: launched from the
// home screen, tapped where a player taps, read off what the screen shows.
import { describe, expect, it } from 'vitest';
import { director } from '../../src/engine';
import { PropMode } from '../../src/tiles';
import { GameType, PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { WordJsomMgr } from '../../src/resWord/WordJsomMgr';
import { chooseTap, seeModel } from '../../src/headless/poetryBot';
import {
  arena,
  bind,
  freeOf,
  visiblePoint,
  heardOf,
  launch,
  model,
  passage,
  piecesOf,
  poemsWith,
  returningPlayer,
  screen,
  tapTile,
  withoutPopups,
  type Arena,
} from './support';

// With the pop-ups out of the way, the tests give the answer a pop-up would: they emit the event
// or call the callback passed along with it.
withoutPopups();

/**
 * Seven characters for the seven places of the bar: one piece of each fills it without completing
 * anything.
 */
const DISTINCT = '云栈萦纡登剑阁';
/**
 * The same seven characters come first, so the same taps work, but the level has fourteen to fill
 * and does not end early.
 */
const LONGER = '云栈萦纡登剑阁，此情无计可消除。';

/** Taps the first piece of each character: nothing pairs. */
async function tapFirsts(a: Arena, chars: string, wait = 0.4): Promise<void> {
  // freeOf throws when no free tile has the face, so a wrong fixture stops the test here instead
  // of leaving the bar short.
  for (const ch of [...chars]) await tapTile(a, freeOf(a, piecesOf(ch)[0]!), wait);
}

/** Plays the level out as the careful bot would, tap by tap on the screen. */
async function playAll(a: Arena): Promise<void> {
  // Ends when no character is left or the level is settled; 400 rounds is the ceiling for a level
  // that gets stuck.
  for (let guard = 0; guard < 400 && model(a).currentTextNum_ > 0 && !model(a).isSettlement_; guard++) {
    const m = model(a);
    const key = chooseTap(seeModel(m)) ?? m.freeTiles()[0]?.id;
    if (key === undefined) await a.g.advance(0.5);
    else await tapTile(a, m.tiles[key]!, 0.35);
  }
  // The last character can be filled before the phase turns to won, so the wait is for the phase
  // itself.
  await a.g.until(() => model(a).phase.phase === 'won', 5);
}

/**
 * Does the prop view's part after openPropView: the arguments are the prop, whether it is used or
 * added, how many, and a flag that is true by default.
 */
const grant = (type: PropType, kind = PorpVideoResults.kUse, n = 1, counts = true) =>
  SOUtil.emit(EventName.GetProp, [type, kind, n, counts]);

describe('launching the arena', () => {
  it('starts from the home screen second page at the saved level, with its data loaded once', async () => {
    // Levels are stored from 0 and shown from 1, so a stored 4 reads as level 5 on the card.
    const a = await arena({ storage: returningPlayer(4), launch: false });
    await a.g.tap('nextBtn');
    await a.g.advance(0.6);
    // the page shows the poetry record: the level to play, and no progress kept within it
    expect(a.g.texts()).toEqual(expect.arrayContaining(['诗词大擂台', '第5关 · 0%']));
    await a.g.tap('startBtn');
    await a.g.until(() => !!screen(a.g)?.active && a.g.texts().includes('第5关'), 10);
    // The launch helper was skipped, so the hud and view of the arena are unset until this call.
    bind(a);
    expect(a.g.texts()).not.toContain('加载失败，请稍后再试');
    // Identity, not equality: the level must hold the very chapter object that the manager hands
    // out for level 4.
    expect(model(a).level!.chapter).toBe(WordJsomMgr.inst.getChaptersItem(4, 4));
    // the top bar names the poem and who wrote it, in the date's room
    expect(a.g.texts()).toEqual(expect.arrayContaining(['鹿柴', '〔唐〕王维', '洗牌', '撤回', '移出', '任意指', '提示', '2']));
    expect(a.g.texts()).not.toContain('-3月7日-');
    expect(a.g.bundles.fetched.filter((f) => f === 'resWord/data')).toHaveLength(1);
  });

  // Each value is valid JSON but no whole number from 0 up: a string, a negative, a fraction and
  // an object.
  it.each(['"七"', '-4', '2.5', '{"lv":3}'])('starts at level 0 when the saved level reads %s', async (bad) => {
    const storage = returningPlayer(0);
    // Written as raw text over the level that returningPlayer has just stored.
    storage.setItem('wordLv', bad);
    const a = await arena({ storage, launch: false });
    await a.g.tap('nextBtn');
    await a.g.advance(0.6);
    expect(a.g.texts()).toContain('第1关 · 0%');
    await a.g.tap('startBtn');
    await a.g.until(() => a.g.texts().includes('第1关'), 10);
  });

  it('draws level 0 from the opening pool, with nothing covered', async () => {
    const a = await arena({ lv: 0 });
    expect(WordJsomMgr.inst.chaptersItems.slice(0, 21)).toContain(model(a).level!.chapter);
    // the first twenty pieces stand apart on fixed cells; only pieces beyond them may cover
    const board = model(a).level!.levelBlocks;
    // Each of the first twenty tiles is compared with those before it, 190 pairs, and none may
    // list an earlier one in its higher_ThanBlocks.
    expect(board.slice(0, 20).every((t, i) => board.slice(0, i).every((u) => !t.higher_ThanBlocks.includes(u)))).toBe(true);
    expect(a.g.query('lock').filter((n) => n.visible)).toHaveLength(board.filter((t) => a.view.isLocked(t)).length);
  });
});

describe('the bar, the clears and the result', () => {
  it('a seventh unmatched tile shows "槽位已满" and the revive offer 1.3 s later; declining ends the level', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: DISTINCT } }), lv: 1 });
    await tapFirsts(a, DISTINCT.slice(0, 6));
    // No time passes after the seventh tap, so the moment the message appears can be caught and
    // used as the start of the delay.
    await tapTile(a, freeOf(a, piecesOf(DISTINCT[6]!)[0]!), 0);
    await a.g.until(() => a.g.texts().includes('槽位已满'), 1);
    // Virtual time in milliseconds. The offer must be absent 1.2 s after this and present at 1.35
    // s.
    const full = director.now();
    await a.g.advance(1.2);
    expect(heardOf(a, EventName.openReviveView)).toEqual([]);
    await a.g.advance(0.15);
    const [offer] = heardOf(a, EventName.openReviveView);
    expect(offer!.args[0]).toEqual({ type: GameType.kWord });
    // A precision of -2 allows a difference of less than 50 ms, enough for the frame the timer
    // falls on.
    expect(offer!.at - full).toBeCloseTo(1300, -2);
    // The third argument is the callback for declining. Seven unpaired tiles filled nothing, so
    // the settlement reports 0 of 7.
    offer!.args[2]();
    expect(heardOf(a, EventName.openSettlementView)[0]!.args[0]).toEqual({ totalCount: 7, Count: 0 });
  });

  it('a revive sets three tiles aside; a tap brings one back', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: LONGER } }), lv: 1 });
    await tapFirsts(a, DISTINCT);
    // Past the 1.3 s delay, so the revive offer is already out when the test answers it.
    await a.g.advance(1.5);
    SOUtil.emit(EventName.resurrection, [PropType.kResurrection]);
    await a.g.advance(1);
    expect(model(a).aside).toHaveLength(3);
    expect(a.view.removesNode_!.children).toHaveLength(3);
    const back = model(a).aside[1]!;
    await tapTile(a, back);
    // Seven in the bar less three set aside leaves four, and the one tapped back makes five.
    expect(model(a).slotNumber_).toBe(5);
    expect(a.view.itemOf(back)!.node.parent).toBe(a.view.slotNode);
  });

  it('lights the characters red as they fill, wins, saves the level inside the second, and the win view leads on', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: DISTINCT } }), lv: 1 });
    await tapTile(a, freeOf(a, piecesOf('云')[0]!));
    // The second piece completes the character; the longer wait lets the clear and the fill finish
    // before the passage is read.
    await tapTile(a, freeOf(a, piecesOf('云')[1]!), 1.5);
    expect(passage(a)).toBe('[云]栈萦纡登剑阁');
    // the palette's seal red
    expect(a.view.textItems[0]!.La!.node.color).toMatchObject({ r: 0xb8, g: 0x38, b: 0x2a });
    await playAll(a);
    await a.g.advance(1);
    expect(a.g.stored('wordLv')).toBe(2);
    expect(heardOf(a, EventName.openWinView)[0]!.args[0]).toMatchObject({ lv: 1 });
    // Sent in place of the win view's button. Level 1 was won, so level 2 opens, shown as level 3.
    SOUtil.emit(EventName.newLv);
    await a.g.advance(0.2);
    expect(a.g.texts()).toContain('第3关');
  });

  it('winning level 0 goes straight to level 1 behind the banner, without a win view', async () => {
    const a = await arena({ lv: 0 });
    await playAll(a);
    await a.g.advance(1.1);
    expect(a.g.stored('wordLv')).toBe(1);
    expect(a.g.texts()).toEqual(expect.arrayContaining(['难度飙升', '第2关']));
    expect(model(a).level!.chapter).toBe(WordJsomMgr.inst.getChaptersItem(1, 1));
    const t = model(a).freeTiles()[0]!;
    // tapTile throws unless the hit test lands on the tile, so the tap does reach it and is
    // refused while the banner is up.
    await tapTile(a, t, 0.1);
    expect(t.zone).not.toBe('bar');
    await a.g.advance(2.5);
    expect(a.g.texts()).not.toContain('难度飙升');
    expect(heardOf(a, EventName.openWinView)).toEqual([]);
  });

  it('a win still counts when the player leaves within its second', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: DISTINCT } }), lv: 1 });
    await playAll(a);
    // Leaves half a second after the win, inside the second that the ordinary win lets pass before
    // its save is checked.
    await a.g.advance(0.5);
    SOUtil.emit(EventName.returnHome, [false]);
    await a.g.advance(0.2);
    expect(a.g.stored('wordLv')).toBe(2);
    expect(screen(a.g)).toBeNull();
  });
});

describe('the sounds of play and a covered tile', () => {
  it('a taken piece taps and lands, a completed character clears and fills; a covered piece knocks and shakes', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: DISTINCT } }), lv: 1 });
    // Empties the list of sounds played up to now, so that the exact comparison below starts from
    // the tap.
    a.g.audio.played.length = 0;
    await tapTile(a, freeOf(a, piecesOf('云')[0]!));
    expect(a.g.audio.played).toEqual(['tap', 'land']);
    await tapTile(a, freeOf(a, piecesOf('云')[1]!), 1.5);
    expect(a.g.audio.played).toEqual(expect.arrayContaining(['clear', 'match']));
    // a real level: covered pieces that show a corner
    const b = await arena({ lv: 1 });
    const m = model(b);
    const covered = m.tiles
      .filter((t) => t.zone === 'board' && m.isLocked(t))
      .map((t) => b.view.itemOf(t)!)
      .find((it) => it && visiblePoint(b.g, it));
    expect(covered, 'a covered piece that shows').toBeDefined();
    const at = [covered!.node.x, covered!.node.y];
    const p = visiblePoint(b.g, covered!)!;
    await b.g.tapAt(p.x, p.y);
    // Sampled 40 ms after the tap, while the shake is still moving.
    await b.g.advance(0.04);
    expect(b.g.audio.played.at(-1)).toBe('deny');
    // The shake offsets the tile's children and leaves the node itself in place, so the tile's
    // position and parent can be compared exactly.
    expect(covered!.node.children.some((c) => Math.abs(c.x) > 2)).toBe(true);
    expect([covered!.node.x, covered!.node.y]).toEqual(at);
    expect(covered!.node.parent).toBe(b.view.blockNode);
  });
});

describe('the HUD', () => {
  it('the eighth place stays open over a level change, not after leaving', async () => {
    // Both levels use the longer title, so seven unpaired tiles can be laid after the level change
    // too; instant ads grant the place without a wait.
    const a = await arena({ poems: poemsWith({ 1: { title: LONGER }, 2: { title: LONGER } }), lv: 1, settings: { adMode: 'instant' } });
    await a.g.tap('blockVideo');
    await a.g.advance(0.2);
    expect(a.view.maxSlotNumber_).toBe(8);
    expect(a.hud.blockVideo!.active).toBe(false);
    SOUtil.emit(EventName.newLv);
    await a.g.advance(0.5);
    // Seven tiles would fill an ordinary bar. With the eighth place open the message must wait for
    // one more.
    await tapFirsts(a, DISTINCT);
    expect(a.g.texts()).not.toContain('槽位已满');
    await tapFirsts(a, '此');
    expect(a.g.texts()).toContain('槽位已满');
    SOUtil.emit(EventName.returnHome, [false]);
    await a.g.advance(0.5);
    // Launching again binds the new screen's hud and view; the old references belong to the screen
    // that was left.
    await launch(a, 1);
    expect(a.view.maxSlotNumber_).toBe(7);
    expect(a.hud.blockVideo!.active).toBe(true);
  });

  it('undo brings the last tile back to its exact place', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: DISTINCT } }), lv: 1 });
    // With no move made, the button answers with a message.
    await a.g.tap('revokeBtn');
    expect(a.g.texts()).toContain('当前没有可撤回的步骤');
    const t = freeOf(a, piecesOf('云')[0]!);
    const node = a.view.itemOf(t)!.node;
    // Parent and position are noted before the tap, as the node itself moves to the bar and back.
    const [parent, x, y] = [node.parent, node.x, node.y];
    await tapTile(a, t);
    await a.g.tap('revokeBtn');
    expect(heardOf(a, EventName.openPropView).at(-1)!.args[0]).toMatchObject({
      type: PropType.kRevoke,
      VideoResults: PorpVideoResults.kUse,
      isDeduction: true,
      gameType: GameType.kWord,
    });
    // Nothing is undone by the button alone; the move is taken back once the prop is granted.
    grant(PropType.kRevoke);
    await a.g.advance(0.3);
    expect([node.parent, node.x, node.y]).toEqual([parent, x, y]);
    expect(model(a).canTap(t)).toBe(true);
  });

  it('the hint outlines a pair, free 2 s into the level, then counts down to "+" and offers five', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: LONGER } }), lv: 1 });
    await a.g.advance(1.8);
    expect(a.g.query('tipsLine').filter((n) => n.visible)).toEqual([]);
    // 1.8 s and 0.3 s make 2.1 s, just past the two seconds after which the free outline shows.
    await a.g.advance(0.3);
    expect(a.g.query('tipsLine').filter((n) => n.visible)).toHaveLength(2);
    expect(a.hud.tipLa!.string).toBe('2');
    // a paid hint does more than the free outline: it takes the outlined pieces into the bar
    const filled = () => model(a).texts.filter((c) => c.filled).length;
    const before = filled();
    // The stock starts at 2: this tap leaves 1, and the next leaves none, which the badge shows as
    // a plus.
    await a.g.tap('tipBtn');
    await a.g.advance(2.5);
    expect(filled()).toBe(before + 1);
    await a.g.tap('tipBtn');
    await a.g.advance(0.1);
    expect(a.hud.tipLa!.string).toBe('+');
    // With none left the same button asks for more, so the request is to add five and no longer to
    // use one.
    await a.g.tap('tipBtn');
    expect(heardOf(a, EventName.openPropView).at(-1)!.args[0]).toMatchObject({
      type: PropType.kTip,
      VideoResults: PorpVideoResults.kAdd,
      addNum: 5,
      isDeduction: true,
    });
    grant(PropType.kTip, PorpVideoResults.kAdd, 5);
    expect(a.hud.tipLa!.string).toBe('5');
  });

  it.each([
    { lv: 0, offered: false },
    { lv: 1, offered: true },
  ])('after 35 idle seconds at level $lv a free hand of god is offered: $offered', async ({ lv, offered }) => {
    const a = await arena({ poems: poemsWith({ 1: { title: LONGER } }), lv });
    await a.g.advance(2.1);
    // The idle spans are counted from this tap: 10.1 s and then 26 s make 36.1 s, just past the
    // 35.
    await a.g.tapAt(0, -200);
    // the hint button pulses after ten idle seconds
    await a.g.advance(10.1);
    expect(a.hud.tipBtn!.scale).toBeGreaterThan(1);
    await a.g.advance(26);
    const offers = heardOf(a, EventName.openPropView).map((h) => h.args[0]);
    // Other prop requests may be among those heard, so the search is for a hand of god that is not
    // deducted from the stock.
    expect(offers.some((o) => o.type === PropType.kHandOfGod && o.isDeduction === false)).toBe(offered);
  });

  it('refuses props while a shuffle runs and answers the buff while it runs', async () => {
    const a = await arena({ poems: poemsWith({ 1: { title: LONGER } }), lv: 1 });
    grant(PropType.kShuffle);
    // The shuffle is still running, so another prop's button gets the refusal message.
    await a.g.tap('handOfGodBtn');
    expect(a.g.texts()).toContain('洗牌中');
    await a.g.advance(1.5);
    grant(PropType.kBuff);
    await a.g.tap('shuffleBtn');
    expect(a.g.texts()).toContain('文曲星下凡中');
    await a.g.advance(3.5);
    // The buff fills characters by itself: at least ten of the fourteen, and its mode has ended by
    // then.
    expect(model(a).texts.filter((c) => c.filled).length).toBeGreaterThanOrEqual(10);
    expect(model(a).mode === PropMode.buff).toBe(false);
  });
});
