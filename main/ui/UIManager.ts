// The view manager: opens views from bundle prefabs or main-scene templates, one record per view class.
import { Prefab } from "../../platform/assets";
import {
  Camera,
  getClassByName,
  getClassName as engineClassName,
  instantiate,
  isValid,
  type Component,
  type Ctor,
  type Node,
} from "../../platform/engine";
import { AdapterView } from "../adapter/AdapterView";
import { Resource } from "../asset/Resource";
import { ViewZOrder } from "../config/Config";
import { ViewStatus } from "../config/Enums";
import { Macro } from "../config/Macros";
import { UIView } from "./UIView";
import { ViewAsset, type ViewCallback } from "./ViewAsset";

/** A view class, or its registered name. */
export type ViewType = (Ctor<UIView> & { getPrefabUrl(): string }) | string;

export interface OpenOption {
  /** The view class to open. */
  type: ViewType;
  /** Bundle of the prefab; the view keeps its name. Default "resources". */
  bundle?: string;
  /** Layer, a ViewZOrder value. Default Default. */
  zIndex?: number;
  /** Create the view without putting it on a layer or showing it. */
  preload?: boolean;
  /** Handed to the view (`args`, then `show`). */
  args?: any;
  /** Display name in the load-failure toast. */
  name?: string;
  /** Keep the released view for reuse when lazy release is on. Default `isCacheUI` of App. */
  isCache?: boolean;
  /** Called after the view is closed through `close`. */
  closeCb?: () => void;
  delay?: number;
}

interface Option {
  type: ViewType;
  bundle: string;
  zIndex: number;
  preload: boolean;
  args: any;
  name: string | undefined;
  isCache: boolean;
  closeCb: (() => void) | undefined;
  delay: number | undefined;
}

/** Seconds the loading overlay may cover a prefab load. */
const LOAD_TIME_OUT = 600;

function isViewClass(type: unknown): type is Ctor<UIView> & { getPrefabUrl(): string } {
  return typeof type === "function" && (type === UIView || type.prototype instanceof UIView);
}

export class UIManager {
  static module = "【UI管理器】";
  isResident = true;
  module = "";

  private _viewDatas: Map<string, ViewAsset.Data> = new Map();
  /** Holder of assets loaded with no owner view. */
  private _garbage = new ViewAsset.Dynamic(Macro.DYNAMIC_LOAD_GARBAGE);
  /** Holder of assets kept for the whole run. */
  private _retainMemory = new ViewAsset.Dynamic(Macro.DYNAMIC_LOAD_RETAIN_MEMORY);
  private _canvas: Node | null = null;
  private _mainController: Component | null = null;
  private _prefabs: Node | null = null;

  get garbage(): ViewAsset.Dynamic {
    return this._garbage;
  }

  get retainMemory(): ViewAsset.Dynamic {
    return this._retainMemory;
  }

  // ---- node look-ups ----

  get canvas(): Node | null {
    return this._canvas;
  }

  /** The template root: "prefabs" under the canvas. */
  get prefabs(): Node | null {
    if (!isValid(this._prefabs)) this._prefabs = this._canvas?.getChildByName("prefabs") ?? null;
    return this._prefabs;
  }

  get mainController(): Component | null {
    if (!this._canvas) return null;
    if (!isValid(this._mainController)) this._mainController = this._canvas.getComponent("MainController");
    return this._mainController;
  }

  get root3D(): Node | null {
    return this._canvas?.parent?.getChildByName("3d") ?? null;
  }

  get camera3d(): Camera | null {
    return this._canvas?.parent?.getChildByName("Camera3D")?.getComponent(Camera) ?? null;
  }

  get screenShotCamera(): Camera | null {
    return this._canvas?.getChildByName("ScreenShotCamera")?.getComponent(Camera) ?? null;
  }

  get uiCamera(): Camera | null {
    return this._canvas?.getChildByName("UICamera")?.getComponent(Camera) ?? null;
  }

  /** The template of that name under "prefabs". */
  getScenePrefab(name: string): Node | null {
    return this.prefabs?.getChildByName(name) ?? null;
  }

  // ---- names ----

  /** The registered class name of a view class ("" when it has none); a text is itself the name. */
  getClassName(type: ViewType | null | undefined): string {
    if (typeof type === "string") return type;
    if (typeof type !== "function") return "";
    const name = engineClassName(type);
    return getClassByName(name) === type ? name : "";
  }

  getViewData(type: ViewType | null | undefined): ViewAsset.Data | null {
    return this._viewDatas.get(this.getClassName(type)) ?? null;
  }

  /** The class with which the manager opened a view component. */
  getViewType(view: UIView | null | undefined): any {
    if (!isValid(view) || !view!.className) return null;
    return this._viewDatas.get(view!.className)?.viewType ?? null;
  }

  // ---- opening ----

  /** Answers the view, or none, after the call has returned: through the promise and the optional completion. */
  open<T extends UIView = UIView>(config: OpenOption, completion?: (view: T | null) => void): Promise<T | null> {
    const answer = new Promise<T | null>((resolve) => this._open(config, resolve as ViewCallback));
    if (completion) void answer.then(completion);
    return answer;
  }

