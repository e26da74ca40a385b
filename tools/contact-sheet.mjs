// Writes dist-contact/contact-sheet.html: every picture of the game beside
// what it stands for, so that a person can check them by eye:
// - the elimination pictures, each with the emoji's own name and the
//   characters it shows, then every picture idiom as its four pictures;
// - the poetry arena's component images with their components;
// - all the game's own art.
// With --png it also renders each section to dist-contact/<section>.png in
// Chromium (CHROMIUM_PATH, else /usr/bin/chromium).
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './lib/deps.mjs';
import { PICTURES, compactSvg } from './lib/pictures.mjs';
import { ENCLOSURES, KEPT_WHOLE } from './lib/split-review.mjs';
import { rankedIdioms } from './lib/idioms.mjs';
import { assignPictures, pictureKinds, pictureScore } from './lib/rebus.mjs';
import { sourceRequire } from './lib/sources.mjs';

const OUT = join(ROOT, 'dist-contact');
const ASSETS = join(ROOT, 'assets');
/**
 * Image paths are relative to the output folder, where the page is written, so assets/share/a.svg
 * becomes ../assets/share/a.svg. Backslashes from Windows paths are turned into slashes for use in
 * src.
 */
const rel = (file) => relative(OUT, file).split('\\').join('/');
/**
 * Replaces in a single pass, so the ampersand of a freshly written &lt; is not escaped again.
 * Double quotes are covered because the results also go into double-quoted attributes.
 */
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
/**
 * Compares the leading numbers, so 9.svg comes before 10.svg, which plain text order would
 * reverse.
 */
const byNumber = (a, b) => parseInt(a, 10) - parseInt(b, 10);

/**
 * Escapes its texts itself, so callers pass them raw. An empty sub leaves out the small line, and
 * cls 'warn' colours the card red.
 */
function card(src, caption, sub = '', cls = '') {
  return (
    `<figure class="${cls}"><img src="${esc(src)}"><figcaption>${esc(caption)}` +
    `${sub ? `<small>${esc(sub)}</small>` : ''}</figcaption></figure>`
  );
}

/** Emoji of each twemoji picture, found by content, with its name in the picture list and in CLDR. */
function emojiNames() {
  // The package folder is found by resolving its package.json, and the SVG files are read from
  // beside it.
  const require = sourceRequire();
  const dir = dirname(require.resolve('@twemoji/svg/package.json'));
  // Maps the compacted SVG text to a list of file names, since different emoji can have identical
  // drawings. The lookup is an exact string match, so a game picture is recognised only if its
  // file holds the same compacted text.
  const byContent = new Map();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.svg'))) {
    const text = compactSvg(readFileSync(join(dir, f), 'utf8'));
    byContent.set(text, [...(byContent.get(text) ?? []), f.replace(/\.svg$/, '')]);
  }
  // Hex codes are lowercased to match the lowercase names made by toString(16) and used as keys
  // below.
  const cldr = new Map();
  for (const e of require('emojibase-data/zh/data.json')) cldr.set(e.hexcode.toLowerCase(), e.label);
  const table = new Map();
  for (const [emoji, char, reading] of PICTURES) {
    // Builds the key from the emoji's code points joined by hyphens, without the variation
    // selector fe0f: a heart written as 2764 fe0f gets the key 2764.
    const hex = [...emoji]
      .map((c) => c.codePointAt(0).toString(16))
      .filter((h) => h !== 'fe0f')
      .join('-');
    table.set(hex, { emoji, char, reading });
  }
  // Returns a function so that the three maps are built once and reused for each picture.
  return (svgText) => {
    // Some emoji share one drawing: prefer the one the picture list names.
    const bareOf = (h) =>
      h
        .split('-')
        .filter((c) => c !== 'fe0f')
        .join('-');
    const hexes = byContent.get(svgText) ?? [];
    const hex = hexes.find((h) => table.has(bareOf(h))) ?? hexes[0];
    // A picture that matches no twemoji file gives null, which the caller shows as a warning card.
    if (!hex) return null;
    const bare = bareOf(hex);
    // The label is looked up first under the full file name, then without fe0f, and falls back to
    // an empty string. A drawing outside the picture list has a label but no emoji, char or
    // reading.
    return { hex, ...(table.get(bare) ?? {}), label: cldr.get(hex) ?? cldr.get(bare) ?? '' };
  };
}

