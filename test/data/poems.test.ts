// The committed poem data of the poetry arena and its component images,
// checked against the rules the arena relies on, against the decompositions
// they come from and against the classical-poetry corpus.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decompTable, type Decomposition } from '../../tools/lib/decomp.mjs';
import { COLLECTION_NAMES, collection, outsideSimplified, unconverted } from '../../tools/lib/poetry.mjs';
import { CI_PUNCTUATION, CORRECTIONS } from '../../tools/lib/poem-review.mjs';
import { KEPT_WHOLE, OVERLAPS } from '../../tools/lib/split-review.mjs';

/**
 * id is the difficulty key and repeats between chapters. title holds the passage itself, and name
 * the poem's name, with "-1", "-2" and so on when the poem is split.
 */
interface Chapter {
  id: string;
  title: string;
  name?: string;
}
/**
 * text is one character and typs its one or two component numbers, separated by a comma.
 */
interface Text {
  text: string;
  typs: string;
}

const dir = new URL('../../assets/resWord/', import.meta.url);
const data: { chapters: Chapter[]; texts: Text[] } = JSON.parse(readFileSync(new URL('data.json', dir), 'utf8'));
/**
 * The split is by position alone: the first 21 chapters are the opening couplets and the rest are
 * the levels in playing order.
 */
const pool = data.chapters.slice(0, 21);
const levels = data.chapters.slice(21);

// The marks a passage may show: none of them is a tile or has a record.
const MARKS = '，。、；：？！“”‘’《》';

// The board configurations by difficulty key: layers, cards per side stack,
// passage characters per display row.
const KEYS = new Map<number, [number, number, number]>();
// Each row lists the keys that share one configuration. Key 2, for example, means 4 layers, 6
// cards per side stack and 20 characters per row.
for (const [ids, layers, stack, across] of [
  [[2, 3, 4, 13, 14, 15, 40, 41, 45, 46], 4, 6, 20],
  [[5, 6, 8, 10], 5, 6, 25],
  [[7, 11, 17], 6, 6, 25],
  [[9], 6, 6, 27],
  [[12], 5, 6, 26],
  [[16, 43, 54], 5, 6, 20],
  [[18, 34], 5, 6, 23],
  [[19, 20, 38, 42, 51, 52], 7, 11, 32],
  [[21, 22, 47, 48, 53], 10, 11, 32],
  [[23], 10, 11, 30],
  [[44], 10, 11, 27],
  [[24, 25, 27, 35, 50], 6, 11, 25],
  [[26, 36, 39], 5, 11, 23],
  [[28, 32], 4, 11, 20],
  [[29], 4, 11, 28],
  [[30, 33, 37], 6, 11, 28],
  [[31], 6, 11, 30],
  [[49], 7, 11, 28],
] as [number[], number, number, number][])
  for (const id of ids) KEYS.set(id, [layers, stack, across]);

/**
 * A record of "12,40" becomes [12, 40]. Repeated characters would collapse here, which the size
 * check in the character table test notices.
 */
const records = new Map(data.texts.map((t) => [t.text, t.typs.split(',').map(Number)]));
/**
 * Spreading goes by code point, so a rare character outside the basic plane stays whole.
 * Punctuation has no record and drops out.
 */
const recorded = (title: string) => [...title].filter((ch) => records.has(ch));
/**
 * A character counts once for each of its components and once for each time it occurs, because
 * each occurrence brings its own tiles.
 */
const pieceCount = (title: string) => recorded(title).reduce((s, ch) => s + records.get(ch)!.length, 0);
/**
 * "Name-2" becomes "Name", so the parts of a split poem compare as equal.
 */
const baseName = (c: Chapter) => (c.name ?? '').replace(/-\d+$/, '');

