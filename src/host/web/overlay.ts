/**
 * The host's own pieces of page UI: toasts, the share panel and the video
 * placeholder. Their styles come from overlay.css as text: the build allows
 * exactly that inline style, by its hash, in the page's policy.
 */
import STYLE from './overlay.css?raw';
import { announce } from '../../engine/access';

let styled = false;
function ensureStyle(): void {
  if (styled) return;
  styled = true;
  const s = document.createElement('style');
  s.textContent = STYLE;
  document.head.appendChild(s);
}

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  ensureStyle();
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

let toastEl: HTMLDivElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | null = null;

export function showToast(text: string, durationMs: number): void {
  toastEl ??= el('div', 'host-toast');
  toastEl.textContent = text;
  // the toast is drawn for the eye; screen readers hear it through the live region
  toastEl.setAttribute('aria-hidden', 'true');
  announce(text);
  toastEl.style.opacity = '1';
  if (!toastEl.isConnected) document.body.appendChild(toastEl);
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastEl!.style.opacity = '0';
    toastTimer = null;
  }, durationMs);
}

/**
 * Makes one of the host's full-screen layers a modal dialog: named, focus
 * moved to `first` and kept inside, Escape runs `onEscape`. Returns the call
 * that gives the focus back to where it was.
 */
export function asDialog(layer: HTMLElement, label: string, first: HTMLElement, onEscape: () => void): () => void {
  const before = document.activeElement as HTMLElement | null;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', label);
  layer.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      onEscape();
    } else if (e.key === 'Tab') {
      const stops = [...layer.querySelectorAll<HTMLElement>('button, input')];
      const i = stops.indexOf(document.activeElement as HTMLElement);
      const next = e.shiftKey ? (i <= 0 ? stops.length - 1 : i - 1) : (i + 1) % stops.length;
      e.preventDefault();
      stops[next]?.focus();
    }
  });
  first.focus();
  return () => {
    if (before?.isConnected) before.focus();
  };
}
