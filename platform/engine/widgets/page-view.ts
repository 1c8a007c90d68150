// Page view: a scroll view whose content's children are pages, shown one at a time.
import type { Node, Vec2 } from "../node";
import { registerClass } from "../registry";
import { emitHandlers, type Handler } from "./handlers";
import { ScrollView } from "./scroll-view";

export class PageView extends ScrollView {
  static Direction = { Horizontal: 0, Vertical: 1 } as const;
  static PAGE_TURNING = "page-turning";

  direction: number = PageView.Direction.Horizontal;
  /** Seconds a release takes to settle on the nearest page. */
  pageTurningSpeed = 0.3;
  /** Called with (pageView, "page-turning"). */
  pageEvents: Handler[] = [];
  private _curPageIdx = 0;
  private _lastPageIdx = 0;

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }

  getCurrentPageIndex(): number {
    return this._curPageIdx;
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Scrolls so that the page's leading edge meets the view's; "page-turning" follows when the page changed. */
  scrollToPage(index: number, timeInSecond = 0.3): void {
    const pages = this.getPages();
    if (!pages.length) return;
    const i = Math.max(0, Math.min(pages.length - 1, Math.floor(index) || 0));
    this._curPageIdx = i;
    this.scrollToOffset(this.pageOffset(pages[i]), timeInSecond, true);
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(ScrollView.EventType.SCROLL_ENDED, this._onPageScrollEnded, this);
  }

  override onDisable(): void {
    this.node.off(ScrollView.EventType.SCROLL_ENDED, this._onPageScrollEnded, this);
    super.onDisable();
  }

  override flattenMove(v: Vec2): Vec2 {
    return this.direction === PageView.Direction.Horizontal ? { x: v.x, y: 0 } : { x: 0, y: v.y };
  }

  /** A released drag settles on the nearest page. */
  override pressEnd(): void {
    const dragging = this.isScrolling() && !this.isAutoScrolling();
    super.pressEnd();
    if (dragging) this.scrollToPage(this.nearestPage(), this.pageTurningSpeed);
  }

  /** Offset from the content's top-left corner to the page's. */
  private pageOffset(page: Node): Vec2 {
    const c = this.content!;
    const w = page.width * Math.abs(page.scaleX);
    const h = page.height * Math.abs(page.scaleY);
    const horizontal = this.direction === PageView.Direction.Horizontal;
    return horizontal
      ? { x: page.x - w * page.anchorX + c.width * c.anchorX, y: this.getScrollOffset().y }
      : { x: this.getScrollOffset().x, y: c.height * (1 - c.anchorY) - (page.y + h * (1 - page.anchorY)) };
  }

  private nearestPage(): number {
    const off = this.getScrollOffset();
    const horizontal = this.direction === PageView.Direction.Horizontal;
    let best = this._curPageIdx;
    let dist = Infinity;
    this.getPages().forEach((p, i) => {
      const o = this.pageOffset(p);
      const d = Math.abs(horizontal ? o.x - off.x : o.y - off.y);
      if (d < dist) [best, dist] = [i, d];
    });
    return best;
  }

  private _onPageScrollEnded(): void {
    if (this._curPageIdx === this._lastPageIdx) return;
    this._lastPageIdx = this._curPageIdx;
    emitHandlers(this.pageEvents, this, PageView.PAGE_TURNING);
    if (this.node?.isValid) this.node.emit(PageView.PAGE_TURNING, this);
  }
}

registerClass("PageView", PageView);
