// The base of the application object: every manager, prompt and shared object as a member made on first use.
import type { Node } from "../platform/engine";
import { LoggerImpl } from "../plugin/LoggerImpl";
import { Log } from "../plugin/Log";
import { Config } from "./config/Config";
import { Macro } from "./config/Macros";
import { DataCenter } from "./framework/DataCenter";
import { Dispatcher } from "./framework/Dispatcher";
import { make } from "./framework/Singleton";
import { StageData } from "./data/StageData";
import { Language } from "./language/Language";
import { LogicManager } from "./logic/LogicManager";
import { Platform } from "./native/Platform";
import { HandlerManager } from "./net/HandlerManager";
import { ProtoManager } from "./net/ProtoManager";
import { SenderManager } from "./net/SenderManager";
import { LocalStorage } from "./storage/LocalStorage";
import { Utils } from "./utils/Utils";
import { GlobalAudio } from "./audio/GlobalAudio";
import { ComponentExtensionInit } from "./component/ComponentExtension";
import { EntryImpl } from "./entry/EntryImpl";
import { EntryManager } from "./entry/EntryManager";
import { LayoutManager } from "./layout/LayoutManager";
import { CanvasHelper } from "./native/CanvasHelper";
import { ServiceManager } from "./net/ServiceManager";
import { IAlert } from "./ui/prompts/Alert";
import { ILoading } from "./ui/prompts/Loading";
import { ITips } from "./ui/prompts/Tips";
import { IUILoading } from "./ui/prompts/UILoading";
import { LayerManager } from "./ui/LayerManager";
import { UIManager } from "./ui/UIManager";
import { HttpClient } from "./net/HttpClient";
import { UpdateManager } from "./update/UpdateManager";
import { _AssetManager } from "./asset/AssetManager";
import { BundleManager } from "./asset/BundleManager";
import { CacheManager } from "./asset/CacheManager";
import { NodePoolManager } from "./asset/NodePoolManager";
import { ReleaseManager } from "./asset/ReleaseManager";

/** Prompt interfaces as the base declares them; the application binds the concrete classes. */
export { IAlert, ILoading, ITips, IUILoading };

/**
 * Getters delegate to make(), so a manager comes into being when something first reads it, and
 * creation order follows use. The lifecycle methods pass the main controller's events on to the
 * managers in a fixed order. Subclasses override the prompt getters and extend init() and
 * onLoad(), calling super so that the shared wiring still happens.
 */
export class Framewok {
  static module = "Framework";

  protected _wssCacertUrl = "";
  protected _globalAudio: GlobalAudio | null = null;
  /**
   * Written by onEnterBackground() and read by onEnterForgeground() to work out how long the app
   * was away.
   */
  protected _enterBackgroundTime = 0;

  // constant switches
  get isCacheUI(): boolean {
    return true;
  }
  get isFullScreenAdaption(): boolean {
    return true;
  }
  get isLazyRelease(): boolean {
    return false;
  }
  get isAutoReleaseUnuseResources(): boolean {
    return true;
  }
  get autoReleaseUnuseResourcesTimeout(): number {
    return 300;
  }

  // shared objects and managers, made on first use
  get stageData(): StageData {
    // The bundle list is passed along with the class, so StageData should be obtained through this
    // getter and not by a bare make(StageData) elsewhere. The same holds for LayerManager and
    // Config.LAYERS below.
    return make(StageData, Config.BUNDLES);
  }
  get Bundles() {
    return this.stageData.bundles;
  }
  get layerMgr(): LayerManager {
    return make(LayerManager, Config.LAYERS);
  }
  get uiManager(): UIManager {
    return make(UIManager);
  }
  get retainMemory() {
    // Owned by the UI manager; reading it creates that manager if it does not exist yet.
    return this.uiManager.retainMemory;
  }
  get releaseManger(): ReleaseManager {
    return make(ReleaseManager);
  }
  get serviceManager(): ServiceManager {
    return make(ServiceManager);
  }
  get senderManager(): SenderManager {
    return make(SenderManager);
  }
  get handlerManager(): HandlerManager {
    return make(HandlerManager);
  }
  get logger(): LoggerImpl {
    return make(LoggerImpl);
  }
  get logicManager(): LogicManager {
    return make(LogicManager);
  }
  get dataCenter(): DataCenter {
    return make(DataCenter);
  }
  get entryManager(): EntryManager {
    return make(EntryManager);
  }
  get utils(): Utils {
    return make(Utils);
  }
  get protoManager(): ProtoManager {
    return make(ProtoManager);
  }
  get bundleManager(): BundleManager {
    return make(BundleManager);
  }
  get updateManager(): UpdateManager {
    return make(UpdateManager);
  }
  get language(): Language {
    return make(Language);
  }
  get dispatcher(): Dispatcher {
    return make(Dispatcher);
  }
  get storage(): LocalStorage {
    return make(LocalStorage);
  }
  get localStorage(): LocalStorage {
    // An alias that goes through the other getter, so both names give the same object and an
    // override of `storage` covers both. `assetManager`, `cacheManager` and `nodePoolManager` work
    // the same way.
    return this.storage;
  }
  get asset(): _AssetManager {
    return make(_AssetManager);
  }
  get assetManager(): _AssetManager {
    return this.asset;
  }
  get cache(): CacheManager {
    return make(CacheManager);
  }
  get cacheManager(): CacheManager {
    return this.cache;
  }
  get pool(): NodePoolManager {
    return make(NodePoolManager);
  }
  get nodePoolManager(): NodePoolManager {
    return this.pool;
  }
  get http(): HttpClient {
    return make(HttpClient);
  }
  get layout(): LayoutManager {
    return make(LayoutManager);
  }
  get canvasHelper(): CanvasHelper {
    return make(CanvasHelper);
  }
  get platform(): Platform {
    return make(Platform);
  }
  get wssCacertUrl(): string {
    return this._wssCacertUrl;
  }
  set wssCacertUrl(v: string) {
    this._wssCacertUrl = v;
  }

