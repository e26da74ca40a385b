/*
 * Shows the result of one daily board as a pop-up card, and draws the same card as a picture to
 * save or share. cardLines, cardMarks and statsOf prepare the content for both forms, so a change
 * there reaches the screen and the picture alike. createDailyCard builds the nodes and subscribes
 * to finished daily games; the daily screen can also open the card for a board already played.
 * open keeps its data in info_, which sharing, saving and going back read later.
 */
import { Color, type Label, type Node } from '../../../engine';
import type { SharePicture, PictureItem, ShareOutcome } from '../../../host/index';
import { hasHost, host } from '../../../host/current';
import {
  DAILY_TITLES,
  clockText,
  dayNumber,
  shareText,
  type DailyBoard,
  type DailyGame,
  type DailyResult,
  type DayKey,
  type Mark,
} from '../../../daily';
import { PlatFormMgr } from '../../platform/PlatFormMgr';
import { EventName } from '../../shell/EventName';
import { SOUtil } from '../../shell/SOUtil';
import { onDailyFinished } from '../../shell/session';
import { Theme, makeLabel, makeNode, makeShape } from '../../shell/ui';
import { ViewBase, type ViewAction } from '../../shell/ViewBase';
import { onClick } from '../BtnClickSound';
import { makeActionButton, makePlainButton, makePopup, makeRibbon } from '../popupKit';
import { SoundManger, SoundType } from '../SoundManger';

/** The colour of each mark's square, as the share text's squares show them. */
export const MARK_COLOR: Record<Mark, Color> = {
  clean: Color.hex('#4f8a6e'),
  helped: Color.hex('#d9a520'),
  missed: Color.hex('#b8382a'),
};
const MARK_WORD: Record<Mark, string> = { clean: '顺利', helped: '用了道具', missed: '未完成' };

/** Squares on the card at most: ten to a line, as in the share text. */
const CARD_SQUARES = 30;
const PER_LINE = 10;
/**
 * With GAP this gives a pitch of 48, used on screen and in the picture; a full line of ten is 10 *
 * 48 - 8 = 472 wide.
 */
const SQUARE = 40;
const GAP = 8;

/** What the player is told after a share or a saved picture. */
export const SHARE_MESSAGES: Record<ShareOutcome, string> = {
  shared: '已分享',
  copied: '已复制到剪贴板',
  saved: '图片已保存',
  cancelled: '已取消分享',
  failed: '分享失败，请稍后再试',
};

/** The marks the card draws: a long board's marks are summed up in thirty, each stretch by its worst common mark. */
export function cardMarks(marks: readonly Mark[]): Mark[] {
  // A copy, so the caller may change the list without touching the stored result.
  if (marks.length <= CARD_SQUARES) return [...marks];
  const rank: Record<Mark, number> = { clean: 0, helped: 1, missed: 2 };
  const out: Mark[] = [];
  for (let i = 0; i < CARD_SQUARES; i++) {
    // Rounding both ends down makes the stretches meet without gaps or overlaps: 45 marks are cut
    // at 0, 1, 3, 4, 6 and so on. With more than thirty marks no stretch is empty, which matters
    // because all-zero counts would come out as missed below.
    const part = marks.slice(Math.floor((i * marks.length) / CARD_SQUARES), Math.floor(((i + 1) * marks.length) / CARD_SQUARES));
    const n: Record<Mark, number> = { clean: 0, helped: 0, missed: 0 };
    for (const m of part) n[m]++;
    let best: Mark = 'clean';
    // Goes from mild to bad, and a tie goes to the worse mark: one clean and one helped give
    // helped. A worse mark in the minority loses: three clean and two missed stay clean.
    for (const m of ['helped', 'missed'] as const) if (n[m] >= n[best] && rank[m] > rank[best]) best = m;
    out.push(best);
  }
  return out;
}

