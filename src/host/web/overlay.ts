/**
 * The host's own pieces of page UI: toasts, the share panel and the video
 * placeholder. Their styles come from overlay.css as text: the build allows
 * exactly that inline style, by its hash, in the page's policy.
 */
import STYLE from './overlay.css?raw';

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
  toastEl.style.opacity = '1';
  if (!toastEl.isConnected) document.body.appendChild(toastEl);
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => {
    toastEl!.style.opacity = '0';
    toastTimer = null;
  }, durationMs);
}