describe('chapters', () => {
  it('has 21 opening couplets with key 1, then 59 levels with keys of the board table', () => {
    expect(data.chapters).toHaveLength(80);
    expect(pool.every((c) => c.id === '1')).toBe(true);
    for (const c of levels) expect(KEYS.has(Number(c.id)), `${c.name}: key ${c.id}`).toBe(true);
    for (const c of data.chapters) {
      expect(c.id).toMatch(/^\d+$/);
      expect(c.name && c.name.length > 0).toBe(true);
    }
    // Repeated keys are fine, repeated passages are not.
    expect(new Set(data.chapters.map((c) => c.title)).size).toBe(80);
  });

  it('opens with couplets of two even lines that fit one display row', () => {
    for (const c of pool) {
      const m = /^(\p{Script=Han}+)，(\p{Script=Han}+)。$/u.exec(c.title);
      // Checked before the groups are read, so that a couplet of another form fails with its text
      // in the message.
      expect(m, c.title).not.toBeNull();
      expect([5, 7]).toContain(m![1].length);
      expect(m![2].length).toBe(m![1].length);
    }
  });

  it('writes every passage in simplified characters and plain punctuation', () => {
    for (const c of data.chapters) {
      expect(
        [...c.title].filter((ch) => !/\p{Script=Han}/u.test(ch) && !MARKS.includes(ch)),
        c.name,
      ).toEqual([]);
      // a second conversion finds nothing traditional left to change, and no
      // character outside the simplified set is left either (讌 for 䜩)
      expect(unconverted(c.title), c.name).toEqual([]);
      expect(outsideSimplified(c.title), c.name).toEqual([]);
    }
  }, 600_000);

  it('rises in length from level to level; a poem split in parts keeps its parts together, in order', () => {
    const groups: Chapter[][] = [];
    for (const c of levels) {
      const last = groups[groups.length - 1];
      // A chapter joins the group before it when the base names agree and it carries a part
      // number. Parts separated by another poem therefore end up in different groups and fail the
      // numbering check below.
      if (last && baseName(last[0]) === baseName(c) && /-\d+$/.test(c.name ?? '')) last.push(c);
      else groups.push([c]);
    }
    for (const g of groups.filter((g) => g.length > 1)) {
      expect(
        g.map((c) => c.name),
        baseName(g[0]),
      ).toEqual(g.map((_, i) => `${baseName(g[0])}-${i + 1}`));
    }
    // A split poem counts with the average of its parts: parts of 40 and 50 characters weigh 45,
    // and the second may be shorter than the first.
    const lengths = groups.map((g) => g.reduce((s, c) => s + recorded(c.title).length, 0) / g.length);
    for (let i = 1; i < lengths.length; i++) expect(lengths[i], groups[i][0].name).toBeGreaterThanOrEqual(lengths[i - 1]);
    expect(lengths[lengths.length - 1]).toBeGreaterThan(4 * lengths[0]);
  });

  it('gives every level a key whose display rows and 19 x 19 grid hold its passage', () => {
    for (const c of levels) {
      const [layers, stack, across] = KEYS.get(Number(c.id))!;
      const where = `${c.name} (key ${c.id})`;
      // the passage display has row layouts up to 15 rows
      expect(Math.ceil(recorded(c.title).length / across), where).toBeLessThanOrEqual(15);
      const pieces = pieceCount(c.title);
      // Tiles are component pieces, not characters, and both side stacks are taken off: 60 pieces
      // with key 2 leave 60 - 12 = 48 for the layers.
      const board = pieces - 2 * stack;
      // a short passage gets a board made for its size: every layer a real
      // share of the tiles, the side stacks no more than half of them
      const perLayer = Math.floor(board / layers);
      // Continuing that example, 48 tiles on 4 layers give 12 each.
      expect(perLayer, where).toBeGreaterThanOrEqual(5);
      // Both stacks together hold 2 * stack tiles, so this says twice that number must not exceed
      // all pieces: 24 against 60 in the example.
      expect(4 * stack, where).toBeLessThanOrEqual(pieces);
      // layer t draws its cells from (layers - 1 - t) to 18; leave a tenth of them free
      expect(perLayer, where).toBeLessThanOrEqual(0.9 * (20 - layers) ** 2);
      // The last layer takes its share plus the remainder of the division. It draws from the full
      // 19 x 19 cells, so its limit is 324 tiles.
      expect(board - perLayer * (layers - 1), where).toBeLessThanOrEqual(0.9 * 19 * 19);
    }
  });

  it('makes the later levels harder boards than the first ones', () => {
    // A rough measure of difficulty: a key with 10 layers and stacks of 11 weighs 15.5, one with 4
    // layers and stacks of 6 weighs 7.
    const weight = (c: Chapter) => {
      const [layers, stack] = KEYS.get(Number(c.id))!;
      return layers + stack / 2;
    };
    const avg = (cs: Chapter[]) => cs.reduce((s, c) => s + weight(c), 0) / cs.length;
    // The levels are compared in thirds of 20, 20 and the last 19, so single levels may go against
    // the trend.
    expect(avg(levels.slice(40))).toBeGreaterThan(avg(levels.slice(20, 40)));
    expect(avg(levels.slice(20, 40))).toBeGreaterThan(avg(levels.slice(0, 20)));
  });
});

