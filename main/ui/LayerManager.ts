// Screen layers under the view root: one node per z-order, lowest first.
import { getClassName, instantiate, isValid, type Component, type Ctor, type Node } from "../../platform/engine";

interface LayerInfo {
  name: string;
  sort: number;
}

interface LayerDebugOption {
  showChildren?: boolean;
  showComp?: boolean;
}

/** Layers that can hold the top view (the one the back key reaches). */
const TOP_VIEW_LAYERS = ["Default", "UI"];

export class LayerManager {
  static module = "【层级管理器】";
  isResident = true;
  module = "";

  private _layers: LayerInfo[] = [];
  private _layerNodes: Map<number, Node> = new Map();
  /** The canvas node. */
  node: Node | null = null;
  private _root: Node | null = null;
  /** The last top view found, kept for subclasses. */
  protected _topView: Node | null = null;

  /** Takes the layer list (an enumeration of names to numbers) sorted ascending. */
  init(list?: Record<string, string | number>): void {
    const layers: LayerInfo[] = [];
    for (const [name, sort] of Object.entries(list ?? {})) {
      if (typeof sort === "number") layers.push({ name, sort });
    }
    this._layers = layers.sort((a, b) => a.sort - b.sort);
  }

  get layers(): readonly LayerInfo[] {
    return this._layers;
  }

  /** Makes one copy of the view root per layer under the root, named "Layer_" and the layer's name. */
  onLoad(canvas: Node): void {
    this.node = canvas;
    this._root = null;
    this._topView = null;
    this._layerNodes.clear();
    const root = this.root;
    if (!root) {
      Log.e(`${LayerManager.module} no viewRoot under the canvas`);
      return;
    }
    const template = instantiate(root);
    for (const layer of this._layers) {
      const node = instantiate(template);
      node.name = `Layer_${layer.name}`;
      node.userData = layer.name;
      root.addChild(node);
      this._layerNodes.set(layer.sort, node);
    }
    template.destroy();
  }

  /** The node "viewRoot" under the canvas, kept once found. */
  get root(): Node | null {
    if (!this._root && this.node) this._root = this.node.getChildByName("viewRoot");
    return this._root;
  }

  /** The layer node of a z-order. */
  getLayer(zOrder: number): Node | null {
    return this._layerNodes.get(zOrder) ?? null;
  }

  /** Appends the node as the last child of the layer of that z-order. */
  add(node: Node, zOrder: number): void {
    const layer = this._layerNodes.get(zOrder);
    if (!layer || !isValid(layer)) {
      Log.e(`${LayerManager.module} no layer of z-order ${zOrder} for ${node?.name}`);
      return;
    }
    layer.addChild(node);
  }

  /** The component of that type on the root, added when missing. */
  addComponent<T extends Component>(type: Ctor<T> | string): T | null {
    const root = this.root;
    if (!root) return null;
    return root.getComponent<T>(type) ?? root.addComponent<T>(type);
  }

  removeComponent(type: Ctor<Component> | string): void {
    this.root?.getComponent(type)?.destroy();
  }

  /** The last child of the highest non-empty layer among Default and UI. */
  get topView(): Node | null {
    let top: Node | null = null;
    for (const layer of this._layers) {
      if (!TOP_VIEW_LAYERS.includes(layer.name)) continue;
      const node = this._layerNodes.get(layer.sort);
      if (node && node.childrenCount > 0) top = node.children[node.childrenCount - 1];
    }
    this._topView = top;
    return top;
  }

  onDestroy(): void {}

  destory(): void {}

  clear(): void {}

  debug(options?: LayerDebugOption): void {
    const all = !options || (!options.showChildren && !options.showComp);
    if (all || options?.showChildren) {
      Log.d(`-------------- ${LayerManager.module} views --------------`);
      for (const layer of this._layers) {
        const node = this._layerNodes.get(layer.sort);
        if (!node || node.childrenCount === 0) continue;
        Log.d(`${node.name} :`);
        for (const child of node.children) Log.d(`    ${child.name} active : ${child.active}`);
      }
    }
    if (all || options?.showComp) {
      Log.d(`-------------- ${LayerManager.module} root components --------------`);
      for (const comp of this.root?.components ?? []) Log.d(`    ${getClassName(comp)}`);
    }
  }
}
