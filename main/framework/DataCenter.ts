import { SingletonT } from "./Singleton";

/** Registry of the data objects that `inject` reaches with the tag "data". */
export class DataCenter extends SingletonT {
  static module = "【数据中心】";
  override module = "【数据中心】";
}
