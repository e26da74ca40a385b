import { Component, Tween, director, instantiate, tween, type Node, type Prefab } from '../engine';
import { playSfx } from '../main/views/SoundManger';
import { destroyTiles, shakeTile } from '../main/views/tileFeedback';
import { HttpReq } from '../main/platform/HttpReq';
import { PlatFormMgr } from '../main/platform/PlatFormMgr';
import { wxReportEvent } from '../main/platform/wxReportEvent';
import { Tool } from '../main/shell/AssetUtils';
import { GameType, PropType } from '../main/shell/EnumMgr';
import { EventName } from '../main/shell/EventName';
import { LocalData } from '../main/shell/LocalData';
import { dailySessionOf, type DailySession } from '../main/shell/session';
import { seeded } from '../tiles';
import type { Mark } from '../daily';
import { SOUtil } from '../main/shell/SOUtil';
import { BlockItem_Word, stackPos } from './BlockItem_Word';
import { boardPos, type PassageChar, type blockData_Word } from './model/board';
import { SCREEN, fitPassage, passageLayout, type PassageLayout } from './model/data';
import { makeNode } from '../main/shell/ui';
import { passagePlaces, passageRowsFor } from './passageLines';
import { BAR_CAPACITY, WordModel, slotX, type WordEvent } from './model/WordModel';
import { TextItem_Word } from './TextItem_Word';
import { READING_ROOM, finishedPassageCard, passagePinyin, readingRoom, showReading } from './learner_word';
import { onLearnerChange } from '../main/learner/learner';
import { WordJsomMgr } from './WordJsomMgr';
import { showRulesOnce } from '../main/views/RulesCardView';

export const MODE_NAME = '诗词大擂台';

/** What the board asks of its screen's HUD. */
export interface ArenaHUD {
  clearTween(): void;
  upTipUI(): void;
  upTopUI(): void;
  showAnim(followUp?: () => void): void;
  startCountDown(): void;
  showPrompt(text: string, followUp?: () => void): void;
  showBuffBtn(): void;
  upBuffBtn(): void;
}

/**
 * The poetry board on the screen: it hands taps and props to the rules
 * (`WordModel`) and animates what they decide. Nothing here decides a rule.
 */
/** Width the set-aside row may take: clear of both side stacks, whose inner edges lie about 217 from the middle. */
const ASIDE_WIDTH = 400;

export class GameView_Word extends Component {
  passagePanel: Node | null = null;
  boardPanel: Node | null = null;
  textNode: Node | null = null;
  blockNode: Node | null = null;
  randomsBlock_Node: Node | null = null;
  slotNode: Node | null = null;
  removesNode_: Node | null = null;
  effectNode: Node | null = null;
  blockItem_Prefab: Prefab | null = null;
  textPrefab: Prefab | null = null;

  gameUI: ArenaHUD | null = null;
  model: WordModel | null = null;
  private items_ = new Map<number, BlockItem_Word>();
  private texts_: TextItem_Word[] = [];
  private marks_: TextItem_Word[] = [];
  private subscribed_ = false;
  private leaving_ = false;
  private textSize_ = 0;
  private passageLay_: PassageLayout | null = null;
  /** The room the panel holds for the reading line, as last placed. */
  private room_ = 0;
  private offLearner_: (() => void) | null = null;
  private helped_ = false;
  private readonly helpedChars_ = new Set<number>();

  /** Once, when the screen first creates the board: the rules, with the poem data and the engine's random source. */
  init(hud: ArenaHUD): void {
    this.gameUI = hud;
    if (!this.model) {
      // a daily board deals from the day's seed: the same passage and tiles for every player
      const daily = this.daily;
      this.model = new WordModel(WordJsomMgr.inst, daily ? seeded(daily.board.seed) : director.random);
      this.model.onEvent = (e) => this.onModel(e);
    }
    this.offLearner_ ??= onLearnerChange(() => this.showPinyin());
  }

  override update(dt: number): void {
    this.model?.update(dt);
  }

  override onDestroy(): void {
    this.unsubscribe();
    this.offLearner_?.();
  }

  /** Learner mode: the pinyin over the passage's characters. */
  showPinyin(): void {
    const lv = this.model?.level;
    if (!this.isValid || !lv) return;
    const labels = this.texts_.flatMap((t) => (t.La && t.char ? [{ la: t.La, text: t.char.record.text, size: this.textSize_ }] : []));
    passagePinyin(labels, lv.chapter.title, () => this.showPinyin());
    if (this.passageLay_ && this.room_ !== readingRoom()) this.placePassage();
    const reading = this.readingNode();
    if (reading) showReading(reading, lv.passage, lv.chapter.title);
  }

