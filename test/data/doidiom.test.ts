// The committed elimination tables and their pictures, checked against the
// rules the board generator relies on and against the sources they came from.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { rankedIdioms } from '../../tools/lib/idioms.mjs';
import { PICTURES, compactSvg, emojiHex } from '../../tools/lib/pictures.mjs';
import { sourceRequire } from '../../tools/lib/sources.mjs';

/**
 * The id repeats the key its record is stored under, as a number; the tests below check this for
 * each of the five tables.
 */
interface Rec {
  id: number;
}
/**
 * The tables are linked by text. A youTuCfg entry names an idiom of chengYuCfg, and each of its
 * characters is looked up in tuPianCfg, whose nikeId is the number of an SVG file. The counts in
 * emoteInfo are comma-separated lists with one number per group.
 */
interface Data {
  chengYuCfg: Record<string, Rec & { str: string; inFront: string; behind: string }>;
  youTuCfg: Record<string, Rec & { nike: string }>;
  lvCfg: Record<string, Rec & { nike: string; count: number }>;
  emoteInfo: Record<string, Rec & { chengYuCount: string; biaoQianCount: string }>;
  tuPianCfg: Record<string, Rec & { nike: string; nikeId: number }>;
}

const ROOT = new URL('../../assets/resDoIdiom/', import.meta.url);
const data: Data = JSON.parse(readFileSync(new URL('DoIdiomData.json', ROOT), 'utf8'));
const pictureDir = new URL('biaoqing/', ROOT);

/**
 * Keys are compared as numbers, because as text '10' would come before '2'.
 */
const inKeyOrder = <T extends Rec>(m: Record<string, T>) => Object.entries(m).sort((a, b) => Number(a[0]) - Number(b[0]));
const titles = inKeyOrder(data.chengYuCfg).map(([, r]) => r.str);
const pictureIdioms = inKeyOrder(data.youTuCfg).map(([, r]) => r.nike);
/**
 * Were a character listed twice, the later record would silently win here; a test below rules such
 * duplicates out.
 */
const pictureOf = new Map(Object.values(data.tuPianCfg).map((r) => [r.nike, r.nikeId]));
/**
 * Empty text is handled first, because splitting it gives one empty piece, which parseInt turns
 * into NaN instead of no numbers.
 */
const parse = (s: string) => (s === '' ? [] : s.split(',').map((v) => parseInt(v, 10)));

// Idioms per configuration level and the side-stack positions of the board generator.
const CREATE_COUNT = [
  3, 334, 799, 1200, 1600, 2000, 2200, 2580, 2580, 2577, 2576, 2580, 2577, 2576, 2580, 2577, 2576, 2580, 2580, 2580, 2500, 2500, 2500, 2500,
  250, 2500,
];
/**
 * Only the number of positions, ten, enters the calculations below.
 */
const SIDE = [3, 6, 13, 24, 39, 58, 79, 104, 133, 168];

/** Picture counts of a level's groups after the level-26 adjustment. */
function pictureCounts(level: number): number[] {
  // Parsing gives a fresh array each time, so the lowering below leaves the loaded table as it
  // was.
  const b = parse(data.emoteInfo[level]!.biaoQianCount);
  if (level === 26) {
    let lowered = 0;
    // Groups are taken from the first onwards until ten have been lowered, each by one: a 16
    // becomes 15, and an eleventh count of 16 or more stays.
    for (let i = 0; i < b.length && lowered < 10; i++) {
      if (b[i]! >= 16) {
        b[i]!--;
        lowered++;
      }
    }
  }
  return b;
}

/**
 * The most picture idioms a level can take from its picture pool Q, and the
 * pool's size: Q holds every pool record whose text is a picture idiom; the
 * group draws take sum(b), each side position one more (at most 10), and
 * when the plain idioms run short the rest comes out of Q too.
 */
function pictureDemand(level: number) {
  // Levels above 26 are calculated like level 26. The list of counts starts at level 1, so level 7
  // reads index 6, which is 2200.
  const L = Math.min(level, 26);
  const n = CREATE_COUNT[L - 1]!;
  // Levels 1 to 5 draw from the first 1640 idioms only, which is why the order of the table
  // matters and is tested below.
  const pool = L < 6 ? titles.slice(0, 1640) : titles;
  const emote = new Set(pictureIdioms);
  const q = pool.filter((t) => emote.has(t)).length;
  const plain = pool.length - q;
  // The first two levels are judged by distinct idioms alone, so no picture draws are counted for
  // them.
  if (L <= 2) return { n, q, draws: 0, distinct: new Set(pool).size };
  // Levels 3 to 6 have no picture row, so the pool gives only the shortfall of plain idioms plus
  // one for each side position. The shortfall is held at 0 when there are plain idioms enough.
  if (L <= 6) return { n, q, draws: Math.max(0, n - plain) + SIDE.length, distinct: 0 };
  const held = pictureCounts(L).reduce((s, v) => s + v, 0) + SIDE.length;
  // The larger of the two needs counts, not their sum, since idioms drawn for pictures also fill
  // places in the level. With 639 picture idioms out of 3000, level 8 would have 2361 plain ones
  // for 2580 places, a shortfall of 219.
  return { n, q, draws: Math.max(held, n - plain), distinct: 0 };
}

