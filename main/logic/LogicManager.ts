// Registry of the live logic objects, one per bundle, keyed by the bundle key.
import { SingletonT } from "../framework/Singleton";
import type { Logic } from "./Logic";

/** A logic class as the registry sees it. */
export type LogicClass<T extends Logic = Logic> = (new (...args: any[]) => T) & { module: string };

/** What the registry reads of a view: its bundle (the view manager sets it). */
interface LogicView {
  bundle?: string | null;
}

function app(): any {
  return (globalThis as any).App;
}

export class LogicManager extends SingletonT {
  static module = "【逻辑管理器】";
  isResident = true;

  /**
   * A bundle key text (never makes an object), a view (its view class's `logicType`, keyed by the view's
   * bundle) or a logic class (keyed by its static `module`, "UNKNOWN" until a view has bound it).
   */
  override get<T extends Logic>(key: LogicClass<T>, create?: boolean): T | null;
  override get(key: string | LogicView | LogicClass, create?: boolean): Logic | null;
  override get(key: any, create: boolean = false): any {
    create = !!create;
    if (typeof key === "string") return super.get(key, false) ?? null;
    if (key && typeof key === "object") {
      const viewType = app()?.uiManager?.getViewType(key);
      const logicType: LogicClass | null | undefined = viewType?.logicType;
      if (!logicType) return null;
      logicType.module = key.bundle as string;
      return super.get(logicType, create) ?? null;
    }
    if (typeof key === "function") return super.get(key, create) ?? null;
    return null;
  }
}
