// Drop-down selector: the title shows the chosen entry; touching it pops a list of toggles up over every
// layer, under the title; a choice or a touch outside folds it away.
import {
  EventHandler,
  instantiate,
  isValid,
  registerClass,
  ScrollView,
  ToggleContainer,
  Tween,
  tween,
  type Node,
  type Toggle,
} from "../../platform/engine";
import { EventComponent } from "../framework/EventComponent";

type DropdownHandler = (isTitle: boolean, node: Node, index: number) => void;

export class UIDropdownList extends EventComponent {
  static Event = { SELECT_CHANGED: 0 } as const;

  /** The popup list: a node with a scroll view whose content carries a toggle container. */
  view: Node | null = null;
  /** Put behind the open list to catch touches outside it. */
  block: Node | null = null;
  /** Shows the chosen entry; touching it opens the list. */
  title: Node | null = null;
  /** Cloned for each entry; it carries a toggle. */
  itemTemplate: Node | null = null;
  /** The entry nodes made. */
  items: Node[] = [];
  _isFold = true;
  toggleContainer: ToggleContainer | null = null;
  /** (false, entry, index) for each new entry; (true, title, 0) when the title is to show the choice. */
  updateHandler: DropdownHandler | null = null;
  private _scrollView: ScrollView | null = null;

  override onLoad(): void {
    super.onLoad();
    this.block?.on("touch-end", this._onBlockTouch, this);
    this.title?.on("touch-end", this.onTouchEnd, this);
    if (this.view) {
      const sv = this.view.getComponent(ScrollView);
      const container = sv?.content?.getComponent(ToggleContainer) ?? null;
      if (!sv || !container) return;
      this._scrollView = sv;
      this.toggleContainer = container;
      container.checkEvents.push(EventHandler.create(this.node, "UIDropdownList", "onSelected"));
    }
    this.reset();
  }

  private _onBlockTouch(): void {
    this.fold();
  }

  /** Folded: block and template detached, the list scaled flat and detached. */
  reset(): void {
    this.block?.removeFromParent();
    this.itemTemplate?.removeFromParent();
    if (this.view) {
      this.view.setScale(1, 0);
      this.view.removeFromParent();
    }
  }

  /** One entry per element, its data in `userData`; then the title shows the checked entry, if any. */
  reload(list: any[]): void {
    const content = this._scrollView?.content;
    if (!isValid(this.view) || !this.toggleContainer || !content || !this.itemTemplate) return;
    this.reset();
    // the entries of an earlier reload go first, so a second reload does not add to them
    for (const old of this.items) {
      old.removeFromParent();
      old.destroy();
    }
    this.items = [];
    (list ?? []).forEach((data, index) => {
      const entry = instantiate(this.itemTemplate!);
      entry.userData = data;
      this.items.push(entry);
      content.addChild(entry);
      this.updateHandler?.(false, entry, index);
    });
    this.showChoice(this.selected?.node.userData ?? null);
  }

  /** The first checked toggle in the container's order, or none. */
  get selected(): Toggle | null {
    return this.toggleContainer?.toggleItems.find((t) => t.isChecked) ?? null;
  }

  getList(): Node[] {
    return this.items;
  }

  /** The title's touch: open when folded, else fold. */
  onTouchEnd(): void {
    if (this._isFold) this.unfold();
    else this.fold();
  }

  /** The block, then the list, on the layer root; the list hangs from the middle of the title's lower edge. */
  unfold(): void {
    this._isFold = false;
    const root = App.layerMgr.root;
    if (!root) {
      Log.e("UIDropdownList: no layer root to open on");
      return;
    }
    const block = this.block;
    if (isValid(block)) {
      block!.removeFromParent();
      block!.setPosition(0, 0);
      block!.active = true;
      root.addChild(block!);
    }
    const view = this.view;
    const title = this.title;
    if (isValid(view) && title) {
      // a fold still running would detach the list after it opened
      Tween.stopAllByTarget(view!);
      view!.removeFromParent();
      const world = title.localToWorld({ x: 0, y: 0 });
      root.addChild(view!);
      const p = root.worldToLocal(world);
      p.x += (0.5 - title.anchorX) * title.width;
      p.y += -title.anchorY * title.height;
      view!.setAnchorPoint(0.5, 1);
      view!.setPosition(p.x, p.y);
      view!.active = true;
      this._scrollView?.scrollToTop();
      tween(view!).to(0.1, { scaleX: 1, scaleY: 1 }, { easing: "circOut" }).start();
    }
  }

  /** The block goes at once; the list, after 0.05 s, scales flat in 0.1 s and is detached. */
  fold(): void {
    this._isFold = true;
    if (isValid(this.block)) this.block!.removeFromParent();
    const view = this.view;
    if (isValid(view) && view!.parent) {
      Tween.stopAllByTarget(view!);
      tween(view!)
        .delay(0.05)
        .to(0.1, { scaleX: 1, scaleY: 0 })
        .call(() => view!.removeFromParent())
        .start();
    }
  }

  /** The container's check event: fold and show the choice on the title. */
  onSelected(toggle: Toggle): void {
    this.fold();
    this.showChoice(toggle?.node?.userData ?? null);
  }

  private showChoice(data: any): void {
    const title = this.title;
    if (!title) return;
    title.userData = data;
    this.updateHandler?.(true, title, 0);
  }

  override onDisable(): void {
    this.fold();
  }

  override onDestroy(): void {
    for (const n of [this.block, this.itemTemplate, this.view]) if (isValid(n)) n!.destroy();
    super.onDestroy();
  }
}

registerClass("UIDropdownList", UIDropdownList);
