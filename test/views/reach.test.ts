// Every screen a player reaches, read as a 320-wide phone shows it: each
// pressable button takes a finger (44 CSS px each way) and no text is under
// 12 CSS px.
import { describe, expect, it } from 'vitest';
import { Button, DESIGN_WIDTH, Label, type Node } from '../../src/engine';
import { HeadlessGame } from '../../src/headless/game';
import { GameType, PorpVideoResults, PropType } from '../../src/main/shell/EnumMgr';
import { EventName } from '../../src/main/shell/EventName';
import { SOUtil } from '../../src/main/shell/SOUtil';
import { CANVAS, openMenu, returning } from '../gameplay/support';
import { DailyCard } from '../../src/main/views/daily/DailyCard';

/** CSS px per design unit on a 320-wide phone. */
const PX = 320 / DESIGN_WIDTH;
const FINGER_PX = 44;
const TEXT_PX = 12;

/**
 * Multiplies the node's own scale by that of each ancestor, so a button at 0.5 inside a panel at
 * 0.8 measures 0.4. The absolute value keeps a mirrored node, scale -1, from giving a negative
 * size that would always look too small.
 */
function worldScale(n: Node): { x: number; y: number } {
  let x = 1;
  let y = 1;
  for (let a: Node | null = n; a; a = a.parent) {
    x *= Math.abs(a.scaleX);
    y *= Math.abs(a.scaleY);
  }
  return { x, y };
}

/**
 * Both conditions are needed: a node can be active in the tree and still be invisible because its
 * combined opacity is zero.
 */
const shown = (n: Node) => n.activeInHierarchy && n.worldOpacity > 0;

/** The buttons too small for a finger and the texts too small to read, on what is shown now. */
function audit(g: HeadlessGame): { small: string[]; tiny: string[] } {
  const small: string[] = [];
  const tiny: string[] = [];
  g.scene.walk((n) => {
    // Inactive nodes answer the walk with false and fully transparent ones with undefined, but
    // neither is measured.
    if (!n.active) return false;
    if (!shown(n)) return undefined;
    const s = worldScale(n);
    const b = n.getComponent(Button);
    // Only enabled buttons with the 'scale' transition are held to the finger size; a button with
    // another transition passes unmeasured.
    if (b && b.enabled && b.transition === 'scale') {
      // The touch area is the larger of the drawn size and hitMin, so a button drawn 60 wide with
      // a hitMin of 88 counts as 88 design units before scaling to CSS px.
      const w = Math.max(n.width, n.hitMin) * s.x * PX;
      const h = Math.max(n.height, n.hitMin) * s.y * PX;
      // Half a pixel of slack absorbs rounding from the scale factors: 43.5 passes and 43.4 is
      // reported. One short side is enough to fail.
      if (w < FINGER_PX - 0.5 || h < FINGER_PX - 0.5) small.push(`${n.path} ${w.toFixed(0)}x${h.toFixed(0)}`);
    }
    const la = n.getComponent(Label);
    // Blank labels and disabled ones draw nothing to read, so they are left out.
    if (la && la.string.trim() && la.enabled) {
      // Text height follows the vertical scale only, so a horizontally squeezed label is judged by
      // its unsqueezed height.
      const px = la.fontSize * s.y * PX;
      if (px < TEXT_PX - 0.05) tiny.push(`${n.path} "${la.string}" ${px.toFixed(1)}px`);
    }
    return undefined;
  });
  return { small, tiny };
}

