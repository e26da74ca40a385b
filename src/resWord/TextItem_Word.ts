import { Color, Component, type Label, type Node } from '../engine';
import type { PassageChar } from './model/board';
import type { textItme_Word } from './model/data';
import { spoken } from '../main/views/accessNames';
import { Theme } from '../main/shell/ui';

// the palette's seal red and ink, rather than pure red and black
const FILLED = Color.hex('#b8382a');
const UNFILLED = Color.hex('#2f241b');
// marks are read, never filled: a softer ink than the characters waiting for theirs
const MARK = Theme.inkSoft;

/** One character of the passage display: ink until its pieces arrive, then seal red. */
export class TextItem_Word extends Component {
  La: Label | null = null;
  icon: Node | null = null;
  char: PassageChar | null = null;
  private status_ = 0;

  get data(): textItme_Word | null {
    return this.char?.record ?? null;
  }
  get types(): number[] {
    return this.char?.record.typs ?? [];
  }
  get status(): number {
    return this.status_;
  }

  init(char: PassageChar): void {
    if (this.icon) this.icon.active = false;
    if (this.La) this.La.node.active = true;
    this.char = char;
    this.status_ = 0;
    this.setLa(char.record.text, char.filled);
  }

  /** A punctuation mark: drawn in the passage, never filled, lit or tapped. */
  initMark(text: string): void {
    if (this.icon) this.icon.active = false;
    this.char = null;
    this.status_ = 0;
    if (this.La) {
      this.La.node.active = true;
      this.La.string = text;
      this.La.node.color = MARK;
    }
    this.node.access = { role: 'text', name: spoken(text) };
  }

  get isMark(): boolean {
    return this.char === null && !!this.La?.string;
  }

  setLa(text: string, filled: boolean, done?: () => void): void {
    if (this.La) this.La.string = text;
    if (filled) this.light();
    else this.gray();
    done?.();
  }

  light(): void {
    if (this.La) this.La.node.color = FILLED;
    this.status_ = 1;
    this.node.access = { role: 'text', name: spoken(this.La?.string ?? '') };
  }

  gray(): void {
    if (this.La) this.La.node.color = UNFILLED;
    this.status_ = 0;
    this.node.access = { role: 'text', name: `${spoken(this.La?.string ?? '')}，待填` };
  }
}