  /** The reading line follows the player to the next character to fill. */
  private showReadingLine(): void {
    const lv = this.model?.level;
    const reading = this.readingNode();
    if (lv && reading && reading.active) showReading(reading, lv.passage, lv.chapter.title);
  }

  /** The daily board being played here, if any. */
  get daily(): DailySession | null {
    return dailySessionOf(GameType.kWord);
  }

  /** A daily prop was used: the line filled next counts as helped. */
  noteHelp(): void {
    this.helped_ = true;
  }

  /** One mark a line of the passage: missed when not all filled, helped when a prop filled some of it. */
  private dailyMarks(): Mark[] {
    const cells = this.model?.level?.passage ?? [];
    const out: Mark[] = [];
    let line: PassageChar[] = [];
    const close = () => {
      if (!line.length) return;
      out.push(line.some((c) => !c.filled) ? 'missed' : line.some((c) => this.helpedChars_.has(c.index)) ? 'helped' : 'clean');
      line = [];
    };
    for (const c of cells) {
      if (c.char) line.push(c.char);
      else close();
    }
    close();
    return out;
  }

  // ---- what the HUD reads ---------------------------------------------------------

  private get m(): WordModel {
    if (!this.model) throw new Error('the poetry board was not initialised');
    return this.model;
  }
  get currentChapter(): number {
    return this.model?.currentChapter ?? 0;
  }
  get isSettlement_(): boolean {
    return !this.model || this.model.isSettlement_;
  }
  get tipCount_(): number {
    return this.model?.tipCount_ ?? 0;
  }
  set tipCount_(v: number) {
    if (this.model) this.model.tipCount_ = Math.max(0, v);
    this.gameUI?.upTipUI();
  }
  get maxSlotNumber_(): number {
    return this.model?.maxSlotNumber_ ?? BAR_CAPACITY;
  }
  set maxSlotNumber_(v: number) {
    if (this.model) this.model.maxSlotNumber_ = v;
  }
  get slotNumber_(): number {
    return this.model?.slotNumber_ ?? 0;
  }

  isLocked(t: blockData_Word): boolean {
    return !!this.model?.isLocked(t);
  }

  itemOf(t: blockData_Word): BlockItem_Word | undefined {
    return this.items_.get(t.id);
  }

  /** The passage's characters, in passage order (its marks are not among them). */
  get textItems(): readonly TextItem_Word[] {
    return this.texts_;
  }
  /** The passage's punctuation marks, drawn between the characters. */
  get markItems(): readonly TextItem_Word[] {
    return this.marks_;
  }

  // ---- levels -----------------------------------------------------------------------

  startGame(first = false, banner = false, lv = 0): void {
    if (first) {
      this.maxSlotNumber_ = BAR_CAPACITY;
      this.subscribe();
    }
    this.unscheduleAllCallbacks();
    this.gameUI?.clearTween();
    this.clearTween();
    wxReportEvent.inst.enter_lv(lv + 1, MODE_NAME);
    this.m.startGame(lv, banner);
    this.gameUI?.upTipUI();
    this.gameUI?.upTopUI();
    if (banner) this.gameUI?.showAnim();
  }

  private subscribe(): void {
    if (this.subscribed_) return;
    this.subscribed_ = true;
    SOUtil.on(EventName.resurrection, this.resurrection, this);
    SOUtil.on(EventName.newLv, this.newLv, this);
    SOUtil.on(EventName.restart, this.restart, this);
  }

  private unsubscribe(): void {
    if (!this.subscribed_) return;
    this.subscribed_ = false;
    SOUtil.off(EventName.resurrection, this.resurrection, this);
    SOUtil.off(EventName.newLv, this.newLv, this);
    SOUtil.off(EventName.restart, this.restart, this);
  }

  resurrection(): void {
    if (!this.model?.resurrection()) return;
    wxReportEvent.inst.lv_prop('复活道具', this.m.currentChapter + 1, MODE_NAME);
    this.countAd();
  }

  restart(): void {
    this.gameUI?.clearTween();
    this.startGame(false, false, this.m.currentChapter);
  }

