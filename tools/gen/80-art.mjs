// The game's own art, drawn here as SVG: prop icons, mode pictures, win
// titles, tiles, marks, chat avatars and the share picture (rendered to PNG).
//
// One style throughout: warm paper, dark ink outlines, red seal accents and a
// little gold, rounded shapes with a soft drop shadow. Every character in the
// art is a glyph outline (LXGW WenKai), so nothing depends on the fonts of the
// device that shows it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { openFont, textPath } from '../lib/glyphs.mjs';
import { sourceRequire } from '../lib/sources.mjs';

/**
 * Output root. The keys that generate() collects are paths below this folder without their
 * extension, so 'main/UiRes/lock' ends up as assets/main/UiRes/lock.svg.
 */
const ASSETS = join(ROOT, 'assets');

/**
 * The palette shared by the drawings below, so changing one entry recolours every picture that
 * uses it on the next run. A few colours, such as the avatars' skin and clothes or the orange of
 * the transfer marks, are written in place and do not follow it.
 */
export const C = {
  paper: '#f3e7cf',
  paperDeep: '#e6d3ad',
  panel: '#fbf4e4',
  ink: '#2f241b',
  inkSoft: '#6b5a48',
  seal: '#b8382a',
  sealDeep: '#8c2a1e',
  gold: '#c99a3e',
  light: '#f6d77e',
  jade: '#4f8a6e',
  white: '#fffaf0',
  shadow: '#3c2814',
};

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel at natural size. The body
 * goes in unescaped and has to be valid SVG markup already.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`;

/** A rounded card with a soft shadow below it. */
const card = (x, y, w, h, r, { fill = C.panel, stroke = C.ink, sw = 4, shadow = 5 } = {}) =>
  `<rect x="${x}" y="${y + shadow}" width="${w}" height="${h}" rx="${r}" fill="${C.shadow}" fill-opacity=".22"/>` +
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}"/>`;

/**
 * The fill must be none, or SVG would fill the area an open path spans with black. Round caps
 * reach half the width past each end (4 units at the default 8), so arrowheads are drawn after
 * their line to cover the cap. One d may hold several strokes, each starting with its own M.
 */
const line = (d, color = C.ink, width = 8) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The round-cornered badge every prop icon sits on. */
const iconFrame = (inner) =>
  svg(
    128,
    128,
    card(10, 8, 108, 108, 28) +
      `<rect x="18" y="16" width="92" height="92" rx="21" fill="none" stroke="${C.paperDeep}" stroke-width="3"/>` +
      inner,
  );

/** A small tile with a character on it, for the pictures that show tiles. */
function tile(font, ch, x, y, s, { fill = C.panel, ink = C.ink, stroke = C.ink } = {}) {
  // Everything scales with the side s, and x, y is the top left corner. The outline never gets
  // thinner than 2: a side of 76 gives 3.8, while a side of 22 would give 1.1 and is raised to 2.
  // An empty ch leaves a blank tile and skips textPath. The shadow reaches s * 0.07 below the
  // tile, which the layout has to leave room for.
  return (
    card(x, y, s, s, s * 0.18, { fill, stroke, sw: Math.max(2, s * 0.05), shadow: s * 0.07 }) +
    (ch ? `<path fill="${ink}" d="${textPath(font, ch, { cx: x + s / 2, cy: y + s / 2, em: s * 0.68 })}"/>` : '')
  );
}

/**
 * Builds the points attribute of a five-pointed star: ten corners, 36 degrees apart, in turn on
 * the outer radius R and the inner radius r. SVG's y axis points down, so the default start of -90
 * degrees puts the first tip at the top. star(64, 64, 42, 18) begins "64.0,22.0 74.6,49.4".
 */
const star = (cx, cy, R, r, rot = -90) => {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const a = ((rot + k * 36) * Math.PI) / 180;
    // Even corners are tips and odd ones notches; an r close to R would turn the star into a
    // near-regular decagon.
    const rad = k % 2 ? r : R;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  // A polygon closes itself, so the first corner is not repeated.
  return pts.join(' ');
};

// ---------------------------------------------------------------- prop icons

