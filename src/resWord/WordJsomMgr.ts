import { director } from '../engine';
import { AssetUtils } from '../main/shell/AssetUtils';
import { CommonParameters } from '../main/shell/CommonParameters';
import { chapterAt, parsePoems, type PoemData, type PoemFile, type chaptersItem_Word, type textItme_Word } from './model/data';

/** The poem data, loaded once and kept for the rest of the process. */
export class WordJsomMgr implements PoemData {
  private static _inst: WordJsomMgr | null = null;
  static get inst(): WordJsomMgr {
    return (this._inst ??= new WordJsomMgr());
  }
  static {
    director.onReset(() => (WordJsomMgr._inst = null));
  }

  private chapters_: chaptersItem_Word[] = [];
  private texts_: textItme_Word[] = [];
  private maxLv_ = 0;
  private waiting_: (() => void)[] = [];

  get chaptersItems(): readonly chaptersItem_Word[] {
    return this.chapters_;
  }
  get textItmes(): readonly textItme_Word[] {
    return this.texts_;
  }
  get maxLv(): number {
    return this.maxLv_;
  }
  get isLoaded(): boolean {
    return this.chapters_.length > 0;
  }

  /** Runs `done` once the data is in; loads it the first time. */
  init(done: () => void): void {
    if (this.isLoaded) {
      done();
      return;
    }
    this.waiting_.push(done);
    // a second call while the file is on its way waits for the same load
    if (this.waiting_.length > 1) return;
    void AssetUtils.loadBoundJson<PoemFile>('data', CommonParameters.word_bundleN).then((file) => {
      this.setData(file);
      const cbs = this.waiting_;
      this.waiting_ = [];
      for (const cb of cbs) cb();
    });
  }

  /** Fills the lists from the file's content. */
  setData(file: PoemFile): void {
    const d = parsePoems(file);
    this.chapters_ = [...d.chaptersItems];
    this.texts_ = [...d.textItmes];
    this.maxLv_ = d.maxLv;
  }

  getChaptersItem(index: number, mode: number): chaptersItem_Word | undefined {
    return chapterAt(this, index, mode);
  }
}

import { spoken } from '../main/views/accessNames';

/** Names already worked out, for the table they came from: a board reloads hundreds of tiles at once. */
let named: { texts: readonly unknown[]; names: Map<number, string> } | null = null;

/** A spoken name for a component piece: the character it is alone, or which part of which character. */
export function pieceName(type: number): string {
  const texts = WordJsomMgr.inst.textItmes;
  if (named?.texts !== texts) named = { texts, names: new Map() };
  let name = named.names.get(type);
  if (name === undefined) named.names.set(type, (name = nameOf(texts, type)));
  return name;
}

function nameOf(texts: WordJsomMgr['textItmes'], type: number): string {
  const whole = texts.find((t) => t.typs.length === 1 && t.typs[0] === type);
  if (whole) return spoken(whole.text);
  const part = texts.find((t) => t.typs.includes(type));
  if (!part) return `部件 ${type + 1}`;
  return `“${part.text}”的${part.typs.indexOf(type) === 0 ? '前' : '后'}部`;
}
