import { SingletonT } from "../framework/Singleton";

/** Registry of the message senders, keyed by each sender class's `module`. */
export class SenderManager extends SingletonT {
  static module = "【Sender管理器】";
  override module = undefined as unknown as string;
}
