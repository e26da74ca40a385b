import { Component, Label, ScrollView, instantiate, type Node, type Prefab } from '../../engine';
import { playSfx } from '../../main/views/SoundManger';
import { PlatFormMgr } from '../../main/platform/PlatFormMgr';
import { chatInfos_, chats_ } from '../tables';
import { Wiring } from '../wiring';
import { AFTER_PAYING, TeaModel } from './TeaModel';

export const CONTACT = '倩女幽魂';
/** One line of a bubble's text; a taller text grows the bubble by the difference. */
export const ONE_LINE_H = 56.7;
export const GAP = 20;

/** A bubble's width for a text of n characters. */
export function bubbleWidth(n: number): number {
  return n >= 15 ? 580 : 33 + 36.5 * n;
}

/**
 * The chat story's screen: messages one by one with the typing indicator in
 * the title, the player's options and the endings. Where the story goes is
 * `TeaModel`'s; this lays out the chat and keeps its time.
 */
export class tea_Mgr extends Component {
  titleLa: Label | null = null;
  chatScroll: ScrollView | null = null;
  scrollView_content: Node | null = null;
  btns: Node | null = null;
  exitBtn: Node | null = null;
  settlementUI: Node | null = null;
  /** The contact's and the player's bubbles. */
  teaItems: Prefab[] = [];
  /** The transfer and the receipt. */
  teaItemhbs: Prefab[] = [];
  /** The notices: no longer her friend; the player deleted her. */
  deleteItems: Prefab[] = [];

  readonly model = new TeaModel(chats_, chatInfos_);
  contentH_ = 0;
  editing_ = false;
  time_ = 0;
  editingTipsIdx_ = 0;
  isInit_ = false;
  private wiring = new Wiring(this);
  private lastMine: Node | null = null;

  get isSettlement_(): boolean {
    return this.model.isSettlement_;
  }

  override onEnable(): void {
    if (this.isInit_) return;
    this.isInit_ = true;
    this.wire();
    this.init();
  }

  private wire(): void {
    const w = this.wiring;
    this.optionButtons().forEach((b, k) => {
      w.click(b, () => this.btnEvent(k));
      b.active = false;
    });
    w.click(this.exitBtn, () => (this.isSettlement_ ? PlatFormMgr.toastMsg('结算中') : this.exitGame()));
    const panel = this.settlementUI?.getChildByName('panel') ?? null;
    w.click(panel?.getChildByName('restarBtn') ?? null, () => {
      this.cleanUp();
      this.init();
    });
    w.click(panel?.getChildByName('homeBtn') ?? null, this.exitGame);
  }

  private optionButtons(): Node[] {
    return [0, 1, 2].map((k) => this.btns?.getChildByName(`btn${k}`)).filter((b): b is Node => !!b);
  }

  init(): void {
    this.model.start();
    this.node.active = true;
    this.setTitle(CONTACT);
    this.contentH_ = 0;
    if (this.scrollView_content) this.scrollView_content.height = 0;
    if (this.settlementUI) this.settlementUI.active = false;
    this.setEditing(true);
    this.scheduleOnce(() => {
      this.setEditing(false);
      this.chat(0);
    }, 1);
  }

  private setTitle(text: string): void {
    if (this.titleLa) this.titleLa.string = text;
  }

  /** The typing indicator in the title; off, the title is her name again. */
  setEditing(on: boolean): void {
    this.editing_ = on;
    this.time_ = 0;
    this.editingTipsIdx_ = 0;
    if (!on) this.setTitle(CONTACT);
    else this.model.phase = 'typing';
  }

  override update(): void {
    if (!this.editing_) return;
    // a fixed share per frame: the dots change every tenth frame
    this.time_ -= 0.02;
    if (this.time_ > 1e-9) return;
    this.time_ = 0.2;
    this.setTitle('正在输入' + '.'.repeat(this.editingTipsIdx_ + 1));
    this.editingTipsIdx_ = (this.editingTipsIdx_ + 1) % 3;
  }