  newLv(): void {
    this.gameUI?.clearTween();
    this.startGame(false, false, this.m.currentChapter);
  }

  countAd(): void {
    const m = this.model;
    if (!m) return;
    m.adnum++;
    wxReportEvent.inst.level_adnum(m.currentChapter + 1, m.adnum, MODE_NAME);
  }

  // ---- taps and props --------------------------------------------------------------

  tapTile(item: BlockItem_Word): void {
    const m = this.model;
    if (!m || !item.data) return;
    if (m.isLocked(item.data) && item.data.zone === 'board') {
      // a covered tile answers with a shake
      shakeTile(item.node);
      playSfx('deny');
      return;
    }
    m.take(item.data);
  }

  closeHandOfGod(): void {
    this.m.closeHandOfGod();
  }
  /** A prop used now through the rules (see the model's `use`). */
  use(prop: PropType, deduct = true): boolean {
    return !!this.model && this.model.use(prop, deduct);
  }
  buff(n: number): boolean {
    return this.m.buff(n);
  }

  // ---- leaving ------------------------------------------------------------------------

  /** Stops every animation and removes every tile and character view. */
  clearTween(): void {
    this.unscheduleAllCallbacks();
    destroyTiles([this.slotNode, this.textNode, this.blockNode, this.removesNode_, this.effectNode, this.stack(0), this.stack(1)]);
    this.items_.clear();
    this.texts_ = [];
    this.marks_ = [];
  }

  clearParameters(): void {
    this.unsubscribe();
    this.leaving_ = true;
    // a win decided just before the player left still counts
    this.model?.flushWin();
    this.model?.clear();
    this.gameUI = null;
  }

  stack(s: number): Node | null {
    return this.randomsBlock_Node?.children[s] ?? null;
  }

  // ---- showing what the rules decided ----------------------------------------------

  private onModel(e: WordEvent): void {
    const m = this.m;
    if (this.leaving_) {
      // the screen is closing: only a win that was decided still counts
      if (e.kind === 'levelDone') {
        const daily = this.daily;
        if (daily) daily.finish(true, this.dailyMarks());
        else LocalData.inst.wordLv = e.next;
      }
      return;
    }
    switch (e.kind) {
      case 'level':
        this.buildLevel();
        break;
      case 'idleStart':
        this.gameUI?.startCountDown();
        break;
      case 'hint':
        for (const t of e.tiles) this.itemOf(t)?.tipAnim();
        break;
      case 'take': {
        // the player's taps and the paid hint's sound and feel the same
        PlatFormMgr.vibrate(0);
        playSfx('tap');
        this.daily?.move();
        const item = this.itemOf(e.tile);
        if (!item || !this.slotNode) break;
        item.upParent();
        this.layoutBar(e.tile);
        item.setParent(this.slotNode, e.index);
        this.showUncovered([e.tile]);
        // a new player's first tile to the bar: how the bar wins and loses
        showRulesOnce(GameType.kWord);
        break;
      }
      case 'locks':
        for (const t of e.tiles) this.itemOf(t)?.reload();
        break;
      case 'bar':
        this.layoutBar();
        break;
      case 'clear':
        playSfx('clear');
        this.animateClear(e.tiles, e.char);
        break;
      case 'fill':
        playSfx('match');
        if (this.helped_) this.helpedChars_.add(e.char.index);
        this.helped_ = false;
        this.texts_[e.char.index]?.light();
        this.showReadingLine();
        break;
      case 'full':
        this.gameUI?.showPrompt('槽位已满');
        break;
      case 'won':
        this.reportOver('成功');
        finishedPassageCard(this.node, m.level?.chapter);
        break;
      case 'levelDone':
        // a daily board ends here: the player's level stays, the card shows
        if (this.daily) {
          this.daily.finish(true, this.dailyMarks());
          break;
        }
        LocalData.inst.wordLv = e.next;
        if (e.banner) this.startGame(false, true, e.next);
        else {
          HttpReq.inst.reportLeaderboard(e.shown);
          SOUtil.emit(EventName.openWinView, [{ lv: e.shown, time: e.time }]);
        }
        break;
      case 'reviveOffer':
        // no revive on a daily board: the game simply ends
        if (this.daily) {
          this.model?.declineRevive();
          break;
        }
        SOUtil.emit(EventName.openReviveView, [{ type: GameType.kWord }, null, () => this.model?.declineRevive()]);
        break;
      case 'lost':
        this.reportOver('失败');
        if (this.daily) {
          this.daily.finish(false, this.dailyMarks());
          break;
        }
        SOUtil.emit(EventName.openSettlementView, [{ totalCount: e.totalCount, Count: e.Count }]);
        break;
      case 'showBuff':
        this.gameUI?.showBuffBtn();
        break;
      case 'shuffle':
        for (const t of e.tiles) this.animateShuffle(t);
        break;
      case 'revoke':
        this.animateRevoke(e.tile);
        this.showUncovered([e.tile]);
        break;
      case 'gather':
        for (const t of m.aside) {
          const it = this.itemOf(t);
          if (it) tween(it.node).to(0.4, { x: 0, y: 0 }).start();
        }
        break;
      case 'remove':
        for (const t of e.tiles) {
          const it = this.itemOf(t);
          if (!it || !this.removesNode_) continue;
          it.node.setParent(this.removesNode_, true);
          Tween.stopAllByTarget(it.node);
          it.posType = 2;
          it.node.scale = 1;
          tween(it.node).to(0.5, { x: 0, y: 0 }, { easing: 'quadOut' }).start();
        }
        break;
      case 'aside':
        this.layoutAside();
        break;
      case 'handOfGod':
        for (const t of m.tiles) if (t.zone === 'board') this.itemOf(t)?.reload();
        break;
      case 'buff':
        e.groups.forEach((g, k) => this.animateBuff(g, k));
        this.showUncovered(e.groups.flat());
        break;
      case 'buffDone':
        this.gameUI?.upBuffBtn();
        break;
      default:
        break;
    }
  }