function propIcons(font) {
  // Two crossing arrows. The ink one comes later in the markup and so passes over the red one.
  // Each line ends at x = 84, just inside its head, which starts at x = 82, so no gap or round cap
  // shows.
  const shuffle = iconFrame(
    line('M30 44 C52 44 56 80 84 80', C.seal) +
      `<path d="M82 68 L98 80 L82 92 Z" fill="${C.seal}" stroke="${C.seal}" stroke-width="3" stroke-linejoin="round"/>` +
      line('M30 80 C52 80 56 44 84 44') +
      `<path d="M82 32 L98 44 L82 56 Z" fill="${C.ink}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/>`,
  );

  // The arc's radius of 20 is half the distance between its ends (y 46 to 86), which makes the
  // bend an exact half circle. Moving either arm means changing the radius too.
  const undo = iconFrame(
    line('M48 46 H72 A20 20 0 0 1 72 86 H46') +
      `<path d="M52 30 L32 46 L52 62 Z" fill="${C.seal}" stroke="${C.seal}" stroke-width="4" stroke-linejoin="round"/>`,
  );

  // The middle tile sits 4 units higher and is lit, as the one the red arrow lifts from the tray.
  const remove = iconFrame(
    tile(font, '', 27, 30, 22) +
      tile(font, '', 53, 26, 22, { fill: C.light }) +
      tile(font, '', 79, 30, 22) +
      line('M64 76 V58', C.seal, 7) +
      `<path d="M54 62 L64 50 L74 62 Z" fill="${C.seal}"/>` +
      `<rect x="26" y="80" width="76" height="16" rx="8" fill="${C.paperDeep}" stroke="${C.ink}" stroke-width="4"/>`,
  );

  // Order matters here: the finger is painted over the palm. Its path is left open at y = 74,
  // inside the palm, so its fill hides the palm's top edge between the finger's sides and no
  // outline cuts across the joint.
  const handOfGod = iconFrame(
    line('M63 18 V25 M47 24 L51 29 M79 24 L75 29 M39 40 H45 M87 40 H81', C.seal, 5) +
      `<rect x="42" y="64" width="48" height="42" rx="15" fill="${C.white}" stroke="${C.ink}" stroke-width="4.5"/>` +
      `<path d="M56 74 V40 a7 7 0 0 1 14 0 V74" fill="${C.white}" stroke="${C.ink}" stroke-width="4.5" stroke-linejoin="round"/>` +
      line('M70 74 q10 -2 18 0 M70 85 q10 -2 18 0 M42 82 q10 -2 16 8', C.ink, 3.5),
  );

  // The bulb's outline is made of relative steps that add up to zero, bringing it back to its
  // start at 64,30. A change on one side needs the mirrored change on the other, or Z closes the
  // shape with a slanted line.
  const hint = iconFrame(
    line('M64 18 V24 M38 30 L42 35 M90 30 L86 35 M28 54 H34 M100 54 H94', C.seal, 5) +
      `<path d="M64 30 a24 24 0 0 1 14 43 q-3 3 -3 8 v3 h-22 v-3 q0 -5 -3 -8 a24 24 0 0 1 14 -43 Z" fill="${C.light}" stroke="${C.ink}" stroke-width="4.5" stroke-linejoin="round"/>` +
      line('M58 70 q6 -10 12 0', C.seal, 3.5) +
      `<rect x="52" y="86" width="24" height="8" rx="3" fill="${C.inkSoft}"/><rect x="56" y="96" width="16" height="6" rx="3" fill="${C.ink}"/>`,
  );

  // The red disc (radius 17) covers the star's middle and gives the white character an even
  // ground; at an em of 24 it fits the 34 unit width.
  const wenquxing = iconFrame(
    `<polygon points="${star(64, 64, 42, 18)}" fill="${C.gold}" stroke="${C.ink}" stroke-width="4.5" stroke-linejoin="round"/>` +
      `<circle cx="64" cy="66" r="17" fill="${C.seal}"/>` +
      `<path fill="${C.white}" d="${textPath(font, '文', { cx: 64, cy: 66, em: 24 })}"/>`,
  );

  // Fill-in game: the eliminate prop completes a row, the clear prop sweeps
  // the slot bar.
  const completeRow = iconFrame(
    [22, 44, 66, 88].map((x, i) => tile(font, '', x, 46, 18, { fill: i === 3 ? C.light : C.panel })).join('') +
      line('M30 34 q28 -16 68 -10', C.inkSoft, 3) +
      line('M44 86 l14 12 l30 -30', C.seal, 8),
  );

  // The handle comes first so that the broom's head covers its lower end.
  const sweep = iconFrame(
    line('M88 24 L58 66', C.inkSoft, 7) +
      `<path d="M52 58 L68 70 L60 98 Q42 100 30 86 Z" fill="${C.gold}" stroke="${C.ink}" stroke-width="4" stroke-linejoin="round"/>` +
      line('M46 78 L38 90 M54 82 L48 96', C.ink, 3) +
      tile(font, '', 76, 72, 16, { fill: C.light }) +
      tile(font, '', 92, 56, 12),
  );

  // These four pictures are the same in all three games. Each bundle still gets its own copy on
  // disk, because generate() writes one file per bundle and name.
  const common = { xipai: shuffle, shenzhi: handOfGod, tishi: hint, ic_wenquxing: wenquxing };
  // Outer keys are bundle folders and inner keys are file names; generate() joins them as
  // bundle/UiRes/name. Renaming a key therefore moves the file.
  return {
    resSingleIdiom: { ...common, ui_icon_xiaochu1: completeRow, ui_icon_qs1: sweep },
    resWord: { ...common, chehui: undo, yichu: remove },
    resDoIdiom: { ...common, chehui: undo, yichu: remove },
  };
}

