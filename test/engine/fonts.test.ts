import { afterEach, describe, expect, it, vi } from 'vitest';
import { FontLoader, unicodeRange } from '../../src/engine/web/fonts';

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

describe('FontLoader.ready', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A font set whose faces hold `inFaces` already; anything else has to be fetched. */
  function fonts(inFaces: string) {
    const loads: string[] = [];
    vi.stubGlobal('document', {
      fonts: {
        check: (_font: string, text: string) => [...text].every((c) => inFaces.includes(c)),
        load: (_font: string, text: string) => {
          loads.push(text);
          return Promise.resolve([]);
        },
      },
    });
    const f = new FontLoader();
    let changes = 0;
    f.onChange = () => changes++;
    return { f, loads, changes: () => changes };
  }

  it('draws new characters of a face already in at once, without a change that redraws every layer', async () => {
    const { f, loads, changes } = fonts('画龙点睛');
    expect(f.ready('画龙', true)).toBe(true);
    expect(f.ready('点睛画', true)).toBe(true);
    await Promise.resolve();
    expect([loads, changes()]).toEqual([[], 0]);
  });

  it('waits for characters whose face is not in yet, fetches each once and reports the change', async () => {
    const { f, loads, changes } = fonts('画龙');
    expect(f.ready('画龙点睛', true)).toBe(false);
    expect(f.ready('点睛', true)).toBe(false);
    await new Promise((r) => setTimeout(r));
    expect([loads, changes()]).toEqual([['画龙点睛'], 1]);
    expect(f.ready('画龙点睛', true)).toBe(true);
    // the other weight is a face of its own
    expect(f.ready('点', false)).toBe(false);
  });
});