  preload<T extends UIView = UIView>(type: ViewType, bundle?: string, isCache?: boolean): Promise<T | null> {
    return this.open<T>({ type, bundle, isCache, preload: true });
  }

  private completeOption(config: OpenOption): Option {
    return {
      type: config.type,
      bundle: config.bundle || Macro.BUNDLE_RESOURCES,
      zIndex: config.zIndex ?? ViewZOrder.Default,
      preload: !!config.preload,
      args: config.args,
      name: config.name,
      isCache: config.isCache ?? App.isCacheUI,
      closeCb: config.closeCb,
      delay: config.delay,
    };
  }

  private _open(config: OpenOption | null | undefined, complete: ViewCallback): void {
    if (!config || !config.type || !App.layerMgr.root) {
      complete(null);
      return;
    }
    const option = this.completeOption(config);
    const name = this.getClassName(option.type);
    const viewType = typeof option.type === "string" ? getClassByName(option.type) : option.type;
    if (!name || !isViewClass(viewType)) {
      Log.e(
        `${UIManager.module} refused to open ${String((option.type as any)?.name ?? option.type)}: not a registered view class`,
      );
      complete(null);
      return;
    }

    // a view kept by the release manager (lazy release only)
    const kept = App.releaseManger.getUI(name) as ViewAsset.Data | null;
    if (kept) {
      kept.status = ViewStatus.WAITTING_NONE;
      this._viewDatas.set(name, kept);
      if (!option.preload && kept.view && kept.node) {
        if (!kept.node.parent) App.layerMgr.add(kept.node, option.zIndex);
        kept.view.show(option.args);
      }
      complete(kept.view);
      return;
    }

    const data = this.liveData(name);
    if (data) {
      data.isPreload = option.preload;
      data.status = ViewStatus.WAITTING_NONE;
      if (data.isLoaded) {
        if (!option.preload && isValid(data.view) && isValid(data.node)) {
          if (!data.node!.parent) App.layerMgr.add(data.node!, option.zIndex);
          data.view!.show(option.args);
        }
        complete(data.view);
      } else {
        data.finishCb.push(complete);
      }
      return;
    }

    const record = new ViewAsset.Data(name);
    record.isPreload = option.preload;
    record.viewType = viewType;
    record.bundle = option.bundle;
    record.isCache = option.isCache;
    record.closeCb = option.closeCb ?? null;
    const url = viewType.getPrefabUrl();
    record.isPrefab = !url.startsWith("@");
    this._viewDatas.set(name, record);

    if (!record.isPrefab) {
      const cache = new Resource.Cache(url.substring(1), Prefab, option.bundle);
      cache.data = this.getScenePrefab(cache.url);
      cache.isLoaded = true;
      record.cache = cache;
      this.createNode(record, complete, option);
      return;
    }

    // the overlay shown for this load is hidden exactly once, whatever the outcome
    const showsLoading = !option.preload;
    if (showsLoading) App.loading.show("", null, LOAD_TIME_OUT);
    App.asset.load(option.bundle, url, Prefab, null, (cache: Resource.Cache | null) => {
      try {
        if (!cache || !(cache.data instanceof Prefab)) {
          this.loadFailed(record, complete, option, `no prefab at ${option.bundle}/${url}`);
        } else if (record.status === ViewStatus.WAITTING_CLOSE) {
          this.dropClosed(record, complete, cache);
        } else {
          record.cache = cache;
          App.asset.retainAsset(cache);
          this.createNode(record, complete, option);
        }
      } finally {
        if (showsLoading) App.loading.hide();
      }
    });
  }

  /** The record of a name; a loaded record whose view or node was destroyed behind our back is dropped. */
  private liveData(name: string): ViewAsset.Data | null {
    const data = this._viewDatas.get(name);
    if (!data) return null;
    if (data.isLoaded && (!isValid(data.view) || !isValid(data.node))) {
      Log.w(`${UIManager.module} ${name} was destroyed without close, loading it anew`);
      this._viewDatas.delete(name);
      App.releaseManger.releaseUI(data);
      return null;
    }
    return data;
  }

  private forget(data: ViewAsset.Data): void {
    if (this._viewDatas.get(data.name) === data) this._viewDatas.delete(data.name);
  }

  /**
   * The load of a view closed (or released) meanwhile ended: nothing is created and every caller gets none.
   * The prefab is released, unless a record opened since waits on the same load and takes it over.
   */
  private dropClosed(data: ViewAsset.Data, complete: ViewCallback, cache: Resource.Cache | null): void {
    data.isLoaded = true;
    this.forget(data);
    if (cache && data.isPrefab) {
      const next = this._viewDatas.get(data.name);
      const takenOver = !!next && !next.isLoaded && next.isPrefab && next.bundle === data.bundle;
      if (!takenOver) {
        App.asset.retainAsset(cache);
        App.asset.releaseAsset(cache);
      }
    }
    complete(null);
    data.doCallback(null);
  }

