// The extra games' committed tables: the stroke-order quiz, the odd-character
// hunt and the chat story.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { decompTable, isStroke } from '../../tools/lib/decomp.mjs';
import { TOO_CLOSE, tooClose } from '../../tools/lib/look-alikes.mjs';
import { sourceRequire } from '../../tools/lib/sources.mjs';

/**
 * bs lists the stroke names in writing order, ds the five candidates, and text is the 0-based
 * index of the right candidate in ds.
 */
interface DrawEntry {
  id: number;
  bs: string[];
  ds: string[];
  text: number;
}
/**
 * text is the character to find, c how many of it there are and t the seconds allowed. The first
 * element of bs repeats the target with its count, and the rest are decoys with theirs.
 */
interface FindEntry {
  id: number;
  text: string;
  c: number;
  t: number;
  bs: { text: string; c: number }[];
}
/**
 * t is 1 for a choice of the player and 2 for a reply of the contact. ts holds 1-based line
 * numbers, and a line's number is also the id of the node that follows it.
 */
interface Node {
  id: number;
  t: number;
  ts: number[];
}
/**
 * Line l of the story is chats[l - 1].
 */
interface Story {
  chats: string[];
  chatInfos: Node[];
}

const read = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../assets/gameplay/tables/${name}.json`, import.meta.url), 'utf8'));
const draw = read<DrawEntry[]>('draw');
const findFault = read<FindEntry[]>('findFault');
const story = read<Story>('sellingTea');

const oneChar = (s: string) => /^[\u4e00-\u9fff]$/.test(s);

// Stroke data and decompositions, loaded once the sources are installed.
let strokeNames: (ch: string) => string[][];
/**
 * Like its neighbours this is assigned in the hook, so it may be called from tests but not while
 * the describe bodies are being run.
 */
let strokeCount: (ch: string) => number;
let lookAlike: (a: string, b: string) => boolean;

beforeAll(() => {
  const req = sourceRequire();
  const cnchar = req('cnchar');
  // The order plugin has to be registered before stroke is asked for an order.
  cnchar.use(req('cnchar-order'));
  // cnchar writes a stroke it cannot pin down as "A|B": either name is right.
  strokeNames = (ch) => (cnchar.stroke(ch, 'order', 'name') as string[][])[0]!.map((n) => n.split('|'));
  strokeCount = (ch) => cnchar.stroke(ch) as number;
  const table = decompTable();
  // Gathers the character and its components down to three levels in one shared set. The depth
  // limit ends the recursion even if decompositions refer to each other. The character itself is
  // included, so two characters also match when one is a component of the other.
  const parts = (ch: string, depth = 3, out = new Set<string>([ch])): Set<string> => {
    const d = table.get(ch);
    if (d && depth > 0) {
      for (const p of d.parts) {
        // Bare strokes are left out, or two characters with nothing but a stroke in common would
        // count as sharing a component.
        if (isStroke(p)) continue;
        out.add(p);
        parts(p, depth - 1, out);
      }
    }
    return out;
  };
  // Look-alikes share a component, or are nearly as simple as each other.
  lookAlike = (a, b) => {
    const pa = parts(a);
    return [...parts(b)].some((p) => pa.has(p)) || Math.abs(strokeCount(a) - strokeCount(b)) <= 2;
  };
}, 600_000);

describe('stroke-order quiz', () => {
  it('has 12 entries with 4, 4, 4, 6, 6, 6, 8, 7, 5, 7, 8 and 10 strokes, five distinct candidates each', () => {
    expect(draw.map((e) => e.bs.length)).toEqual([4, 4, 4, 6, 6, 6, 8, 7, 5, 7, 8, 10]);
    for (const e of draw) {
      expect(e.id).toBe(1);
      expect(e.ds).toHaveLength(5);
      expect(e.ds.every(oneChar)).toBe(true);
      expect(new Set(e.ds).size).toBe(5);
      // The range matches the five candidates, so the index lookups in the tests below find one.
      expect(Number.isInteger(e.text) && e.text >= 0 && e.text <= 4).toBe(true);
    }
  });

  it('names the strokes of the answer in its real writing order', () => {
    for (const e of draw) {
      const real = strokeNames(e.ds[e.text]!);
      // Comparing the lengths first matters: the loop below runs over the entry's names alone and
      // would accept a list that stops early.
      expect(e.bs.length, e.ds[e.text]).toBe(real.length);
      // real[k] is the list of accepted names for that stroke, so one of them has to match in
      // full.
      e.bs.forEach((name, k) => expect(real[k], `${e.ds[e.text]} stroke ${k + 1}`).toContain(name));
    }
  });

  it('offers wrong candidates that look like the answer but are written differently', () => {
    for (const e of draw) {
      const answer = e.ds[e.text]!;
      // The alternatives are joined again so that two characters can be compared as single
      // strings.
      const own = strokeNames(answer)
        .map((n) => n.join('|'))
        .join(',');
      for (const other of e.ds.filter((d) => d !== answer)) {
        // A candidate with the same stroke sequence would be a second right answer to the
        // question.
        expect(
          strokeNames(other)
            .map((n) => n.join('|'))
            .join(','),
          `${answer} vs ${other}`,
        ).not.toBe(own);
        expect(lookAlike(answer, other), `${answer} vs ${other}`).toBe(true);
      }
    }
  });
});

describe('odd-character hunt', () => {
  // to find, seconds, decoy kinds, decoy tiles, per level
  const TABLE = [
    [5, 180, 2, 20],
    [5, 120, 6, 55],
    [8, 100, 4, 35],
    [10, 100, 5, 70],
    [8, 90, 6, 73],
    [9, 90, 7, 90],
    [10, 90, 7, 95],
    [10, 90, 7, 100],
    ...Array.from({ length: 7 }, () => [10, 90, 8, 105]),
    [20, 90, 8, 110],
  ];

  // The level number is put in front of each row because the title's placeholders are filled from
  // the row in order.
  it.each(TABLE.map((row, i) => [i + 1, ...row]))(
    'level %i: find %i in %i s among %i kinds of decoys, %i decoy tiles',
    (lv, c, t, kinds, tiles) => {
      const e = findFault[lv - 1]!;
      expect([e.id, e.c, e.t]).toEqual([1, c, t]);
      expect(e.bs[0]).toEqual({ text: e.text, c });
      const decoys = e.bs.slice(1);
      expect(decoys).toHaveLength(kinds);
      // The split among the kinds is free: the 20 tiles of level 1 can be 5 + 15 or 10 + 10.
      expect(decoys.reduce((s, d) => s + d.c, 0)).toBe(tiles);
      decoys.forEach((d) => expect([5, 8, 10, 15]).toContain(d.c));
    },
  );

  it('has 16 levels, each with distinct real look-alikes of its target', () => {
    expect(findFault).toHaveLength(16);
    for (const e of findFault) {
      const chars = e.bs.map((b) => b.text);
      expect(chars.every(oneChar)).toBe(true);
      // The target is among these characters, so a decoy equal to it, which would add tiles to
      // find, fails as well.
      expect(new Set(chars).size).toBe(chars.length);
      for (const d of chars.slice(1)) expect(lookAlike(e.text, d), `${e.text} vs ${d}`).toBe(true);
    }
  });

  it('never deals two characters that cannot be told apart on a rolling disc', () => {
    // turned half round, 土 is 士 and 甲 is 由; 戊 戌 戍 differ by a stroke a few pixels long
    for (const [group] of TOO_CLOSE) expect(group.length).toBeGreaterThan(1);
    for (const e of findFault) expect(tooClose(e.bs.map((b) => b.text)), e.text).toEqual([]);
    // Checks the helper itself on a list that does contain a close pair, so that the empty results
    // above carry weight.
    expect(tooClose(['土', '工', '士'])).toEqual(['土士']);
  });
});

describe('chat story', () => {
  // Nodes with the same id would collapse into one entry here, which is how the size comparison
  // below finds duplicates.
  const nodeOf = new Map(story.chatInfos.map((n) => [n.id, n]));
  const ENDINGS = [16, 65, 82, 83];

  it('has 83 lines, 29 choice nodes and 52 reply nodes, node ids unique', () => {
    expect(story.chats).toHaveLength(83);
    story.chats.forEach((line) => expect(line.length > 0 && line.length <= 40, line).toBe(true));
    expect(nodeOf.size).toBe(story.chatInfos.length);
    // The counts fit the graph: 83 lines less 4 endings leave 79 nodes, and nodes 0 and 100 make
    // it 81, which is 29 + 52.
    expect(story.chatInfos.filter((n) => n.t === 1)).toHaveLength(29);
    expect(story.chatInfos.filter((n) => n.t === 2)).toHaveLength(52);
    for (const n of story.chatInfos) {
      expect(n.t === 1 ? n.ts.length >= 1 && n.ts.length <= 3 : n.ts.length === 1, `node ${n.id}`).toBe(true);
      n.ts.forEach((l) => expect(l >= 1 && l <= 83, `node ${n.id}`).toBe(true));
    }
  });

  it('starts with the contact speaking, ends at lines 16, 65, 82 and 83, and offers only line 83 after paying', () => {
    expect(nodeOf.get(0)!.t).toBe(2);
    for (const e of ENDINGS) expect(nodeOf.has(e), `line ${e}`).toBe(false);
    // every other line leads somewhere: no dead ends in the script
    for (let l = 1; l <= 83; l++) if (!ENDINGS.includes(l)) expect(nodeOf.has(l), `line ${l}`).toBe(true);
    expect(nodeOf.get(100)).toEqual({ id: 100, t: 1, ts: [83] });
    expect(story.chatInfos.filter((n) => n.ts.includes(83)).map((n) => n.id)).toEqual([100]);
  });

  it("gives every line one speaker: the contact replies, the player chooses, and all four endings are the player's", () => {
    const hers = new Set(story.chatInfos.filter((n) => n.t === 2).map((n) => n.ts[0]!));
    const his = new Set(story.chatInfos.filter((n) => n.t === 1).flatMap((n) => n.ts));
    expect([...hers].filter((l) => his.has(l))).toEqual([]);
    // The two sets are disjoint and hold numbers from 1 to 83, so a sum of 83 means each line has
    // exactly one speaker.
    expect(hers.size + his.size).toBe(83);
    ENDINGS.forEach((e) => expect(his.has(e)).toBe(true));
  });

  it('reaches every line and every ending, and an ending from every point of the story', () => {
    // Walk the graph as the game does: a reply node goes on to its line's
    // node, a choice node to any of its options; ending 82 goes on to node 100.
    const next = (id: number): number[] => {
      const n = nodeOf.get(id);
      if (!n) return id === 82 ? [100] : [];
      return n.ts;
    };
    const seen = new Set<number>([0]);
    const queue = [0];
    while (queue.length) {
      for (const m of next(queue.shift()!)) {
        // Marking an id before it is queued keeps it from being queued twice, so the walk ends
        // even if the story loops.
        if (!seen.has(m)) {
          seen.add(m);
          queue.push(m);
        }
      }
    }
    for (let l = 1; l <= 83; l++) expect(seen.has(l), `line ${l}`).toBe(true);
    // Backwards from the endings: every reachable point can still end.
    const canEnd = new Set<number>([16, 65, 83]);
    // Knowledge spreads backwards from the endings while seen is ordered from the start, so one
    // pass is not enough. The passes repeat until none adds a point. Ending 82 has to earn its
    // place through node 100.
    for (let changed = true; changed;) {
      changed = false;
      for (const id of seen) {
        if (!canEnd.has(id) && next(id).some((m) => canEnd.has(m))) {
          canEnd.add(id);
          changed = true;
        }
      }
    }
    // A loop with no way out would be listed here, although each of its lines has a successor.
    expect([...seen].filter((id) => !canEnd.has(id))).toEqual([]);
  });

  it('lets the player break off before any price is named, while refusing later or paying come after it', () => {
    // Lines with a number of three or more digits keep their 1-based line number; the others
    // become 0 and are filtered out.
    const priced = new Set(story.chats.map((line, i) => (/\d{3,}/.test(line) ? i + 1 : 0)).filter(Boolean));
    expect(priced.size).toBeGreaterThan(0);
    // Everything reachable without passing a line that names the price.
    const seen = new Set<number>([0]);
    const queue = [0];
    while (queue.length) {
      // Priced lines are not entered, so what lies behind them is found only if another way leads
      // there. The step from 82 to node 100 is not followed here.
      for (const m of nodeOf.get(queue.shift()!)?.ts ?? []) {
        if (!seen.has(m) && !priced.has(m)) {
          seen.add(m);
          queue.push(m);
        }
      }
    }
    expect(seen.has(16)).toBe(true);
    expect([65, 82].filter((e) => seen.has(e))).toEqual([]);
  });
});
