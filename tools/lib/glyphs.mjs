// Glyph outlines from an open CJK font (LXGW WenKai, a regular kai face that
// reads like brush ink), written out as SVG paths so that pictures look the
// same without any font at run time.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { poemRequire } from './poetry.mjs';

const FONT_PACKAGE = 'lxgw-wenkai-webfont';

/**
 * Opens the font. The web-font package splits it into subsets by code point,
 * so the stylesheet tells which subset holds a character.
 * @param {'regular' | 'bold'} weight
 */
export function openFont(weight = 'regular') {
  const req = poemRequire();
  const fontkit = req('fontkit');
  const dir = dirname(req.resolve(`${FONT_PACKAGE}/package.json`));
  const css = readFileSync(join(dir, `lxgwwenkai-${weight}.css`), 'utf8');
  const ranges = [];
  for (const m of css.matchAll(/src: url\('\.\/([^']+)'\)[^}]*?unicode-range: ([^;}\n]+)/g)) {
    for (const part of m[2].split(',')) {
      const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
      ranges.push([parseInt(a, 16), parseInt(b ?? a, 16), join(dir, m[1])]);
    }
  }
  const opened = new Map();
  const fileFor = (cp) => ranges.find(([a, b]) => cp >= a && cp <= b)?.[2];
  return {
    /**
     * The outline of one character as contours in font units (y up), or null
     * when the font has no glyph for it.
     * @param {string} ch
     */
    contours(ch) {
      const cp = ch.codePointAt(0);
      const file = fileFor(cp);
      if (!file) return null;
      if (!opened.has(file)) opened.set(file, fontkit.openSync(file));
      const font = opened.get(file);
      const glyph = font.glyphForCodePoint(cp);
      if (!glyph || glyph.id === 0) return null;
      const contours = splitContours(glyph.path.commands);
      return contours.length ? contours : null;
    },
    unitsPerEm: 1000,
  };
}

/** Splits path commands into closed contours, each with its bounding box. */
function splitContours(commands) {
  const out = [];
  let cur = null;
  for (const c of commands) {
    if (c.command === 'moveTo') {
      cur = { commands: [], box: [Infinity, Infinity, -Infinity, -Infinity] };
      out.push(cur);
    }
    if (!cur) continue;
    cur.commands.push(c);
    for (let i = 0; i < c.args.length; i += 2) {
      const x = c.args[i];
      const y = c.args[i + 1];
      cur.box[0] = Math.min(cur.box[0], x);
      cur.box[1] = Math.min(cur.box[1], y);
      cur.box[2] = Math.max(cur.box[2], x);
      cur.box[3] = Math.max(cur.box[3], y);
    }
  }
  return out.filter((c) => c.commands.length > 1 && Number.isFinite(c.box[0]));
}

/** Bounding box of a set of contours. */
export function boxOf(contours) {
  const b = [Infinity, Infinity, -Infinity, -Infinity];
  for (const c of contours) {
    b[0] = Math.min(b[0], c.box[0]);
    b[1] = Math.min(b[1], c.box[1]);
    b[2] = Math.max(b[2], c.box[2]);
    b[3] = Math.max(b[3], c.box[3]);
  }
  return b;
}

const MIN_PART = 0.25;

/** Signed area of a contour from its points (the sign gives the winding). */
function signedArea(c) {
  const pts = [];
  for (const cmd of c.commands) {
    const a = cmd.args;
    if (a.length >= 2) pts.push([a[a.length - 2], a[a.length - 1]]);
  }
  let s = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    s += x0 * y1 - x1 * y0;
  }
  return s / 2;
}

const inside = (inner, outer) =>
  inner.box[0] >= outer.box[0] && inner.box[1] >= outer.box[1] && inner.box[2] <= outer.box[2] && inner.box[3] <= outer.box[3];

/**
 * Groups each outline with the holes inside it (the counters of 口 or 日 wind
 * the other way), so that a hole never parts from the stroke around it.
 */
function groupHoles(contours) {
  const areas = contours.map(signedArea);
  const biggest = areas.reduce((m, a, i) => (Math.abs(a) > Math.abs(areas[m]) ? i : m), 0);
  const outerSign = Math.sign(areas[biggest]);
  const groups = [];
  const byContour = new Map();
  contours.forEach((c, i) => {
    if (Math.sign(areas[i]) === outerSign) {
      const g = { contours: [c], box: [...c.box], area: Math.abs(areas[i]) };
      groups.push(g);
      byContour.set(c, g);
    }
  });
  contours.forEach((c, i) => {
    if (Math.sign(areas[i]) === outerSign) return;
    const parents = groups.filter((g) => inside(c, g.contours[0])).sort((a, b) => a.area - b.area);
    if (parents[0]) parents[0].contours.push(c);
    else groups.push({ contours: [c], box: [...c.box], area: Math.abs(areas[i]) });
  });
  return groups;
}

/**
 * Cuts a character's glyph into its two parts along one axis: 'x' for a
 * left-right character, 'y' for a top-bottom one (font y grows upwards, so the
 * top part has the larger y). Each connected outline (with its holes) goes
 * wholly to one side: the cut is the gap between outline centres that leaves
 * the two sides overlapping least, preferring cuts near the middle.
 * @returns {[any[], any[]] | null} [left or top, right or bottom]
 */
