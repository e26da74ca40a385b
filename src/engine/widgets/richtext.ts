import { Component } from '../component';
import { director } from '../director';
import { Color } from '../math';
import type { FontSpec } from '../platform';
import type { HAlign } from './label';

export interface RichSpan {
  text: string;
  color: Color | null;
  size: number;
  bold: boolean;
}

export interface RichLine {
  spans: (RichSpan & { x: number; width: number })[];
  width: number;
  height: number;
}

/**
 * Parses the small markup the game uses: <color=#rrggbb>…</color>,
 * <size=N>…</size> and <b>…</b>, nested freely.
 */
export function parseRichText(text: string, baseSize: number): RichSpan[] {
  const spans: RichSpan[] = [];
  const colors: (Color | null)[] = [null];
  const sizes: number[] = [baseSize];
  let bold = 0;
  const re = /<(\/?)(color|size|b)(?:=([^>]+))?>/g;
  let last = 0;
  const push = (s: string) => {
    if (s) spans.push({ text: s, color: colors.at(-1)!, size: sizes.at(-1)!, bold: bold > 0 });
  };
  for (let m = re.exec(text); m; m = re.exec(text)) {
    push(text.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const tag = m[2];
    if (tag === 'color') closing ? colors.length > 1 && colors.pop() : colors.push(Color.hex(m[3] ?? '#000'));
    else if (tag === 'size') closing ? sizes.length > 1 && sizes.pop() : sizes.push(Number(m[3]) || baseSize);
    else bold = Math.max(0, bold + (closing ? -1 : 1));
  }
  push(text.slice(last));
  return spans;
}

/** Text with coloured spans. Spans without a colour take the node's colour. */
export class RichText extends Component {
  private _string = '';
  private _fontSize = 32;
  private _maxWidth = 0;
  private _lineHeight = 0;
  private _hAlign: HAlign = 'left';
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }
  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    this._hAlign = v;
    this.version++;
    this.markChanged();
  }
  fontFamily = '';
  version = 0;
  private _lines: RichLine[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    if (v === this._string) return;
    this._string = v;
    this.relayout();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }
  /** 0 = one line per "\n"; otherwise wrap at this width. */
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.relayout();
  }
  /** The text without its markup, as the player reads it. */
  get plainText(): string {
    return this._string.replace(/<\/?(color|size|b)(=[^>]+)?>/g, '');
  }
  get lines(): readonly RichLine[] {
    return this._lines;
  }

  onLoad(): void {
    this.relayout();
  }

  relayout(): void {
    if (!this.node) return;
    this.version++;
    this.markChanged();
    const spans = parseRichText(this._string, this._fontSize);
    const lines: RichLine[] = [];
    let cur: RichLine = { spans: [], width: 0, height: 0 };
    const lh = (size: number) => (this.lineHeight ? this.lineHeight : Math.round(size * 1.25));
    const newLine = () => {
      cur.height = Math.max(cur.height, lh(this._fontSize));
      lines.push(cur);
      cur = { spans: [], width: 0, height: 0 };
    };
    for (const span of spans) {
      const font: FontSpec = { size: span.size, bold: span.bold, family: this.fontFamily || undefined };
      const parts = span.text.split('\n');
      parts.forEach((part, pi) => {
        if (pi > 0) newLine();
        let chunk = '';
        for (const ch of part) {
          const w = director.measureText(chunk + ch, font);
          if (this._maxWidth > 0 && cur.width + w > this._maxWidth && (chunk || cur.spans.length)) {
            if (chunk) this.addSpan(cur, span, chunk, font);
            newLine();
            chunk = ch;
          } else chunk += ch;
        }
        if (chunk) this.addSpan(cur, span, chunk, font);
        cur.height = Math.max(cur.height, lh(span.size));
      });
    }
    newLine();
    this._lines = lines;
    const w = Math.max(0, ...lines.map((l) => l.width));
    this.node.setContentSize(this._maxWidth > 0 ? Math.max(w, 0) : w, lines.reduce((s, l) => s + l.height, 0));
  }

  private addSpan(line: RichLine, span: RichSpan, text: string, font: FontSpec): void {
    const width = director.measureText(text, font);
    line.spans.push({ ...span, text, x: line.width, width });
    line.width += width;
  }
}