// ------------------------------------------------------------ mode pictures

function modePictures(font, bold) {
  // Only the canvas and the background follow W and H. The tiles, texts and seals below have fixed
  // coordinates for 480 by 360 and must be moved by hand if the size changes.
  const W = 480;
  const H = 360;
  // The card ends at y = 334 and its shadow at 342, which keeps both inside the 360 high canvas.
  const bg = () =>
    card(16, 14, W - 32, H - 40, 36, { fill: C.paper, sw: 5, shadow: 8 }) +
    `<rect x="30" y="28" width="${W - 60}" height="${H - 68}" rx="26" fill="none" stroke="${C.paperDeep}" stroke-width="4"/>`;
  // x and y give the top left corner of a 54 unit square, with the character centred 27 units in.
  // The pictures add their seal last so that it lies on top.
  const seal = (x, y, text) =>
    `<rect x="${x}" y="${y}" width="54" height="54" rx="8" fill="${C.seal}"/>` +
    `<rect x="${x + 4}" y="${y + 4}" width="46" height="46" rx="5" fill="none" stroke="${C.white}" stroke-width="2"/>` +
    `<path fill="${C.white}" d="${textPath(bold, text, { cx: x + 27, cy: y + 27, em: 34 })}"/>`;

  // 成语填字: an idiom row waiting for its last character above a layered pile.
  const fill = svg(
    W,
    H,
    bg() +
      ['画', '龙', '点'].map((ch, i) => tile(font, ch, 70 + i * 88, 62, 76)).join('') +
      `<rect x="334" y="62" width="76" height="76" rx="14" fill="${C.white}" stroke="${C.seal}" stroke-width="4" stroke-dasharray="10 7"/>` +
      `<path fill="${C.seal}" d="${textPath(bold, '？', { cx: 372, cy: 100, em: 48 })}"/>` +
      tile(font, '晴', 120, 196, 70) +
      tile(font, '精', 204, 206, 70) +
      tile(font, '静', 288, 196, 70) +
      tile(font, '睛', 170, 234, 70, { fill: C.light }) +
      tile(font, '清', 254, 242, 70) +
      seal(390, 250, '填'),
  );

  // 诗词大擂台: a hanging scroll with a verse, the moon and a brush.
  const verse = '床前明月光';
  // The scroll's two rods are painted after its sheet: they cover the sheet's top and bottom edges
  // (y 44 and 314) and stick out 10 units on each side. The verse is centred on the sheet's
  // middle, x = 282.
  const poetry = svg(
    W,
    H,
    bg() +
      `<circle cx="118" cy="116" r="50" fill="${C.light}" stroke="${C.ink}" stroke-width="4"/>` +
      `<path d="M96 98 a30 30 0 0 0 40 40 a36 36 0 1 1 -40 -40 Z" fill="${C.gold}" fill-opacity=".35"/>` +
      card(222, 44, 120, 270, 10, { fill: C.white, sw: 4, shadow: 6 }) +
      `<rect x="212" y="36" width="140" height="16" rx="8" fill="${C.sealDeep}"/><rect x="212" y="306" width="140" height="16" rx="8" fill="${C.sealDeep}"/>` +
      `<path fill="${C.ink}" d="${textPath(font, verse, { cx: 282, cy: 180, em: 42, gap: 0.12, vertical: true })}"/>` +
      line('M92 300 L184 196', C.inkSoft, 9) +
      `<path d="M184 196 l14 -22 q6 -6 2 4 l-8 24 Z" fill="${C.ink}"/>` +
      line('M70 316 q30 -14 60 -6', C.ink, 5) +
      seal(378, 250, '诗'),
  );

  // 成语消除: two halves of an idiom flying together, sparks between them.
  const half = (text, x, y, tint) =>
    card(x, y, 168, 84, 16, { fill: tint, sw: 4, shadow: 7 }) +
    `<path fill="${C.ink}" d="${textPath(font, text, { cx: x + 84, cy: y + 42, em: 56, gap: 0.1 })}"/>`;
  // Size and colour follow the position in the list: the first star is red with radii 14 and 5,
  // the next ones gold with 11 and 4, then 8 and 3. The list has room for five at most, since a
  // sixth would get an outer radius of -1.
  const sparks = [
    [240, 118],
    [226, 84],
    [256, 150],
  ]
    .map(([x, y], i) => `<polygon points="${star(x, y, 14 - i * 3, 5 - i)}" fill="${i ? C.gold : C.seal}"/>`)
    .join('');
  // The halves leave a gap from x = 218 to 262, centred on 240 where the red spark sits. The
  // sparks come after the halves because the second one overlaps the left card.
  const elimination = svg(
    W,
    H,
    bg() +
      half('一帆', 50, 70, C.panel) +
      half('风顺', 262, 112, C.light) +
      sparks +
      line('M30 100 h16 M26 124 h22', C.inkSoft, 4) +
      line('M434 150 h16 M432 174 h22', C.inkSoft, 4) +
      tile(font, '马', 92, 226, 60) +
      tile(font, '到', 160, 232, 60) +
      tile(font, '成', 228, 226, 60, { fill: C.light }) +
      tile(font, '功', 296, 232, 60) +
      seal(390, 250, '消'),
  );

  // imageId 0 is the elimination game, 1 the fill-in game, 2 the poetry arena.
  return { 0: elimination, 1: fill, 2: poetry };
}

