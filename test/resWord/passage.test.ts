// The passage panel's rows: broken after punctuation, rows and block centred.
import { describe, expect, it } from 'vitest';
import { passagePlaces, passageRows } from '../../src/resWord/passageLines';

const rowsOf = (text: string, perRow: number) => passageRows([...text], perRow).map((r) => r.map((i) => [...text][i]).join(''));

describe('the passage rows', () => {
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
    expect(rows.join('')).toBe(text);
  });

  it('centres each row across and the block of rows on the middle', () => {
    const rows = passageRows([...'野旷天低树，江清月近人。'], 10);
    const at = passagePlaces(rows, 50, 60);
    // two rows of six: -125 .. 125 across, +30 and -30 down
    expect(at.get(0)).toEqual({ x: -125, y: 30 });
    expect(at.get(5)).toEqual({ x: 125, y: 30 });
    expect(at.get(6)).toEqual({ x: -125, y: -30 });
  });
});
