import { Component, Label, Tween, tween, type Node } from '../engine';
import type { idiomData } from '../main/levels/records';
import { WXVideoCtrl } from '../main/platform/WXVideoCtrl';
import { clickSound } from '../main/shell/ViewBase';
import { DURATIONS } from './model/FillInModel';
import { claimBlank, clearTrials, tryBlank } from './model/rows';
import { onLearnerChange } from '../main/learner/learner';
import { completedIdiomCard, rowPinyin } from './learner_single_idiom';
import { LOCKED_ROW, announceIdiom, rowAccess } from '../main/views/accessNames';
import { CommonParameters } from '../main/shell/CommonParameters';
import { GameType } from '../main/shell/EnumMgr';
import { dailySessionOf } from '../main/shell/session';

/** A locked row on a daily board: no video opens it. */
const DAILY_LOCKED = '本题不可解锁';

/** Open, or locked behind a video. */
export enum idiomSetyle_single_idiom {
  kNone = 0,
  kVideo = 1,
}

/** Where the four characters of a row stand. */
export function charX(pos: number): number {
  return 71 * pos - 107;
}

/** What a trial or a claim found: the label of the blank, its position, and whether the row is done. */
export interface LaHit {
  la: Node;
  index: number;
  isComplete: boolean;
}

/** What a row asks of the board it belongs to. */
export interface RowBoard {
  readonly node: Node;
  readonly isSettlement: boolean;
  readonly idiomDatas: readonly unknown[];
  readonly gameUI: { showPrompt(text: string): void } | null;
  addWatchedVideo(): void;
  upIdiomItemData(row: idiomItem_single_idiom, mode: number): void;
}

/**
 * One idiom row: shows an idiom with its missing blanks, answers whether a
 * character fits (as a trial or as a claim) and, while locked, unlocks
 * itself after a video.
 */
export class idiomItem_single_idiom extends Component {
  uik0: Node | null = null;
  uik1: Node | null = null;
  uisuo: Node | null = null;
  Las: Label[] = [];
  effNode: Node | null = null;
  data: idiomData | null = null;
  gameView: RowBoard | null = null;
  private style_ = idiomSetyle_single_idiom.kNone;
  private offLearner: (() => void) | null = null;

  override onLoad(): void {
    clickSound.attach(this.node);
    this.node.on('click', this.clickEvent, this);
    this.offLearner = onLearnerChange(() => this.showPinyin());
  }

  override onDestroy(): void {
    this.offLearner?.();
  }

  /** Learner mode: the pinyin over the row's characters. */
  showPinyin(): void {
    if (this.isValid) rowPinyin(this.Las, this.data?.chars ?? null, () => this.showPinyin());
  }

  get typt(): idiomSetyle_single_idiom {
    return this.style_;
  }

  get isComplete(): boolean {
    return !!this.data?.isComplete;
  }

  /** Open, shown, and its idiom still missing characters. */
  get isUse(): boolean {
    return this.style_ === idiomSetyle_single_idiom.kNone && this.node.active && !!this.data && !this.data.isComplete;
  }

  init(view: RowBoard, style: idiomSetyle_single_idiom, idiom?: idiomData | null): void {
    this.gameView = view;
    if (this.effNode) this.effNode.active = false;
    this.setItemStyle(style);
    this.node.active = true;
    if (style === idiomSetyle_single_idiom.kNone) this.upData(idiom ?? null);
  }

  setItemStyle(style: idiomSetyle_single_idiom): void {
    this.style_ = style;
    const open = style === idiomSetyle_single_idiom.kNone;
    if (this.uik0) this.uik0.active = open;
    for (const la of this.Las) la.node.parent!.active = open;
    if (this.uik1) {
      this.uik1.active = !open;
      const la = this.uik1.getChildByName('videoLa')?.getComponent(Label);
      if (la) la.string = dailySessionOf(GameType.kSingle_idiom) ? DAILY_LOCKED : '看视频解锁';
    }
    if (this.uisuo) this.uisuo.active = !open;
    this.describe();
  }

  /** What a screen reader hears: the idiom with its open blanks, or the lock. */
  describe(): void {
    const open = this.style_ === idiomSetyle_single_idiom.kNone;
    const locked = dailySessionOf(GameType.kSingle_idiom) ? { name: `成语栏 ${DAILY_LOCKED}` } : LOCKED_ROW;
    this.node.access = open ? rowAccess(this.Las.map((la) => (la.node.active ? la.string : '_'))) : locked;
  }

