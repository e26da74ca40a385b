import { Button, Color, Component, Label, now, type Node } from '../../../engine';
import {
  DAILY_GAMES,
  DAILY_RUN_KEY,
  DAILY_TITLES,
  dailyBoard,
  dayNumber,
  monthDays,
  nextMidnight,
  readDailyRun,
  streak,
  weekday,
  type DailyGame,
  type DailyRecord,
  type DayKey,
} from '../../../daily';
import { PlatFormMgr } from '../../platform/PlatFormMgr';
import { modeReady } from '../../shell/CommonParameters';
import { readJson } from '../../shell/storage';
import { DAILY_GAME_TYPE, beginDaily, dailySession, loadDailyRecord, today } from '../../shell/session';
import { Theme, makeLabel, makeNode, makeShape } from '../../shell/ui';
import { ViewBase, type ViewAction } from '../../shell/ViewBase';
import { onClick } from '../BtnClickSound';
import { makeCloseButton, makePopup, makeRibbon } from '../popupKit';
import type { DailyCard } from './DailyCard';

const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
const CELL_W = 84;
const CELL_H = 66;
const WON_FILL = Theme.jade;
const PLAYED_FILL = Color.hex('#e9d9b4');
/** Days before the first daily board, and days to come, are drawn faint. */
const FAINT = Color.hex('#9a8a76');

/** What the launcher takes from the daily screen. */
export interface DailyLauncher {
  open(data?: unknown): void;
  isOpen: boolean;
}

/** The home screen as the daily screen sees it: its launcher, and closing it while a game loads. */
export interface DailyHome {
  gameCollection: DailyLauncher | null;
}

/** The streak line of the home entry and of the daily screen. */
export function streakText(rec: DailyRecord, day: DayKey): string {
  const s = streak(rec, day);
  return `连续${s.current}天 · 最佳${s.best}天`;
}

/** What a board's card says it will do now. */
export function boardStatus(rec: DailyRecord, game: DailyGame, day: DayKey): { text: string; done: boolean } {
  const r = rec.days[day]?.[game];
  if (r) return { text: r.won ? '已完成 · 查看成绩' : '未成功 · 查看成绩', done: true };
  const run = readDailyRun(readJson(DAILY_RUN_KEY[game]), day);
  return { text: run ? '继续挑战' : '开始挑战', done: false };
}

/**
 * The daily puzzle: the streak, a month calendar of the days played and won,
 * and today's three boards; a finished board shows its result card instead.
 */
export class DailyView extends ViewBase {
  streakLa: Label | null = null;
  monthLa: Label | null = null;
  prevBtn: Node | null = null;
  nextBtn: Node | null = null;
  cells: Node[] = [];
  boardBtns: Node[] = [];
  card: DailyCard | null = null;
  home_: DailyHome | null = null;
  year_ = 0;
  month_ = 0;
  /** The day the screen shows, so a new day after midnight is noticed. */
  day_: DayKey = '';

  override init(): void {
    super.init();
    if (this.prevBtn) onClick(this.prevBtn, () => this.turnMonth(-1), this);
    if (this.nextBtn) onClick(this.nextBtn, () => this.turnMonth(1), this);
    this.boardBtns.forEach((b, i) => onClick(b, () => this.pick(DAILY_GAMES[i]!), this));
  }

  override open(home?: unknown, openCb?: ViewAction, closeCb?: ViewAction): void {
    super.open(home, openCb, closeCb);
    if (home) this.home_ = home as DailyHome;
    this.day_ = '';
    this.refresh();
  }

  /** Everything from the record and today's date; on a new day the calendar goes back to this month. */
  refresh(): void {
    const day = today();
    if (day !== this.day_) {
      this.day_ = day;
      const [y, m] = day.split('-').map(Number);
      this.year_ = y!;
      this.month_ = m!;
    }
    const rec = loadDailyRecord();
    if (this.streakLa) this.streakLa.string = streakText(rec, day);
    this.drawMonth(rec, day);
    this.boardBtns.forEach((b, i) => this.showBoard(b, rec, DAILY_GAMES[i]!, day));
  }

  private turnMonth(step: number): void {
    // months counted from year 0 turn over the year by themselves
    const at = this.year_ * 12 + (this.month_ - 1) + step;
    const y = Math.floor(at / 12);
    const m = (at % 12) + 1;
    this.year_ = y;
    this.month_ = m;
    const rec = loadDailyRecord();
    this.drawMonth(rec, this.day_);
  }