  // prompts: the application binds the concrete classes
  get tips(): ITips {
    return make(ITips);
  }
  get alert(): IAlert {
    return make(IAlert);
  }
  get loading(): ILoading {
    return make(ILoading);
  }
  get uiLoading(): IUILoading {
    return make(IUILoading);
  }
  get updateLoading(): ILoading {
    // In this base, `loading`, `updateLoading` and `uiReconnect` all ask for the same class.
    // Application overrides each with a class of its own, which is what keeps the three prompts
    // separate.
    return make(ILoading);
  }
  get uiReconnect(): ILoading {
    return make(ILoading);
  }

  get globalAudio(): GlobalAudio {
    // GlobalAudio is a component and has to live on a node, so it is added to the UI manager
    // instead of going through make(). The field keeps the result; without it each read would add
    // another audio component.
    if (!this._globalAudio) this._globalAudio = this.uiManager.addComponent(GlobalAudio) as GlobalAudio;
    return this._globalAudio;
  }

  /** The text of a key in a bundle's tables ("resources" when none), placeholders filled from params. */
  getLanguage(key: string, params: unknown[] = [], bundle?: string | null): any {
    // An empty string falls back to the default bundle too, not just null or undefined.
    const b = bundle ? bundle : Macro.BUNDLE_RESOURCES;
    // The first array element is the prefixed path and the rest are the placeholder values. For
    // key "ok", params [3] and no bundle, the array holds the prefix followed by "resources.ok",
    // and then 3.
    return this.language.get([`${Macro.USING_LAN_KEY}${b}.${key}`, ...params]);
  }

  init(): void {
    // The delegate is set here, ahead of onLoad(), so the entry manager already has it when its
    // own onLoad() receives the node.
    this.entryManager.delegate = new EntryImpl();
    ComponentExtensionInit();
  }

  onLoad(node: Node): void {
    // Layers and UI are loaded before services and entries, so an entry that starts up in its
    // onLoad() finds both already set up.
    this.layerMgr.onLoad(node);
    this.uiManager.onLoad(node);
    this.serviceManager.onLoad();
    this.entryManager.onLoad(node);
    this.releaseManger.onLoad(node);
  }

  update(_node: Node): void {
    // Only services and remote assets are driven from here; the node argument is not used.
    this.serviceManager.update();
    this.asset.remote.update();
  }

  onDestroy(node: Node): void {
    // Services and entries are torn down before the UI manager, the reverse of their loading
    // relation, so the UI manager is still there while they shut down.
    this.serviceManager.onDestroy();
    this.entryManager.onDestroy(node);
    this.releaseManger.onDestroy(node);
    this.uiManager.onDestroy(node);
  }

  onEnterBackground(): void {
    // Recorded before anything is notified, so time spent in the handlers below counts as time
    // away.
    this._enterBackgroundTime = timeNow();
    Log.d("[MainController]", `onEnterBackground ${this._enterBackgroundTime}`);
    this.globalAudio.onEnterBackground();
    this.serviceManager.onEnterBackground();
  }

  onEnterForgeground(): void {
    const now = timeNow();
    // Leaving at 5000 and returning at 12500 gives 7500, in whatever unit timeNow() uses. The
    // start field is initially 0, so the result is a duration only after onEnterBackground() has
    // run.
    const away = now - this._enterBackgroundTime;
    Log.d("[MainController]", `onEnterForgeground ${now} background total time : ${away}`);
    // Audio and services receive the same `away` value, computed once, so both judge the absence
    // by the same length.
    this.globalAudio.onEnterForgeground(away);
    this.serviceManager.onEnterForgeground(away);
  }

  onLowMemory(): void {
    // Handling is left entirely to the release manager. The developer panel's "lowMemory" button
    // calls this method too, so the path can be tried by hand.
    this.releaseManger.onLowMemory();
  }
}
