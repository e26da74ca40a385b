// The game's own art: every picture the screens ask for exists, and every
// file is self-contained (no fonts, scripts or outside references), so that it
// looks the same on every device.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { imageSize } from '../../src/headless/platform';
import { CommonParameters } from '../../src/main/shell/CommonParameters';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));
const file = (bundle: string, path: string, ext = 'svg') => join(ASSETS, bundle, `${path}.${ext}`);

function walk(dir: string): string[] {
  // A missing folder counts as empty, so a bundle without pictures does not stop the collection.
  // The minimum count in the art test guards against finding nothing at all.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]));
}

describe('pictures the screens ask for', () => {
  it.each(CommonParameters.propIcons.flatMap(({ bundle, icons }) => icons.map((icon) => [bundle, icon])))(
    'prop icon %s/%s',
    (bundle, icon) => {
      expect(existsSync(file(bundle, icon))).toBe(true);
    },
  );

  it('has a mode picture for every imageId of the mode table and the three win titles', () => {
    for (const m of CommonParameters.modeInof) expect(existsSync(file('main', `mode/${m.imageId}`)), m.name).toBe(true);
    for (const r of [1, 2, 3]) expect(existsSync(file('main', `win/title${r}`))).toBe(true);
  });

  it('has the share picture as a 5:4 PNG', () => {
    const data = readFileSync(file('share', 'share', 'png'));
    // The first eight bytes are the PNG signature, so a file of another format that merely carries
    // the extension fails here.
    expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const { width, height } = imageSize('share.png', data);
    // Cross-multiplying keeps the ratio test in whole numbers: 500 by 400 gives 2000 on both
    // sides.
    expect(width * 4).toBe(height * 5);
    expect(width).toBeGreaterThanOrEqual(500);
  });
});

describe('art files', () => {
  const art = [
    ...['resSingleIdiom', 'resWord', 'resDoIdiom', 'gameplay'].flatMap((b) => walk(join(ASSETS, b, 'UiRes'))),
    ...['UiRes', 'mode', 'win'].flatMap((d) => walk(join(ASSETS, 'main', d))),
  ].filter((f) => f.endsWith('.svg'));

  it('are sized SVGs that draw their letters as outlines and reach for nothing outside', () => {
    // Without this the loop would pass on an empty list, for instance after a folder was renamed.
    expect(art.length).toBeGreaterThan(30);
    for (const f of art) {
      const text = readFileSync(f, 'utf8');
      expect(text, f).toMatch(
        /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+" viewBox="0 0 \d+ \d+">[\s\S]*<\/svg>\n$/,
      );
      // The pattern for url( also matches references inside the file itself, such as a fill that
      // points to a gradient, so shapes have to carry their colours directly.
      expect(text, f).not.toMatch(/<(text|script|image|foreignObject|style)\b|font-family|href=|url\(/);
      // The pattern above accepts a width or height of 0, so the parsed size is checked to be
      // positive as well.
      const { width, height } = imageSize(f, Buffer.from(text));
      expect(width > 0 && height > 0, f).toBe(true);
    }
  });
});
