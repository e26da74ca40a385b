// Learner mode and the poem's source in the poetry arena: read off the
// screen the player sees, on the committed poem data and learner data.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Label } from '../../src/engine';
import { IDIOM_CARD } from '../../src/main/learner/IdiomCard';
import { LEARNER_KEY, setLearnerMode } from '../../src/main/learner/learner';
import { pinyinOf } from '../../src/main/learner/pinyinLabel';
import { chooseTap, seeModel } from '../../src/headless/poetryBot';
import { POEMS, arena, model, returningPlayer, screen, tapTile, withoutPopups, type Arena } from './support';

withoutPopups();

const READINGS: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../assets/resWord/learner.json', import.meta.url), 'utf8'),
).passages;

const topBar = (a: Arena) => screen(a.g)!.findDeep('topBar')!;
const text = (a: Arena, name: string) => topBar(a).findDeep(name)?.getComponent(Label)?.string;

async function learnerArena(lv: number, on: boolean): Promise<Arena> {
  const storage = returningPlayer(lv);
  if (on) storage.setItem(LEARNER_KEY, '1');
  const a = await arena({ storage, lv });
  await a.g.advance(0.5);
  return a;
}

/** The pinyin over each character of the passage display, in order. */
const shownPinyin = (a: Arena) => a.view.textItems.map((t) => pinyinOf(t.La!));

describe('the passage source', () => {
  const levelOf = (name: string) => POEMS.chapters.findIndex((c) => c.name === name) - 20;
  it.each([
    ['宿建德江', '宿建德江', '〔唐〕孟浩然'],
    // a long poem's part: the part number is not shown
    ['出师表-2', '出师表', '〔三国·蜀〕诸葛亮'],
    ['关雎', '关雎', '〔先秦〕《诗经》'],
  ])('the level of %s names its poem and who wrote it in the top bar', async (chapter, name, source) => {
    const a = await learnerArena(levelOf(chapter), false);
    expect(model(a).level!.chapter.name).toBe(chapter);
    expect(text(a, 'title')).toBe(name);
    expect(text(a, 'sourceLa')).toBe(source);
  });
});

describe('learner mode in the arena', () => {
  it('shows the reviewed pinyin over every character of the passage, and takes it away when switched off', async () => {
    // 千里江陵一日还: 还 reads huán
    const lv = POEMS.chapters.findIndex((c) => c.name === '早发白帝城') - 20;
    const a = await learnerArena(lv, true);
    const title = model(a).level!.chapter.title;
    const records = new Set(POEMS.texts.map((t) => t.text));
    const reading = READINGS[title]!.split(' ');
    // the display shows the characters that have a record, in passage order
    const want = [...title].flatMap((ch, i) => (records.has(ch) ? [reading[i]] : []));
    expect(shownPinyin(a)).toEqual(want);
    const at = a.view.textItems.findIndex((t) => t.La!.string === '还');
    expect(shownPinyin(a)[at]).toBe('huán');
    // a row's pinyin stays clear of the characters of the row above
    const items = a.view.textItems;
    const below = items.find((t) => t.node.y < items[0]!.node.y)!;
    const top = (t: (typeof items)[number]) => {
      const py = t.La!.node.getChildByName('pinyin')!;
      return t.node.y + t.La!.node.y + py.y + py.getComponent(Label)!.fontSize / 2;
    };
    const bottom = (t: (typeof items)[number]) => t.node.y + t.La!.node.y - t.La!.fontSize / 2;
    expect(top(below)).toBeLessThanOrEqual(bottom(items[0]!));
    setLearnerMode(false);
    expect(shownPinyin(a).every((s) => s === '')).toBe(true);
  });

  it('reads out the phrase to fill next on a line whose pinyin is 12 CSS px or more on a 320-wide phone, and follows the player', async () => {
    const lv = POEMS.chapters.findLastIndex((c) => c.name === '念奴娇·赤壁怀古') - 20;
    const a = await learnerArena(lv, true);
    const title = model(a).level!.chapter.title;
    const reading = READINGS[title]!.split(' ');
    const line = () => {
      const node = screen(a.g)!.findDeep('reading')!;
      if (!node.activeInHierarchy) return null;
      const cells = node.children.map((c) => ({
        char: c.getChildByName('La')!.getComponent(Label)!,
        pinyin: c.getChildByName('pinyin')!.getComponent(Label)!,
      }));
      return {
        text: cells.map((c) => c.char.string).join(''),
        pinyin: cells.map((c) => c.pinyin.string).join(' '),
        // the design is 750 wide: 320 / 750 of a design unit is a CSS px there
        smallest: Math.min(...cells.map((c) => c.pinyin.fontSize * (320 / 750))),
      };
    };
    // 大江东去，浪淘尽，…: the first phrase, then the next once it is filled
    expect(line()).toEqual({ text: '大江东去', pinyin: reading.slice(0, 4).join(' '), smallest: expect.any(Number) });
    expect(line()!.smallest).toBeGreaterThanOrEqual(12);
    // inside the panel, under its rows
    const panel = a.view.passagePanel!;
    const node = screen(a.g)!.findDeep('reading')!;
    expect(node.y).toBeGreaterThan(panel.y - panel.height / 2);
    expect(node.y + 40).toBeLessThan(Math.min(...a.view.textItems.map((t) => t.node.parent!.y + t.node.y)));
    // played on until the first phrase is filled; the line moves to the phrase holding the next character to fill
    for (
      let guard = 0;
      guard < 400 &&
      model(a)
        .texts.slice(0, 4)
        .some((c) => !c.filled) &&
      !model(a).isSettlement_;
      guard++
    ) {
      const m = model(a);
      const key = chooseTap(seeModel(m)) ?? m.freeTiles()[0]?.id;
      if (key === undefined) await a.g.advance(0.5);
      else await tapTile(a, m.tiles[key]!, 0.35);
    }
    await a.g.advance(1);
    expect(
      model(a)
        .texts.slice(0, 4)
        .every((c) => c.filled),
    ).toBe(true);
    const next = model(a).texts.find((c) => !c.filled)!.record.text;
    expect(line()!.text).toContain(next);
    expect(title.replace(/[，。、；：？！]/g, '')).toContain(line()!.text);
    setLearnerMode(false);
    expect(line()).toBeNull();
  });

  it('shows no pinyin with the mode off', async () => {
    const a = await learnerArena(1, false);
    expect(shownPinyin(a).every((s) => s === '')).toBe(true);
  });

  it('shows the card with the poem, its author and dynasty when the passage is finished', async () => {
    const a = await learnerArena(1, true);
    const { name, author, dynasty } = model(a).level!.chapter;
    for (let guard = 0; guard < 400 && model(a).currentTextNum_ > 0 && !model(a).isSettlement_; guard++) {
      const m = model(a);
      const key = chooseTap(seeModel(m)) ?? m.freeTiles()[0]?.id;
      if (key === undefined) await a.g.advance(0.5);
      else await tapTile(a, m.tiles[key]!, 0.35);
    }
    await a.g.until(() => !!screen(a.g)!.getChildByName(IDIOM_CARD)?.active, 5);
    const card = screen(a.g)!.getChildByName(IDIOM_CARD)!;
    const read = (n: string) => card.getChildByName(n)?.getComponent(Label)?.string;
    expect([read('idiomLa'), read('pinyinLa')]).toEqual([`《${name}》`, `〔${dynasty}〕${author}`]);
    expect(name).toBe('宿建德江');
  });
});