describe('passages against the corpus', () => {
  let corpus: string[];
  beforeAll(() => {
    corpus = COLLECTION_NAMES.flatMap((name) => collection(name).map((r) => r.text));
  }, 600_000);

  // A passage with its reviewed corrections undone: what the corpus prints.
  const asCorpus = (c: Chapter) =>
    CORRECTIONS.filter(([poem]) => poem === baseName(c)).reduce((t, [, wrong, right]) => t.replace(right, wrong), c.title);
  // Drops punctuation so that texts that differ in nothing else compare as equal.
  const hanOnly = (t: string) => [...t].filter((ch) => /\p{Script=Han}/u.test(ch)).join('');

  it('quotes every passage from the simplified corpus, changed only by the reviewed corrections and, in the ci, the punctuation', () => {
    const ciCorpus = [...collection('songci'), ...collection('nantang')].map((r) => hanOnly(r.text));
    const missing = data.chapters
      .filter((c) => {
        const text = asCorpus(c);
        // The ci are compared by their Han characters alone, since their punctuation is set
        // separately; the other passages must match the corpus mark for mark.
        if (baseName(c) in CI_PUNCTUATION) return !ciCorpus.some((t) => t.includes(hanOnly(text)));
        return !corpus.some((t) => t.includes(text));
      })
      .map((c) => c.name);
    expect(missing).toEqual([]);
  });

  it('applies every correction: the school text stands in its poem, the corpus text nowhere in it', () => {
    for (const [poem, wrong, right] of CORRECTIONS) {
      // The chapters of the poem are joined because a correction may stand in any of its parts.
      const whole = data.chapters
        .filter((c) => baseName(c) === poem)
        .map((c) => c.title)
        .join('');
      expect(whole, poem).toContain(right);
      expect(whole, poem).not.toContain(wrong);
    }
  });

  it('punctuates the ci as the school texts do, never with 、 after a lead-in word', () => {
    const ci = data.chapters.filter((c) => baseName(c) in CI_PUNCTUATION);
    // Leaving out a reviewed ci or splitting one into parts changes the count.
    expect(ci.length).toBe(Object.keys(CI_PUNCTUATION).length);
    for (const c of ci) {
      expect(c.title).toBe(CI_PUNCTUATION[baseName(c)]);
      expect(c.title, c.name).not.toMatch(/、/);
    }
  });

  it('quotes a split poem so that its parts follow each other in one corpus text', () => {
    const parts = new Map<string, string>();
    // Parts are joined in table order, so the order of the chapters is what gets tested.
    for (const c of levels.filter((c) => /-\d+$/.test(c.name ?? ''))) parts.set(baseName(c), (parts.get(baseName(c)) ?? '') + c.title);
    // Keeps the loop below from passing with nothing to check.
    expect(parts.size).toBeGreaterThan(0);
    for (const [name, whole] of parts) {
      // The corrections are undone on the joined text, as the corpus has the uncorrected wording.
      // A string replace changes the first occurrence alone.
      const undone = CORRECTIONS.filter(([poem]) => poem === name).reduce((t, [, wrong, right]) => t.replace(right, wrong), whole);
      // The joined parts must be one unbroken stretch of a single text, so a gap between parts or
      // a swap fails.
      expect(
        corpus.some((text) => text.includes(undone)),
        name,
      ).toBe(true);
    }
  });
});

