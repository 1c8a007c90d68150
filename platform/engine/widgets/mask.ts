// Mask: clips its node's children to the node's rectangle while the component is enabled.
import { Component, type Node, type Vec2 } from "../node";
import { registerClass } from "../registry";

export class Mask extends Component {
  static Type = { RECT: 0, ELLIPSE: 1 } as const;

  type: number = Mask.Type.RECT;
  /** Shows what lies outside the rectangle instead. */
  inverted = false;

  /** True while the mask clips: the component is enabled on an active node. */
  get isClipping(): boolean {
    return this.enabledInHierarchy;
  }

  /** Whether a world point would show through this mask (always, while it does not clip). */
  showsWorldPoint(p: Vec2): boolean {
    if (!this.isClipping) return true;
    const n: Node = this.node;
    const l = n.worldToLocal(p);
    const x = l.x + n.width * n.anchorX;
    const y = l.y + n.height * n.anchorY;
    let inside: boolean;
    if (this.type === Mask.Type.ELLIPSE) {
      const rx = n.width / 2;
      const ry = n.height / 2;
      inside = rx > 0 && ry > 0 && ((x - rx) / rx) ** 2 + ((y - ry) / ry) ** 2 <= 1;
    } else {
      inside = x >= 0 && x <= n.width && y >= 0 && y <= n.height;
    }
    return inside !== this.inverted;
  }
}

registerClass("Mask", Mask);