// ---------------------------------------------------------------- win titles

function winTitles(bold) {
  // The order counts: the position sets both the number of stars and the file number, so the first
  // entry gets one star and becomes title1.
  const titles = ['秀才', '举人', '进士'];
  return titles.map((text, i) => {
    const W = 420;
    const H = 170;
    const stars = Array.from({ length: i + 1 }, (_, k) => {
      // Keeps the row centred for any number of stars, 40 units apart. With i = 2 the stars stand
      // at x = 170, 210 and 250; with i = 1 at 190 and 230.
      const x = W / 2 + (k - i / 2) * 40;
      return `<polygon points="${star(x, 22, 15, 6.5)}" fill="${C.gold}" stroke="${C.ink}" stroke-width="2.5" stroke-linejoin="round"/>`;
    }).join('');
    // dir is -1 for the left end and 1 for the right, and mirrors every horizontal step. The left
    // end runs from x = 78 out to 26, with a notch cut back to 42.
    const ribbonEnd = (x, dir) =>
      `<path d="M${x} 74 l${dir * 52} 0 l${-dir * 16} 28 l${dir * 16} 28 l${-dir * 52} 0 Z" fill="${C.sealDeep}" stroke="${C.ink}" stroke-width="4" stroke-linejoin="round"/>`;
    // The ribbon ends come before the card, which overlaps each by 8 units and hides their inner
    // edges, so the ribbon seems to pass behind it.
    return svg(
      W,
      H,
      ribbonEnd(78, -1) +
        ribbonEnd(W - 78, 1) +
        card(70, 44, W - 140, 108, 20, { fill: C.seal, sw: 5, shadow: 7 }) +
        `<rect x="82" y="56" width="${W - 164}" height="84" rx="12" fill="none" stroke="${C.gold}" stroke-width="4"/>` +
        `<path fill="${C.light}" d="${textPath(bold, text, { cx: W / 2, cy: 98, em: 66, gap: 0.25 })}"/>` +
        stars,
    );
  });
}

