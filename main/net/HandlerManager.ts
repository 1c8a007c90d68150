import { SingletonT } from "../framework/Singleton";

/** Registry of the packet handlers, keyed by each handler class's `module`. */
export class HandlerManager extends SingletonT {
  static module = "【Handler管理器】";
  override module = undefined as unknown as string;
}
