// Opacity as a component: fades tween this in place of the node, and it reads and writes the node's own.
import { Component } from "../node";
import { registerClass } from "../registry";

export class UIOpacity extends Component {
  get opacity(): number {
    return this.node ? this.node.opacity : 255;
  }
  set opacity(v: number) {
    const o = Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 255;
    if (this.node) this.node.opacity = o;
  }
}

registerClass("UIOpacity", UIOpacity);
