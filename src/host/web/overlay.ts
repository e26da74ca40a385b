/** The host's own pieces of page UI: toasts, the share panel and the video placeholder. */
import { announce } from '../../engine/access';

const STYLE = `
.host-toast{position:fixed;left:50%;top:46%;transform:translate(-50%,-50%);max-width:70vw;padding:12px 22px;
  border-radius:10px;background:rgba(40,30,22,.86);color:#fbf3e2;font:16px/1.5 "Noto Serif SC",serif;
  text-align:center;z-index:30;pointer-events:none;transition:opacity .2s;
  line-break:strict;text-wrap:balance}
.host-layer{position:fixed;inset:0;z-index:40;display:flex;align-items:center;justify-content:center;
  background:rgba(24,18,12,.72);font-family:"Noto Serif SC",serif;color:#3a2a1c}
.host-card{width:min(84vw,420px);background:#f7edd8;border-radius:16px;padding:22px;box-shadow:0 8px 30px rgba(0,0,0,.35);
  text-align:center}
.host-card h2{margin:0 0 10px;font-size:20px;color:#8c2a1e}
.host-card p{margin:8px 0;font-size:15px;word-break:break-all}
.host-card img{max-width:100%;border-radius:10px;margin:8px 0}
.host-url{box-sizing:border-box;width:100%;margin:6px 0;padding:8px 10px;border:1px solid #d9c7a3;border-radius:8px;
  background:#fffaf0;color:#3a2a1c;font:14px/1.4 ui-monospace,monospace;text-align:center}
.host-btn{display:inline-block;margin:10px 8px 0;padding:10px 22px;border:0;border-radius:22px;font:inherit;font-size:16px;
  background:#b8382a;color:#fff7ea;cursor:pointer}
.host-btn.secondary{background:#d9c7a3;color:#3a2a1c}
.host-video{position:fixed;inset:0;z-index:50;background:#1d1712;color:#f4e8cf;display:flex;flex-direction:column;
  align-items:center;justify-content:center;font-family:"Noto Serif SC",serif}
.host-video .count{position:absolute;top:16px;right:16px;display:flex;gap:10px;align-items:center}
.host-video .count span{padding:6px 12px;border-radius:16px;background:rgba(255,255,255,.14)}
.host-video button{padding:6px 14px;border-radius:16px;border:1px solid rgba(255,255,255,.5);background:none;color:inherit;font:inherit;cursor:pointer}
.host-video .seal{width:120px;height:120px;border-radius:22px;background:#b8382a;display:flex;align-items:center;justify-content:center;
  font-size:44px;color:#fff3e0;box-shadow:0 0 0 6px rgba(184,56,42,.3)}
.host-video p{margin-top:22px;font-size:16px;opacity:.85}
`;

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