function eliminationPictures() {
  const dir = join(ASSETS, 'resDoIdiom', 'biaoqing');
  const dataFile = join(ASSETS, 'resDoIdiom', 'DoIdiomData.json');
  // Missing data gives a note instead of an error, so the other sections of the page can still be
  // built.
  if (!existsSync(dataFile)) return '<p class="note">assets/resDoIdiom/DoIdiomData.json is not there yet.</p>';
  const data = JSON.parse(readFileSync(dataFile, 'utf8'));
  const nameOf = emojiNames();
  // Maps each character to its picture number. The loop below turns this round into number to
  // characters, as several characters may share one picture.
  const tuPian = new Map(Object.values(data.tuPianCfg).map((r) => [r.nike, r.nikeId]));
  const chars = new Map();
  for (const [ch, id] of tuPian) {
    if (!chars.has(id)) chars.set(id, []);
    chars.get(id).push(ch);
  }
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.svg'))
        .sort(byNumber)
    : [];
  // The numbers that really have a file; the search for missing pictures compares against these,
  // not against the table.
  const shown = new Set(files.map((f) => parseInt(f, 10)));
  const cards = files.map((f) => {
    const n = parseInt(f, 10);
    const who = nameOf(readFileSync(join(dir, f), 'utf8'));
    const name = who ? `${who.emoji ?? ''} ${who.char ?? '?'} ${who.reading ?? ''} · ${who.label}` : 'not a twemoji picture';
    const cs = chars.get(n) ?? [];
    // A card is marked when no character uses its picture or when the drawing was not recognised,
    // so leftover and foreign pictures stand out.
    return card(rel(join(dir, f)), cs.join('') || '（无字）', `#${n} ${name}`, cs.length && who ? '' : 'warn');
  });
  const idioms = Object.values(data.youTuCfg).map((r) => r.nike);
  // Catches both a character whose picture file is absent and one with no entry in the table, for
  // which the lookup gives undefined. The set names each character once, however many idioms use
  // it.
  const missing = [...new Set(idioms.flatMap((t) => [...t]))].filter((ch) => !shown.has(tuPian.get(ch)));
  // Each character under how its picture reads: by the picture's own name,
  // by a name of the same sound, or of the same syllable in another tone.
  const assigned = assignPictures(rankedIdioms().slice(0, 3000));
  // The keys must cover the kinds that assignPictures hands out, because each character is pushed
  // straight into the list of its kind. Characters without an assignment are skipped before that.
  const kinds = { own: [], toned: [], syllable: [] };
  for (const ch of [...new Set(idioms.flatMap((t) => [...t]))].sort()) {
    const a = assigned.get(ch);
    if (!a) continue;
    kinds[a.kind].push(
      `<span class="pair"><b>${esc(ch)}</b><img src="${rel(join(dir, `${tuPian.get(ch)}.svg`))}">` +
        `<small>${esc(a.pic.char)} ${esc(a.pic.reading)}</small></span>`,
    );
  }
  const byKind = [
    ['own', 'its own name'],
    ['toned', 'a name of the same sound'],
    ['syllable', 'the same syllable in another tone'],
  ]
    .map(([k, title]) => `<h3>Read by ${title} (${kinds[k].length})</h3><div class="pairs">${kinds[k].join('')}</div>`)
    .join('');
  // Spreading the idiom splits it by code point, so each character gets its own picture, with the
  // character as its tooltip.
  const rows = idioms.map(
    (t) =>
      `<span class="pair"><b>${esc(t)}</b>${[...t]
        .map((ch) => `<img src="${rel(join(dir, `${tuPian.get(ch)}.svg`))}" title="${esc(ch)}">`)
        .join('')}</span>`,
  );
  return (
    (missing.length ? `<p class="note warn">characters of picture idioms without a picture: ${esc(missing.join(' '))}</p>` : '') +
    `<p>${files.length} pictures for ${tuPian.size} characters; ${idioms.length} picture idioms.</p>` +
    `<div class="grid">${cards.join('')}</div>` +
    byKind +
    `<h3>Every picture idiom</h3><div class="pairs">${rows.join('')}</div>`
  );
}

