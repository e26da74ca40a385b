// The passage panel's rows: the passage with its punctuation, broken after the
// marks, rows and block centred; the marks are drawn, never dealt or counted.
import { describe, expect, it } from 'vitest';
import { Label } from '../../src/engine';
import { chooseTap, seeModel } from '../../src/headless/poetryBot';
import { EventName } from '../../src/main/shell/EventName';
import { Theme } from '../../src/main/shell/ui';
import { configFor, parsePoems } from '../../src/resWord/model/data';
import { passagePlaces, passageRows, passageRowsFor } from '../../src/resWord/passageLines';
import { POEMS, arena, heardOf, model, piecesOf, poemsWith, screen, tapTile, withoutPopups, type Arena } from './support';

/**
 * passageRows answers with rows of indices into the character array, so this maps the indices back
 * to characters and the cases can be written as plain strings.
 */
const rowsOf = (text: string, perRow: number) => passageRows([...text], perRow).map((r) => r.map((i) => [...text][i]).join(''));

describe('the passage rows', () => {
  // Marks count towards the width. In the first case four phrases of six make 24: at 20 per row
  // three fit as 18, and the fourth moves down whole. In the phrase without inner marks, cutting
  // eleven characters by fives would leave the comma alone on a third row, so the rows come out as
  // 5, 3 and 3.
  it.each([
    [
      'a phrase stays whole on the next row',
      '松下问童子，言师采药去。只在此山中，云深不知处。',
      20,
      ['松下问童子，言师采药去。只在此山中，', '云深不知处。'],
    ],
    ['the same at another width', '野旷天低树，江清月近人。', 10, ['野旷天低树，', '江清月近人。']],
    [
      'no row starts with a closing mark',
      '蒹葭苍苍，白露为霜。所谓伊人，在水一方。',
      9,
      ['蒹葭苍苍，', '白露为霜。', '所谓伊人，', '在水一方。'],
    ],
    [
      'a phrase longer than a row is broken by characters, never before its mark',
      '春眠不觉晓处处闻啼鸟，',
      5,
      ['春眠不觉晓', '处处闻', '啼鸟，'],
    ],
    ['a passage that fits is one row', '白日依山尽，', 8, ['白日依山尽，']],
  ])('%s', (_what, text, perRow, want) => {
    const rows = rowsOf(text, perRow);
    expect(rows).toEqual(want);
    for (const r of rows) expect([...r].length).toBeLessThanOrEqual(perRow);
    // Joined back, the rows must give the input, so a character dropped, doubled or moved fails
    // here even if the expected rows were written wrongly.
    expect(rows.join('')).toBe(text);
  });

  // The places are keyed by character index: 5 ends the first row and 6 starts the second. Six
  // characters span five steps of 50, so half is 125; two rows span one step of 60, so half is 30.
  // The upper row has the larger y.
  it('centres each row across and the block of rows on the middle', () => {
    const rows = passageRows([...'野旷天低树，江清月近人。'], 10);
    const at = passagePlaces(rows, 50, 60);
    // two rows of six: -125 .. 125 across, +30 and -30 down
    expect(at.get(0)).toEqual({ x: -125, y: 30 });
    expect(at.get(5)).toEqual({ x: 125, y: 30 });
    expect(at.get(6)).toEqual({ x: -125, y: -30 });
  });
});

// Closing marks and pauses: a row never starts with one.
const CLOSING = '，。、；：？！…”’）》」』';
/**
 * Common punctuation such as the comma and full stop is not of the Han script, so these tests take
 * whatever fails this check as a mark.
 */
const isHan = (ch: string) => /\p{Script=Han}/u.test(ch);

describe('every passage of the data, with its marks', () => {
  const data = parsePoems(POEMS);
  it('breaks after punctuation, never starts a row with a closing mark, and takes no more rows than its characters alone', () => {
    for (const c of data.chaptersItems) {
      // The width set for the characters alone. A chapter without a configuration would throw here
      // rather than be skipped.
      const across = configFor(c.id, c.title)!.arrangeNum;
      const shown = [...c.title];
      const letters = shown.filter(isHan).length;
      // The width used comes back with the rows, and the checks below go by it and not by
      // `across`, because the marks need room too.
      const { rows, perRow } = passageRowsFor(shown, letters, across);
      const texts = rows.map((r) => r.map((i) => shown[i]).join(''));
      expect(texts.join(''), c.name).toBe(c.title);
      // Breaking at phrase ends may cost rows, so the bound is the larger of two counts. Say 48
      // characters at 12 across give 4, and 60 shown at 15 per row give 4 + 2: up to 6 rows pass.
      expect(rows.length, c.name).toBeLessThanOrEqual(Math.max(Math.ceil(letters / across), Math.ceil(shown.length / perRow) + 2));
      // The phrase-end check below skips rows within 8 of the full width, since such a row may
      // have been cut inside a long phrase.
      for (const t of texts) {
        expect([...t].length, c.name).toBeLessThanOrEqual(perRow);
        expect(CLOSING.includes(t[0]!), `${c.name}: ${t}`).toBe(false);
        // a row ends at a phrase's end, unless the phrase is longer than a row
        if ([...t].length < perRow - 8) expect(CLOSING.includes(t.at(-1)!), `${c.name}: ${t}`).toBe(true);
      }
    }
  });
});

// Registers hooks for the whole file: the pop-up prefabs are taken out before a test and put back
// after it, so a win is seen as a recorded event.
withoutPopups();