describe('elimination idioms', () => {
  beforeAll(() => {
    // the list is built once from the sources; later calls reuse it
    rankedIdioms();
  }, 600_000);

  it('lists 3000 distinct idioms of the idiom list under keys 1 to 3000, halves carried alongside', () => {
    const keys = Object.keys(data.chengYuCfg);
    // JavaScript lists whole-number keys in rising order whatever their order in the file, so this
    // checks for gaps and extras, not for how the file is laid out.
    expect(keys).toEqual(Array.from({ length: 3000 }, (_, i) => String(i + 1)));
    const listed = new Set(rankedIdioms().map((i) => i.text));
    for (const [key, r] of Object.entries(data.chengYuCfg)) {
      expect(r.id).toBe(Number(key));
      expect(listed.has(r.str), r.str).toBe(true);
      // A four-character idiom is split two and two; in a longer one the second half would take
      // the rest.
      expect([r.inFront, r.behind]).toEqual([r.str.slice(0, 2), r.str.slice(2)]);
    }
    expect(new Set(titles).size).toBe(3000);
  });

  it('is the 3000 most familiar idioms, in the order of the list: none of the first 1640 is less familiar than any later one', () => {
    expect(titles).toEqual(
      rankedIdioms()
        .slice(0, 3000)
        .map((i) => i.text),
    );
    const score = new Map(rankedIdioms().map((i) => [i.text, i.score]));
    const head = titles.slice(0, 1640).map((t) => score.get(t)!);
    const tail = titles.slice(1640).map((t) => score.get(t)!);
    // Equal scores are allowed across the border, as idioms of the same familiarity may fall on
    // either side of it.
    expect(Math.min(...head)).toBeGreaterThanOrEqual(Math.max(...tail));
  });
});