function componentImages() {
  const dataFile = join(ASSETS, 'resWord', 'data.json');
  if (!existsSync(dataFile)) return '<p class="note">assets/resWord/data.json is not there yet.</p>';
  const data = JSON.parse(readFileSync(dataFile, 'utf8'));
  // Turns the data round: from the pieces of each character to the characters each piece serves.
  const serves = new Map();
  for (const t of data.texts) {
    // The set keeps a character made of the same piece twice, such as "5,5", from being listed
    // twice under that piece.
    for (const c of new Set(t.typs.split(',').map(Number))) {
      if (!serves.has(c)) serves.set(c, []);
      serves.get(c).push(t.text);
    }
  }
  const dir = join(ASSETS, 'resWord', 'character');
  const cards = [...serves.keys()]
    .sort((a, b) => a - b)
    .map((c) => {
      // Pieces are numbered from 0 in the data but their files from 1, so piece 0 is 1.svg. The
      // image paths further down add the same 1.
      const file = join(dir, `${c + 1}.svg`);
      // The component's name comes from the title element inside its SVG; a file without one gives
      // an empty name, and an absent file shows 缺图.
      const title = existsSync(file) ? (/<title>([^<]*)<\/title>/.exec(readFileSync(file, 'utf8'))?.[1] ?? '') : '缺图';
      const all = serves.get(c);
      // Lists at most twelve characters and then the total: a piece serving 15 shows the first
      // twelve followed by …(15).
      const list = all.length > 12 ? `${all.slice(0, 12).join('')}…(${all.length})` : all.join('');
      return card(rel(file), list, `${c + 1}${title ? `: ${title}` : ''}`, existsSync(file) ? '' : 'warn');
    });
  // A comma in typs means more than one piece; a single number is a character kept whole.
  const two = data.texts.filter((t) => t.typs.includes(','));
  const pairs = two.map((t) => {
    const [a, b] = t.typs.split(',').map(Number);
    return `<span class="pair"><b>${esc(t.text)}</b><img src="${rel(join(dir, `${a + 1}.svg`))}"><img src="${rel(join(dir, `${b + 1}.svg`))}"></span>`;
  });
  return (
    `<p>${data.chapters.length} chapters, ${data.texts.length} characters (${two.length} of two pieces), ${serves.size} pieces.</p>` +
    `<h3>Pieces, with the characters each one serves</h3><div class="grid small">${cards.join('')}</div>` +
    `<h3>Every two-piece character</h3><div class="pairs">${pairs.join('')}</div>`
  );
}

/** The reviewed splits: every enclosure split as drawn, and the characters kept whole. */
function splits() {
  const dataFile = join(ASSETS, 'resWord', 'data.json');
  if (!existsSync(dataFile)) return '<p class="note">assets/resWord/data.json is not there yet.</p>';
  const data = JSON.parse(readFileSync(dataFile, 'utf8'));
  // Parses "3,7" into [3, 7], so the number of pieces can be checked by the array length below.
  const typs = new Map(data.texts.map((t) => [t.text, t.typs.split(',').map(Number)]));
  const dir = join(ASSETS, 'resWord', 'character');
  const img = (n) => `<img src="${rel(join(dir, `${n + 1}.svg`))}">`;
  // A character absent from the data yields no images instead of failing, though both lists below
  // filter such characters out first.
  const row = (ch, note, cls = '') =>
    `<span class="pair ${cls}"><b>${esc(ch)}</b>${(typs.get(ch) ?? []).map(img).join('')}<small>${esc(note)}</small></span>`;
  // Each entry spreads into the whole character, its outer part and its inner part. The row is
  // marked when the data does not split the character into exactly two pieces, so a disagreement
  // with the reviewed list is visible.
  const enclosures = ENCLOSURES.filter((e) => typs.has(e[0])).map((e) => {
    const [ch, outer, inner] = [...e];
    return row(ch, `${outer} + ${inner}`, typs.get(ch).length === 2 ? '' : 'warn');
  });
  // The opposite check: a character reviewed as whole is marked unless the data gives it exactly
  // one piece.
  const whole = KEPT_WHOLE.filter(([ch]) => typs.has(ch)).map(([ch, why]) => row(ch, why, typs.get(ch).length === 1 ? '' : 'warn'));
  return (
    `<h3>Enclosure splits (${enclosures.length}), outer part first</h3><div class="pairs">${enclosures.join('')}</div>` +
    `<h3>Kept as one piece</h3><div class="pairs">${whole.join('')}</div>`
  );
}

