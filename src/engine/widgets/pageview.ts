import { Component } from '../component';
import { listenDrag, type EventTouch } from '../input';
import { Node } from '../node';
import { Tween, tween } from '../tween';

/**
 * A horizontal paged list. Pages are made on demand by `renderPage` (only the
 * current page and its neighbours exist), swiped or turned with
 * `scrollToPage`, and every change of page emits "page-turning" on the node
 * with the new index.
 */
export class PageView extends Component {
  /** Builds or refreshes the node of page `index`. */
  renderPage: ((page: Node, index: number) => void) | null = null;
  /** Seconds a page turn takes. */
  turnTime = 0.3;
  /** A swipe longer than this part of the width turns the page. */
  threshold = 0.2;
  private _count = 0;
  private _current = 0;
  private readonly content = new Node('content');
  private pages = new Map<number, Node>();
  private dragX = 0;
  private dragging = false;

  get pageCount(): number {
    return this._count;
  }
  get currentPage(): number {
    return this._current;
  }

  override onLoad(): void {
    this.content.setContentSize(this.node.width, this.node.height);
    this.node.addChild(this.content);
  }
  override onEnable(): void {
    listenDrag(this.node, this, true);
  }
  override onDisable(): void {
    listenDrag(this.node, this, false);
  }

  /** Sets the number of pages and shows the current one (kept when still in range). */
  setPageCount(n: number): void {
    this._count = Math.max(0, n);
    this._current = Math.min(this._current, Math.max(0, n - 1));
    for (const p of this.pages.values()) p.destroy();
    this.pages.clear();
    this.content.x = -this._current * this.node.width;
    this.refresh();
  }

  /** Renders the visible pages again (after the data behind them changed). */
  refresh(): void {
    for (let i = this._current - 1; i <= this._current + 1; i++) {
      if (i < 0 || i >= this._count) continue;
      let page = this.pages.get(i);
      if (!page) {
        page = new Node(`page${i}`);
        page.setContentSize(this.node.width, this.node.height);
        page.x = i * this.node.width;
        this.content.addChild(page);
        this.pages.set(i, page);
      }
      this.renderPage?.(page, i);
    }
    for (const [i, p] of [...this.pages]) {
      if (Math.abs(i - this._current) > 1) {
        p.destroy();
        this.pages.delete(i);
      }
    }
  }

  scrollToPage(index: number, time = this.turnTime): void {
    if (!this._count) return;
    const i = Math.max(0, Math.min(this._count - 1, index));
    const changed = i !== this._current;
    this._current = i;
    Tween.stopAllByTarget(this.content);
    const x = -i * this.node.width;
    if (time <= 0) this.content.x = x;
    else tween(this.content).to(time, { x }, { easing: 'quadOut' }).start();
    this.refresh();
    if (changed) this.node.emit('page-turning', i, this);
  }

  /** @internal */ onDragStart(e: EventTouch): void {
    this.dragging = true;
    this.dragX = 0;
    Tween.stopAllByTarget(this.content);
    e.stopPropagation();
  }
  /** @internal */ onDragMove(e: EventTouch): void {
    if (!this.dragging) return;
    const dx = e.getDelta().x;
    this.dragX += dx;
    this.content.x += dx;
  }
  /** @internal */ onDragEnd(e: EventTouch): void {
    if (!this.dragging) return;
    this.dragging = false;
    const total = e.getLocation().x - e.getStartLocation().x;
    const w = this.node.width || 1;
    if (total < -w * this.threshold) this.scrollToPage(this._current + 1);
    else if (total > w * this.threshold) this.scrollToPage(this._current - 1);
    else this.scrollToPage(this._current);
  }
}
