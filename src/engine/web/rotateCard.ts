/**
 * A card over the game when a phone lies on its side: the screens are laid
 * out for a portrait phone, and a landscape phone's few hundred pixels of
 * height would shrink them to an unplayable column.
 */
import { cssFont } from './fonts';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** A window this low and wider than tall is a phone on its side. */
export const PHONE_LANDSCAPE_MAX_HEIGHT = 500;

export function isPhoneLandscape(width: number, height: number): boolean {
  return width > height && height <= PHONE_LANDSCAPE_MAX_HEIGHT;
}

function rotatePicture(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 120 120');
  svg.setAttribute('width', '120');
  svg.setAttribute('height', '120');
  svg.setAttribute('aria-hidden', 'true');
  const el = (tag: string, attrs: Record<string, string>) => {
    const e = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
    svg.appendChild(e);
    return e;
  };
  // the phone standing up, with its screen and home bar
  el('rect', { x: '38', y: '18', width: '44', height: '80', rx: '8', fill: '#fffaf0', stroke: '#2f241b', 'stroke-width': '4' });
  el('rect', { x: '44', y: '28', width: '32', height: '56', rx: '2', fill: '#e6d3ad' });
  el('line', { x1: '54', y1: '91', x2: '66', y2: '91', stroke: '#2f241b', 'stroke-width': '3', 'stroke-linecap': 'round' });
  // a turning arrow around it, in seal red
  el('path', {
    d: 'M22 70 A40 40 0 0 1 40 18',
    fill: 'none',
    stroke: '#b8382a',
    'stroke-width': '5',
    'stroke-linecap': 'round',
  });
  el('path', { d: 'M31 14 L43 16 L38 27 Z', fill: '#b8382a' });
  return svg;
}

/** Puts the card on the page and shows it whenever the window is a phone on its side. */
export function installRotateCard(): HTMLElement {
  const card = document.createElement('div');
  card.id = 'rotateCard';
  card.setAttribute('role', 'alert');
  const s = card.style;
  s.position = 'fixed';
  s.inset = '0';
  s.zIndex = '20';
  s.display = 'none';
  s.flexDirection = 'column';
  s.alignItems = 'center';
  s.justifyContent = 'center';
  s.gap = '12px';
  s.background = '#f3e7cf';
  s.color = '#2f241b';
  s.textAlign = 'center';
  card.appendChild(rotatePicture());
  const title = document.createElement('div');
  title.textContent = '请竖屏游玩';
  title.style.font = cssFont(24, true);
  const hint = document.createElement('div');
  hint.textContent = '把手机竖过来，画面会更大、更好点';
  hint.style.font = cssFont(16, false);
  hint.style.color = '#5a4a39';
  card.append(title, hint);
  document.body.appendChild(card);
  const sync = () => {
    const w = window.visualViewport?.width ?? window.innerWidth;
    const h = window.visualViewport?.height ?? window.innerHeight;
    const on = isPhoneLandscape(w, h);
    card.style.display = on ? 'flex' : 'none';
    // the game under the card is out of reach: no Tab stop, nothing read aloud
    for (const el of document.body.children) {
      if (el === card || !(el instanceof HTMLElement) || el.inert === on) continue;
      el.inert = on;
      // hidden from readers too, leaving alone what was hidden before
      if (on && !el.hasAttribute('aria-hidden')) {
        el.setAttribute('aria-hidden', 'true');
        el.dataset.rotateHidden = '1';
      } else if (!on && el.dataset.rotateHidden) {
        el.removeAttribute('aria-hidden');
        delete el.dataset.rotateHidden;
      }
    }
  };
  // the page's other layers may come after the card
  new MutationObserver(sync).observe(document.body, { childList: true });
  window.addEventListener('resize', sync);
  window.addEventListener('orientationchange', sync);
  window.visualViewport?.addEventListener('resize', sync);
  sync();
  return card;
}
