// The faults a Chinese editor found in the content, each checked on the
// committed files: gone or fixed.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { rankedIdioms, reorderings, unfitReason } from '../../tools/lib/idioms.mjs';
import { DISTINCT, MERGED, REMOVED, TEXTBOOK } from '../../tools/lib/idiom-review.mjs';
import { PICTURES } from '../../tools/lib/pictures.mjs';

const read = (path: string) => JSON.parse(readFileSync(new URL(`../../assets/${path}`, import.meta.url), 'utf8'));
/**
 * An idiom's number A is what a level's list C refers to; D is its text.
 */
const lv = read('resSingleIdiom/lv.json') as { idioms: Record<string, { A: number; D: string }>; levels: Record<string, { C: number[] }> };
const doIdiom = read('resDoIdiom/DoIdiomData.json') as {
  chengYuCfg: Record<string, { str: string }>;
  youTuCfg: Record<string, { nike: string }>;
  tuPianCfg: Record<string, { nike: string; nikeId: number }>;
};
const poems = read('resWord/data.json') as { chapters: { title: string; name?: string }[]; texts: { text: string; typs: string }[] };
const story = read('gameplay/tables/sellingTea.json') as { chats: string[]; chatInfos: { id: number; t: number; ts: number[] }[] };

const fillIn = Object.values(lv.idioms).map((e) => e.D);
/**
 * Positions in this array matter: tests below use an idiom's index here as its place in the order
 * of familiarity.
 */
const elimination = Object.values(doIdiom.chengYuCfg).map((r) => r.str);
const pictureIdioms = Object.values(doIdiom.youTuCfg).map((r) => r.nike);
/**
 * The union of the three idiom tables, so one lookup tells whether a text appears in the fill-in,
 * elimination or picture data.
 */
const everyTable = new Set([...fillIn, ...elimination, ...pictureIdioms]);