/** The card's lines, the same on screen and on the picture. */
export function cardLines(game: DailyGame, day: DayKey, r: DailyResult): { title: string; date: string; verdict: string } {
  // Days numbered below 1 come before the first daily board and show the bare date.
  const n = dayNumber(day);
  return {
    title: DAILY_TITLES[game],
    date: n >= 1 ? `${day} · 第${n}天` : day,
    verdict: r.won ? '挑战成功' : '挑战未成功',
  };
}

/**
 * Alpha is dropped, so a translucent colour would come out solid in the picture.
 */
function css(c: Color): string {
  return `rgb(${c.r}, ${c.g}, ${c.b})`;
}

/** The card drawn as a picture to keep or send: the same lines and squares, on paper. */
export function cardPicture(game: DailyGame, day: DayKey, r: DailyResult): SharePicture {
  const W = 720;
  const lines = cardLines(game, day, r);
  const marks = cardMarks(r.marks);
  const rows = Math.ceil(marks.length / PER_LINE);
  // Each line of squares adds 48 to the height: thirty marks make three lines and 744. The squares
  // then end at 636, above the closing line of text at H - 60 = 684.
  const H = 600 + rows * (SQUARE + GAP);
  const items: PictureItem[] = [
    { kind: 'rect', x: 24, y: 24, w: W - 48, h: H - 48, radius: 36, fill: css(Theme.panel), stroke: css(Theme.gold), strokeWidth: 5 },
    { kind: 'rect', x: W / 2 - 170, y: 44, w: 340, h: 84, radius: 24, fill: css(Theme.seal) },
    { kind: 'text', x: W / 2, y: 86, text: '每日一题', size: 42, color: css(Theme.white), bold: true },
    { kind: 'text', x: W / 2, y: 180, text: lines.title, size: 48, color: css(Theme.ink), bold: true },
    { kind: 'text', x: W / 2, y: 240, text: lines.date, size: 30, color: css(Theme.inkSoft) },
    { kind: 'text', x: W / 2, y: 300, text: lines.verdict, size: 38, color: css(r.won ? Theme.jade : Theme.seal), bold: true },
  ];
  const stats = statsOf(r);
  stats.forEach(([name, value], i) => {
    // Three columns centred at 160, 360 and 560; boxes 180 wide leave gaps of 20.
    const x = W / 2 + (i - 1) * 200;
    items.push({
      kind: 'rect',
      x: x - 90,
      y: 340,
      w: 180,
      h: 120,
      radius: 20,
      fill: css(Theme.white),
      stroke: css(Theme.gold),
      strokeWidth: 2,
    });
    items.push({ kind: 'text', x, y: 372, text: name, size: 30, color: css(Theme.inkSoft) });
    items.push({ kind: 'text', x, y: 422, text: value, size: 40, color: css(Theme.ink), bold: true });
  });
  // Left edge of the first square. Ten to a line start at 360 - 236 = 124, seven at 196. A shorter
  // last line starts at the same edge and is not centred by itself.
  const left = W / 2 - (Math.min(PER_LINE, marks.length) * (SQUARE + GAP) - GAP) / 2;
  marks.forEach((m, i) => {
    const x = left + (i % PER_LINE) * (SQUARE + GAP);
    const y = 500 + Math.floor(i / PER_LINE) * (SQUARE + GAP);
    items.push({ kind: 'rect', x, y, w: SQUARE, h: SQUARE, radius: 8, fill: css(MARK_COLOR[m]) });
  });
  items.push({ kind: 'text', x: W / 2, y: H - 60, text: '成语填字 · 字里行间 妙趣横生', size: 26, color: css(Theme.inkSoft) });
  return { width: W, height: H, background: css(Theme.paper), items };
}

/**
 * The order is fixed: open writes the values by index into statLas, and createDailyCard captions
 * its boxes in the same order.
 */
function statsOf(r: DailyResult): [string, string][] {
  return [
    ['用时', clockText(r.ms)],
    ['道具', String(r.props)],
    ['步数', String(r.moves)],
  ];
}