describe('picture idioms and their pictures', () => {
  // Which emoji each picture file is, found by content among the twemoji files.
  // A picture may have more than one name (🐕 is 狗 and 犬).
  type Name = { char: string; reading: string };
  // Filled in by the hook below, so it can be called inside tests but not while the tests are
  // being declared.
  let emojiOf: (file: string) => Name[] | undefined;
  beforeAll(() => {
    const dir = dirname(sourceRequire().resolve('@twemoji/svg/package.json'));
    const byHex = new Map<string, Name[]>();
    // Rows that lead to the same file name are gathered in one list, so a second name is added to
    // the first instead of replacing it.
    for (const [emoji, char, reading] of PICTURES) byHex.set(emojiHex(emoji), [...(byHex.get(emojiHex(emoji)) ?? []), { char, reading }]);
    const known = new Map<string, Name[]>();
    for (const f of readdirSync(dir).filter((n) => n.endsWith('.svg'))) {
      const entry = byHex.get(f.replace(/\.svg$/, ''));
      // The compacted text itself is the key, so a committed picture is recognised only if it
      // matches character for character. One that was edited or compacted differently is reported
      // later as no listed emoji.
      if (entry) known.set(compactSvg(readFileSync(join(dir, f), 'utf8')), entry);
    }
    emojiOf = (file) => known.get(readFileSync(file, 'utf8'));
  }, 600_000);

  it('keys from 0 without gaps, every text an idiom of the list, at most 639 of them', () => {
    // These keys start at 0, unlike those of the idiom, picture and rank tables, which start at 1.
    expect(Object.keys(data.youTuCfg)).toEqual(pictureIdioms.map((_, i) => String(i)));
    expect(pictureIdioms.length).toBeLessThanOrEqual(639);
    const listed = new Set(titles);
    for (const [key, r] of Object.entries(data.youTuCfg)) {
      expect(r.id).toBe(Number(key));
      expect(listed.has(r.nike), r.nike).toBe(true);
    }
  });

  it('gives each character one picture record, keys from 1 without gaps; records 1 and 2 share picture 1', () => {
    const recs = inKeyOrder(data.tuPianCfg);
    expect(recs.map(([k]) => k)).toEqual(recs.map((_, i) => String(i + 1)));
    for (const [key, r] of recs) {
      expect(r.id).toBe(Number(key));
      expect([...r.nike]).toHaveLength(1);
      expect(Number.isInteger(r.nikeId) && r.nikeId > 0).toBe(true);
    }
    // Only the character has to be unique. Picture numbers may repeat, since two characters can be
    // shown by the same file.
    expect(new Set(recs.map(([, r]) => r.nike)).size).toBe(recs.length);
    expect([data.tuPianCfg['1']!.nikeId, data.tuPianCfg['2']!.nikeId]).toEqual([1, 1]);
  });

  it('has a picture file for every character of every picture idiom, and no file that nothing uses', () => {
    // A character without a picture record adds undefined to the set, so the next line catches it
    // wherever it occurs.
    const needed = new Set(pictureIdioms.flatMap((t) => [...t].map((ch) => pictureOf.get(ch))));
    expect(needed.has(undefined)).toBe(false);
    const files = readdirSync(pictureDir).sort();
    // Both sides are sorted as text, where '10.svg' comes before '2.svg', so the lists line up.
    // The comparison fails on a missing file as well as on a surplus one.
    expect(files).toEqual([...needed].map((n) => `${n}.svg`).sort());
  });

  it('shows each character by a picture of its own name or of a name that sounds the same in that idiom', () => {
    const reading = new Map(rankedIdioms().map((i) => [i.text, i.pinyin]));
    // Problems are collected and compared once at the end, so a failing run lists them together
    // instead of stopping at the first.
    const bad: string[] = [];
    for (const text of pictureIdioms) {
      const readings = reading.get(text)!;
      const seen = new Map<number, string>();
      // a picture read in another tone is a stretch: one at most in an idiom
      let otherTone = 0;
      [...text].forEach((ch, k) => {
        const id = pictureOf.get(ch)!;
        const names = emojiOf(new URL(`${id}.svg`, pictureDir).pathname);
        if (!names) {
          bad.push(`${text}: picture ${id} is no listed emoji`);
          return;
        }
        // Removes the tone digit at the end, so 'ma3' and 'ma1' both become 'ma'.
        const sound = (s: string) => s.replace(/[1-5]$/, '');
        if (!names.some((n) => n.char === ch || sound(n.reading) === sound(readings[k]!))) {
          bad.push(`${text}: ${ch} (${readings[k]}) shown as ${names.map((n) => `${n.char} (${n.reading})`).join(' / ')}`);
        }
        // For a character read 'ma3', a picture read 'ma1' passes the check above but is counted
        // here. A picture of the character itself is not counted, whatever its reading.
        if (!names.some((n) => n.char === ch || n.reading === readings[k])) otherTone++;
        // Two different characters of one idiom never look the same.
        if (seen.has(id) && seen.get(id) !== ch) bad.push(`${text}: ${seen.get(id)} and ${ch} share picture ${id}`);
        // The character is stored with its picture so that an idiom may repeat a character: the
        // second time the same picture belongs to the same character and is accepted.
        seen.set(id, ch);
      });
      if (otherTone > 1) bad.push(`${text}: ${otherTone} pictures read in another tone`);
    }
    expect(bad).toEqual([]);
  });

  it('gives every picture one plain reading', () => {
    // one character per emoji, and none of the pictures that read as two things
    const chars = new Map<string, string[]>();
    for (const [emoji, char] of PICTURES) chars.set(emoji, [...(chars.get(emoji) ?? []), char]);
    expect([...chars].filter(([, cs]) => cs.length > 1)).toEqual([]);
    for (const emoji of ['🖐️', '☠️', '⚔️', '➗', '📓']) expect(chars.has(emoji), emoji).toBe(false);
    // a skull never stands in for 丝 or 思
    expect(PICTURES.find(([e]) => e === '💀')?.[3]).toBe('own');
    for (const ch of '丝思')
      if (pictureOf.has(ch))
        expect(emojiOf(new URL(`${pictureOf.get(ch)}.svg`, pictureDir).pathname)?.map((n) => n.char)).not.toContain('死');
  });

  it('ships the twemoji artwork compact: no metadata, a size and a view box', () => {
    for (const f of readdirSync(pictureDir)) {
      const text = readFileSync(new URL(f, pictureDir), 'utf8');
      expect(text).toMatch(/^<svg [^>]*viewBox="0 0 36 36"[^>]* width="72" height="72">/);
      expect(text).not.toMatch(/<(title|desc|metadata|script)\b|<!--/);
    }
  });
});

