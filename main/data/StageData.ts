import type { BundleInfo } from "../config/Config";
import { Macro } from "../config/Macros";
import { EntryData, type UpdateConfig } from "./EntryData";
import { GameData } from "./GameData";

/** Bundle key -> type number and type number -> bundle key, in one record. */
type BundleMap = Record<string | number, string | number>;

/** The bundle catalogue, the current stage and the stack of stages visited. */
export class StageData extends GameData {
  static override module = "【Stage数据】";
  isResident = true;

  /** The catalogue used when `init` gets none. */
  defaultData: BundleInfo[] = [
    { sort: 0, type: 0, name: { EN: "Main", HI: "Main" }, bundle: Macro.BUNDLE_RESOURCES },
    { sort: 1, type: 1, name: { EN: "Hall", HI: "Hall" }, bundle: Macro.BUNDLE_HALL },
  ];
  _bundles: BundleMap = {};
  isShowDebugButton = true;
  _sceneStack: string[] = [];
  _where: string = Macro.UNKNOWN;
  _entrys: EntryData[] = [];

  override init(rows?: BundleInfo[], ..._args: any[]): void {
    super.init();
    const list = rows ?? this.defaultData;
    list.sort((a, b) => a.sort - b.sort);
    this._entrys = [];
    this._bundles = {};
    for (const row of list) {
      this._bundles[row.bundle] = row.type;
      this._bundles[row.type] = row.bundle;
      this._entrys.push(new EntryData(row));
    }
  }

  get bundles(): BundleMap {
    return this._bundles;
  }

  get entrys(): EntryData[] {
    return this._entrys;
  }

  /** The game bundles of the catalogue. */
  get games(): EntryData[] {
    return this._entrys.filter((e) => e.bundle !== Macro.BUNDLE_HALL && e.bundle !== Macro.BUNDLE_RESOURCES);
  }

  getEntry(bundle: string): UpdateConfig | null {
    const entry = this._entrys.find((e) => e.bundle === bundle);
    return entry ? entry.update : null;
  }

  get where(): string {
    return this._where;
  }

  set where(stage: string) {
    const old = this._where;
    Log.d(`${this.module}${old} ==> ${stage}`);
    this._where = stage;
    if (old !== stage) this.push(stage);
  }

  /** The stage below the top of the stack. */
  get prevWhere(): string | null {
    const stack = this._sceneStack;
    const prev = stack.length >= 2 ? stack[stack.length - 2] : null;
    Log.d(`${this.module}获取的上一场景 : ${prev}`);
    return prev;
  }

  /** Puts a stage on the stack; a stage already on it cuts the stack down to below it first. */
  push(stage: string): void {
    const stack = this._sceneStack;
    const p = stack.lastIndexOf(stage);
    if (p >= 0) stack.splice(p);
    stack.push(stage);
    Log.d(`${this.module}压入场景 : ${stage}`);
    Log.d(`${this.module}当前场景堆栈 : ${stack.join(",")}`);
  }

  isLoginStage(bundle?: string | null): boolean {
    return (bundle ?? this._where) === Macro.BUNDLE_RESOURCES;
  }

  isHallStage(bundle?: string | null): boolean {
    return (bundle ?? this._where) === Macro.BUNDLE_HALL;
  }
}