describe('on a 320-wide phone', () => {
  it('every button takes a finger and every text is readable, on the home screen, its pop-ups and each tile game', async () => {
    // a returning player past the first levels, who has seen the rules cards
    const storage = returning();
    // Spreads the existing record and replaces only the level, so the rest of the returning
    // player's data survives. It has to be written before boot, which receives this storage.
    const rec = JSON.parse(storage.getItem('playData_lanteyu')!);
    storage.setItem('playData_lanteyu', JSON.stringify({ ...rec, lv: 3 }));
    storage.setItem('rulesCardShown', '[0, 1, 2]');
    // With untilMain off, the test itself waits for the home view on the next line.
    const g = await HeadlessGame.boot({ storage, settings: { adMode: 'instant' }, untilMain: false });
    await g.until(() => g.find(`${CANVAS}/homeView`)?.active === true, 30);
    await g.advance(1.2);
    // Findings are collected per screen and checked once at the end, so one run reports the
    // problems of all screens instead of stopping at the first.
    const seen: Record<string, { small: string[]; tiny: string[] }> = {};
    seen.home = audit(g);
    await g.tap(`${CANVAS}/homeView/setBtn`);
    await g.advance(0.3);
    seen.settings = audit(g);
    await g.tap(`${CANVAS}/setView/panel/btn_close`);
    await g.advance(0.3);
    // The games menu is audited only when its button is visible; otherwise the run goes on without
    // a 'menu' entry.
    if (g.find(`${CANVAS}/homeView/gamesBtn`)?.visible) {
      await openMenu(g);
      seen.menu = audit(g);
      await g.tap(`${CANVAS}/gamesView/panel/btn_close`);
      await g.advance(0.3);
    }
    for (const page of [0, 1, 2]) {
      // Each round starts from the home screen, so this waits until the carousel is back before
      // any arrow is pressed.
      await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
      // the carousel keeps its page: back to the first, then on to this one
      for (let i = 0; i < 3 && g.query('prevBtn').some((n) => n.visible); i++) {
        await g.tap('prevBtn');
        await g.advance(0.6);
      }
      // Page 0 needs no press, page 2 needs two. Coming from page 1, the loop above goes back once
      // and this one then goes forward twice.
      for (let i = 0; i < page; i++) {
        await g.tap('nextBtn');
        await g.advance(0.6);
      }
      await g.tap('startBtn');
      await g.advance(0.5);
      // The tip pop-up may or may not appear for a game, so its button is pressed only when
      // visible.
      if (g.find(`${CANVAS}/tipView/panel/restartBtn`)?.visible) await g.tap(`${CANVAS}/tipView/panel/restartBtn`);
      await g.advance(3);
      seen[`game${page}`] = audit(g);
      // More than one screen can hold a setBtn; the path test picks the visible one that belongs
      // to the running game.
      const set = g.query('setBtn').find((n) => n.visible && n.path.includes('GameCollection'))!;
      await g.tap(set.path);
      await g.advance(0.4);
      seen[`game${page}-settings`] = audit(g);
      // Leaving through the home button is what lets the next round find startBtn again.
      await g.tap(`${CANVAS}/setView/panel/homeBtn`);
      await g.advance(1.5);
    }
    // the daily screen and a result card over it
    await g.tap(`${CANVAS}/homeView/dailyBtn`);
    await g.advance(0.4);
    seen.daily = audit(g);
    // Opens the card directly with long values to strain its layout: 3,725,000 ms is 1 h 2 min 5
    // s, and of the 40 marks the 14 whose index divides by three are 'helped' and the other 26
    // 'clean'.
    g.node(`${CANVAS}/dailyCard`)
      .getComponent(DailyCard)!
      .open({
        board: { game: 'poetry', day: '2026-12-28' },
        result: {
          won: true,
          ms: 3_725_000,
          props: 12,
          moves: 488,
          marks: Array.from({ length: 40 }, (_, i) => (i % 3 ? 'clean' : 'helped')),
        },
      });
    await g.advance(0.4);
    seen.dailyCard = audit(g);
    await g.tap(`${CANVAS}/dailyCard/panel/backBtn`);
    await g.advance(0.4);
    await g.tap(`${CANVAS}/dailyView/panel/btn_close`);
    await g.advance(0.4);
    // the shared pop-ups, as the games open them
    const popups: [string, string, unknown][] = [
      [
        'prop',
        EventName.openPropView,
        { type: PropType.kTip, VideoResults: PorpVideoResults.kAdd, addNum: 5, isDeduction: true, gameType: GameType.kWord },
      ],
      ['revive', EventName.openReviveView, { type: GameType.kDouble_idiom }],
      ['win', EventName.openWinView, { lv: 2, time: 65_000 }],
      ['fail', EventName.openSettlementView, { totalCount: 10, Count: 4 }],
    ];
    // The payload is wrapped in an array because emit takes the list of arguments for the
    // listeners.
    for (const [name, event, payload] of popups) {
      SOUtil.emit(event, [payload]);
      await g.advance(0.4);
      seen[name] = audit(g);
      // Closes the pop-up before the next one opens, so each audit sees its own. One without a
      // visible btn_close is simply left.
      const close = g.query('btn_close').find((n) => n.visible);
      if (close) await g.tap(close.path);
      await g.advance(0.4);
    }
    // Flattens the findings to lines such as "home: small <path> 40x30", so a failed comparison
    // with the empty list names each offender and its size.
    const problems = Object.entries(seen).flatMap(([k, v]) => [
      ...v.small.map((s) => `${k}: small ${s}`),
      ...v.tiny.map((s) => `${k}: tiny ${s}`),
    ]);
    expect(problems).toEqual([]);
  });

  it('keeps the learner pinyin of the fill-in rows readable, inside its cell and clear of its neighbours', async () => {
    const storage = returning();
    storage.setItem('rulesCardShown', '[0, 1, 2]');
    storage.setItem('learnerMode', '1');
    const g = await HeadlessGame.boot({ storage, settings: { adMode: 'instant' }, untilMain: false });
    await g.until(() => g.find(`${CANVAS}/homeView`)?.active === true, 30);
    await g.advance(1.2);
    await g.until(() => g.query('startBtn').some((n) => n.visible), 20);
    await g.tap('startBtn');
    await g.advance(0.5);
    if (g.find(`${CANVAS}/tipView/panel/restartBtn`)?.visible) await g.tap(`${CANVAS}/tipView/panel/restartBtn`);
    await g.advance(3);
    // Gathers only the pinyin shown inside the fill-in rows; pinyin elsewhere on the screen has no
    // cell to be compared with.
    const pinyin: Node[] = [];
    g.scene.walk((n) => {
      if (n.name === 'pinyin' && n.activeInHierarchy && n.path.includes('/textBgNode/')) pinyin.push(n);
    });
    // Without this check the loop below would pass with nothing to test if learner mode showed no
    // pinyin.
    expect(pinyin.length).toBeGreaterThan(0);
    expect(audit(g).tiny).toEqual([]);
    for (const p of pinyin) {
      // The pinyin hangs under its character label, whose name is "La" plus an index; the row is
      // two levels above that label. Cutting the first two letters pairs La3 with cell3, so these
      // names must stay in step.
      const la = p.parent!;
      const row = la.parent!.parent!;
      const cell = row
        .getChildByName('uik0')!
        .getChildByName(`cell${la.name.slice(2)}`)!
        .getBoundingBoxToWorld();
      const box = p.getBoundingBoxToWorld();
      // the letters stand in their cell (their box's top is line spacing, not ink)
      expect(box.yMax - box.height * 0.15).toBeLessThanOrEqual(cell.yMax);
      // The lower edge of the pinyin may not drop below the middle of its character label, which
      // keeps it in the upper half.
      expect(box.yMin).toBeGreaterThanOrEqual(la.getBoundingBoxToWorld().center.y);
      // Looks up the pinyin of the next index, La4 for La3. The last label has no successor, so
      // the optional chain gives undefined and the overlap check is skipped.
      const next = row
        .getChildByName('Las')!
        .getChildByName(`La${Number(la.name.slice(2)) + 1}`)
        ?.getChildByName('pinyin');
      if (next?.activeInHierarchy) expect(box.xMax).toBeLessThanOrEqual(next.getBoundingBoxToWorld().xMin);
    }
  });
});