  chat(n: number): void {
    const step = this.model.chat(n);
    const buttons = this.optionButtons();
    switch (step.kind) {
      case 'choice':
        buttons.forEach((b, k) => {
          const line = step.options[k];
          b.active = line !== undefined;
          if (line === undefined) return;
          b.getChildByName('BtnLa')!.getComponent(Label)!.string = this.model.line(line);
          b.getChildByPath('tag/btnIdLa')!.getComponent(Label)!.string = `选择${k + 1}`;
        });
        return;
      case 'reply':
        buttons.forEach((b) => (b.active = false));
        this.genTeaItem(0, step.line, () => this.scheduleOnce(() => this.chat(step.line), 1));
        return;
      case 'ending': {
        if (step.errorMark) {
          const mark = this.lastMine?.getChildByName('ic_error');
          if (mark) mark.active = true;
        }
        this.genOtherTeaItem(this.deleteItems[step.notice]);
        const won = step.won;
        this.scheduleOnce(() => this.settlement(won), 3);
        return;
      }
      case 'paid':
        this.scheduleOnce(() => {
          this.genOtherTeaItem(this.teaItemhbs[0]);
          this.scheduleOnce(() => {
            this.genOtherTeaItem(this.teaItemhbs[1]);
            this.chat(AFTER_PAYING);
          }, 1);
        }, 1);
        return;
    }
  }

  btnEvent(k: number): void {
    const pick = this.model.choose(k);
    if (!pick) return;
    this.genTeaItem(1, pick.line, () => {
      this.optionButtons().forEach((b) => (b.active = false));
      if (pick.next !== 'reply') return this.chat(pick.line);
      this.setEditing(true);
      this.scheduleOnce(() => {
        this.setEditing(false);
        this.chat(pick.line);
      }, 2);
    });
  }

  /** Adds a bubble (0: hers, 1: the player's) with line n; `then` runs once it is laid out and shown. */
  genTeaItem(kind: 0 | 1, n: number, then: () => void): void {
    const prefab = this.teaItems[kind];
    const content = this.scrollView_content;
    if (!prefab || !content) return;
    const item = instantiate(prefab);
    const text = this.model.line(n);
    const bubble = item.getChildByName('pop_bai')!;
    const la = bubble.getChildByName('dirLa')!.getComponent(Label)!;
    const w = bubbleWidth([...text].length);
    bubble.width = w;
    la.node.width = w - 33;
    la.string = text;
    item.active = false;
    item.setPosition(0, this.contentH_);
    content.addChild(item);
    if (kind === 1) this.lastMine = item;
    // a frame later the text has its final size
    this.scheduleOnce(() => {
      const extra = la.node.height - ONE_LINE_H;
      if (extra > 0) {
        bubble.height += extra;
        item.height += extra;
      }
      la.node.setPosition((0.5 - bubble.anchorX) * w, -bubble.height / 2);
      const mark = item.getChildByName('ic_error');
      if (mark) mark.setPosition(bubble.x - w - 30, bubble.y - bubble.height / 2);
      this.place(item);
      then();
    }, 0);
  }

  /** Adds a transfer, receipt or notice at once. */
  genOtherTeaItem(prefab: Prefab | undefined): void {
    const content = this.scrollView_content;
    if (!prefab || !content) return;
    const item = instantiate(prefab);
    item.setPosition(0, this.contentH_);
    content.addChild(item);
    this.place(item);
  }

  private place(item: Node): void {
    const content = this.scrollView_content!;
    this.contentH_ -= item.height + GAP;
    content.height += item.height + GAP;
    item.active = true;
    // a message arriving: the soft tap of a new bubble
    playSfx('tap');
    this.chatScroll?.scrollToBottom(0.2);
  }

  private settlement(won: boolean): void {
    this.model.showResult();
    const ui = this.settlementUI;
    if (!ui) return;
    playSfx(won ? 'win' : 'lose');
    ui.active = true;
    const panel = ui.getChildByName('panel')!;
    panel.getChildByPath('ribbon/titleLa')!.getComponent(Label)!.string = won ? '挑战成功' : '挑战失败';
    panel.getChildByName('dirLa')!.getComponent(Label)!.string = won ? '你成功避免了诈骗' : '你被骗了';
  }

  cleanUp(): void {
    if (this.settlementUI) this.settlementUI.active = false;
    this.scrollView_content?.destroyAllChildren();
    if (this.scrollView_content) {
      this.scrollView_content.height = 0;
      this.chatScroll?.scrollToTop(0);
    }
    this.contentH_ = 0;
    this.lastMine = null;
    this.unscheduleAllCallbacks();
    this.setEditing(false);
  }

  exitGame(): void {
    this.cleanUp();
    this.unscheduleAllCallbacks();
    this.wiring.offAll();
    this.node.active = false;
    this.isInit_ = false;
  }
}