/**
 * Goes down into subfolders and returns one flat list of full paths to SVG and PNG files. A folder
 * that does not exist counts as empty.
 */
function walkArt(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return walkArt(p);
    return /\.(svg|png)$/.test(e.name) ? [p] : [];
  });
}

function art() {
  // Each entry is a list of path segments under assets, joined for reading and for the heading
  // alike.
  const dirs = [['resSingleIdiom', 'UiRes'], ['resWord', 'UiRes'], ['resDoIdiom', 'UiRes'], ['main'], ['gameplay', 'UiRes'], ['share']];
  return dirs
    .map((d) => {
      // Sorting the full paths keeps files of one subfolder together and the page order
      // independent of the directory listing.
      const files = walkArt(join(ASSETS, ...d)).sort();
      return `<h3>assets/${d.join('/')}</h3><div class="grid art">${files
        .map((f) => card(rel(f), relative(join(ASSETS, ...d), f)))
        .join('')}</div>`;
    })
    .join('');
}

/** @type {[string, string, () => string][]} */
/**
 * The 40 picture idioms that read worst: the lowest picture score (own name
 * 3, same sound 2, other tone 1 per character), the later in the idiom list
 * first on ties. Each picture shows what the player sees and, under it, the
 * character, its reading in the idiom and the picture's own name.
 */
function worstPictures() {
  const dir = join(ASSETS, 'resDoIdiom', 'biaoqing');
  const dataFile = join(ASSETS, 'resDoIdiom', 'DoIdiomData.json');
  if (!existsSync(dataFile)) return '<p class="note">assets/resDoIdiom/DoIdiomData.json is not there yet.</p>';
  const data = JSON.parse(readFileSync(dataFile, 'utf8'));
  const tuPian = new Map(Object.values(data.tuPianCfg).map((r) => [r.nike, r.nikeId]));
  const ranked = rankedIdioms();
  // Indexed over the whole ranking, not just the first 3000, and the position is stored as rank
  // for breaking ties.
  const byText = new Map(ranked.map((i, k) => [i.text, { ...i, rank: k }]));
  // Uses the same first 3000 idioms as the elimination section, so both sections report the same
  // reading for a character. The two limits have to change together.
  const assigned = assignPictures(ranked.slice(0, 3000));
  // Scores each picture idiom, sorts the lowest first and keeps 40. Of two idioms with equal
  // scores at ranks 100 and 900, the one at 900 comes first.
  const list = Object.values(data.youTuCfg)
    .map((r) => byText.get(r.nike))
    .map((i) => ({ i, score: pictureScore(i, assigned), kinds: pictureKinds(i, assigned) }))
    .sort((a, b) => a.score - b.score || b.i.rank - a.i.rank)
    .slice(0, 40);
  // The marks printed under a picture, matching the legend above the list; a picture read by its
  // own name gets none.
  const MARK = { own: '', toned: '音', syllable: '调' };
  const rows = list.map(
    ({ i, score, kinds }) =>
      `<div class="worst"><b>${esc(i.text)}</b> <small>${score}</small>` +
      [...i.text]
        .map((ch, k) => {
          // The position k ties three things together: the character, its syllable in the idiom's
          // pinyin and its entry in kinds, so all must run in the same order.
          const a = assigned.get(ch);
          return (
            `<figure><img src="${rel(join(dir, `${tuPian.get(ch)}.svg`))}"><figcaption>${esc(ch)} ${esc(i.pinyin[k])}` +
            `<small>${esc(a.pic.char)} ${esc(a.pic.reading)} ${MARK[kinds[k]]}</small></figcaption></figure>`
          );
        })
        .join('') +
      '</div>',
  );
  return `<p>音: a name of the same sound; 调: a name in another tone.</p><div class="worstList">${rows.join('')}</div>`;
}

