// The game's icons for the installed app and the browser tab: the red seal
// of the home art with 成 cut in white, on the game's paper. PNGs for the web
// app manifest, an SVG for browsers that take one, and a favicon.ico (an ICO
// file may hold PNG images, which every current browser reads).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../lib/deps.mjs';
import { openFont, textPath } from '../lib/glyphs.mjs';
import { C, renderPng } from './80-art.mjs';

const ASSETS = join(ROOT, 'assets');

/**
 * The icon on a 512 square. `full`: the paper fills the square (the maskable
 * icon, which the system crops to its own shape); otherwise a rounded tile.
 */
function iconSvg(bold, full) {
  const paper = full
    ? `<rect width="512" height="512" fill="${C.paper}"/>`
    : `<rect x="16" y="28" width="480" height="472" rx="104" fill="${C.shadow}" fill-opacity=".22"/>` +
      `<rect x="16" y="16" width="480" height="472" rx="104" fill="${C.paper}" stroke="${C.ink}" stroke-width="12"/>`;
  // the maskable icon keeps its seal inside the central safe circle
  const s = full ? 280 : 330;
  const o = (512 - s) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">` +
    paper +
    `<rect x="${o}" y="${o + 8}" width="${s}" height="${s}" rx="${s * 0.16}" fill="${C.shadow}" fill-opacity=".25"/>` +
    `<rect x="${o}" y="${o}" width="${s}" height="${s}" rx="${s * 0.16}" fill="${C.seal}" stroke="${C.sealDeep}" stroke-width="${s * 0.03}"/>` +
    `<rect x="${o + s * 0.08}" y="${o + s * 0.08}" width="${s * 0.84}" height="${s * 0.84}" rx="${s * 0.1}" fill="none" stroke="${C.white}" stroke-width="${s * 0.025}"/>` +
    `<path fill="${C.white}" d="${textPath(bold, '成', { cx: 256, cy: 256, em: s * 0.66 })}"/>` +
    `</svg>\n`
  );
}

/** An ICO file holding PNG images of the given sizes. */
function ico(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ size, data }, i) => {
    const e = 6 + 16 * i;
    head.writeUInt8(size >= 256 ? 0 : size, e);
    head.writeUInt8(size >= 256 ? 0 : size, e + 1);
    head.writeUInt16LE(1, e + 4); // colour planes
    head.writeUInt16LE(32, e + 6); // bits per pixel
    head.writeUInt32LE(data.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

export default function icons() {
  const bold = openFont('bold');
  const tile = iconSvg(bold, false);
  const full = iconSvg(bold, true);
  writeFileSync(join(ASSETS, 'icon.svg'), tile);
  writeFileSync(join(ASSETS, 'icon-192.png'), renderPng(tile, 192));
  writeFileSync(join(ASSETS, 'icon-512.png'), renderPng(tile, 512));
  writeFileSync(join(ASSETS, 'icon-maskable-512.png'), renderPng(full, 512));
  writeFileSync(join(ASSETS, 'apple-touch-icon.png'), renderPng(full, 180));
  writeFileSync(join(ASSETS, 'favicon.ico'), ico([16, 32, 48].map((size) => ({ size, data: renderPng(tile, size) }))));
}