describe('idioms', () => {
  it.each([
    // unfit for a casual game
    '人尽可夫',
    '残花败柳',
    '花街柳巷',
    '齐人之福',
    '干柴烈火',
    '一丝不挂',
    // miswritten or non-standard
    '无精打彩',
    '点水不漏',
    '加官进位',
    '一板三眼',
    '悠哉悠哉',
    '狗血淋头',
    '名不符实',
    // not idioms, regional, colloquial
    '天雨路滑',
    '乐不可极',
    '大排长龙',
    '大大咧咧',
    '千千万万',
    '非你莫属',
    '小菜一碟',
    '无时无刻',
    // the obscure tail
    '郑人争年',
    '道山学海',
    '非异人任',
    '巴前算后',
    '人给家足',
    '连三并四',
  ])('%s is in no table', (text) => {
    expect(everyTable.has(text)).toBe(false);
  });

  // Each row is wrapped in a second pair of brackets because it.each spreads a row into arguments;
  // without them the cluster would arrive as three separate strings.
  it.each([[['精疲力尽', '筋疲力尽', '精疲力竭']], [['评头论足', '评头品足', '品头论足']], [['过眼云烟', '过眼烟云']]])(
    'keeps one form of the cluster %j',
    (cluster) => {
      // Exactly one form must remain, so this fails when two variants survive and also when the
      // whole cluster has been dropped.
      expect(cluster.filter((t) => everyTable.has(t))).toHaveLength(1);
    },
  );

  // the second review's variants and halves turned round: the standard form first
  it.each([
    ['见风使舵', '见风转舵'],
    ['束手束脚', '缚手缚脚'],
    ['漆黑一团', '一团漆黑'],
    ['一文不值', '不值一文'],
    ['不卑不亢', '不亢不卑'],
    ['冰清玉洁', '玉洁冰清'],
    ['荡气回肠', '回肠荡气'],
    ['暮鼓晨钟', '晨钟暮鼓'],
    ['高深莫测', '莫测高深'],
    ['闻名遐迩', '遐迩闻名'],
    ['难舍难分', '难分难舍'],
    ['号啕大哭', '嚎啕大哭'],
  ])('folds %s and %s into the first', (kept, dropped) => {
    // The second argument of expect is the failure message, so a failing row names the idiom
    // concerned.
    expect(everyTable.has(kept), kept).toBe(true);
    expect(everyTable.has(dropped), dropped).toBe(false);
  });

  // The timeout at the end of this test is ten minutes, far above the default, because it ranks
  // the idioms and looks up the reorderings of each listed one.
  it('lists no idiom whose characters also stand on the list in another order, unless reviewed as different', () => {
    const listed = new Set(rankedIdioms().map((i) => i.text));
    // Each reviewed pair is stored joined in both orders, because the filter below looks up t + o
    // and either member of the pair can be the one being examined.
    const distinct = new Set(DISTINCT.flatMap(([a, b]) => [a + b, b + a]));
    const pairs = [...listed].flatMap((t) =>
      reorderings(t)
        .filter((o) => listed.has(o) && !distinct.has(t + o))
        .map((o) => `${t}/${o}`),
    );
    expect(pairs).toEqual([]);
  }, 600_000);

  it.each(['伤停补时', '即插即用', '四舍五入', '空气污染', '仰卧起坐', '一夫多妻', '孤男寡女', '杀人灭口', '讨人喜欢', '乱成一团'])(
    'leaves %s out: one source alone called it an idiom, or it is unfit for children',
    (text) => expect(everyTable.has(text)).toBe(false),
  );

  it('deals the textbook idioms early: in the fill-in levels 1 to 30 and the first 500 of the elimination list', () => {
    // An idiom counts as early when its number A stands in the C list of some level from 1 to 30.
    // Level keys are strings, hence the Number conversion: compared as text, '4' would sort after
    // '30'.
    const early = new Set(
      Object.entries(lv.idioms)
        .filter(([, e]) => Object.entries(lv.levels).some(([n, l]) => Number(n) <= 30 && l.C.includes(e.A)))
        .map(([, e]) => e.D),
    );
    for (const t of ['画蛇添足', '对牛弹琴', '掩耳盗铃', '拔苗助长', '滥竽充数', '悬梁刺股', '鸟语花香']) {
      expect(early.has(t), t).toBe(true);
      // indexOf gives -1 for an absent idiom, and -1 would pass the upper limit of 500, so
      // presence has to be checked first.
      expect(elimination.indexOf(t), t).toBeGreaterThanOrEqual(0);
      expect(elimination.indexOf(t), t).toBeLessThan(500);
    }
  });

  it('reads the Chinese, not only the gloss, to keep crude idioms out', () => {
    // A null result means the idiom is fit. The first gloss is harmless and the second idiom has
    // no gloss at all, so neither rejection can come from crude English words.
    expect(unfitReason('残花败柳', ['broken flower, withered willow (idiom)'])).not.toBeNull();
    expect(unfitReason('寻花问柳', [])).not.toBeNull();
    expect(unfitReason('鸟语花香', ['birdsong and fragrant flowers (idiom)'])).toBeNull();
  });

  it('gives every reviewed entry a reason, and no list contradicts another', () => {
    // The tuples differ in shape: TEXTBOOK and REMOVED hold a text and a reason, while MERGED
    // holds the kept form, a list of dropped forms and then the reason.
    const reasons = [...TEXTBOOK.map(([, r]) => r), ...REMOVED.map(([, r]) => r), ...MERGED.map(([, , r]) => r)];
    expect(reasons.every((r) => r.trim().length > 3)).toBe(true);
    // Everything that must not be dealt: removed idioms and the dropped forms of merges. A
    // textbook idiom or a kept form found here is a contradiction, including a form kept by one
    // merge and dropped by another.
    const out = new Set([...REMOVED.map(([t]) => t), ...MERGED.flatMap(([, d]) => d)]);
    expect([...TEXTBOOK.map(([t]) => t), ...MERGED.map(([k]) => k)].filter((t) => out.has(t))).toEqual([]);
  });

  describe('familiarity', () => {
    let rank: Map<string, number>;
    // The ranking is built once in a hook with its own ten-minute limit, so the tests in this
    // block only look up places.
    beforeAll(() => {
      rank = new Map(rankedIdioms().map((i, k) => [i.text, k]));
    }, 600_000);

    it('ranks the idioms of the school stories among the first few hundred', () => {
      // Places count from 0. An idiom missing from the ranking gives undefined, which fails the
      // comparison, so absence cannot pass unnoticed.
      for (const t of ['画蛇添足', '对牛弹琴', '掩耳盗铃', '守株待兔', '亡羊补牢']) expect(rank.get(t)!, t).toBeLessThan(300);
    });
  });
});

