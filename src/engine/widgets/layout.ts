/*
 * Places the active children by writing their x and y, on enabling and again on each update, so
 * positions set from elsewhere are overwritten. Rows and columns use each child's scaled size,
 * while a grid gives all children a cell as large as the biggest unscaled width and height. When
 * the node resizes itself, that happens first, because the starting edge is computed from its new
 * size.
 */
import { Component } from '../component';

/**
 * Lines up the active children in a row, a column or a grid, keeping their
 * order; with `resizeContainer` the node grows to hold them.
 */
export class Layout extends Component {
  type: 'horizontal' | 'vertical' | 'grid' = 'horizontal';
  spacingX = 0;
  spacingY = 0;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  /** Columns of a grid. */
  columns = 1;
  resizeContainer = false;
  /** Centre the row (or column) in the box instead of starting at the left (or top). */
  center = true;

  override onEnable(): void {
    this.updateLayout();
  }

  override update(): void {
    this.updateLayout();
  }

  updateLayout(): void {
    const n = this.node;
    const kids = n.children.filter((c) => c.active);
    // Without active children the node keeps its last size, even with resizeContainer.
    if (!kids.length) return;
    if (this.type === 'horizontal') {
      // The absolute scale lets a mirrored child take up normal room. Widths 100 and 50 with
      // spacing 10 give a total of 160.
      const total = kids.reduce((s, c) => s + c.width * Math.abs(c.scaleX), 0) + this.spacingX * (kids.length - 1);
      if (this.resizeContainer) n.width = total + this.paddingLeft + this.paddingRight;
      // Centring ignores the padding: a total of 160 in a box 400 wide with anchorX 0 starts at
      // -80 + 200 = 120.
      let x = this.center && !this.resizeContainer ? -total / 2 + (0.5 - n.anchorX) * n.width : -n.anchorX * n.width + this.paddingLeft;
      for (const c of kids) {
        const w = c.width * Math.abs(c.scaleX);
        c.x = x + c.anchorX * w;
        x += w + this.spacingX;
      }
    } else if (this.type === 'vertical') {
      const total = kids.reduce((s, c) => s + c.height * Math.abs(c.scaleY), 0) + this.spacingY * (kids.length - 1);
      if (this.resizeContainer) n.height = total + this.paddingTop + this.paddingBottom;
      // Here y grows upwards, so the column starts at its top edge and each child lowers y.
      let y =
        this.center && !this.resizeContainer ? total / 2 + (0.5 - n.anchorY) * n.height : (1 - n.anchorY) * n.height - this.paddingTop;
      for (const c of kids) {
        const h = c.height * Math.abs(c.scaleY);
        c.y = y - (1 - c.anchorY) * h;
        y -= h + this.spacingY;
      }
    } else {
      const cols = Math.max(1, this.columns);
      const cw = Math.max(...kids.map((c) => c.width));
      const ch = Math.max(...kids.map((c) => c.height));
      // A partly filled last row counts in full: 7 children in 3 columns make 3 rows.
      const rows = Math.ceil(kids.length / cols);
      if (this.resizeContainer) {
        n.width = cols * cw + (cols - 1) * this.spacingX + this.paddingLeft + this.paddingRight;
        n.height = rows * ch + (rows - 1) * this.spacingY + this.paddingTop + this.paddingBottom;
      }
      kids.forEach((c, i) => {
        const col = i % cols;
        const row = Math.floor(i / cols);
        // Puts the child's anchor point on the cell's centre; its own anchor is not corrected for,
        // and `center` plays no part in a grid.
        c.x = -n.anchorX * n.width + this.paddingLeft + col * (cw + this.spacingX) + cw / 2;
        c.y = (1 - n.anchorY) * n.height - this.paddingTop - row * (ch + this.spacingY) - ch / 2;
      });
    }
  }
}
