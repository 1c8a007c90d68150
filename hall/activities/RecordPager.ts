// A record popup paged on the client: r row slots "di_tanchuang/item0".."item{r-1}", a close button
// "Button_close", previous "Button_zuo" and next "Button_you". Each opening shows the popup with every slot
// hidden and both buttons disabled, and wires the three buttons afresh for its own list; a later opening
// replaces them, and a list that reaches an opening already replaced is dropped.
import { Button, type Node } from "../../platform/engine";
import { componentAt, nodeAt } from "../../main/ui/lookup";
import { Rewirer } from "./Rewirer";

class RecordOpening<T> {
  list: T[] = [];
  page = 0;
  pages = 0;

  constructor(private readonly pager: RecordPager<T>) {}

  /** The reply's list: ceil(length / slots) pages and the first shown; an empty list keeps all hidden. */
  load(list: T[]): void {
    if (this.pager.current !== this) return;
    this.list = Array.isArray(list) ? list : [];
    if (this.list.length === 0) return;
    this.pages = Math.ceil(this.list.length / this.pager.slots.length);
    this.render(0);
  }

  render(page: number): void {
    if (this.pager.current !== this) return;
    this.page = page;
    const { prev, next, slots, fill } = this.pager;
    if (prev) prev.interactable = true;
    if (next) next.interactable = true;
    if (prev && page === 0) prev.interactable = false;
    if (next && page === this.pages - 1) next.interactable = false;
    slots.forEach((slot, k) => {
      const i = slots.length * page + k;
      slot.active = i < this.list.length;
      if (slot.active) fill(slot, this.list[i]);
    });
  }

  back(): void {
    if (this.pages > 0 && this.page > 0) this.render(this.page - 1);
  }

  forward(): void {
    if (this.pages > 0 && this.page < this.pages - 1) this.render(this.page + 1);
  }
}

export class RecordPager<T> {
  readonly slots: Node[];
  readonly prev: Button | null;
  readonly next: Button | null;
  private readonly closeNode: Node | null;
  current: RecordOpening<T> | null = null;
  private readonly wires = new Rewirer();

  constructor(
    readonly popup: Node,
    slotCount: number,
    readonly fill: (slot: Node, row: T) => void,
  ) {
    this.slots = [];
    for (let k = 0; k < slotCount; k++) {
      const slot = nodeAt(popup, `di_tanchuang/item${k}`);
      if (slot) this.slots.push(slot);
      else Log.w(`${popup.name} has no slot item${k}`);
    }
    this.prev = componentAt(popup, "Button_zuo", Button);
    this.next = componentAt(popup, "Button_you", Button);
    this.closeNode = nodeAt(popup, "Button_close");
  }

  /** Shows the popup empty with its buttons wired for a new opening. */
  open(): RecordOpening<T> {
    const opening = new RecordOpening(this);
    this.current = opening;
    this.popup.active = true;
    for (const slot of this.slots) slot.active = false;
    if (this.prev) this.prev.interactable = false;
    if (this.next) this.next.interactable = false;
    this.wires.set(this.closeNode, () => (this.popup.active = false));
    this.wires.set(this.prev?.node, () => opening.back());
    this.wires.set(this.next?.node, () => opening.forward());
    return opening;
  }
}