  private reportOver(result: string): void {
    const m = this.m;
    const seconds = Math.floor(m.clock - m.startTime_);
    wxReportEvent.inst.game_over(
      m.currentChapter + 1,
      Math.floor(m.currentTextNum_ / Math.max(1, m.totalTextNum_)),
      seconds,
      result,
      MODE_NAME,
    );
  }

  /** The passage display, the board's layers and the side stacks of a new level. */
  private buildLevel(): void {
    this.clearTween();
    const m = this.m;
    const lv = m.level!;
    // the rows hold the marks too, broken after them; a long passage takes more to a row
    // rather than more rows than its characters alone would fill
    const shown = lv.passage.map((c) => c.text);
    const { rows, perRow } = passageRowsFor(shown, lv.texts.length, lv.config.arrangeNum);
    const layout =
      rows.length === lv.layout.rows && perRow === lv.config.arrangeNum ? lv.layout : passageLayout(rows.length * perRow, perRow);
    this.passageLay_ = layout;
    const fit = this.placePassage();
    const lay = { ...layout, rowPitch: fit.rowPitch };
    if (this.textNode) {
      const places = passagePlaces(rows, lay.pitch, lay.rowPitch);
      lv.passage.forEach((cell, i) => {
        const at = places.get(i) ?? { x: 0, y: 0 };
        if (cell.char) this.texts_.push(this.makeText(cell.char, lay.fontSize, at));
        else this.marks_.push(this.makeMark(cell.text, lay.fontSize, at));
      });
      this.textSize_ = lay.fontSize;
      this.showPinyin();
    }
    if (this.blockNode) for (const t of lv.levelBlocks) this.makeTile(t, this.blockNode, 0);
    lv.randomBlocks.forEach((stack, s) => {
      const node = this.stack(s);
      if (node) for (const t of stack) this.makeTile(t, node, 1);
    });
    this.showUncovered(lv.allBlocks);
  }

  /**
   * Draws only what can be seen: of the board tiles on one cell only the
   * uppermost (the others lie exactly under it), and of a side stack only the
   * top tile's face. Fewer faces to draw keep the frame short on a full board.
   */
  private showUncovered(changed: readonly blockData_Word[]): void {
    const lv = this.model?.level;
    if (!lv) return;
    const cells = new Set<blockData_Word[]>();
    let stacks = false;
    for (const t of changed) {
      if (t.home === 'stack' || t.zone === 'stack') stacks = true;
      cells.add(lv.chessBoard[t.y]?.[t.x] ?? []);
    }
    for (const cell of cells) {
      let top: BlockItem_Word | null = null;
      const onBoard: BlockItem_Word[] = [];
      for (const t of cell) {
        const it = this.itemOf(t);
        if (!it || t.zone !== 'board' || it.node.parent !== this.blockNode) continue;
        onBoard.push(it);
        if (!top || it.node.getSiblingIndex() > top.node.getSiblingIndex()) top = it;
      }
      for (const it of onBoard) it.node.active = it === top;
    }
    if (!stacks) return;
    for (const stack of lv.randomBlocks) {
      const here = stack.filter((t) => t.zone === 'stack');
      here.forEach((t, i) => {
        const head = this.itemOf(t)?.head?.node;
        if (head) head.active = i === here.length - 1;
      });
    }
  }

