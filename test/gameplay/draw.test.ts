// The stroke-order quiz played headless: strokes drawn on the pad, the
// answers, the result, hint and revive, and the replay of the real strokes.
import { describe, expect, it } from 'vitest';
import { Graphics, Label } from '../../src/engine';
import { DrawModel } from '../../src/gameplay/draw/DrawModel';
import { drawMgr } from '../../src/gameplay/draw/drawMgr';
import { StrokeReplay } from '../../src/gameplay/draw/StrokeReplay';
import { chapters_draw } from '../../src/gameplay/tables';
import { CANVAS, home, openGame, setVideo, stroke, toasts, videos, VideoOutcome, type Player } from './support';

const D = `${CANVAS}/draw`;

/**
 * The caller's values are spread last, so a test can override the unlocks or add a saved level.
 * Everything handed back is a live reference into the running game, which lets a test look a node
 * up once and read its state after each step.
 */
async function quiz(p: Player = {}) {
  const g = await home({ gamesUnlock: [1, 1, 1], ...p });
  const n = await openGame(g, 0, 'draw');
  const c = n.getComponent(drawMgr)!;
  const pad = g.node(`${D}/centerBg`);
  const ink = g.node(`${D}/centerBg/graphics`).getComponent(Graphics)!;
  /** Writes every stroke still to write. */
  const writeAll = async () => {
    // Each stroke travels 300 units across the pad, far over the 20 a stroke needs. The loop ends
    // only because each pass completes a stroke and so moves the model towards leaving 'writing'.
    while (c.model.phase === 'writing') await stroke(g, pad, -150, 0, 150, 20);
  };
  const answer = (i: number) => g.node(`${D}/centerBtns/btn${i}`);
  const label = (i: number) => answer(i).getChildByName('Label')!;
  return { g, c, pad, ink, writeAll, answer, label };
}

describe('stroke counting', () => {
  // moves of the finger as (dx, dy); what the model makes of them
  it.each([
    ['a tap without movement', [], 0, 0],
    [
      '20 units of travel or less',
      [
        [10, 0],
        [0, 10],
      ],
      0,
      1,
    ],
    [
      'more than 20 in segments',
      [
        [15, 0],
        [0, 15],
        [12, 0],
      ],
      1,
      1,
    ],
    [
      'short moves adding up',
      [
        [5, 5],
        [5, 5],
        [5, 5],
        [5, 5],
        [5, 5],
      ],
      1,
      2,
    ],
  ] as const)('%s', (_what, moves, strokes, segments) => {
    // The model is driven without a scene here. The level has to be generated first, so that there
    // are strokes to write when the touch begins.
    const m = new DrawModel(chapters_draw);
    m.genLv();
    expect(m.touchStart()).toBe('draw');
    let grew = 0;
    // move() answers true when the line gains a segment. The expected counts fit a segment for
    // every 20 units of |dx| + |dy|: five moves of (5, 5) are 10 each, giving segments after the
    // second and fourth with 10 left over, while 15 + 15 gives one and the 12 that follows none.
    for (const [dx, dy] of moves) if (m.move(dx, dy)) grew++;
    m.touchEnd();
    // dirId counts finished strokes, and it is read after touchEnd() because that is where a touch
    // is judged. In the second case 10 + 10 is exactly 20, enough for a segment but not more than
    // 20, so no stroke is counted.
    expect(m.dirId).toBe(strokes);
    expect(grew).toBe(segments);
  });

  it("keeps a short touch's travel until a later touch completes a stroke", () => {
    const m = new DrawModel(chapters_draw);
    m.genLv();
    m.touchStart();
    m.move(20, 0);
    // Exactly 20 units is not more than 20, so the touch completes nothing, but its travel stays
    // in the model.
    expect(m.touchEnd()).toBe(false);
    m.touchStart();
    m.move(1, 0);
    m.move(19, 0);
    // 20 + 20: the second short touch completes the stroke
    expect(m.touchEnd()).toBe(true);
    // The travel is cleared with the completed stroke. If some were left over, the next stroke
    // would need less than its full distance.
    expect(m.totalDis).toBe(0);
  });
});