/** @type {[string, string, () => string][]} */
const SECTIONS = [
  ['worst', '成语消除: the 40 picture idioms that read worst', worstPictures],
  ['elimination', '成语消除: pictures and their characters', eliminationPictures],
  ['components', '诗词大擂台: component images', componentImages],
  ['splits', '诗词大擂台: reviewed splits', splits],
  ['art', 'Art', art],
];

/**
 * The section functions run while this string is built, before anything is written. Their HTML is
 * inserted as it is, so each must escape its own texts. The section ids are used again below as
 * selectors and PNG names.
 */
const html = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Contact sheet</title>
<style>
.worstList { display: grid; grid-template-columns: repeat(3, 1fr); gap: 8px; }
.worst { display: flex; align-items: center; gap: 4px; border: 1px solid #ccc; padding: 4px; }
.worst figure { margin: 0; width: 64px; text-align: center; }
.worst img { width: 48px; height: 48px; }
body{font-family:"Noto Sans CJK SC","Noto Serif CJK SC",sans-serif;background:#efe4cc;color:#2b2118;margin:16px}
h2{border-bottom:2px solid #b8322a;padding-bottom:4px}
.grid{display:flex;flex-wrap:wrap;gap:6px}
figure{margin:0;background:#fbf5e6;border:1px solid #d8c7a3;border-radius:6px;padding:4px;text-align:center;width:112px}
figure img{width:72px;height:72px;object-fit:contain}
.grid.small figure{width:72px}.grid.small figure img{width:64px;height:64px}
.grid.art figure{width:230px}.grid.art figure img{width:220px;height:160px;background:#fff8;border-radius:4px}
figcaption{font-size:15px;word-break:break-all}figcaption small{display:block;color:#6b5a48;font-size:11px}
figure.warn{background:#f6c9c0}.note{color:#8a7660}.note.warn{color:#b8322a}
.pairs{display:flex;flex-wrap:wrap;gap:6px}.pair{background:#fbf5e6;border-radius:6px;padding:2px 6px;display:flex;align-items:center;gap:2px}
.pair b{font-size:18px;margin-right:4px}.pair img{width:30px;height:30px}.pair small{color:#6b5a48;font-size:11px;margin-left:4px}
.pair.warn{background:#f6c9c0}
</style>
<h1>Contact sheet</h1>
${SECTIONS.map(([id, title, make]) => `<section id="${id}"><h2>${esc(title)}</h2>${make()}</section>`).join('\n')}
</html>
`;

// The recursive option also makes this succeed when the folder is already there, so repeated runs
// simply overwrite the page.
mkdirSync(OUT, { recursive: true });
const page = join(OUT, 'contact-sheet.html');
writeFileSync(page, html);
console.log(`wrote ${relative(ROOT, page)}`);

// Playwright is imported only inside this branch, so writing the HTML alone does not need it or a
// browser.
if (process.argv.includes('--png')) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const tab = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  // The page loads a few thousand small pictures from disk: give it minutes,
  // not the default half-minute.
  const WAIT = 10 * 60_000;
  // Sets ten minutes as the default for the tab; the page load and each screenshot also pass the
  // limit explicitly.
  tab.setDefaultTimeout(WAIT);
  await tab.goto(pathToFileURL(page).href, { waitUntil: 'load', timeout: WAIT });
  // With --worst only that section is rendered, but the HTML still holds all of them. The flag has
  // no effect without --png.
  const only = process.argv.includes('--worst') ? ['worst'] : SECTIONS.map(([id]) => id);
  for (const id of only) {
    const file = join(OUT, `${id}.png`);
    await tab.locator(`#${id}`).screenshot({ path: file, timeout: WAIT });
    console.log(`wrote ${relative(ROOT, file)}`);
  }
  // Closes the browser only after the last screenshot, so that no Chromium process is left running
  // after the script.
  await browser.close();
}
