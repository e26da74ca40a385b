/**
 * The game's CJK web font is split by Unicode ranges, so a page fetches only
 * the pieces its characters need. Text is drawn only once the font covers it:
 * `ready` answers at once and, the first time it sees new characters, asks the
 * browser to fetch them and reports false until they are in.
 */
export const GAME_FONT = '"Noto Serif SC"';
export const FALLBACK_FONTS = '"Noto Serif CJK SC", "Songti SC", "SimSun", serif';

export function cssFont(size: number, bold: boolean): string {
  return `${bold ? 700 : 400} ${Math.max(1, size).toFixed(1)}px ${GAME_FONT}, ${FALLBACK_FONTS}`;
}

export class FontLoader {
  private loaded = new Set<string>();
  private loading = new Set<string>();
  private failed = false;
  /** Called when a fetch finished, so the renderer can draw again. */
  onChange: (() => void) | null = null;

  /** True when every character of `text` in this weight can be drawn with the game font. */
  ready(text: string, bold: boolean): boolean {
    if (this.failed || typeof document === 'undefined' || !document.fonts) return true;
    const w = bold ? 'b' : 'r';
    let missing = '';
    for (const ch of text) {
      if (ch.trim() === '') continue;
      const key = w + ch;
      if (!this.loaded.has(key) && !missing.includes(ch)) missing += ch;
    }
    if (!missing) return true;
    this.request(missing, bold);
    return false;
  }

  /** Fetches the font pieces for `text` ahead of time; resolves when they are in. */
  preload(text: string, bold = false): Promise<void> {
    return this.request(text, bold);
  }

  private request(chars: string, bold: boolean): Promise<void> {
    const w = bold ? 'b' : 'r';
    const fresh = [...chars].filter((c) => !this.loading.has(w + c) && !this.loaded.has(w + c));
    if (!fresh.length) return Promise.resolve();
    for (const c of fresh) this.loading.add(w + c);
    const text = fresh.join('');
    return document.fonts
      .load(`${bold ? 700 : 400} 32px ${GAME_FONT}`, text)
      .catch(() => {
        // the font could not be fetched (offline, blocked): draw with the fallbacks
        this.failed = true;
      })
      .then(() => {
        for (const c of fresh) {
          this.loading.delete(w + c);
          this.loaded.add(w + c);
        }
        this.onChange?.();
      });
  }
}
