/**
 * The game's CJK web font comes in subsets by bundle, each limited to its own
 * characters, so a page fetches only what it shows. Text is drawn only once
 * the font covers it:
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
    // new characters of a face already in draw at once: asking for them would
    // only report a change and have every cached layer drawn again whole
    if (document.fonts.check(`${bold ? 700 : 400} 32px ${GAME_FONT}`, missing)) {
      for (const ch of missing) this.loaded.add(w + ch);
      return true;
    }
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

/** One subset of the game's face: a woff2 file for one weight and the characters it holds. */
export interface FontFaceEntry {
  file: string;
  weight: 400 | 700;
  chars: string;
  /** Fetched only when text needs one of its characters, not when its bundle loads. */
  lazy?: boolean;
}

/** The characters as a CSS unicode-range, in runs of consecutive code points. */
export function unicodeRange(chars: string): string {
  const cps = [...new Set([...chars].map((c) => c.codePointAt(0)!))].sort((a, b) => a - b);
  const out: string[] = [];
  for (let i = 0; i < cps.length; i++) {
    const start = cps[i]!;
    while (i + 1 < cps.length && cps[i + 1] === cps[i]! + 1) i++;
    const hex = (n: number) => n.toString(16).toUpperCase();
    out.push(start === cps[i] ? `U+${hex(start)}` : `U+${hex(start)}-${hex(cps[i]!)}`);
  }
  return out.join(',');
}

/** The start-up faces, and where each bundle's list of faces is. */
export interface FontIndex {
  startup: FontFaceEntry[];
  bundles: Record<string, string>;
}

/**
 * The game's subsets by the bundle they come with. A bundle's faces are
 * registered when it loads, each limited to its own characters, so the
 * browser fetches a face only once text needs one of them; a character in no
 * subset falls through to the device's fonts.
 */
export class FontSubsets {
  private lists = new Map<string, Promise<FontFaceEntry[]>>();

  constructor(
    private index: FontIndex,
    private base = './',
  ) {
    this.lists.set('', Promise.resolve(index.startup));
  }

  private supported(): boolean {
    return typeof FontFace !== 'undefined' && typeof document !== 'undefined' && !!document.fonts;
  }

  /** Registers the faces of `bundle` ('' for start-up) once; resolves with the entries and their faces. */
  private register(bundle: string): Promise<{ e: FontFaceEntry; face: FontFace }[]> {
    let list = this.lists.get(bundle);
    if (!list) {
      const url = this.index.bundles[bundle];
      list =
        !url || !this.supported()
          ? Promise.resolve([])
          : fetch(this.base + url)
              .then((r) => (r.ok ? (r.json() as Promise<FontFaceEntry[]>) : []))
              // without its list the bundle's text draws with the device's font
              .catch(() => []);
      this.lists.set(bundle, list);
    }
    return list.then((entries) => this.faces(bundle, entries));
  }

  private made = new Map<string, { e: FontFaceEntry; face: FontFace }[]>();
  private faces(bundle: string, entries: FontFaceEntry[]): { e: FontFaceEntry; face: FontFace }[] {
    let out = this.made.get(bundle);
    if (out) return out;
    out = [];
    if (this.supported()) {
      for (const e of entries) {
        const face = new FontFace(GAME_FONT.replace(/"/g, ''), `url(${this.base}${e.file}) format('woff2')`, {
          weight: String(e.weight),
          unicodeRange: unicodeRange(e.chars),
          display: 'block',
        });
        document.fonts.add(face);
        out.push({ e, face });
      }
    }
    this.made.set(bundle, out);
    return out;
  }

  /**
   * Registers the faces of `bundle` and fetches those that hold its texts
   * (the ones a level deals from wait until its tiles show; `withLazy` takes
   * them too). Never fails and
   * never waits longer than `timeoutMs`: text then draws with what is there.
   */
  load(bundle: string, timeoutMs = 4000, withLazy = false): Promise<void> {
    const all = this.register(bundle).then((faces) =>
      Promise.all(faces.filter(({ e }) => withLazy || !e.lazy).map(({ face }) => face.load().catch(() => undefined))).then(() => undefined),
    );
    return Promise.race([all, new Promise<void>((r) => setTimeout(r, timeoutMs))]);
  }
}