export function cutContours(contours, axis) {
  const groups = groupHoles(contours);
  if (groups.length < 2) return null;
  const lo = axis === 'x' ? 0 : 1;
  const hi = axis === 'x' ? 2 : 3;
  const centre = (g) => (g.box[lo] + g.box[hi]) / 2;
  const sorted = [...groups].sort((a, b) => centre(a) - centre(b));
  const full = boxOf(contours);
  const span = full[hi] - full[lo];
  let best = null;
  for (let i = 1; i < sorted.length; i++) {
    const a = sorted.slice(0, i);
    const b = sorted.slice(i);
    const overlap = Math.max(0, Math.max(...a.map((g) => g.box[hi])) - Math.min(...b.map((g) => g.box[lo])));
    const cut = (centre(sorted[i - 1]) + centre(sorted[i])) / 2;
    const offCentre = Math.abs(cut - (full[lo] + full[hi]) / 2) / span;
    const score = overlap / span + 0.35 * offCentre;
    if (!best || score < best.score) best = { score, a, b };
  }
  if (!best) return null;
  const sides = /** @type {[any[], any[]]} */ ([best.a, best.b].map((gs) => gs.flatMap((g) => g.contours)));
  // A side much thinner than a quarter of the glyph is a stray stroke rather
  // than a part: the cut went wrong.
  for (const side of sides) {
    const b = boxOf(side);
    if ((b[hi] - b[lo]) / span < MIN_PART) return null;
  }
  // Low coordinates first is left for x; for y the top part is the high one.
  return axis === 'x' ? sides : [sides[1], sides[0]];
}

const r = (v) => Math.round(v);

/**
 * SVG path data for contours placed in a square of `size` units: centred on
 * their box and scaled to fit `fit` of the square, but never larger than
 * `maxScale` times the font's own size (so a lone dot stays a dot).
 */
export function pathInSquare(contours, { size = 1000, fit = 0.84, maxScale = 1.35, unitsPerEm = 1000 } = {}) {
  const [x0, y0, x1, y1] = boxOf(contours);
  const w = Math.max(1, x1 - x0);
  const h = Math.max(1, y1 - y0);
  const s = Math.min((size * fit) / w, (size * fit) / h, (maxScale * size) / unitsPerEm);
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const X = (x) => r((x - cx) * s + size / 2);
  const Y = (y) => r(size / 2 - (y - cy) * s);
  let d = '';
  for (const c of contours) {
    for (const cmd of c.commands) {
      const a = cmd.args;
      switch (cmd.command) {
        case 'moveTo':
          d += `M${X(a[0])} ${Y(a[1])}`;
          break;
        case 'lineTo':
          d += `L${X(a[0])} ${Y(a[1])}`;
          break;
        case 'quadraticCurveTo':
          d += `Q${X(a[0])} ${Y(a[1])} ${X(a[2])} ${Y(a[3])}`;
          break;
        case 'bezierCurveTo':
          d += `C${X(a[0])} ${Y(a[1])} ${X(a[2])} ${Y(a[3])} ${X(a[4])} ${Y(a[5])}`;
          break;
        case 'closePath':
          d += 'Z';
          break;
        default:
          throw new Error(`unknown path command ${cmd.command}`);
      }
    }
  }
  return d;
}

/**
 * SVG path data for a run of characters set on one line in a box: each
 * character takes one em, `gap` em apart, the whole line scaled and centred
 * to (cx, cy) with a height of `em` units. For lettering inside artwork.
 */
export function textPath(font, text, { cx, cy, em, gap = 0.08, vertical = false }) {
  const chars = [...text];
  let d = '';
  const step = em * (1 + gap);
  const total = step * chars.length - em * gap;
  chars.forEach((ch, i) => {
    const contours = font.contours(ch);
    if (!contours) throw new Error(`the font has no glyph for ${ch}`);
    const s = em / font.unitsPerEm;
    // Place each glyph on its own em square (the font's em spans descent..ascent
    // of 1000 units; 880 up from the baseline is near the top of the square).
    const ox = vertical ? cx - em / 2 : cx - total / 2 + i * step;
    const oy = vertical ? cy - total / 2 + i * step : cy - em / 2;
    for (const c of contours) {
      for (const cmd of c.commands) {
        const a = cmd.args;
        const P = (k) => `${(ox + a[k] * s).toFixed(1)} ${(oy + (880 - a[k + 1]) * s).toFixed(1)}`;
        switch (cmd.command) {
          case 'moveTo':
            d += `M${P(0)}`;
            break;
          case 'lineTo':
            d += `L${P(0)}`;
            break;
          case 'quadraticCurveTo':
            d += `Q${P(0)} ${P(2)}`;
            break;
          case 'bezierCurveTo':
            d += `C${P(0)} ${P(2)} ${P(4)}`;
            break;
          case 'closePath':
            d += 'Z';
            break;
          default:
            throw new Error(`unknown path command ${cmd.command}`);
        }
      }
    }
  });
  return d;
}