  private createNode(data: ViewAsset.Data, complete: ViewCallback, option: Option): void {
    data.isLoaded = true;
    if (data.status === ViewStatus.WAITTING_CLOSE) {
      this.dropClosed(data, complete, null);
      return;
    }
    let view: UIView | null;
    try {
      const node = instantiate(data.cache!.data);
      data.node = node;
      const type = data.viewType as Ctor<UIView>;
      view = node.getComponent(type) ?? node.addComponent(type);
      if (!view) throw new Error(`${data.name} cannot take its view component`);
      view.className = data.name;
      view.bundle = option.bundle;
      view.args = option.args;
      data.view = view;
      node.getComponent("Widget")?.destroy();
      if (!node.getComponent(AdapterView)) node.addComponent(AdapterView);
      if (!data.isPreload) App.layerMgr.add(node, option.zIndex);
      if (data.status === ViewStatus.WATITING_HIDE) view.hide();
      else if (!data.isPreload) view.show(option.args);
    } catch (e) {
      this.loadFailed(data, complete, option, e);
      return;
    }
    complete(view);
    data.doCallback(view);
  }

  private loadFailed(data: ViewAsset.Data, complete: ViewCallback, option: Option, err: unknown): void {
    Log.e(`${UIManager.module} load view ${data.name} failed :`, err);
    data.isLoaded = true;
    App.releaseManger.releaseUI(data);
    this.forget(data);
    complete(null);
    data.doCallback(null);
    App.tips.show(`Failed to load ${option.name ?? ""}, please try again`);
  }

  // ---- closing ----

  close(type: ViewType | null | undefined): void {
    const name = this.getClassName(type);
    const data = this._viewDatas.get(name);
    if (!data) return;
    App.releaseManger.releaseUI(data);
    if (this._viewDatas.get(name) === data) this._viewDatas.delete(name);
    Log.d(`${UIManager.module} close view : ${name}`);
    const cb = data.closeCb;
    if (cb) {
      try {
        cb();
      } catch (e) {
        Log.e(`${name} closeCb failed`, e);
      }
    }
  }

  /** Closes every view whose class is not in the list; none or an empty list closes all. */
  closeExcept(views?: ViewType[] | null): void {
    const keep = (views ?? []).map((v) => this.getClassName(v));
    for (const [name] of this._viewDatas) {
      if (!keep.includes(name)) this.close(name);
    }
  }

  closeBundleView(bundle: string): void {
    for (const [name, data] of this._viewDatas) {
      if (data.bundle === bundle) this.close(name);
    }
  }

  removeCloseCb(type: ViewType): void {
    const data = this.getViewData(type);
    if (data) data.closeCb = null;
  }

  hide(type: ViewType): void {
    const data = this.getViewData(type);
    if (!data) return;
    if (data.isLoaded) {
      if (isValid(data.view) && isValid(data.node)) data.view!.hide();
    } else {
      data.status = ViewStatus.WATITING_HIDE;
    }
  }

  getView<T extends UIView = UIView>(type?: ViewType | null, completion?: (view: T | null) => void): Promise<T | null> {
    const answer = new Promise<T | null>((resolve) => {
      if (!type) return resolve(null);
      const data = this.liveData(this.getClassName(type));
      if (!data || data.isPreload) return resolve(null);
      if (data.isLoaded) return resolve(data.view as T | null);
      data.getViewCb.push(resolve as ViewCallback);
    });
    if (completion) void answer.then(completion);
    return answer;
  }

  /** Loaded, nothing pending, and the view node's own active flag set (a hidden view counts). */
  isShow(type: ViewType): boolean {
    const data = this.liveData(this.getClassName(type));
    return !!data && data.isLoaded && data.status === ViewStatus.WAITTING_NONE && !!data.view && !!data.node?.active;
  }

  // ---- assets of views ----

  addLocal(cache: Resource.Cache, type: ViewType): void {
    this.getViewData(type)?.loadData.addLocal(cache);
  }

  addRemote(cache: Resource.Cache, type: ViewType): void {
    this.getViewData(type)?.loadData.addRemote(cache);
  }

  // ---- layers ----

  addView(node: Node, zOrder: number): void {
    App.layerMgr.add(node, zOrder);
  }

  addComponent<T extends Component>(type: Ctor<T> | string): T | null {
    return App.layerMgr.addComponent(type);
  }

  removeComponent(type: Ctor<Component> | string): void {
    App.layerMgr.removeComponent(type);
  }

  // ---- life ----

  onLoad(canvas: Node): void {
    this._canvas = canvas;
    this._mainController = null;
    this._prefabs = null;
  }

  /** Forgets every record without closing it. */
  onDestroy(_canvas?: Node): void {
    this._viewDatas.clear();
  }

  debug(): void {
    Log.d(`-------------- ${UIManager.module} views --------------`);
    for (const [name, data] of this._viewDatas) {
      Log.d(
        `${name} : isLoaded : ${data.isLoaded} status : ${data.status} view : ${data.view?.className ?? null} active : ${data.node?.active ?? false}`,
      );
    }
  }
}