  private drawMonth(rec: DailyRecord, day: DayKey): void {
    if (this.monthLa) this.monthLa.string = `${this.year_}年${this.month_}月`;
    const days = monthDays(rec, this.year_, this.month_);
    const lead = days.length ? weekday(days[0]!.day) - 1 : 0;
    let won = 0;
    let played = 0;
    this.cells.forEach((cell, i) => {
      const d = days[i - lead];
      cell.active = !!d;
      if (!d) return;
      const mark = cell.getChildByName('mark')!;
      const ring = cell.getChildByName('today')!;
      const la = cell.getChildByName('La')!.getComponent(Label)!;
      la.string = String(Number(d.day.slice(8)));
      mark.active = d.played;
      mark.color = d.won ? WON_FILL : PLAYED_FILL;
      ring.active = d.day === day;
      const outside = d.day > day || dayNumber(d.day) < 1;
      la.node.color = d.won ? Theme.white : outside ? FAINT : Theme.ink;
      if (d.won) won++;
      if (d.played) played++;
    });
    const grid = this.cells[0]?.parent;
    if (grid) grid.access = { role: 'text', name: `${this.year_}年${this.month_}月：玩了${played}天，通关${won}天` };
  }

  private showBoard(btn: Node, rec: DailyRecord, game: DailyGame, day: DayKey): void {
    const board = dailyBoard(game, day);
    const status = boardStatus(rec, game, day);
    const info = btn.getChildByName('infoLa')?.getComponent(Label);
    if (info) info.string = `周${WEEKDAYS[weekday(day) - 1]} · 难度${board.difficulty}`;
    const pips = btn.getChildByName('pips');
    pips?.children.forEach((p, i) => (p.color = i < board.difficulty ? Theme.seal : PLAYED_FILL));
    const st = btn.getChildByName('statusLa')?.getComponent(Label);
    if (st) {
      st.string = status.text;
      st.node.color = status.done ? Theme.jade : Theme.sealDeep;
    }
    btn.access = { name: `${DAILY_TITLES[game]}，难度${board.difficulty}，${status.text}` };
  }

  /** A finished board shows its card; otherwise the game opens on the day's board. */
  pick(game: DailyGame): void {
    const day = today();
    const rec = loadDailyRecord();
    const done = rec.days[day]?.[game];
    if (done) {
      // the card stands in for this screen until the player goes back
      const card = this.card;
      if (!card) return;
      this.close(() => card.open({ board: { game, day }, result: done, back: () => this.open(this.home_) }));
      return;
    }
    const type = DAILY_GAME_TYPE[game];
    const launcher = this.home_?.gameCollection;
    if (!modeReady[type] || !launcher) return PlatFormMgr.toastMsg('敬请期待');
    if (dailySession()) return;
    const board = dailyBoard(game, day);
    const s = beginDaily(board);
    this.close(() => {});
    launcher.open({ type, lv: board.level - 1, daily: true, resume: s.resumeFrom !== null });
  }
}

/**
 * The home screen's entry: the streak at a glance; it keeps itself (and the
 * daily screen) up to date across midnight while the home screen shows.
 */
export class DailyEntry extends Component {
  streakLa: Label | null = null;
  view: DailyView | null = null;

  override onEnable(): void {
    this.refresh();
  }

  override onDisable(): void {
    this.unschedule(this.midnight_);
  }

  refresh(): void {
    const day = today();
    const text = streakText(loadDailyRecord(), day);
    if (this.streakLa) this.streakLa.string = text;
    this.node.access = { name: `每日一题，${text}` };
    // the engine's clock decides when the day turns: a test sets it, a phone asleep catches up
    this.unschedule(this.midnight_);
    const t = now();
    this.scheduleOnce(this.midnight_, Math.max(0.05, (nextMidnight(t) - t) / 1000 + 0.05));
  }

  private readonly midnight_ = (): void => {
    this.refresh();
    if (this.view?.isOpen) this.view.refresh();
  };
}