interface Shown {
  text: string;
  x: number;
  y: number;
}

/** The passage panel's labels as drawn: text and place in the panel, marks included. */
function panelLabels(a: Arena): Shown[] {
  // Children that are not active are left out, so what comes back is what the panel draws at this
  // moment.
  const node = screen(a.g)!.findDeep('textNode')!;
  return node.children
    .filter((n) => n.activeInHierarchy)
    .map((n) => ({ text: n.getChildByName('La')!.getComponent(Label)!.string, x: n.x, y: n.y }));
}

/** The labels row by row, top row first. */
function panelRows(a: Arena): Shown[][] {
  // Heights are rounded before grouping, so a tiny floating-point difference cannot split one row
  // in two.
  const byY = new Map<number, Shown[]>();
  for (const l of panelLabels(a)) byY.set(Math.round(l.y), [...(byY.get(Math.round(l.y)) ?? []), l]);
  // Rows sort by falling y because the top one has the largest; within a row x gives the reading
  // order, whatever order the nodes were added in.
  return [...byY.entries()].sort((p, q) => q[0] - p[0]).map(([, r]) => r.sort((p, q) => p.x - q.x));
}

/**
 * Level n stands at index 20 + n of the chapters, so a poem at index 57 is level 37. A name that
 * is not found gives -1 - 20 = -21.
 */
const levelOf = (name: string) => POEMS.chapters.findLastIndex((c) => c.name === name) - 20;

describe('the passage panel as the player sees it', () => {
  it.each(['寻隐者不遇', '念奴娇·赤壁怀古', '醉翁亭记'])('%s: shows every mark in place, rows at phrase ends and centred', async (name) => {
    const a = await arena({ lv: levelOf(name) });
    const title = model(a).level!.chapter.title;
    const rows = panelRows(a);
    const texts = rows.map((r) => r.map((l) => l.text).join(''));
    expect(texts.join('')).toBe(title);
    // With a single row the checks on row ends and on the block's centring would prove nothing.
    expect(texts.length).toBeGreaterThan(1);
    const panel = screen(a.g)!.findDeep('passagePanel') ?? a.view.passagePanel!;
    for (const [k, r] of rows.entries()) {
      const t = texts[k]!;
      expect(CLOSING.includes(t[0]!), t).toBe(false);
      // The last row may end as the passage does, and a row of 20 or more may have been cut inside
      // a phrase.
      if (k < rows.length - 1 && r.length < 20) expect(CLOSING.includes(t.at(-1)!), t).toBe(true);
      // each row centred across, and inside the panel
      expect(Math.abs(r[0]!.x + r.at(-1)!.x)).toBeLessThan(0.01);
      expect(Math.abs(r[0]!.x)).toBeLessThan(panel.width / 2);
    }
    // the block of rows centred in the panel
    expect(Math.abs(rows[0]![0]!.y + rows.at(-1)![0]!.y)).toBeLessThan(0.01);

    // marks are drawn, never filled, and neither tiles nor counted
    const m = model(a);
    const letters = [...title].filter(isHan);
    expect(a.view.markItems.map((t) => t.La!.string).join('')).toBe([...title].filter((ch) => !isHan(ch)).join(''));
    expect(a.view.textItems.map((t) => t.La!.string)).toEqual(letters);
    expect(m.totalTextNum_).toBe(letters.length);
    // The tiles must be exactly the components of the Han characters, duplicates included. Both
    // lists are sorted because the order of the deal does not matter.
    const pieces = letters.flatMap((ch) => piecesOf(ch));
    expect(m.tiles.map((t) => t.type).sort((p, q) => p - q)).toEqual(pieces.sort((p, q) => p - q));
  });

  it('is won by its characters alone; the marks stay in ink and ignore a tap', async () => {
    const a = await arena({ lv: 1, poems: poemsWith({ 1: { title: '白日依山尽，黄河入海流。' } }) });
    // Twelve characters with their marks fit one row, which also shows that the replaced title is
    // the one in play.
    expect(panelRows(a).map((r) => r.map((l) => l.text).join(''))).toEqual(['白日依山尽，黄河入海流。']);
    const comma = a.view.markItems[0]!;
    const p = comma.node.getBoundingBoxToWorld().center;
    await a.g.tapAt(p.x, p.y);
    await a.g.advance(0.5);
    expect(model(a).tiles.filter((t) => t.zone === 'bar')).toEqual([]);
    // The bound of 200 rounds keeps a stuck level from looping for good; the assertions after it
    // then fail.
    for (let guard = 0; guard < 200 && model(a).currentTextNum_ > 0 && !model(a).isSettlement_; guard++) {
      const m = model(a);
      // When the bot has no choice, the first free tile is tapped; when nothing is free, half a
      // second passes. The key indexes `tiles`, so a tile's id has to be its index there.
      const key = chooseTap(seeModel(m)) ?? m.freeTiles()[0]?.id;
      if (key === undefined) await a.g.advance(0.5);
      else await tapTile(a, m.tiles[key]!, 0.35);
    }
    await a.g.advance(3);
    expect(heardOf(a, EventName.openWinView)).toHaveLength(1);
    expect(a.view.textItems.every((t) => t.status === 1)).toBe(true);
    // A filled character has status 1; the two marks must stay at 0 and keep the soft ink colour,
    // compared by its red channel.
    expect(a.view.markItems.map((t) => [t.status, t.La!.node.color.r])).toEqual([
      [0, Theme.inkSoft.r],
      [0, Theme.inkSoft.r],
    ]);
  });
});