// ------------------------------------------------- tiles, marks and panels

function tilesAndMarks() {
  // The face is w - 6 by h - 10, starting at 3,3; the extra height at the bottom is for the
  // shadow, 4 units lower. A 100 by 106 tile has a face of 94 by 96.
  const tileSvg = (w, h) =>
    svg(
      w,
      h,
      `<rect x="3" y="7" width="${w - 6}" height="${h - 10}" rx="14" fill="${C.shadow}" fill-opacity=".25"/>` +
        `<rect x="3" y="3" width="${w - 6}" height="${h - 10}" rx="14" fill="${C.panel}" stroke="${C.inkSoft}" stroke-width="3"/>` +
        `<rect x="9" y="9" width="${w - 18}" height="${h - 22}" rx="10" fill="none" stroke="${C.paperDeep}" stroke-width="2"/>`,
    );
  // Uses the same rectangle as the tile's face and leaves out its shadow, so laid over a tile of
  // the same size it darkens the face alone. Change the two shapes together.
  const shadeSvg = (w, h) => svg(w, h, `<rect x="3" y="3" width="${w - 6}" height="${h - 10}" rx="14" fill="#140e08" fill-opacity=".45"/>`);
  // The body is painted after the shackle and covers its lower ends, which reach 2 units into it.
  const lock = svg(
    64,
    64,
    line('M22 30 V22 a10 10 0 0 1 20 0 V30', C.ink, 6) +
      `<rect x="14" y="28" width="36" height="28" rx="7" fill="${C.gold}" stroke="${C.ink}" stroke-width="4"/>` +
      `<circle cx="32" cy="40" r="4" fill="${C.ink}"/><rect x="30" y="41" width="4" height="9" rx="2" fill="${C.ink}"/>`,
  );
  const video = svg(
    56,
    44,
    `<rect x="3" y="5" width="50" height="36" rx="10" fill="${C.shadow}" fill-opacity=".25"/>` +
      `<rect x="3" y="2" width="50" height="36" rx="10" fill="${C.seal}" stroke="${C.sealDeep}" stroke-width="3"/>` +
      `<path d="M23 11 L37 20 L23 29 Z" fill="${C.white}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>`,
  );
  // Has the same canvas and badge rectangle as the video mark, so either can take the other's
  // place without a shift.
  const share = svg(
    56,
    44,
    `<rect x="3" y="5" width="50" height="36" rx="10" fill="${C.shadow}" fill-opacity=".25"/>` +
      `<rect x="3" y="2" width="50" height="36" rx="10" fill="${C.jade}" stroke="#2f5c47" stroke-width="3"/>` +
      line('M20 30 q2 -14 18 -14', C.white, 4) +
      `<path d="M34 9 L44 16 L34 23 Z" fill="${C.white}"/>`,
  );
  // sx and sy point from each corner towards the middle, so one path formula draws all four
  // brackets. The top right corner, 556,44 with -1 and 1, gives "M556 78 V44 H522".
  const panel = svg(
    600,
    720,
    `<rect x="10" y="22" width="580" height="690" rx="40" fill="${C.shadow}" fill-opacity=".25"/>` +
      `<rect x="10" y="10" width="580" height="690" rx="40" fill="${C.panel}" stroke="${C.ink}" stroke-width="6"/>` +
      `<rect x="30" y="30" width="540" height="650" rx="26" fill="none" stroke="${C.paperDeep}" stroke-width="5"/>` +
      [
        [44, 44, 1, 1],
        [556, 44, -1, 1],
        [44, 666, 1, -1],
        [556, 666, -1, -1],
      ]
        .map(([x, y, sx, sy]) => line(`M${x} ${y + sy * 34} V${y} H${x + sx * 34}`, C.seal, 6))
        .join(''),
  );
  const slot = svg(
    120,
    120,
    `<rect x="4" y="4" width="112" height="112" rx="18" fill="${C.paperDeep}" stroke="${C.inkSoft}" stroke-width="3" stroke-dasharray="9 6"/>`,
  );
  // Unlike the prop icons, these keys are already full paths below assets. Each shade has to keep
  // the size of its tile, or the two no longer line up.
  return {
    'main/UiRes/panel': panel,
    'main/UiRes/lock': lock,
    'main/UiRes/video': video,
    'main/UiRes/share': share,
    'main/UiRes/slot': slot,
    'resSingleIdiom/UiRes/tile': tileSvg(100, 106),
    'resSingleIdiom/UiRes/tile_shade': shadeSvg(100, 106),
    'resWord/UiRes/tile': tileSvg(100, 106),
    'resWord/UiRes/tile_shade': shadeSvg(100, 106),
    'resDoIdiom/UiRes/tile_h': tileSvg(180, 94),
    'resDoIdiom/UiRes/tile_v': tileSvg(90, 184),
    'resDoIdiom/UiRes/tile_h_shade': shadeSvg(180, 94),
    'resDoIdiom/UiRes/tile_v_shade': shadeSvg(90, 184),
  };
}

