import { Button, Color, Component, DESIGN_WIDTH, Graphics, Mask, PageView, type ImageAsset, type Node } from '../../engine';
import { AssetUtils } from '../shell/AssetUtils';
import { CommonParameters } from '../shell/CommonParameters';
import { Theme, makeNode, makeShape } from '../shell/ui';
import { MODE_PICTURES, MODE_PICTURE_BUNDLE, UniversityItem, createUniversityItem } from './UniversityItem';
import { onClick } from './BtnClickSound';

/** What the list needs of the home screen. */
export interface ModeSelector {
  setInof(index: number): void;
}

/**
 * The home screen's paged mode list: one page per mode, turned by a swipe
 * or by the arrows; turning to a page selects its mode.
 */
export class UniversityList extends Component {
  list_: PageView | null = null;
  prevBtn: Node | null = null;
  nextBtn: Node | null = null;
  /** One dot per page; the current page's dot is red. */
  dots: Node[] = [];
  homeView_: ModeSelector | null = null;
  /** Mode pictures by picture index, shared by every page. */
  readonly sf: (ImageAsset | null)[] = MODE_PICTURES.map(() => null);
  private started_ = false;

  override onLoad(): void {
    const list = this.list_;
    if (list) {
      list.renderPage = (page, index) => this.onUpListRender(page, index);
      list.node.on(
        'page-turning',
        (index: number) => {
          this.homeView_?.setInof(index);
          this.upPager();
        },
        this,
      );
    }
    for (const [btn, step] of [
      [this.prevBtn, -1],
      [this.nextBtn, 1],
    ] as const) {
      if (!btn) continue;
      onClick(btn, () => this.turn(step), this);
    }
  }

  /** Pages filled afresh whenever the home screen shows again: levels and saves may have moved on. */
  override onEnable(): void {
    if (this.started_) this.list_?.refresh();
  }

  init(homeView: ModeSelector): void {
    this.node.active = true;
    this.homeView_ = homeView;
    this.started_ = true;
    this.loadPictures();
    const list = this.list_;
    if (!list) return;
    list.setPageCount(CommonParameters.modeInof.length);
    list.scrollToPage(0, 1);
    this.upPager();
  }

  onUpListRender(page: Node, index: number): void {
    const item = page.getComponentInChildren(UniversityItem) ?? createUniversityItem(page, this.sf);
    item.init(this.homeView_, index);
  }

  /** Turns one page back (-1) or on (1). */
  turn(step: number): void {
    const list = this.list_;
    if (!list) return;
    list.scrollToPage(list.currentPage + step);
  }

  private upPager(): void {
    const list = this.list_;
    if (!list) return;
    this.loadPictures();
    const i = list.currentPage;
    if (this.prevBtn) this.prevBtn.active = i > 0;
    if (this.nextBtn) this.nextBtn.active = i < list.pageCount - 1;
    const mode = CommonParameters.modeInof[i];
    this.node.access = { role: 'text', name: `玩法 ${i + 1}/${list.pageCount}：${mode?.name ?? ''}` };
    this.dots.forEach((d, k) => {
      d.color = k === i ? Theme.seal : DOT_IDLE;
      d.setScale(k === i ? 1.25 : 1);
    });
  }

  private asked = new Set<number>();

  /** The shown page's picture; the others come when their page is turned to (its drawn glyph until then). */
  private loadPictures(): void {
    const i = this.list_?.currentPage ?? 0;
    const p = MODE_PICTURES[i];
    if (!p || this.asked.has(i)) return;
    this.asked.add(i);
    AssetUtils.bundleLoadRes<ImageAsset>(
      p.path,
      'image',
      (img) => {
        this.sf[i] = img;
        if (this.node.activeInHierarchy) this.list_?.refresh();
      },
      MODE_PICTURE_BUNDLE,
    );
  }
}

const DOT_IDLE = new Color(107, 90, 72, 90);

/** A round arrow button with a drawn chevron pointing left (-1) or right (1). */
function makeArrow(name: string, parent: Node, dir: -1 | 1, x: number): Node {
  const n = makeShape(name, parent, {
    x,
    w: 76,
    h: 76,
    shape: { type: 'circle', stroke: Theme.gold, strokeWidth: 3, shadow: Theme.shadow },
    color: Theme.panel,
  });
  n.addComponent(Button);
  const mark = makeNode('chevron', n, { w: 40, h: 40 });
  const g = mark.addComponent(Graphics);
  g.lineWidth = 8;
  g.strokeColor = Theme.seal;
  g.moveTo(-8 * dir, 16);
  g.lineTo(8 * dir, 0);
  g.lineTo(-8 * dir, -16);
  g.stroke();
  return n;
}

/** The list's layout: the paged area across the screen, the arrows on the card's sides and the page dots. */
export function createUniversityList(parent: Node, y: number): UniversityList {
  const root = makeNode('universityList_', parent, { y, w: DESIGN_WIDTH, h: 620 });
  const listNode = makeNode('list_', root, { w: DESIGN_WIDTH, h: 620 });
  // on a window wider than the phone column the neighbouring pages would show
  listNode.addComponent(Mask);
  const pv = listNode.addComponent(PageView);
  pv.turnTime = 0.35;
  const prev = makeArrow('prevBtn', root, -1, -322);
  const next = makeArrow('nextBtn', root, 1, 322);
  prev.access = { name: '上一个玩法' };
  next.access = { name: '下一个玩法' };
  const dotsNode = makeNode('pageDots', root, { y: -345, w: 120, h: 20 });
  const dots = CommonParameters.modeInof.map((_, k, all) =>
    makeShape(`dot${k}`, dotsNode, { x: (k - (all.length - 1) / 2) * 36, w: 16, h: 16, shape: { type: 'circle' }, color: DOT_IDLE }),
  );
  const c = root.addComponent(UniversityList);
  c.list_ = pv;
  c.prevBtn = prev;
  c.nextBtn = next;
  c.dots = dots;
  return c;
}
