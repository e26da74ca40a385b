import { Component } from '../component';
import { director } from '../director';
import { Color } from '../math';
import type { FontSpec } from '../platform';
import { breakText } from './linebreak';
import { accessChanged, onTextScale, scaledFontSize } from '../access';

export type HAlign = 'left' | 'center' | 'right';
export type VAlign = 'top' | 'center' | 'bottom';
/** none: the node takes the text's size; clamp: cut at the box; shrink: smaller font to fit; resize: wrap and grow in height. */
export type Overflow = 'none' | 'clamp' | 'shrink' | 'resize';

export interface TextLine {
  text: string;
  width: number;
}

/** Breaks text into lines no wider than `maxWidth`, by the Chinese line-breaking rules (see linebreak.ts). */
export function wrapText(text: string, font: FontSpec, maxWidth: number): TextLine[] {
  const measure = (s: string) => director.measureText(s, font);
  return breakText(text, maxWidth, measure).map((line) => ({ text: line, width: measure(line) }));
}

/** A text label. The text colour is the node's colour. */
export class Label extends Component {
  private _string = '';
  private _fontSize = 32;
  private _lineHeight = 0;
  private _bold = false;
  private _overflow: Overflow = 'none';
  private _wrap = false;
  fontFamily = '';
  private _hAlign: HAlign = 'center';
  private _vAlign: VAlign = 'center';
  private _outlineColor: Color | null = null;
  private _outlineWidth = 2;
  shadowColor: Color | null = null;
  /** Bumped on every change that alters the drawing; renderers cache against it. */
  version = 0;

  get horizontalAlign(): HAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HAlign) {
    this._hAlign = v;
    this.restyle();
  }
  get verticalAlign(): VAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VAlign) {
    this._vAlign = v;
    this.restyle();
  }
  get outlineColor(): Color | null {
    return this._outlineColor;
  }
  set outlineColor(v: Color | null) {
    this._outlineColor = v ? v.clone() : null;
    this.restyle();
  }
  get outlineWidth(): number {
    return this._outlineWidth;
  }
  set outlineWidth(v: number) {
    this._outlineWidth = v;
    this.restyle();
  }
  /** A change of looks only: the layout stays. */
  private restyle(): void {
    this.version++;
    this.markChanged();
  }
  private _lines: TextLine[] = [];
  private _drawSize = 32;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = String(v ?? '');
    if (s === this._string) return;
    this._string = s;
    this.relayout();
    if (this.node?._inScene) accessChanged(this.node);
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.relayout();
  }
  get lineHeight(): number {
    return this._lineHeight || Math.round(this._fontSize * 1.25);
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.relayout();
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._bold = v;
    this.relayout();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.relayout();
  }
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = v;
    this.relayout();
  }

  /** The laid-out lines and the font size actually drawn (after shrinking). */
  get lines(): readonly TextLine[] {
    return this._lines;
  }
  get drawFontSize(): number {
    return this._drawSize;
  }
  get font(): FontSpec {
    return { size: this._drawSize, bold: this._bold, family: this.fontFamily || undefined };
  }

  override onLoad(): void {
    this.relayout();
    this.node.on('size-changed', this.onSize, this);
  }
  override onDestroy(): void {
    this.node?.off('size-changed', this.onSize, this);
  }
  private onSize(): void {
    if (this._overflow !== 'none' && !this.laying) this.relayout();
  }

  private laying = false;
  /** Measures the text again and, for `none` and `resize`, sizes the node to it. */
  relayout(): void {
    if (!this.node) return;
    this.laying = true;
    try {
      this.version++;
      this.markChanged();
      const font = (size: number): FontSpec => ({ size, bold: this._bold, family: this.fontFamily || undefined });
      const wrapW = this._overflow === 'none' ? 0 : this._wrap || this._overflow === 'resize' ? this.node.width : 0;
      let size = scaledFontSize(this._fontSize);
      let lines = wrapText(this._string, font(size), wrapW);
      if (this._overflow === 'shrink') {
        const fits = (ls: TextLine[], s: number) =>
          ls.every((l) => l.width <= this.node.width + 0.5) &&
          ls.length * Math.round(s * (this._lineHeight ? this._lineHeight / this._fontSize : 1.25)) <= this.node.height + 0.5;
        // the largest whole size above 6 that fits (6 when none does), found by halving:
        // a long caption would otherwise be wrapped again at every size on the way down
        if (size > 6 && !fits(lines, size)) {
          let lo = 6;
          let hi = size - 1;
          let best: TextLine[] | null = null;
          let bestSize = 6;
          while (lo < hi) {
            const mid = Math.ceil((lo + hi) / 2);
            const ls = wrapText(this._string, font(mid), wrapW);
            if (fits(ls, mid)) {
              lo = mid;
              best = ls;
              bestSize = mid;
            } else hi = mid - 1;
          }
          size = best ? bestSize : 6;
          lines = best ?? wrapText(this._string, font(6), wrapW);
        }
      }
      this._drawSize = size;
      this._lines = lines;
      const lh = this._lineHeight ? (this._lineHeight * size) / this._fontSize : Math.round(size * 1.25);
      const textH = lines.length * lh;
      if (this._overflow === 'none') this.node.setContentSize(Math.max(0, ...lines.map((l) => l.width)), textH);
      else if (this._overflow === 'resize') this.node.height = textH;
    } finally {
      this.laying = false;
    }
  }

  /** Line height at the drawn size. */
  get drawLineHeight(): number {
    return this._lineHeight ? (this._lineHeight * this._drawSize) / this._fontSize : Math.round(this._drawSize * 1.25);
  }
}

// a new text scale lays every label of the running scene out again
onTextScale(() => {
  for (const lb of director.scene?.getComponentsInChildren(Label) ?? []) lb.relayout();
});
