// The elimination game in the real game, headless: started from the home
// screen's third page, played by tapping tiles, left and resumed.
import { describe, expect, it } from 'vitest';
import { PropMode } from '../../src/tiles';
import type { Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { MemoryStorage } from '../../src/host/memory/index';
import { BlockItem_DoIdiom } from '../../src/resDoIdiom/BlockItem_DoIdiom';
import { GameUI_DoIdiom } from '../../src/resDoIdiom/GameUI_DoIdiom';
import { GameView_DoIdiom } from '../../src/resDoIdiom/GameView_DoIdiom';
import { PropType } from '../../src/main/shell/EnumMgr';
import { matches } from '../../src/resDoIdiom/model/DoIdiomModel';

/**
 * The text of the continue prompt. One test expects it for a good record, another expects it to
 * stay away for a damaged one.
 */
const QUESTION = '检测到有未完的游戏进度，是否继续';

/**
 * Storage of a player who has been here before. doIdiomLv counts from zero while the screen counts
 * from one: 1 is shown as 第2关.
 */
function returning(doIdiomLv: number): MemoryStorage {
  const s = new MemoryStorage();
  // has seen the rules cards
  s.setItem('rulesCardShown', '[0, 1, 2]');
  s.setItem(
    'playData_lanteyu',
    JSON.stringify({
      version: null,
      isShare: true,
      lv: 3,
      isStopSound: 0,
      isStopVibrate: 0,
      isNewUser_2: 1,
      registeredtime: '2024/3/7',
      NextDay: '2024/3/7',
      theNextDay: '2024/3/7',
      theNextDayCount: 0,
      findFaultLv: 0,
      drswLv: 0,
      gamesUnlock: [0, 0, 0],
    }),
  );
  s.setItem('doIdiomLv_DoIdiom', String(doIdiomLv));
  return s;
}

/**
 * Starts from the first page, so two taps reach the third. The pause after each tap lets the page
 * change finish before the next one.
 */
async function toThirdPage(g: HeadlessGame): Promise<void> {
  await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
  for (let i = 0; i < 2; i++) {
    await g.tap('nextBtn');
    await g.advance(0.6);
  }
}

/**
 * Looks the screen up anew on each call and fails if it is not open, so callers first wait until
 * the DoIdiom node exists.
 */
const view = (g: HeadlessGame) => g.scene.findDeep('DoIdiom')!.getComponentInChildren(GameView_DoIdiom)!;
/**
 * A missing node gives an empty list, and children that carry no tile component are dropped.
 */
const tilesIn = (n: Node | null) => (n?.children ?? []).map((c) => c.getComponent(BlockItem_DoIdiom)!).filter(Boolean);

/** What a player finds: two uncovered tiles whose characters make an idiom. */
function visiblePair(g: HeadlessGame): [BlockItem_DoIdiom, BlockItem_DoIdiom] {
  const v = view(g);
  // Of the side pile only the last child counts, as it lies on top. An active lock means covered,
  // and a state other than 0 means the tile is no longer waiting on the board.
  const free = [...tilesIn(v.freeNode), ...tilesIn(v.sideNode).slice(-1)].filter((t) => !t.lock!.active && t.blockData!.state === 0);
  // Both orders of a pair are tried, so it does not matter which half matches expects first; a !==
  // b keeps a tile from being paired with itself.
  for (const a of free) for (const b of free) if (a !== b && matches(a.blockData!, b.blockData!)) return [a, b];
  throw new Error('no pair in sight');
}

async function start(doIdiomLv: number, storage = returning(doIdiomLv)): Promise<HeadlessGame> {
  const g = await HeadlessGame.boot({ storage, settings: { adMode: 'instant' } });
  await toThirdPage(g);
  // Makes sure the elimination game's page is showing before startBtn is tapped, since the first
  // page was also recognised by a button of that name.
  expect(g.texts()).toContain('成语消除');
  await g.tap('startBtn');
  return g;
}

describe('the elimination screen', () => {
  it('starts from the third home page, shows the level, and clears a pair tapped by the player', async () => {
    const g = await start(1, returning(1));
    // The screen does not exist during the first polls, hence the optional chaining; view is only
    // called once the node is there and active.
    await g.until(() => !!g.scene.findDeep('DoIdiom')?.activeInHierarchy && view(g).model?.phase === 'playing', 20);
    await g.advance(0.6);
    expect(g.texts()).toEqual(
      expect.arrayContaining(['第2关', '-3月7日-', '再消除334个成语过关', '洗牌', '撤回', '移出', '任意指', '提示']),
    );
    // The board's 250 tiles are split between the free and the covered node, and that split
    // depends on the layout, so only the sum is checked.
    expect(tilesIn(view(g).freeNode).length + tilesIn(view(g).coveredNode).length).toBe(250);
    expect(tilesIn(view(g).sideNode)).toHaveLength(10);
    const [a, b] = visiblePair(g);
    // Drops the sounds made on the way here, so the lists below hold nothing but those of play.
    g.audio.played.length = 0;
    await g.tap(a.node);
    await g.advance(0.3);
    expect(tilesIn(view(g).slotNode)).toHaveLength(1);
    expect(a.node.scale).toBeCloseTo(0.73);
    // the sounds of play: a tap and a landing, then the pair and its clear
    expect(g.audio.played).toEqual(['tap', 'land']);
    await g.tap(b.node);
    await g.advance(1.2);
    expect(g.texts()).toContain('再消除333个成语过关');
    expect(tilesIn(view(g).slotNode)).toHaveLength(0);
    // the second half goes straight on to the clear
    expect(g.audio.played).toEqual(['tap', 'land', 'tap', 'match', 'clear']);
    // a covered tile answers with its message, a knock and a shake of its face (the tile itself stays)
    const covered = tilesIn(view(g).coveredNode).filter((t) => t.node.activeInHierarchy && t.blockData!.state === 0);
    const places = covered.map((t) => [t.node.x, t.node.y]);
    await g.tap(covered[0]!.node);
    // Short enough to catch the shake while it is still moving; half a second later the face has
    // to be back at exactly 0.
    await g.advance(0.04);
    expect(g.texts()).toContain('只能点击最上层');
    expect(g.audio.played.at(-1)).toBe('deny');
    // The shake moves the children inside the tile, so it is looked for there, while the places
    // noted before the tap must come out unchanged.
    const shaking = covered.filter((t) => t.node.children.some((c) => Math.abs(c.x) > 2));
    expect(shaking).toHaveLength(1);
    expect(covered.map((t) => [t.node.x, t.node.y])).toEqual(places);
    await g.advance(0.5);
    expect(shaking[0]!.node.children.every((c) => c.x === 0)).toBe(true);
  });

  it('a paid hint takes the pair it outlines, and the stock goes down by one', async () => {
    const g = await start(1, returning(1));
    await g.until(() => !!g.scene.findDeep('DoIdiom')?.activeInHierarchy && view(g).model?.phase === 'playing', 20);
    await g.advance(0.6);
    const m = view(g).model!;
    const stock = m.tipCount;
    expect(stock).toBeGreaterThan(0);
    await g.tap('tipBtn');
    // Leaves time for the whole hint: the outline, the taking of both halves and the clear that
    // lowers the count from 334 to 333.
    await g.advance(2);
    expect(m.tipCount).toBe(stock - 1);
    expect(g.texts()).toContain('再消除333个成语过关');
  });

  it('shows pictures on picture halves and their characters once they match (taken through the rules)', async () => {
    const g = await start(7);
    await g.until(() => !!g.scene.findDeep('DoIdiom') && view(g).model?.phase === 'playing', 20);
    await g.advance(1);
    const v = view(g);
    const pics = [...tilesIn(v.freeNode), ...tilesIn(v.coveredNode), ...tilesIn(v.sideNode)].filter((t) => t.blockData!.isEmote[0]);
    expect(pics.length).toBeGreaterThan(0);
    const p = pics[0]!;
    expect(p.emotes.every((s) => s.node.active && !!s.spriteFrame)).toBe(true);
    expect(p.Las.every((la) => !la.node.active)).toBe(true);
    // matched, its characters fade in while the pair is still on its way out
    const m = v.model!;
    // Called before each of the two takes, because either half may lie covered and could not be
    // taken otherwise.
    m.handOfGod(false);
    // The partner has to be another tile that is still waiting and active and completes the idiom;
    // on a generated level it may lie anywhere, so the search goes over all tiles.
    const partner = m.gen.allBlockDatas.find((r) => r !== p.blockData && r.state === 0 && r.nodeActive && matches(r, p.blockData!))!;
    expect(partner).toBeDefined();
    m.take(p.blockData!);
    await g.advance(0.3);
    m.handOfGod(false);
    m.take(partner);
    // A moment in the middle of the clear: the tile has already moved to tempTexts, but has not
    // been taken away yet.
    await g.advance(0.45);
    expect(p.node.parent?.name).toBe('tempTexts');
    // A label counts only when it is active and nearly opaque; the others add an empty string, so
    // the joined text equals char only if all its characters show.
    expect(p.Las.map((la) => (la.node.active && la.node.opacity > 200 ? la.string : '')).join('')).toBe(p.blockData!.char);
    expect(p.emotes.some((s) => s.node.active)).toBe(false);
  });

  it('leaves through the settings past 15 % and resumes through the continue prompt', async () => {
    const g = await start(2);
    await g.until(() => !!g.scene.findDeep('DoIdiom') && view(g).model?.phase === 'playing', 20);
    await g.advance(0.6);
    const [a, b] = visiblePair(g);
    await g.tap(a.node);
    await g.advance(0.3);
    await g.tap(b.node);
    await g.advance(1.2);
    const m = view(g).model!;
    // as if 15 % were cleared: playing 120 pairs here would only repeat the tap above
    m.isSaveLevel = true;
    // The bar is empty after the clear, so this third tile finds no partner and stays there. It is
    // the one slot entry expected in the record and again after the relaunch.
    const waitingChar = (() => {
      const t = tilesIn(view(g).freeNode).find((x) => x.blockData!.state === 0)!;
      return t;
    })();
    await g.tap(waitingChar.node);
    await g.advance(0.5);
    const left = m.currentTextNum;
    await g.tap('setBtn');
    await g.advance(0.5);
    await g.tap('homeBtn');
    await g.advance(1);
    const stored = g.stored<any>('TemporaryData2_DoIdiom')!;
    expect(stored._currentTextNum).toBe(left);
    expect(stored._slotData).toHaveLength(1);
    // the home page shows the saved record's share
    expect(g.texts()).toContain(`第3关 · ${(((stored._titleTotalL - left) / stored._titleTotalL) * 100).toFixed(1)}%`);

    // The second run sees what the first one stored; the prompt, the count and the tile in the bar
    // all have to come from that record.
    const again = await g.relaunch(1000, { settings: { adMode: 'instant' } });
    await toThirdPage(again);
    await again.tap('startBtn');
    await again.advance(0.5);
    expect(again.texts()).toContain(QUESTION);
    await again.tap('continueBtn');
    await again.until(() => !!again.scene.findDeep('DoIdiom') && view(again).model?.phase === 'playing', 20);
    expect(again.texts()).toContain(`再消除${left}个成语过关`);
    const bar = tilesIn(view(again).slotNode);
    expect(bar.map((t) => t.blockData!.char)).toEqual([stored._slotData[0].char]);
  });

  it('does not offer a damaged record and starts the level afresh', async () => {
    const s = returning(2);
    // Valid JSON with a fitting level number, but the board lists are absent and the slot tile has
    // nothing except its character, so it cannot be resumed.
    s.setItem('TemporaryData2_DoIdiom', JSON.stringify({ _gameType: 0, _lv: 2, _slotData: [{ char: '一' }] }));
    const g = await start(2, s);
    // In the resume test the prompt is up after the same half second, so its absence here is not
    // just a matter of looking too early.
    await g.advance(0.5);
    expect(g.texts()).not.toContain(QUESTION);
    await g.until(() => !!g.scene.findDeep('DoIdiom') && view(g).model?.phase === 'playing', 20);
    expect(g.texts()).toContain('第3关');
  });
});

describe('the screen’s guard, messages and nudges', () => {
  const hud = (g: HeadlessGame) => g.scene.findDeep('DoIdiom')!.getComponent(GameUI_DoIdiom)!;
  const promptText = (g: HeadlessGame) => hud(g).promptLa!.string;
  // Takes the stored level, which counts from zero: playing(0) opens level 1 and playing(1) level
  // 2.
  async function playing(lv: number): Promise<HeadlessGame> {
    const g = await start(lv);
    await g.until(() => !!g.scene.findDeep('DoIdiom') && view(g).model?.phase === 'playing', 20);
    await g.advance(0.6);
    return g;
  }

  it('refuses undo during a removal but not the hint; refuses shuffle but not hand of god while a pair clears', async () => {
    const g = await playing(1);
    const m = view(g).model!;
    const [a, b] = visiblePair(g);
    await g.tap(a.node);
    await g.advance(0.3);
    await g.tap('removeBlock3Btn');
    await g.tap('revokeBtn');
    expect(promptText(g)).toBe('移除3个中');
    // Prompt answers false when nothing stands in the way of the prop, so the hint is allowed
    // while the removal is still running.
    expect(hud(g).Prompt(PropType.kTip)).toBe(false);
    await g.advance(0.6);
    // The bar held only the first half, so that is what the removal set aside. Tapping it brings
    // it back to the bar, where the second half can complete the pair.
    await g.tap(view(g).removesNode_!.children.at(-1)!);
    await g.advance(0.3);
    await g.tap(b.node);
    expect(m.isSynthesis).toBe(false);
    expect(hud(g).Prompt(PropType.kHandOfGod)).toBe(false);
    await g.tap('shuffleBtn');
    expect(promptText(g)).toBe('合成中');
    // The message alone would not show that the shuffle was held back, so the mode is checked as
    // well.
    expect(m.mode !== PropMode.shuffling).toBe(true);
  });

  it('a second message replaces the first at once and only its follow-up runs', async () => {
    const g = await playing(1);
    const ran: string[] = [];
    hud(g).showPrompt('第一条', () => ran.push('first'));
    await g.advance(0.2);
    hud(g).showPrompt('第二条', () => ran.push('second'));
    expect(promptText(g)).toBe('第二条');
    // Three characters at 40 each and 40 more for the box make 160, so the box has been fitted to
    // the new text.
    expect(hud(g).promptUI!.width).toBe(40 * 3 + 40);
    // Long enough for the second message to finish. The first follow-up must not turn up in the
    // meantime, although its message was shown earlier.
    await g.advance(0.6);
    expect(ran).toEqual(['second']);
  });

  it('on level 1 no button pulses and no offer opens by itself; from level 2 a stocked prop button pulses after 10 idle seconds', async () => {
    const g1 = await playing(0);
    // Far more than the ten idle seconds that start the pulse from level 2 on.
    await g1.advance(25);
    expect(hud(g1).tipBtn!.scale).toBe(1);
    const g2 = await playing(1);
    await g2.advance(12.6);
    const scales = [];
    // The scale swings during a pulse, and a single look could catch it near 1; the largest of six
    // looks, a tenth of a second apart, does not depend on that.
    for (let i = 0; i < 6; i++) {
      await g2.advance(0.1);
      scales.push(hud(g2).tipBtn!.scale);
    }
    expect(Math.max(...scales)).toBeGreaterThan(1.01);
    // a touch stops it
    await g2.tapAt(-300, 300);
    expect(hud(g2).tipBtn!.scale).toBe(1);
  });

  // Months count from zero in Date, so 11 is December and 0 is January. The label adds the one
  // back and writes month and day without leading zeros.
  it.each([
    [new Date(2024, 11, 30, 9), '-12月30日-'],
    [new Date(2025, 0, 5, 9), '-1月5日-'],
  ])('shows the date of %s as %s', async (date, text) => {
    const g = await HeadlessGame.boot({ storage: returning(1), date, settings: { adMode: 'instant' } });
    await toThirdPage(g);
    await g.tap('startBtn');
    // There is no expect here: the test rests on the label turning up within the limit given to
    // until.
    await g.until(() => g.texts().includes(text), 20);
  });
});

describe('props on the screen', () => {
  it('the hand of god frees covered tiles without brightening them; with only removal in stock and an empty bar the next nudge is an offer', async () => {
    const g = await start(1);
    await g.until(() => !!g.scene.findDeep('DoIdiom') && view(g).model?.phase === 'playing', 20);
    await g.advance(0.6);
    const covered = tilesIn(view(g).coveredNode)[0]!;
    expect(covered.lock!.active).toBe(true);
    await g.tap('handOfGodBtn');
    expect(covered.lock!.active).toBe(false);
    // The lock is gone but both characters keep the dimmed opacity of 175, so being free to take
    // and looking uncovered are separate things.
    expect(covered.Las.map((la) => la.node.opacity)).toEqual([175, 175]);
    expect(g.texts()).not.toContain('任意指使用中');
    // The hand of god is still waiting for its tile. Its message comes only now, when another prop
    // is tried, and not when it was switched on.
    await g.tap('shuffleBtn');
    expect(g.texts()).toContain('任意指使用中');
    const m = view(g).model!;
    const ui = g.scene.findDeep('DoIdiom')!.getComponent(GameUI_DoIdiom)!;
    // Removal is left out of the loop and keeps its stock. No tile has been taken, so it has
    // nothing to remove and cannot be the nudge, which leaves the offer, animType_ 1.
    for (const t of [PropType.kShuffle, PropType.kRevoke, PropType.kHandOfGod, PropType.kTip]) m.setStock(t, 0);
    ui.setAnimType(true);
    expect(ui.animType_).toBe(1);
    // an empty stock shows the video mark instead of the count
    expect(g.find('MainScen/Canvas/GameCollection/gameNode/DoIdiom/props/tipBtn/video')!.active).toBe(true);
    expect(g.find('MainScen/Canvas/GameCollection/gameNode/DoIdiom/props/tipBtn/item_count_bg')!.active).toBe(false);
  });
});
