/**
 * The host's own pieces of page UI: toasts, the share panel and the video
 * placeholder. Their styles are in overlay.css, linked from index.html (the
 * page's policy allows no inline styles).
 */

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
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