  /** A locked row asks for a video; an open one does nothing. */
  clickEvent(): void {
    const view = this.gameView;
    if (!view || this.style_ !== idiomSetyle_single_idiom.kVideo) return;
    if (view.isSettlement) {
      view.gameUI?.showPrompt('结算中');
      return;
    }
    if (!view.idiomDatas.length) {
      view.gameUI?.showPrompt('无需解锁');
      return;
    }
    if (dailySessionOf(GameType.kSingle_idiom)) {
      view.gameUI?.showPrompt(DAILY_LOCKED);
      return;
    }
    WXVideoCtrl.WatchVideo('成语填字_解锁位置', () => {
      if (!this.isValid || this.style_ !== idiomSetyle_single_idiom.kVideo) return;
      this.unlock(0);
      view.addWatchedVideo();
    });
  }

  unlock(mode: number): void {
    this.setItemStyle(idiomSetyle_single_idiom.kNone);
    this.gameView?.upIdiomItemData(this, mode);
  }

  /**
   * Shows an idiom: its own characters slide in from the middle while the
   * missing blanks stay empty; the rules let it pull once they are in place.
   * Without an idiom the row hides (and keeps what it showed last).
   */
  upData(idiom: idiomData | null): void {
    if (!idiom) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.data = idiom;
    idiom.isComplete = false;
    for (const la of this.Las) {
      Tween.stopAllByTarget(la.node);
      la.node.active = false;
      la.node.x = 0;
    }
    for (let o = 0; o < 4; o++) {
      const la = this.Las[o];
      if (!la) continue;
      la.string = idiom.chars[o] ?? '';
      const place = charX(o);
      const missing = idiom.answer.some((a) => a.id === o);
      if (missing) {
        la.node.x = place;
        la.node.opacity = 255;
        continue;
      }
      la.node.active = true;
      la.node.opacity = 0;
      tween(la.node).to(DURATIONS.enter, { x: place, opacity: 255 }, { easing: 'quadOut' }).start();
    }
    this.showPinyin();
    this.describe();
  }

  /** Restores a saved row as it was: a complete idiom keeps the row hidden. */
  restore(idiom: idiomData): void {
    if (!idiom.isComplete) {
      this.upData(idiom);
      return;
    }
    this.data = idiom;
    this.node.active = false;
  }

  /** Stops whatever the row was playing (a new level reuses it). */
  stopAnims(): void {
    Tween.stopAllByTarget(this.node);
    for (const la of this.Las) Tween.stopAllByTarget(la.node);
    if (this.effNode) {
      Tween.stopAllByTarget(this.effNode);
      this.effNode.active = false;
    }
  }

  closeAnswerState(): void {
    clearTrials(this.data);
  }

  /**
   * Looks for a missing blank of `char`. A claim takes the first one for
   * good; a trial only marks the first one not yet marked.
   */
  getLaNode(char: string, claim: boolean): LaHit | null {
    const d = this.data;
    if (!d) return null;
    const hit = claim ? claimBlank(d, char) : tryBlank(d, char);
    const la = hit ? this.Las[hit.pos] : undefined;
    return hit && la ? { la: la.node, index: hit.pos, isComplete: hit.isComplete } : null;
  }

  /** A filled blank shows its character. */
  showLaNode(pos: number): void {
    const la = this.Las[pos];
    if (!la) return;
    Tween.stopAllByTarget(la.node);
    la.node.x = charX(pos);
    la.node.opacity = 255;
    la.node.active = true;
    this.describe();
  }

  /** The clearing: the characters gather in the middle and fade, then a flash; the rules clear the row once it has played. */
  eliminateAnim(): void {
    completedIdiomCard(this.gameView?.node.parent, this.data?.chars ?? '');
    announceIdiom(this.data?.chars ?? '', CommonParameters.single_idiom_bundleN);
    for (const la of this.Las) {
      Tween.stopAllByTarget(la.node);
      la.node.active = true;
      tween(la.node)
        .to(DURATIONS.gather, { x: 0, opacity: 0 }, { easing: 'quadIn' })
        .call(() => {
          this.effAnim();
          la.node.active = false;
        })
        .start();
    }
  }

  effAnim(): void {
    const n = this.effNode;
    if (!n) return;
    Tween.stopAllByTarget(n);
    n.active = true;
    n.scale = 0.5;
    n.opacity = 180;
    tween(n)
      .to(0.12, { scale: 0.75, opacity: 255 })
      .to(0.1, { opacity: 0 })
      .call(() => (n.active = false))
      .start();
  }
}