describe('the stroke-order quiz', () => {
  it('prompts stroke by stroke, draws a visible line, and offers the answers once all are written', async () => {
    const { g, c, pad, ink, answer } = await quiz();
    // In an entry, bs holds one name per stroke, ds the answers on offer, and text the index of
    // the right one in ds. A new player starts on entry 0.
    const entry = chapters_draw[0]!;
    expect(g.texts()).toEqual(expect.arrayContaining(['第1关', '按提示写出相应汉字', `第1笔是“${entry.bs[0]}”`]));
    expect(g.find(`${D}/centerBtns`)!.visible).toBe(false);
    expect(g.find(`${D}/bottomBar/redrawBar`)!.visible).toBe(false);

    // a tap on the pad is no stroke
    await g.tapAt(pad.worldPosition.x, pad.worldPosition.y);
    expect(c.model.dirId).toBe(0);
    await stroke(g, pad, -150, 0, 150, 0);
    // Exactly one stroke command after both the tap and the real stroke also shows that the tap
    // left no line behind.
    expect(ink.commands.filter((k) => k.op === 'stroke')).toHaveLength(1);
    expect(ink.lineWidth).toBeGreaterThanOrEqual(12);
    expect(g.texts()).toContain(`第2笔是“${entry.bs[1]}”`);
    // the prompt pulses
    await g.advance(0.2);
    // A precision of 1 accepts values within 0.05 of 1.2, which leaves room for the frame on which
    // the pulse is sampled.
    expect(g.node(`${D}/promptPlate/dirLa`).scale).toBeCloseTo(1.2, 1);

    // The count starts at 1 because the first stroke is already written. Each line is set 50 units
    // from the one before.
    for (let k = 1; k < entry.bs.length; k++) await stroke(g, pad, -150, 100 - k * 50, 150, 100 - k * 50);
    expect(g.find(`${D}/centerBtns`)!.visible).toBe(true);
    // after the last stroke the prompt names the next step, not a stroke that was written
    expect(g.node(`${D}/promptPlate/dirLa`).getComponent(Label)!.string).toBe('写完了，请选出这个字');
    expect(g.find(`${D}/bottomBar/redrawBar`)!.visible).toBe(true);
    // The letter comes from the answer's position: ds[0] is shown behind A, ds[1] behind B.
    expect(g.texts()).toEqual(expect.arrayContaining(entry.ds.map((d, i) => `${'ABCDE'[i]}：${d}`)));

    // more touches only remind the player to answer
    const before = ink.commands.length;
    await stroke(g, pad, -100, -100, 100, -100);
    expect(toasts(g)).toContain('请选择答案！');
    expect(ink.commands.length).toBe(before);
    expect(answer(0).active).toBe(true);
  });

  it('wins with the right answer: the level is saved, the answer shown and its strokes replayed', async () => {
    const { g, c, writeAll } = await quiz();
    const entry = chapters_draw[0]!;
    await writeAll();
    // The button number is the index in ds, so entry.text names the right button directly.
    await g.tap(`${D}/centerBtns/btn${entry.text}`);
    // No time has been advanced since the tap, so this proves the level is saved with the answer
    // itself and not when the result panel appears. Leaving early would therefore not lose the
    // win.
    expect(JSON.parse(g.storage().playData_lanteyu!).drswLv).toBe(1);
    expect(g.find(`${D}/centerBg/targetLa`)).toMatchObject({ visible: true, text: entry.ds[entry.text] });
    expect(g.find(`${D}/bottomBar/redrawBar`)!.visible).toBe(false);
    expect(g.find(`${D}/settlementUI`)!.visible).toBe(false);

    // back, redraw and hint wait while the result is pending and shown
    for (const t of [0.5, 1]) {
      g.host.toasts.length = 0;
      await g.tap(`${D}/topBar/exitBtn`);
      await g.tap(`${D}/bottomBar/getTipBtn`);
      expect(toasts(g)).toEqual(['结算中', '结算中']);
      await g.advance(t);
    }
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战成功', '返回首页', '下一关']));
    expect(g.find(`${D}/settlementUI/panel/loseLa`)!.visible).toBe(false);

    // the real strokes of the answer, one by one
    const replay = g.node(`${D}/centerBg/strokeReplay`).getComponent(StrokeReplay)!;
    const drawn = g.node(`${D}/centerBg/strokeReplay`).getComponent(Graphics)!;
    // The replay data must hold one stroke per name in bs, otherwise the counts below could not
    // agree with the quiz.
    expect(StrokeReplay.strokesOf(entry.ds[entry.text]!)).toHaveLength(entry.bs.length);
    await g.advance(3);
    // The counter and the ink are checked separately: drawn could advance without a line being put
    // on the Graphics.
    expect(replay.drawn).toBe(entry.bs.length);
    expect(drawn.commands.filter((k) => k.op === 'stroke')).toHaveLength(entry.bs.length);

    await g.tap(`${D}/settlementUI/panel/winGroup/newLvBtn`);
    expect(g.texts()).toEqual(expect.arrayContaining(['第2关', `第1笔是“${chapters_draw[1]!.bs[0]}”`]));
    // The component was fetched before the level changed, so an empty command list means the old
    // replay was wiped on that same node and does not lie under the new level.
    expect(drawn.commands).toHaveLength(0);
    expect(c.model.phase).toBe('writing');
  });

  it('after a wrong answer, a revive brings the answers back with the right one green', async () => {
    const { g, c, writeAll, answer, label } = await quiz();
    const entry = chapters_draw[0]!;
    // The next index, wrapped at five answers, is wrong for every value of entry.text: 1 gives 2,
    // and 4 gives 0.
    const wrong = (entry.text + 1) % 5;
    await writeAll();
    await g.tap(answer(wrong));
    expect(answer(wrong).getChildByName('ic_cha')!.active).toBe(true);
    await g.advance(1);
    expect(g.texts()).toEqual(expect.arrayContaining(['挑战失败', '很遗憾答错了!!! 观看视频获取提示。']));
    expect(JSON.parse(g.storage().playData_lanteyu!).drswLv).toBe(0);

    // The cancelled video comes first, on the same panel that the completed one closes afterwards.
    // It must leave the loss standing, or a revive could be had without watching.
    setVideo(g, VideoOutcome.Cancel);
    await g.tap(`${D}/settlementUI/panel/loseGroup/tipBtn`);
    await g.frame();
    expect(g.find(`${D}/settlementUI`)!.visible).toBe(true);

    setVideo(g, VideoOutcome.Complete);
    await g.tap(`${D}/settlementUI/panel/loseGroup/tipBtn`);
    await g.frame();
    // The button has been tapped twice by now, so only the latest video call is compared.
    expect(videos(g).at(-1)).toBe('Show_Video(你画我猜_复活)');
    expect(g.find(`${D}/settlementUI`)!.visible).toBe(false);
    expect(answer(wrong).getChildByName('ic_cha')!.active).toBe(false);
    expect(label(entry.text).color.equals(label(wrong).color)).toBe(false);
    // The revive returns to the choice of answers with all strokes still counted; the player does
    // not have to write the character again.
    expect(c.model.dirId).toBe(entry.bs.length);
    await g.tap(answer(entry.text));
    await g.advance(1);
    expect(g.texts()).toContain('挑战成功');
  });

  it('marks the right answer after a hint video, and redraw starts the level over', async () => {
    const { g, c, writeAll, label, pad } = await quiz();
    const entry = chapters_draw[0]!;
    // The colour is cloned before the hint, so the comparison below keeps its reference value even
    // if a label's colour object is changed in place.
    const plain = label((entry.text + 1) % 5).color.clone();
    // The hint is bought before any stroke is written, while the answers are hidden. The mark has
    // to last until they are shown.
    await g.tap(`${D}/bottomBar/getTipBtn`);
    await g.frame();
    expect(videos(g)).toEqual(['Show_Video(你画我猜_提示)']);
    await writeAll();
    expect(label(entry.text).color.equals(plain)).toBe(false);
    expect(label((entry.text + 1) % 5).color.equals(plain)).toBe(true);
    await g.tap(`${D}/bottomBar/redrawBar/restartBtn`);
    expect(c.model.dirId).toBe(0);
    expect(g.find(`${D}/centerBtns`)!.visible).toBe(false);
    await stroke(g, pad, -150, 0, 150, 0);
    expect(c.model.dirId).toBe(1);
  });

  it('takes level 13 from the first entry again and shows its number', async () => {
    // Saved levels count from 0, so 12 is shown as level 13. The number shown goes on rising while
    // the entry wraps round to index 0.
    const { g, c } = await quiz({ drswLv: 12 });
    expect(g.texts()).toContain('第13关');
    expect(c.model.entry).toBe(chapters_draw[0]);
  });

  it('leaves from the back button and starts again at the first stroke of the saved level', async () => {
    const { g, c, pad } = await quiz({ drswLv: 3 });
    // One stroke is written before leaving, so that a count or ink carried over into the next
    // opening would show.
    await stroke(g, pad, -150, 0, 150, 0);
    await g.tap(`${D}/topBar/exitBtn`);
    expect(g.find(D)!.active).toBe(false);
    expect(c.isInit_).toBe(false);
    await openGame(g, 0, 'draw');
    expect(c.model.dirId).toBe(0);
    expect(g.find(`${D}/topBar/lvPlate/lvLa`)!.text).toBe('第4关');
    expect(g.node(`${D}/centerBg/graphics`).getComponent(Graphics)!.commands).toHaveLength(0);
  });
});

describe('the replay data', () => {
  it('ships the strokes of exactly the answer characters, as many as the table names', async () => {
    const { default: data } = await import('../../assets/gameplay/tables/strokes.json');
    const answers = chapters_draw.map((e) => e.ds[e.text]!);
    // The Set drops a character that is the answer of several entries. Comparing sorted lists
    // fails both on a missing character and on one that no entry uses.
    expect(Object.keys(data).sort()).toEqual([...new Set(answers)].sort());
    for (const e of chapters_draw) {
      // The cast lets the JSON be indexed by any character. A stroke is a list of [x, y] points
      // centred on 0, so each coordinate runs from -0.5 to 0.5.
      const strokes = (data as Record<string, number[][][]>)[e.ds[e.text]!]!;
      expect(strokes).toHaveLength(e.bs.length);
      // every point inside the character's unit box
      for (const s of strokes) for (const [x, y] of s) expect(Math.max(Math.abs(x!), Math.abs(y!))).toBeLessThanOrEqual(0.5);
    }
  });
});