  /**
   * The passage panel sized for its rows (and, in learner mode, the reading
   * line under them), the rows centred in the rest, and the board in the room
   * below. Again when learner mode is switched, the tiles moving with their board.
   */
  private placePassage(): ReturnType<typeof fitPassage> {
    const extra = readingRoom();
    const fit = fitPassage(this.passageLay_!, extra);
    this.room_ = extra;
    const panelFoot = SCREEN.panelTop - fit.panelHeight;
    if (this.passagePanel) {
      this.passagePanel.height = fit.panelHeight;
      this.passagePanel.y = SCREEN.panelTop - fit.panelHeight / 2;
    }
    // the block of rows is centred in the panel above the reading line, each row across it
    if (this.textNode) this.textNode.y = SCREEN.panelTop - (fit.panelHeight - extra) / 2;
    const reading = this.readingNode();
    if (reading) reading.y = panelFoot + READING_ROOM / 2;
    if (this.blockNode) {
      this.blockNode.scale = fit.boardScale;
      this.blockNode.y = fit.boardY;
      if (this.boardPanel) {
        // the paper under the grid follows the board's size
        // a margin round the tiles, clear of the side stacks below
        this.boardPanel.height = 624 * fit.boardScale + 28;
        this.boardPanel.width = 624 * fit.boardScale + 48;
        this.boardPanel.y = this.blockNode.y + 30 * fit.boardScale;
      }
    }
    return fit;
  }

  /** The learner's reading line, beside the passage's characters. */
  private readingNode(): Node | null {
    const parent = this.textNode?.parent;
    if (!parent) return null;
    return parent.getChildByName('reading') ?? makeNode('reading', parent, { active: false });
  }

  private makeText(c: PassageChar, size: number, at: { x: number; y: number }): TextItem_Word {
    const item = this.passageItem(size, at);
    item.init(c);
    return item;
  }

  private makeMark(text: string, size: number, at: { x: number; y: number }): TextItem_Word {
    const item = this.passageItem(size, at);
    // named apart, so that whoever reads the characters off the panel skips the marks
    item.node.name = 'mark';
    item.initMark(text);
    return item;
  }

  private passageItem(size: number, at: { x: number; y: number }): TextItem_Word {
    const n = instantiate(this.textPrefab!);
    n.setPosition(at.x, at.y);
    this.textNode!.addChild(n);
    const item = n.getComponent(TextItem_Word)!;
    const la = item.La;
    if (la) {
      la.fontSize = size;
      la.lineHeight = size;
    }
    return item;
  }

  private makeTile(t: blockData_Word, parent: Node, posType: number): void {
    const n = instantiate(this.blockItem_Prefab!);
    parent.addChild(n);
    const item = n.getComponent(BlockItem_Word)!;
    item.init(this, posType, t);
    this.items_.set(t.id, item);
  }

  /** Bar tiles to their places, in the order the bar shows them. */
  private layoutBar(skip?: blockData_Word): void {
    this.m.barOrder.forEach((t, k) => {
      if (t === skip) return;
      const it = this.itemOf(t);
      if (!it || it.node.parent !== this.slotNode) return;
      Tween.stopAllByTarget(it.node);
      tween(it.node)
        .to(0.2, { x: slotX(k), y: 0 })
        .start();
    });
  }

  private layoutAside(): void {
    const row = this.m.aside;
    const n = row.length;
    row.forEach((t, i) => {
      const it = this.itemOf(t);
      if (!it || !this.removesNode_) return;
      if (it.node.parent !== this.removesNode_) it.node.setParent(this.removesNode_, true);
      it.posType = 2;
      it.startPos.set(0, 0);
      Tween.stopAllByTarget(it.node);
      it.node.scale = 1;
      it.reload();
      tween(it.node)
        .to(0.3, { x: 90 * i - 45 * (n - 1), y: 0 })
        .start();
    });
    // a long row shrinks to stay between the side stacks
    if (this.removesNode_) this.removesNode_.scale = Math.min(1, ASIDE_WIDTH / Math.max(1, 90 * n));
  }