describe('poems', () => {
  // A long poem is spread over chapters whose names end in a number, such as 长恨歌-2. That ending is
  // cut off and the titles are joined in table order without a separator, so a phrase running
  // across two chapters is still found.
  const text = (name: string) =>
    poems.chapters
      .filter((c) => (c.name ?? '').replace(/-\d+$/, '') === name)
      .map((c) => c.title)
      .join('');

  it.each([
    ['一剪梅·红藕香残玉簟秋', '云中谁寄锦书来', '雪中谁寄'],
    ['鹊桥仙·纤云弄巧', '两情若是久长时', '长久时'],
    ['满江红·写怀', '驾长车，踏破贺兰山缺', '驾长车踏破，贺兰山缺'],
    ['春江花月夜', '斜月沉沉', '斜月沈沈'],
    ['春江花月夜', '月徘徊', '月裴回'],
    ['长恨歌', '缥缈', '缥渺'],
    ['如梦令·昨夜雨疏风骤', '知否，知否？', '知否。知否。'],
    ['鹊桥仙·纤云弄巧', '便胜却人间无数', '便胜却、人间无数'],
  ])('%s reads "%s", not "%s"', (name, right, wrong) => {
    // The positive check also guards the negative one: if no chapter matched the name, the wrong
    // wording would be absent too, and only this line would fail.
    expect(text(name)).toContain(right);
    expect(text(name)).not.toContain(wrong);
  });

  it.each(['周', '向', '且', '成'])('keeps %s whole instead of a wrong split', (ch) => {
    // A character without an entry passes through the one-element fallback. One with an entry must
    // have no comma in typs, since 'a,b' would split into two parts.
    expect(poems.texts.find((t) => t.text === ch)?.typs.split(',') ?? ['none']).toHaveLength(1);
  });
});

describe('pictures', () => {
  const named = new Map<string, string[]>();
  // PICTURES may list an emoji several times, once per character it stands for, so the readings
  // are gathered into one list per emoji.
  for (const [emoji, char] of PICTURES) named.set(emoji, [...(named.get(emoji) ?? []), char]);

  it.each([
    ['🦒', '长'],
    ['🦄', '独'],
    ['🦢', '天'],
    ['🐸', '青'],
    ['🍉', '西'],
    ['🚲', '自'],
    ['🚕', '出'],
    ['🔍', '放'],
    ['🎲', '头'],
    ['🎸', '及'],
    ['🦘', '呆'],
    ['🐙', '胀'],
    ['🫙', '关'],
    ['🍂', '落'],
  ])('no longer reads %s as %s', (emoji, ch) => {
    // An emoji that is no longer in the list at all passes as well, through the empty fallback.
    expect(named.get(emoji) ?? []).not.toContain(ch);
  });

  it('uses no colour discs, and never both ✖️ and ❌', () => {
    for (const disc of ['🔴', '🟡', '🟢', '🔵', '🟣', '⚫', '⚪']) expect(named.has(disc), disc).toBe(false);
    expect(named.has('✖️') && named.has('❌')).toBe(false);
  });

  it('gives the dog one plain reading, 狗', () => {
    // a picture stands for what a player calls it at a glance, not for a second, literary name
    expect(named.get('🐕')).toEqual(['狗']);
  });

  it('chooses picture idioms by familiarity: none from past the first 3000, most from the first half', () => {
    const at = pictureIdioms.map((t) => elimination.indexOf(t));
    // This must hold before the next check means anything, because a missing idiom has index -1
    // and would count as familiar there.
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at.filter((i) => i < 1640).length).toBeGreaterThan(pictureIdioms.length / 2);
    // Picture idioms must appear in the same order as in the elimination list. The copy keeps sort
    // from reordering the array under test, and the comparator is needed because the default sort
    // compares numbers as text.
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });
});

describe('chat story', () => {
  // Line numbers start at 1, so line(1) is chats[0].
  const line = (n: number) => story.chats[n - 1]!;
  const node = (id: number) => story.chatInfos.find((c) => c.id === id);

  /** Every path from the start to an ending, as line numbers. */
  function paths(): number[][] {
    const out: number[][] = [];
    const walk = (id: number, path: number[]) => {
      const n = node(id);
      if (!n || path.includes(id)) return out.push(path);
      for (const next of n.ts) walk(next, [...path, next]);
    };
    walk(0, []);
    return out;
  }

  it('never says three cakes are left and then that five are still to sell', () => {
    for (const p of paths()) {
      const said = p.map(line).join('\n');
      if (/三饼/.test(said)) expect(said, said).not.toMatch(/五饼/);
    }
  });

  it('speaks of the mountain being cool only as a plain fact, not as a contrast no line set up', () => {
    for (const p of paths()) {
      const i = p.findIndex((n) => /凉快/.test(line(n)));
      if (i < 0) continue;
      const before = p.slice(0, i).map(line).join('');
      if (!/热/.test(before)) expect(line(p[i]!)).toMatch(/一年四季/);
    }
  });
});
