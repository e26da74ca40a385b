// The per-level parts a level downloads are the full tables cut up: each one
// as the generator writes it, and a level dealt from its part is the level
// dealt from the full table.
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DOIDIOM_PART_LEVELS, doIdiomFirstPart, fillInPart } from '../../tools/lib/level-parts.mjs';
import { IdiomData_DoIdiom } from '../../src/resDoIdiom/model/IdiomData_DoIdiom';
import { tablesOf } from '../../src/resDoIdiom/model/tables';
import { seeded } from '../../src/tiles';

/**
 * The closing slash matters: without it, relative paths would resolve against the parent
 * directory.
 */
const ASSETS = new URL('../../assets/', import.meta.url);
const read = (p: string): unknown => JSON.parse(readFileSync(new URL(p, ASSETS), 'utf8'));

describe('the level parts', () => {
  it('hold, for every fill-in level, its part of the full table and nothing else', () => {
    const table = read('resSingleIdiom/lv.json') as { levels: Record<string, unknown> };
    // Both lists are sorted as strings, so "10.json" comes before "2.json" in each, and directory
    // order plays no role. A leftover file fails just as a missing one does.
    const files = readdirSync(new URL('resSingleIdiom/lv/', ASSETS)).sort();
    expect(files).toEqual(
      Object.keys(table.levels)
        .map((e) => `${e}.json`)
        .sort(),
    );
    for (const e of Object.keys(table.levels)) {
      expect(read(`resSingleIdiom/lv/${e}.json`), `lv/${e}.json (run npm run build:data)`).toEqual(fillInPart(table, Number(e)));
    }
  });

  it('give the first elimination levels the boards the full tables give', () => {
    const full = read('resDoIdiom/DoIdiomData.json');
    const part = read('resDoIdiom/DoIdiomData-1.json');
    expect(part, 'DoIdiomData-1.json (run npm run build:data)').toEqual(doIdiomFirstPart(full));
    for (let lv = 1; lv <= DOIDIOM_PART_LEVELS; lv++) {
      for (const seed of [1, 2]) {
        // Both generators start afresh from the same seed. If the part led to one random draw more
        // or less, the later draws would shift and the boards would differ.
        const a = new IdiomData_DoIdiom(tablesOf(full), seeded(seed)).generate(lv);
        const b = new IdiomData_DoIdiom(tablesOf(part), seeded(seed)).generate(lv);
        // Comparing the JSON text also fixes the order of keys, which toEqual would ignore.
        expect(JSON.stringify(b), `lv ${lv}`).toBe(JSON.stringify(a));
      }
    }
  });
});
