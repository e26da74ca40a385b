import { describe, expect, it } from 'vitest';
import { unicodeRange } from '../../src/engine/web/fonts';

describe('unicodeRange', () => {
  it.each([
    ['', ''],
    ['成', 'U+6210'],
    // runs of consecutive code points fold, repeats and order do not matter
    ['一丁七丁一', 'U+4E00-4E01,U+4E03'],
    ['0123456789.%', 'U+25,U+2E,U+30-39'],
    // a character beyond the basic plane counts as one code point
    ['𠀀𠀁a', 'U+61,U+20000-20001'],
  ])('%s', (chars, range) => {
    expect(unicodeRange(chars)).toBe(range);
  });
});