// ---------------------------------------------------------- the chat story

function chatArt(bold) {
  // The contact: a young woman in a straw hat among tea bushes.
  const her = svg(
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="16" fill="#dfeedd" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M8 94 q10 -20 40 -22 q30 2 40 22 Z" fill="${C.seal}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M30 44 q-4 26 4 30 h28 q8 -4 4 -30 Z" fill="${C.ink}"/>` +
      `<ellipse cx="48" cy="48" rx="15" ry="17" fill="#f7dcc2" stroke="${C.ink}" stroke-width="3"/>` +
      `<circle cx="42" cy="48" r="2" fill="${C.ink}"/><circle cx="54" cy="48" r="2" fill="${C.ink}"/>` +
      line('M44 57 q4 3 8 0', C.seal, 2.5) +
      `<ellipse cx="48" cy="32" rx="32" ry="8" fill="${C.gold}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M34 31 q14 -22 28 0 Z" fill="${C.gold}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M70 70 q14 -10 18 -26 q-16 4 -18 26 Z" fill="${C.jade}" stroke="${C.ink}" stroke-width="2.5"/>`,
  );
  // The player: a plain face on paper.
  const me = svg(
    96,
    96,
    `<rect x="2" y="2" width="92" height="92" rx="16" fill="${C.paperDeep}" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M12 94 q8 -22 36 -24 q28 2 36 24 Z" fill="#5d7fa0" stroke="${C.ink}" stroke-width="3"/>` +
      `<circle cx="48" cy="44" r="18" fill="#f1d3b3" stroke="${C.ink}" stroke-width="3"/>` +
      `<path d="M30 40 q4 -20 20 -18 q16 0 16 18 q-10 -8 -36 0 Z" fill="${C.ink}"/>` +
      `<circle cx="42" cy="46" r="2" fill="${C.ink}"/><circle cx="54" cy="46" r="2" fill="${C.ink}"/>` +
      line('M43 54 q5 3 10 0', C.ink, 2.5),
  );
  // The two arrows mirror each other around x = 36, the centre of the disc: the upper runs from 20
  // to a tip at 58, the lower from 52 to a tip at 14.
  const transfer = svg(
    72,
    72,
    `<circle cx="36" cy="36" r="32" fill="${C.white}" stroke="${C.white}" stroke-width="2"/>` +
      `<circle cx="36" cy="36" r="26" fill="none" stroke="#f0a040" stroke-width="0"/>` +
      line('M20 28 H50', '#e08a2e', 6) +
      `<path d="M46 18 L58 28 L46 38 Z" fill="#e08a2e"/>` +
      line('M52 46 H22', '#e08a2e', 6) +
      `<path d="M26 36 L14 46 L26 56 Z" fill="#e08a2e"/>`,
  );
  const received = svg(72, 72, `<circle cx="36" cy="36" r="32" fill="${C.white}"/>` + line('M20 37 l11 11 l21 -23', '#e08a2e', 7));
  return {
    'gameplay/UiRes/avatar_her': her,
    'gameplay/UiRes/avatar_me': me,
    'gameplay/UiRes/transfer': transfer,
    'gameplay/UiRes/received': received,
    'gameplay/UiRes/cross': svg(
      48,
      48,
      `<circle cx="24" cy="24" r="21" fill="${C.seal}" stroke="${C.white}" stroke-width="3"/>` +
        line('M16 16 L32 32 M32 16 L16 32', C.white, 5),
    ),
    'gameplay/UiRes/error': svg(
      40,
      40,
      `<circle cx="20" cy="20" r="17" fill="#e54b3c"/>` +
        `<path fill="${C.white}" d="${textPath(bold, '!', { cx: 20, cy: 20, em: 30 })}"/>`,
    ),
  };
}