describe('character table', () => {
  let table: Map<string, Decomposition>;
  beforeAll(() => {
    table = decompTable();
  }, 600_000);

  it('has one record for each character of the passages and no other', () => {
    expect(records.size).toBe(data.texts.length);
    const used = new Set(data.chapters.flatMap((c) => [...c.title].filter((ch) => !MARKS.includes(ch))));
    // Set equality works both ways: a character without a record fails, and so does a record that
    // no passage uses.
    expect(new Set(records.keys())).toEqual(used);
    for (const t of data.texts) expect(t.typs, t.text).toMatch(/^\d+(,\d+)?$/);
    // punctuation is never a tile
    for (const mark of MARKS) expect(records.has(mark), mark).toBe(false);
  });

  it('splits characters into the parts of their decomposition, one number per part', () => {
    const nameOf = new Map<number, string>();
    const numberOf = new Map<string, number>();
    // Keeps numbers and part names in a one-to-one relation. The first sighting of either passes
    // and is stored; afterwards a second name for a number, or a second number for a name, fails.
    // Since all characters share the two maps, a part has the same number wherever it occurs.
    const bind = (n: number, name: string, ch: string) => {
      expect(nameOf.get(n) ?? name, `${ch}: piece ${n}`).toBe(name);
      expect(numberOf.get(name) ?? n, `${ch}: part ${name}`).toBe(n);
      nameOf.set(n, name);
      numberOf.set(name, n);
    };
    let two = 0;
    for (const [ch, typs] of records) {
      if (typs.length === 1) {
        // An unsplit character is its own part, so where the same shape is also a part of another
        // character, both must use one number.
        bind(typs[0], ch, ch);
        continue;
      }
      two++;
      const d = table.get(ch);
      expect(d, ch).toBeDefined();
      // the same part twice (林, 多) is written once in the decomposition
      const parts = /^r/.test(d!.type) && d!.parts.length === 1 ? [d!.parts[0], d!.parts[0]] : d!.parts;
      // The record has two numbers, so the decomposition must give two parts once a doubled part
      // has been written out.
      expect(parts, `${ch} ${d!.type}`).toHaveLength(2);
      expect(/^(a|d|r[ad]|s[tblr]*)(\/[tm])?$/.test(d!.type), `${ch} ${d!.type}`).toBe(true);
      // The order counts: the first number belongs to the first part of the decomposition.
      typs.forEach((n, i) => bind(n, parts[i], ch));
    }
    // most characters come in two pieces
    expect(two).toBeGreaterThan(0.75 * records.size);
    // and those whose data split is wrong stay whole (周 is no 田 + 口), as
    // do the splits into parts that overlap or are changed (丈 is no 十 + 乂)
    for (const [ch] of KEPT_WHOLE) if (records.has(ch)) expect(records.get(ch), ch).toHaveLength(1);
    // Splits whose decomposition type ends in "/m" are accepted only for the characters on this
    // list.
    const overlaps = new Set(OVERLAPS.map(([ch]) => ch));
    for (const [ch, typs] of records) if (typs.length === 2 && /\/m$/.test(table.get(ch)!.type)) expect(overlaps.has(ch), ch).toBe(true);
    for (const ch of '丈史电我弃') expect(records.get(ch), ch).toHaveLength(1);
  });
});

describe('component images', () => {
  // Components shared by several characters appear once, so one picture serves them all.
  const used = new Set([...records.values()].flat());
  const files = readdirSync(new URL('character/', dir));

  it('has one picture character/N.svg for each component c at N = c + 1, and no other', () => {
    // File numbers are one higher than component numbers, so component 0 is drawn by 1.svg. A
    // picture without a component fails too.
    expect(new Set(files)).toEqual(new Set([...used].map((c) => `${c + 1}.svg`)));
    for (const c of used) expect(existsSync(new URL(`character/${c + 1}.svg`, dir)), `${c + 1}.svg`).toBe(true);
  });

  it('draws each one as small, plain outline paths inside its view box', () => {
    for (const f of files) {
      const svg = readFileSync(new URL(`character/${f}`, dir), 'utf8');
      expect(svg.length, f).toBeLessThan(8000);
      // The pattern covers the whole file, from the opening tag to the final newline, and allows
      // nothing but self-closed paths between the svg tags. Its groups give the view box's width
      // and height and the paths.
      const m =
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 (\d+) (\d+)">((?:<path [^<>]*\/>)+)<\/svg>\n$/.exec(
          svg,
        );
      expect(m, f).not.toBeNull();
      const [w, h] = [Number(m![1]), Number(m![2])];
      // The space before d keeps attributes that merely end in d, such as id, from matching.
      const d = m![3].match(/ d="([^"]+)"/g)!.join(' ');
      expect(d, f).toMatch(/M[\d. -]+[LQCZ]/);
      const numbers = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
      expect(Math.min(...numbers), f).toBeGreaterThanOrEqual(0);
      // x and y are not told apart, so the limit is the longer side of the view box.
      expect(Math.max(...numbers), f).toBeLessThanOrEqual(Math.max(w, h));
    }
  });
});
