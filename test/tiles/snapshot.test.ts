/*
 * Feeds stored text to the snapshot reader and checks that bad input gives null and one warning,
 * naming the record and the cause, instead of an exception.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { readSnapshot } from '../../src/tiles';

/**
 * A usable record needs a whole lv of 0 or more and at most six strings in bar.
 */
const schema = v.object({ lv: v.pipe(v.number(), v.integer(), v.minValue(0)), bar: v.pipe(v.array(v.string()), v.maxLength(6)) });

describe('reading a stored snapshot', () => {
  it.each([
    ['a valid record', '{"lv":3,"bar":["一"]}', { lv: 3, bar: ['一'] }, null],
    ['no record', null, null, null],
    ['broken JSON', '{"lv":3,', null, 'not JSON'],
    ['a wrong shape', '{"lv":3,"bar":{"0":"一"}}', null, 'bar'],
    ['a value out of range', '{"lv":3,"bar":["一","二","三","四","五","六","七"]}', null, 'bar'],
    ['a damaged count', '{"lv":-1,"bar":[]}', null, 'lv'],
  ])('%s', (_name, text, want, warning) => {
    const warnings: string[] = [];
    expect(readSnapshot(text, schema, (m) => warnings.push(m), 'saved game')).toEqual(want);
    // A missing record is no fault: it gives null without a warning.
    if (warning) {
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toContain('saved game');
      expect(warnings[0]).toContain(warning);
    } else expect(warnings).toEqual([]);
  });
});