// ---------------------------------------------------------- share picture

export function shareSvg(font, bold) {
  const W = 500;
  const H = 400;
  /** @type {[string, number, number, string][]} */
  const tiles = [
    ['成', 60, 196, C.panel],
    ['语', 150, 214, C.light],
    ['填', 262, 196, C.panel],
    ['字', 352, 214, C.panel],
  ];
  // The first rectangle paints the whole canvas. renderPng() starts from a transparent background,
  // so without it the share picture would have see-through corners and margins.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${C.paper}"/>` +
      `<rect x="14" y="14" width="${W - 28}" height="${H - 28}" rx="26" fill="none" stroke="${C.ink}" stroke-width="5"/>` +
      `<rect x="26" y="26" width="${W - 52}" height="${H - 52}" rx="18" fill="none" stroke="${C.paperDeep}" stroke-width="4"/>` +
      // the card's words are the share title's; Latin digits take half an em, so they are set apart from the Chinese run
      `<path fill="${C.ink}" d="${textPath(bold, '80%', { cx: 122, cy: 86, em: 32, gap: -0.42 })}"/>` +
      `<path fill="${C.ink}" d="${textPath(bold, '人都过不了第二关', { cx: 275, cy: 86, em: 32, gap: 0.02 })}"/>` +
      `<path fill="${C.seal}" d="${textPath(bold, '你来试试？', { cx: W / 2, cy: 140, em: 40, gap: 0.06 })}"/>` +
      tiles.map(([ch, x, y, fill]) => tile(bold, ch, x, y, 88, { fill })).join('') +
      `<rect x="392" y="316" width="60" height="44" rx="8" fill="${C.seal}"/>` +
      `<path fill="${C.white}" d="${textPath(font, '益智', { cx: 422, cy: 338, em: 22, gap: 0.05 })}"/>` +
      `<path fill="${C.inkSoft}" d="${textPath(font, '字里行间·妙趣横生', { cx: 210, cy: 338, em: 24, gap: 0.06 })}"/>`,
  );
}

export const shareFile = join(ASSETS, 'share', 'share.png');

/**
 * Turns SVG text into PNG bytes of the given width; the height follows from the drawing's
 * proportions, so the 500 by 400 share picture at width 250 would be 200 high.
 */
export function renderPng(svgText, width) {
  // Loaded on call rather than at the top, so importing this module for its colours or shareSvg()
  // does not need the renderer.
  const { Resvg } = sourceRequire()('@resvg/resvg-js');
  // No system fonts: every character is already a path.
  const r = new Resvg(svgText, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false }, background: 'rgba(0,0,0,0)' });
  return r.render().asPng();
}

/**
 * Draws every SVG into one map before writing the first, so an error while drawing them leaves the
 * files on disk as they were. The share picture is made only afterwards, and an error there leaves
 * new SVGs beside the old PNG. Nothing is deleted: after a key is renamed, the file under its old
 * name stays.
 */
export default async function generate() {
  const font = openFont('regular');
  const bold = openFont('bold');
  // Maps a path below assets, without .svg, to the SVG text. A key used twice would silently keep
  // only the later picture.
  const files = {};
  for (const [bundle, icons] of Object.entries(propIcons(font))) {
    for (const [name, text] of Object.entries(icons)) files[`${bundle}/UiRes/${name}`] = text;
  }
  for (const [id, text] of Object.entries(modePictures(font, bold))) files[`main/mode/${id}`] = text;
  winTitles(bold).forEach((text, i) => {
    files[`main/win/title${i + 1}`] = text;
  });
  Object.assign(files, tilesAndMarks(), chatArt(bold));
  // The pictures go to several folders, so each file's folder is made first; with recursive set,
  // one that exists already is no error.
  for (const [path, text] of Object.entries(files)) {
    const file = join(ASSETS, `${path}.svg`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  const share = shareSvg(font, bold);
  mkdirSync(dirname(shareFile), { recursive: true });
  // The width equals the drawing's own, so one unit becomes one pixel and the PNG is 500 by 400.
  writeFileSync(shareFile, renderPng(share, 500));
  // The count covers the map only, 43 files with the present lists; the PNG is named apart because
  // it never enters the map.
  console.log(`art: ${Object.keys(files).length} SVG files and share/share.png`);
}