  private animateRevoke(t: blockData_Word): void {
    const it = this.itemOf(t);
    if (!it) return;
    let home: Node | null = null;
    let place = { x: 0, y: 0 };
    if (t.zone === 'board') {
      home = this.blockNode;
      place = boardPos(t.x, t.y);
      it.posType = 0;
    } else if (t.zone === 'stack') {
      home = this.stack(t.x);
      place = stackPos(t.x, t.y);
      it.posType = 1;
    } else {
      home = this.removesNode_;
      it.posType = 2;
    }
    if (home) it.revoke(home, place);
  }

  /** The pieces rise over the bar, meet and vanish; a copy of the character flies to its place. */
  private animateClear(tiles: blockData_Word[], char: PassageChar): void {
    const fx = this.effectNode;
    if (!fx) return;
    const views = tiles.map((t) => this.itemOf(t)).filter((v): v is BlockItem_Word => !!v);
    if (!views.length) return;
    const starts = views.map((v) => {
      v.node.setParent(fx, true);
      Tween.stopAllByTarget(v.node);
      v.hideBg();
      return { x: v.node.x, y: v.node.y };
    });
    const mid = { x: starts.reduce((s, p) => s + p.x, 0) / starts.length, y: starts[0]!.y + 150 };
    views.forEach((v, i) => {
      const dx = views.length === 2 ? (i === 0 ? -30 : 30) : 0;
      tween(v.node)
        .to(0.35, { x: mid.x + dx, y: mid.y - 20 }, { easing: 'quadOut' })
        .to(0.05, { y: mid.y })
        .to(0.2, { x: mid.x, scale: 0.6 })
        .call(() => v.node.destroy())
        .start();
    });
    const target = this.texts_[char.index];
    this.scheduleOnce(() => this.flyCopy(char, mid, target?.node ?? null, 0.5), 0.6);
  }

  /** A copy of a character, shown filled and large, flying to the passage. */
  private flyCopy(char: PassageChar, from: { x: number; y: number }, target: Node | null, seconds: number): void {
    const fx = this.effectNode;
    if (!fx || !fx.isValid) return;
    const n = instantiate(this.textPrefab!);
    n.name = 'flyText';
    fx.addChild(n);
    n.setPosition(from.x, from.y);
    const item = n.getComponent(TextItem_Word)!;
    item.init(char);
    item.light();
    if (item.La) item.La.fontSize = 56;
    n.scale = 1.2;
    const to = Tool.convetOtherNodeSpaceAR(target, fx) ?? { x: 0, y: 500 };
    tween(n)
      .to(seconds, { x: to.x, y: to.y, scale: 0.5 }, { easing: 'quadIn' })
      .call(() => n.destroy())
      .start();
  }

  private animateBuff(group: blockData_Word[], k: number): void {
    const fx = this.effectNode;
    if (!fx) return;
    const target = this.texts_[group[0]!.targetTextItem!.index]?.node ?? null;
    group.forEach((t) => {
      const v = this.itemOf(t);
      if (!v) return;
      v.node.setParent(fx, true);
      Tween.stopAllByTarget(v.node);
      v.hideBg();
      const to = Tool.convetOtherNodeSpaceAR(target, fx) ?? { x: 0, y: 500 };
      tween(v.node)
        .delay(0.1 * k)
        .to(0.5, { x: 0, y: -300 }, { easing: 'quadOut' })
        .delay(0.2)
        .to(0.5, { x: to.x, y: to.y, scale: 0.4 }, { easing: 'quadIn' })
        .call(() => v.node.destroy())
        .start();
    });
  }

  private animateShuffle(t: blockData_Word): void {
    const v = this.itemOf(t);
    if (!v) return;
    const home = v.homePlace();
    Tween.stopAllByTarget(v.node);
    if (v.tipsLine) v.tipsLine.active = false;
    tween(v.node)
      .to(0.5, { x: 0, y: 0 }, { easing: 'quadInOut' })
      .by(0.5, { angle: 360 })
      .delay(0.2)
      .call(() => {
        v.node.angle = 0;
        v.setHead();
      })
      .to(0.5, { x: home.x, y: home.y }, { easing: 'quadInOut' })
      .start();
  }
}
