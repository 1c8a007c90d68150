// Named pools of reusable scene nodes.
import { instantiate, isValid, type Node } from "../../platform/engine";

export class NodePool {
  name: string;
  /** detached nodes, the last put on top */
  pool: Node[] = [];
  private node: Node | null = null;

  constructor(name: string) {
    this.name = name;
  }

  /** The template copied when the pool is empty. */
  get cloneNode(): Node | null {
    return this.node;
  }
  set cloneNode(node: Node | null) {
    if (!isValid(node)) return;
    this.node = node;
    node!.removeFromParent();
  }

  get size(): number {
    return this.pool.length;
  }

  /** Detaches the node and keeps it; a destroyed node or one already pooled is ignored. */
  put(node: Node): void {
    if (!isValid(node) || this.pool.includes(node)) return;
    node.removeFromParent();
    this.pool.push(node);
  }

  /** The last node put (skipping any destroyed while pooled), else a copy of the template, else none. */
  get(): Node | null {
    while (this.pool.length > 0) {
      const node = this.pool.pop()!;
      if (isValid(node)) return node;
    }
    return isValid(this.node) ? (instantiate(this.node!) as Node) : null;
  }

  /** Destroys every pooled node and the template. */
  clear(): void {
    for (const node of this.pool) if (isValid(node)) node.destroy();
    this.pool = [];
    if (isValid(this.node)) this.node!.destroy();
    this.node = null;
  }
}

export class NodePoolManager {
  static module = "【对象池】";
  module = "";
  pools = new Map<string, NodePool>();

  createPool(name: string): NodePool {
    let pool = this.pools.get(name);
    if (!pool) {
      pool = new NodePool(name);
      this.pools.set(name, pool);
    }
    return pool;
  }

  getPool(name: string, create = true): NodePool | null {
    const pool = this.pools.get(name);
    if (pool) return pool;
    return create ? this.createPool(name) : null;
  }

  deletePool(nameOrPool: string | NodePool): void {
    const name = typeof nameOrPool === "string" ? nameOrPool : nameOrPool?.name;
    const pool = this.pools.get(name);
    if (!pool) return;
    pool.clear();
    this.pools.delete(name);
  }

  debug(): void {
    Log.d(`-------------- ${NodePoolManager.module} pools --------------`);
    this.pools.forEach((_pool, name) => Log.d(name));
  }
}