/** A round arrow button that turns the calendar's month. */
function monthArrow(name: string, parent: Node, x: number, text: string, label: string): Node {
  const n = makeShape(name, parent, {
    x,
    w: 88,
    h: 88,
    shape: { type: 'circle', fill: Theme.white, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  makeLabel('La', n, text, { size: 44, bold: true, color: Theme.sealDeep });
  n.addComponent(Button);
  n.access = { name: label };
  return n;
}

export function createDailyView(): Node {
  const { root, panel } = makePopup(690, 1150, 10);
  root.name = 'dailyView';
  makeRibbon(panel, '每日一题');
  const view = root.addComponent(DailyView);
  view.btn_close = makeCloseButton(panel);
  view.tweenNode = panel;
  view.isTween = true;

  view.streakLa = makeLabel('streakLa', panel, '', { y: 470, size: 36, bold: true, color: Theme.sealDeep });

  const head = makeNode('monthBar', panel, { y: 385, w: 600, h: 90 });
  view.monthLa = makeLabel('monthLa', head, '', { size: 38, bold: true, color: Theme.ink });
  view.prevBtn = monthArrow('prevMonthBtn', head, -230, '‹', '上个月');
  view.nextBtn = monthArrow('nextMonthBtn', head, 230, '›', '下个月');

  const week = makeNode('weekdays', panel, { y: 315, w: 7 * CELL_W, h: 40 });
  WEEKDAYS.forEach((w, i) => makeLabel(`w${i}`, week, w, { x: (i - 3) * CELL_W, size: 30, color: Theme.inkSoft }));

  const grid = makeNode('calendar', panel, { y: 100, w: 7 * CELL_W, h: 6 * CELL_H });
  for (let i = 0; i < 42; i++) {
    const cell = makeNode(`day${i}`, grid, {
      x: ((i % 7) - 3) * CELL_W,
      y: 2.5 * CELL_H - Math.floor(i / 7) * CELL_H,
      w: CELL_W,
      h: CELL_H,
    });
    makeShape('mark', cell, { w: 56, h: 56, shape: { type: 'circle' }, color: PLAYED_FILL });
    makeShape('today', cell, {
      w: 64,
      h: 64,
      shape: { type: 'circle', fill: new Color(0, 0, 0, 0), stroke: Theme.seal, strokeWidth: 4 },
    });
    makeLabel('La', cell, '', { size: 30, bold: true, color: Theme.ink });
    view.cells.push(cell);
  }

  const boards = makeNode('boards', panel, { y: -330, w: 620, h: 400 });
  DAILY_GAMES.forEach((game, i) => {
    const b = makeShape(`board_${game}`, boards, {
      y: 130 - i * 130,
      w: 620,
      h: 116,
      shape: { type: 'round', radius: 24, fill: Theme.white, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    });
    makeLabel('nameLa', b, DAILY_TITLES[game], { x: -280, y: 22, size: 38, bold: true, align: 'left', anchorX: 0 });
    makeLabel('infoLa', b, '', { x: -280, y: -26, size: 30, color: Theme.inkSoft, align: 'left', anchorX: 0 });
    // the day's difficulty as seven pips, under what a tap does now
    const pips = makeNode('pips', b, { x: 153, y: -26, w: 140, h: 20 });
    for (let k = 0; k < 7; k++) makeShape(`pip${k}`, pips, { x: k * 20, w: 14, h: 14, shape: { type: 'circle' }, color: PLAYED_FILL });
    makeLabel('statusLa', b, '', { x: 280, y: 22, size: 30, bold: true, color: Theme.sealDeep, align: 'right', anchorX: 1 });
    b.addComponent(Button);
    view.boardBtns.push(b);
  });
  root.active = false;
  return root;
}

/** The home screen's "每日一题" card: title and the streak; a tap opens the daily screen. */
export function createDailyEntry(parent: Node, y: number): { node: Node; entry: DailyEntry } {
  const n = makeShape('dailyBtn', parent, {
    y,
    w: 360,
    h: 104,
    shape: { type: 'round', radius: 30, fill: Theme.panel, stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
  });
  const seal = makeShape('seal', n, { x: -138, w: 60, h: 60, shape: { type: 'round', radius: 12 }, color: Theme.seal });
  makeLabel('La', seal, '日', { size: 36, bold: true, color: Theme.white });
  makeLabel('titleLa', n, '每日一题', { x: 30, y: 20, size: 34, bold: true, color: Theme.sealDeep });
  const streakLa = makeLabel('streakLa', n, '', { x: 30, y: -24, size: 30, color: Theme.inkSoft });
  n.addComponent(Button);
  const entry = n.addComponent(DailyEntry);
  entry.streakLa = streakLa;
  return { node: n, entry };
}
