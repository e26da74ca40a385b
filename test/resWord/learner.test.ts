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