/** The squares read out: how many of each mark, in plain words. */
function marksSpoken(marks: readonly Mark[]): string {
  const n: Record<Mark, number> = { clean: 0, helped: 0, missed: 0 };
  for (const m of marks) n[m]++;
  // Marks that do not occur are left out: five clean and one missed read as 顺利5个，未完成1个.
  const parts = (['clean', 'helped', 'missed'] as const).filter((m) => n[m]).map((m) => `${MARK_WORD[m]}${n[m]}个`);
  return parts.length ? `完成情况：${parts.join('，')}` : '完成情况：无';
}

/**
 * What open expects as its data. When fromGame is set, back is ignored.
 */
export interface DailyCardInfo {
  board: Pick<DailyBoard, 'game' | 'day'>;
  result: DailyResult;
  /** Opened at the end of a game: its way back leaves the game for home. */
  fromGame?: boolean;
  /** Where the way back goes otherwise. */
  back?: () => void;
}

/** The result of a daily board: the day, the time, props and moves, the squares; share it or keep it as a picture. */
export class DailyCard extends ViewBase {
  titleLa: Label | null = null;
  dateLa: Label | null = null;
  verdictLa: Label | null = null;
  statLas: Label[] = [];
  squaresNode: Node | null = null;
  shareBtn: Node | null = null;
  saveBtn: Node | null = null;
  backBtn: Node | null = null;
  /**
   * Null until the first open with data; share and savePicture do nothing before that. It is not
   * cleared on closing.
   */
  info_: DailyCardInfo | null = null;

  override init(): void {
    super.init();
    if (this.shareBtn) onClick(this.shareBtn, () => this.share(), this);
    if (this.saveBtn) onClick(this.saveBtn, () => this.savePicture(), this);
    if (this.backBtn) onClick(this.backBtn, () => this.back(), this);
  }

  override open(data?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    const info = data as DailyCardInfo | undefined;
    // Without a result there is nothing to show, so the view is left unopened.
    if (!info) return;
    this.info_ = info;
    super.open(data, openCb, closeCb);
    // over everything else on the canvas, the loading overlay aside
    const parent = this.node.parent;
    // The index counts this node too: among five siblings it moves to 3, just below the last one
    // at 4. The lower bound covers a parent with a single child.
    if (parent) this.node.setSiblingIndex(Math.max(0, parent.childrenCount - 2));
    // Only the end of a game has a sound; looking up an old result stays silent.
    if (info.fromGame) SoundManger.insstance?.playSound(info.result.won ? SoundType.win : SoundType.lose);
    const { game, day } = info.board;
    const r = info.result;
    const lines = cardLines(game, day, r);
    if (this.titleLa) this.titleLa.string = lines.title;
    if (this.dateLa) this.dateLa.string = lines.date;
    if (this.verdictLa) {
      this.verdictLa.string = lines.verdict;
      this.verdictLa.node.color = r.won ? Theme.jade : Theme.seal;
    }
    statsOf(r).forEach(([, v], i) => {
      const la = this.statLas[i];
      if (la) la.string = v;
    });
    this.drawSquares(r.marks);
  }

  private drawSquares(all: readonly Mark[]): void {
    const box = this.squaresNode;
    if (!box) return;
    // Clears the squares of the last opening, walking a copy because destroying a child can change
    // the list.
    for (const c of [...box.children]) c.destroy();
    const marks = cardMarks(all);
    const perLine = Math.min(PER_LINE, marks.length);
    // Nodes are placed by their centre here, unlike the picture's rectangles, hence the added half
    // square: ten to a line start at -236 + 20 = -216. Further lines go down, towards negative y.
    const left = -((perLine * (SQUARE + GAP) - GAP) / 2) + SQUARE / 2;
    marks.forEach((m, i) => {
      makeShape(`square${i}`, box, {
        x: left + (i % PER_LINE) * (SQUARE + GAP),
        y: -Math.floor(i / PER_LINE) * (SQUARE + GAP),
        w: SQUARE,
        h: SQUARE,
        shape: { type: 'round', radius: 8 },
        color: MARK_COLOR[m],
      });
    });
    // Counts the full list, not the thirty drawn, so a long board is read out exactly.
    box.access = { role: 'text', name: marksSpoken(all) };
  }

