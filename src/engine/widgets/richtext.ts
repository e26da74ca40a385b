/*
 * Turns marked-up text into measured lines of styled runs. The markup is flattened into spans, the
 * spans are cut at newlines into paragraphs of measured pieces, breakUnits picks where lines
 * start, and neighbouring pieces of one span are joined again into runs with an x and a width.
 * Setters that affect measurements go through relayout, which also resizes the node to the text;
 * alignment only bumps the version, as the stored lines do not depend on it.
 */
import { Component } from '../component';
import { director } from '../director';
import { Color } from '../math';
import type { FontSpec } from '../platform';
import type { HAlign } from './label';
import { breakUnits, tokenize, type BreakUnit } from './linebreak';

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
  // The top of each stack is the style in force, and the bottom entry is never popped, so a stray
  // closing tag does no harm. With base size 32, <size=40>a<size=20>b</size>c</size> gives a at
  // 40, b at 20 and c at 40 again.
  const colors: (Color | null)[] = [null];
  const sizes: number[] = [baseSize];
  // A depth, not a flag: text stays bold until as many closing tags as opening ones have passed.
  let bold = 0;
  const re = /<(\/?)(color|size|b)(?:=([^>]+))?>/g;
  let last = 0;
  const push = (s: string) => {
    // Tags that touch leave an empty string between them, which makes no span.
    if (s) spans.push({ text: s, color: colors.at(-1)!, size: sizes.at(-1)!, bold: bold > 0 });
  };
  for (let m = re.exec(text); m; m = re.exec(text)) {
    push(text.slice(last, m.index));
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const tag = m[2];
    // Each kind of tag has its own state, so overlapping tags of different kinds still close
    // correctly. A colour tag without a value means black, not the node's colour.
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
    // read at the layer's next rebuild
    if (this.node?._inScene) this.node._markAccess();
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

  override onLoad(): void {
    this.relayout();
  }

  relayout(): void {
    // Values set before there is a node are just stored; onLoad lays them out.
    if (!this.node) return;
    this.version++;
    this.markChanged();
    const spans = parseRichText(this._string, this._fontSize);
    const fontOf = (span: RichSpan): FontSpec => ({ size: span.size, bold: span.bold, family: this.fontFamily || undefined });
    const lh = (size: number) => (this.lineHeight ? this.lineHeight : Math.round(size * 1.25));
    // paragraphs of measured pieces, each piece remembering its span
    type Piece = BreakUnit & { span: number };
    const paras: Piece[][] = [[]];
    spans.forEach((span, si) => {
      const font = fontOf(span);
      span.text.split('\n').forEach((part, pi) => {
        // Only a newline opens a paragraph, so a new span continues the last one: "a\nb" followed
        // by a span "c" gives the paragraphs "a" and "bc".
        if (pi > 0) paras.push([]);
        for (const t of tokenize(part)) paras.at(-1)!.push({ text: t, width: director.measureText(t, font), span: si });
      });
    });
    const lines: RichLine[] = [];
    for (const para of paras) {
      // Adding both ends makes each neighbouring pair one line. An empty paragraph gives [0, 0]
      // and so still yields a blank line.
      const starts = [0, ...breakUnits(para, this._maxWidth), para.length];
      for (let k = 0; k + 1 < starts.length; k++) {
        let pieces = para.slice(starts[k], starts[k + 1]);
        // Trailing spaces are dropped only where the text wrapped; a paragraph's last line keeps
        // them.
        if (k + 2 < starts.length) while (pieces.length && /^\s+$/.test(pieces.at(-1)!.text)) pieces = pieces.slice(0, -1);
        // Starts at the base size's height, so smaller spans never make a line lower and blank
        // lines keep their height.
        const line: RichLine = { spans: [], width: 0, height: lh(this._fontSize) };
        for (let p = 0; p < pieces.length;) {
          const si = pieces[p]!.span;
          let text = '';
          for (; p < pieces.length && pieces[p]!.span === si; p++) text += pieces[p]!.text;
          this.addSpan(line, spans[si]!, text, fontOf(spans[si]!));
          line.height = Math.max(line.height, lh(spans[si]!.size));
        }
        lines.push(line);
      }
    }
    this._lines = lines;
    const w = Math.max(0, ...lines.map((l) => l.width));
    this.node.setContentSize(
      w,
      lines.reduce((s, l) => s + l.height, 0),
    );
  }

  private addSpan(line: RichLine, span: RichSpan, text: string, font: FontSpec): void {
    // Measures the joined run as a whole, since its width can differ from the sum of its pieces.
    // Runs 30 and 50 wide get x 0 and 30, and the line ends up 80 wide.
    const width = director.measureText(text, font);
    line.spans.push({ ...span, text, x: line.width, width });
    line.width += width;
  }
}