describe('picture rows per level', () => {
  const levels = Array.from({ length: 20 }, (_, i) => i + 7);

  it('has a row for each level 7 to 26 and no other, 20 groups each, no group with more pictures than idioms', () => {
    expect(Object.keys(data.emoteInfo)).toEqual(levels.map(String));
    for (const lv of levels) {
      const row = data.emoteInfo[lv]!;
      expect(row.id).toBe(lv);
      const c = parse(row.chengYuCount);
      const b = parse(row.biaoQianCount);
      expect([c.length, b.length]).toEqual([20, 20]);
      expect([...c, ...b].every((v) => Number.isInteger(v) && v >= 0)).toBe(true);
      // The pictures of a group are part of its idioms, so the comparison is made group by group;
      // equal totals alone would not show one overfilled group.
      b.forEach((v, g) => expect(v).toBeLessThanOrEqual(c[g]!));
    }
  });

  it.each([
    [7, 2200],
    [8, 2580],
    [20, 2580],
    [21, 2500],
    [26, 2500],
  ])('level %i spreads %i idiom positions over its groups', (lv, total) => {
    // These totals match the entries for the same levels in CREATE_COUNT, so the groups neither
    // leave places empty nor ask for more.
    expect(parse(data.emoteInfo[lv]!.chengYuCount).reduce((s, v) => s + v, 0)).toBe(total);
  });

  it('shows more pictures as the levels rise, and more in the deeper groups of a level', () => {
    const sums = levels.map((lv) => parse(data.emoteInfo[lv]!.biaoQianCount).reduce((s, v) => s + v, 0));
    // Dropping the first sum shifts the list by one, so index i points at the level before: level
    // 8 is compared with level 7. Equal neighbours are allowed.
    sums.slice(1).forEach((s, i) => expect(s).toBeGreaterThanOrEqual(sums[i]!));
    expect(sums.at(-1)).toBeGreaterThan(sums[0]! * 4);
    for (const lv of levels) {
      const b = parse(data.emoteInfo[lv]!.biaoQianCount);
      b.slice(1).forEach((v, g) => expect(v).toBeGreaterThanOrEqual(b[g]!));
    }
  });

  it('lets level 26 lower ten of its counts of 16 and more', () => {
    const raw = parse(data.emoteInfo['26']!.biaoQianCount);
    // With fewer than ten such counts the adjustment would stop short, and the difference of
    // exactly 10 below could not be reached.
    expect(raw.filter((v) => v >= 16).length).toBeGreaterThanOrEqual(10);
    expect(raw.reduce((s, v) => s + v, 0) - pictureCounts(26).reduce((s, v) => s + v, 0)).toBe(10);
  });

  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('level %i never runs out of idioms and keeps 8 picture idioms to spare', (lv) => {
    // Levels 27 to 30 are included because play beyond the last row falls back on level 26 in this
    // calculation.
    const { n, q, draws, distinct } = pictureDemand(lv);
    if (lv <= 2) {
      expect(distinct).toBeGreaterThanOrEqual(n);
      return;
    }
    expect(q - draws).toBeGreaterThanOrEqual(8);
    // plain idioms and pictures together fill the level
    expect(lv < 6 ? 1640 : 3000).toBeGreaterThanOrEqual(n);
  });
});

describe('rank table', () => {
  const ranks = inKeyOrder(data.lvCfg);

  it('holds 343 ranks: 18 titles of the imperial examinations, then numbered stars', () => {
    expect(ranks.map(([k]) => k)).toEqual(Array.from({ length: 343 }, (_, i) => String(i + 1)));
    ranks.forEach(([k, r]) => expect(r.id).toBe(Number(k)));
    const named = ranks.slice(0, 18).map(([, r]) => r.nike);
    expect(named.every((n) => /^[\u4e00-\u9fff]{2,4}$/.test(n))).toBe(true);
    expect(new Set(named).size).toBe(18);
    const ladder = ['童生', '秀才', '举人', '贡士', '进士', '探花', '榜眼', '状元'].map((t) => named.indexOf(t));
    // A title that is missing gives -1, which could still be in rising order at the front of the
    // list, so this has to be checked along with the order below.
    expect(ladder.every((i) => i >= 0)).toBe(true);
    // Sorting a copy is necessary, because sort works in place and would otherwise compare the
    // list with itself. Other titles may stand between these eight.
    expect([...ladder].sort((a, b) => a - b)).toEqual(ladder);
    // Numbering starts again after the titles: rank 19 is 1星 and rank 343 is 325星.
    expect(ranks.slice(18).map(([, r]) => r.nike)).toEqual(Array.from({ length: 325 }, (_, i) => `${i + 1}星`));
  });

  it('asks more for every higher rank', () => {
    // Index i belongs to the rank before, because the list starts at the second one. Two ranks
    // with the same count would fail.
    ranks.slice(1).forEach(([, r], i) => expect(r.count).toBeGreaterThan(ranks[i]![1].count));
  });
});