  /** The text form to the platform's share service; the player hears how it went. */
  share(): void {
    const info = this.info_;
    if (!info || !hasHost()) return;
    host().share.shareText(shareText(info.board.game, info.board.day, info.result), (o) => PlatFormMgr.toastMsg(SHARE_MESSAGES[o]));
  }

  /** The card as a PNG, shared or downloaded. */
  savePicture(): void {
    const info = this.info_;
    if (!info || !hasHost()) return;
    const { game, day } = info.board;
    const pic = cardPicture(game, day, info.result);
    // A failure gets its own wording, since the shared message speaks of sharing, not of saving a
    // picture.
    host().share.sharePicture(pic, `每日一题-${DAILY_TITLES[game]}-${day}.png`, (o) =>
      PlatFormMgr.toastMsg(o === 'failed' ? '图片保存失败，请稍后再试' : SHARE_MESSAGES[o]),
    );
  }

  back(): void {
    // Held in a local so that a later open, which replaces info_, cannot change where this way
    // back leads.
    const info = this.info_;
    this.close(() => {
      if (info?.fromGame) SOUtil.emit(EventName.returnHome, false);
      else info?.back?.();
    });
  }
}

export function createDailyCard(): Node {
  const { root, panel } = makePopup(660, 1000);
  root.name = 'dailyCard';
  const view = root.addComponent(DailyCard);
  view.isTween = true;
  view.tweenNode = panel;
  makeRibbon(panel, '每日一题');
  view.titleLa = makeLabel('titleLa', panel, '', { y: 370, size: 50, bold: true, color: Theme.ink });
  view.dateLa = makeLabel('dateLa', panel, '', { y: 300, size: 32, color: Theme.inkSoft });
  view.verdictLa = makeLabel('verdictLa', panel, '', { y: 234, size: 40, bold: true, color: Theme.jade });
  const stats = makeNode('stats', panel, { y: 110, w: 600, h: 130 });
  // The captions repeat the names in statsOf and must keep their order, as only the values are
  // filled in later.
  ['用时', '道具', '步数'].forEach((name, i) => {
    const box = makeShape(`stat${i}`, stats, {
      x: (i - 1) * 200,
      w: 180,
      h: 130,
      shape: { type: 'round', radius: 20, fill: Theme.white, stroke: Theme.gold, strokeWidth: 2, shadow: Theme.shadow },
    });
    makeLabel('nameLa', box, name, { y: 32, size: 30, color: Theme.inkSoft });
    view.statLas.push(makeLabel('valueLa', box, '', { y: -20, size: 42, bold: true, color: Theme.ink }));
  });
  view.squaresNode = makeNode('squares', panel, { y: -20, w: 480, h: 40 });
  const share = makeActionButton(panel, 'shareBtn', '分享', -250, 260);
  share.node.x = -145;
  share.node.getChildByName('La')!.x = 0;
  view.shareBtn = share.node;
  view.saveBtn = makePlainButton(panel, 'saveBtn', '保存图片', 145, -250, 260).node;
  view.backBtn = makePlainButton(panel, 'backBtn', '返回', 0, -380, 300).node;
  // The card sets no close button of its own, so Escape is bound to this one.
  view.backBtn.access = { name: '返回', key: 'Escape' };
  root.active = false;
  // a daily game that ends opens its card over the game screen
  const off = onDailyFinished((board, result) => {
    // The subscription outlives the card's node; the first game finished after the node is
    // destroyed ends it instead of opening a dead view.
    if (!root.isValid) return off();
    view.open({ board, result, fromGame: true } satisfies DailyCardInfo);
  });
  return root;
}
