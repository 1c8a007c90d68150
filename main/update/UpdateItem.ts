// The update job of one bundle: the native check and download, their events turned into handler calls.
import { clock } from "../../platform/clock";
import { fileUtils, restartApp, type HotUpdateEvent } from "../../platform/hotupdate";
import { Manifest } from "../../platform/hotupdate";
import { Macro } from "../config/Macros";
import { Update } from "./Update";

/** What an update job reports, step by step, to the handler of its kind of bundle. */
export interface UpdateHandler {
  /**
   * The download starts only if the handler calls doUpdate on the item.
   */
  onNewVersionFund(item: UpdateItem): void;
  onUpdateFailed(item: UpdateItem): void;
  onPreVersionFailed(item: UpdateItem): void;
  onShowUpdating(item: UpdateItem): void;
  /**
   * Means that the main package has to be updated first. It also comes when the snapshot has no
   * row for the bundle, code PRE_VERSIONS_NOT_FOUND.
   */
  onNeedUpdateMain(item: UpdateItem): void;
  onOther(item: UpdateItem): void;
  onDownloading(item: UpdateItem, info: UpdateProgress): void;
  onAreadyUpToData(item: UpdateItem): void;
  onStarCheckUpdate(item: UpdateItem): void;
  onStartLoadBundle(item: UpdateItem): void;
  onLoadBundleError(item: UpdateItem, err: Error | null): void;
  onLoadBundleComplete(item: UpdateItem): void;
  onLoadBundle(item: UpdateItem): void;
  onDownloadComplete(item: UpdateItem): void;
  onNeedRestartApp(item: UpdateItem, restart: (immediately: boolean) => void): void;
}

/** One event of a download, for progress displays. */
export interface UpdateProgress {
  downloadedBytes: number;
  totalBytes: number;
  downloadedFiles: number;
  totalFiles: number;
  /**
   * Passed on as the event gives it and possibly not a number when there are no bytes; displays
   * should read progress, which is guarded.
   */
  percent: number;
  percentByFile: number;
  code: Update.Code;
  state: Update.State;
  /**
   * Can be true only on the finishing event.
   */
  needRestart: boolean;
  bundle: string;
  assetId: string;
  /** 0 to 1 while downloading, 1 when found current, 1.1 when finished, -1 on failure. */
  progress: number;
}

/**
 * States in which a new check or download must not start. NEED_UPDATE and READY_TO_UPDATE have to
 * stay out: an item is in such a state between the check that found a version and the doUpdate
 * that fetches it, and doUpdate returns at once when isUpdating is true.
 */
const BUSY = new Set([
  Update.State.PREDOWNLOAD_VERSION,
  Update.State.DOWNLOADING_VERSION,
  Update.State.VERSION_LOADED,
  Update.State.PREDOWNLOAD_MANIFEST,
  Update.State.DOWNLOADING_MANIFEST,
  Update.State.MANIFEST_LOADED,
  Update.State.UPDATING,
]);

export class UpdateItem {
  /**
   * A text key, not a title: the name getter translates it at each read, so a changed language
   * shows up.
   */
  _name: string;
  bundle: string;
  /**
   * Must be set before a check or download runs, because the methods here call it without a null
   * test.
   */
  handler: UpdateHandler = null!;
  userData: any = null;
  /**
   * Decides whether a finished download of a bundle other than the main package needs a restart;
   * it is read in updateCb and not set in this class.
   */
  isLoaded = false;
  _code: Update.Code = Update.Code.UNINITED;
  _state: Update.State = Update.State.UNINITED;
  /** Set when a run for entering the bundle goes on to a download: the bundle is entered after it. */
  enterAfterUpdate = false;

  get name(): string {
    return App.getLanguage(this._name);
  }

  /**
   * Looked up by bundle at each read and created on the first one, so two items of the same bundle
   * share one native manager.
   */
  get assetsManager(): Update.AssetsManager {
    return App.updateManager.getAssetsManager(this);
  }

  /**
   * Without the native facility the stored value is ignored and the bundle counts as current; the
   * state getter does the same.
   */
  get code(): Update.Code {
    if (this.isBrowser) return Update.Code.ALREADY_UP_TO_DATE;
    return this._code;
  }
  set code(v: Update.Code) {
    this._code = v;
  }

  get state(): Update.State {
    if (this.isBrowser) return Update.State.UP_TO_DATE;
    return this._state;
  }
  set state(v: Update.State) {
    this._state = v;
  }

  constructor(config: Update.Config) {
    this._name = config.name;
    this.bundle = config.bundle;
  }

  get updateName(): string {
    return this.assetsManager.name;
  }

  get isBrowser(): boolean {
    return App.updateManager.isBrowser;
  }

  get isSkipUpdate(): boolean {
    return this.isBrowser || App.updateManager.isSkipCheckUpdate;
  }

  /**
   * Puts both the item and its native manager back to the start. With the state UNINITED,
   * isUpdating no longer holds back a later run on the item's account.
   */
  reset(): void {
    this.state = Update.State.UNINITED;
    this.code = Update.Code.UNINITED;
    Log.d(`${this.bundle} reset`);
    this.assetsManager.reset();
  }

  convertBundle(bundle: string): string {
    return App.updateManager.convertBundle(bundle);
  }

  getProjectString(): string | null {
    return App.updateManager.getProjectString(this.bundle);
  }

  checkUpdate(): void {
    this.handler.onStarCheckUpdate(this);
    this.checkBundleUpdate();
  }

  /**
   * Compares the converted name, so the item of the resources bundle is the main one.
   */
  get isMain(): boolean {
    return this.assetsManager.name === Update.MAIN_PACK;
  }

  get remoteMd5(): string {
    return this.assetsManager.manager.getRemoteMd5();
  }

  get storagePath(): string {
    return App.updateManager.storagePath;
  }

  get hotUpdateUrl(): string {
    return App.updateManager.hotUpdateUrl;
  }

  /**
   * Asks both sides, since either can be ahead: while the version list is being fetched only the
   * item's state is busy, and during a download the native manager holds the current state.
   */
  get isUpdating(): boolean {
    const native = this.assetsManager.manager.getState() as number as Update.State;
    if (BUSY.has(native)) {
      Log.d(`${this.bundle} native busy : ${Update.State[native]}`);
      return true;
    }
    if (BUSY.has(this.state)) {
      Log.d(`${this.bundle} item busy : ${Update.State[this.state]}`);
      return true;
    }
    return false;
  }

  checkBundleUpdate(): void {
    const native = this.assetsManager.manager;
    // The busy test counts only once a local manifest is loaded; before that, no native check of
    // this bundle has been prepared and the method goes on.
    if (native.isLocalManifestLoaded()) {
      Log.d(`${this.bundle} local manifest loaded`);
      if (this.isUpdating) {
        Log.d(`${this.bundle} is updating`);
        this.handler.onShowUpdating(this);
        return;
      }
    }
    let text = this.getProjectString();
    // A bundle with no project file in storage or in the package gets a made-up one with version
    // "0" and an unknown md5, so the native check has something to compare with the server.
    if (text === null) {
      text = JSON.stringify({ version: "0", bundle: this.updateName, md5: Macro.UNKNOWN });
      Log.d(`${this.bundle} no project manifest, using ${text}`);
    }
    // Has to come before _checkUpdate, which compares this local manifest with the remote one.
    native.loadLocalManifest(new Manifest(text, this.storagePath, this.hotUpdateUrl), "");
    this._checkUpdate();
  }

  _checkUpdate(): void {
    Log.d(`${this.bundle} start check update`);
    // Marks the item busy until checkCb writes the native state over it, so a second request in
    // between only shows the running update.
    this.state = Update.State.UPDATING;
    const native = this.assetsManager.manager;
    // Set before the check starts, so that no event is missed; doUpdate later puts updateCb in its
    // place.
    native.setEventCallback((e) => this.checkCb(e));
    native.checkUpdate();
  }

  /**
   * Turns the result of a check into one handler call. The update manager may replace the native
   * code first, when the main package has to go before this bundle. Events that are no result
   * leave the item untouched.
   */
  checkCb(event: HotUpdateEvent): void {
    let code = event.getEventCode() as number as Update.Code;
    const native = this.assetsManager.manager.getState() as number as Update.State;
    Log.d(`${this.bundle} check event : ${Update.Code[code]} state : ${Update.State[native]}`);
    let call: (item: UpdateItem) => void;
    const h = this.handler;
    switch (code) {
      case Update.Code.ERROR_NO_LOCAL_MANIFEST:
        Log.d(`${this.bundle} no local manifest`);
        call = (i) => h.onUpdateFailed(i);
        break;
      case Update.Code.ERROR_DOWNLOAD_MANIFEST:
      case Update.Code.ERROR_PARSE_MANIFEST:
        Log.d(`${this.bundle} remote manifest failed, hot update skipped`);
        call = (i) => h.onUpdateFailed(i);
        break;
      case Update.Code.ALREADY_UP_TO_DATE:
        Log.d(`${this.bundle} already up to date`);
        // A current main package makes the fetched version list the new snapshot. A hall that is
        // current itself can still be turned back, when the main package's md5 differs between the
        // snapshot and the server's list.
        if (this.isMain) App.updateManager.savePreVersions();
        else if (this.bundle === Macro.BUNDLE_HALL) code = App.updateManager.checkMainMd5(this, code);
        call = code === Update.Code.MAIN_PACK_NEED_UPDATE ? (i) => h.onNeedUpdateMain(i) : (i) => h.onAreadyUpToData(i);
        break;
      case Update.Code.NEW_VERSION_FOUND:
        Log.d(`${this.bundle} new version found`);
        // The main package is exempt, because it is the one the other bundles wait for.
        if (!this.isMain) code = App.updateManager.checkAllowUpdate(this, code);
        call =
          code === Update.Code.MAIN_PACK_NEED_UPDATE || code === Update.Code.PRE_VERSIONS_NOT_FOUND
            ? (i) => h.onNeedUpdateMain(i)
            : (i) => h.onNewVersionFund(i);
        break;
      default:
        return;
    }
    // State and code are written before the handler runs. onNewVersionFund calls doUpdate
    // directly, and with the UPDATING left by _checkUpdate still in place doUpdate would take the
    // item for busy and return.
    this.state = native;
    this.code = code;
    call(this);
  }

  doUpdate(): void {
    Log.d(`${this.bundle} doUpdate`);
    if (this.isUpdating) return;
    const native = this.assetsManager.manager;
    native.setEventCallback((e) => this.updateCb(e));
    native.update();
  }

  /**
   * Works in four steps: classify the event, decide on a restart, store state and code, then call
   * the handler. A finishing event leads to two calls: onDownloading first, then either
   * onNeedRestartApp or onDownloadComplete.
   */
  updateCb(event: HotUpdateEvent): void {
    const code = event.getEventCode() as number as Update.Code;
    const am = this.assetsManager;
    const native = am.manager.getState() as number as Update.State;
    Log.d(`${this.bundle} update event : ${Update.Code[code]} state : ${Update.State[native]}`);
    let stop = false;
    let finished = false;
    let failed = false;
    switch (code) {
      case Update.Code.ERROR_NO_LOCAL_MANIFEST:
        Log.d(`${this.bundle} no local manifest`);
        stop = true;
        break;
      case Update.Code.UPDATE_PROGRESSION:
        Log.d(
          `${this.bundle} bytes ${event.getDownloadedBytes()}/${event.getTotalBytes()} files ` +
            `${event.getDownloadedFiles()}/${event.getTotalFiles()} percent ${event.getPercent()} ` +
            `byFile ${event.getPercentByFile()} asset ${event.getAssetId()} file ${event.getMessage()}`,
        );
        break;
      case Update.Code.ERROR_DOWNLOAD_MANIFEST:
      case Update.Code.ERROR_PARSE_MANIFEST:
        Log.d(`${this.bundle} remote manifest failed`);
        stop = true;
        break;
      case Update.Code.ALREADY_UP_TO_DATE:
        stop = true;
        if (this.isMain) App.updateManager.savePreVersions();
        break;
      case Update.Code.UPDATE_FINISHED:
        finished = true;
        if (this.isMain) App.updateManager.savePreVersions();
        break;
      case Update.Code.UPDATE_FAILED:
      case Update.Code.ERROR_UPDATING:
      case Update.Code.ERROR_DECOMPRESS:
        // ERROR_UPDATING ends with this log and reaches no handler method; UPDATE_FAILED and
        // ERROR_DECOMPRESS are reported further down.
        Log.e(`${this.bundle} ${event.getMessage()} asset ${event.getAssetId()}`);
        break;
      default:
        break;
    }
    // Detached before any handler is called, so a retry started from a handler can set its own
    // callback without losing it here.
    if (stop) am.manager.setEventCallback(null);

    let needRestart = false;
    if (finished) {
      if (this.isMain) {
        am.manager.setEventCallback(null);
        // Two downloaded files need a restart, none do not. The main package is always in use, so
        // isLoaded is not asked.
        needRestart = event.getDownloadedFiles() > 0;
      } else {
        Log.d(`${this.bundle} isLoaded : ${this.isLoaded}`);
        // New files matter only if the old ones were loaded: one file for a hall not yet entered
        // gives false, and the bundle can simply be loaded afterwards.
        needRestart = this.isLoaded && event.getDownloadedFiles() > 0;
      }
    }
    this.state = native;
    this.code = code;

    const info: UpdateProgress = {
      downloadedBytes: event.getDownloadedBytes(),
      totalBytes: event.getTotalBytes(),
      downloadedFiles: event.getDownloadedFiles(),
      totalFiles: event.getTotalFiles(),
      percent: event.getPercent(),
      percentByFile: event.getPercentByFile(),
      code,
      state: native,
      needRestart,
      bundle: this.bundle,
      assetId: event.getAssetId(),
      progress: 0,
    };
    switch (code) {
      case Update.Code.UPDATE_FINISHED:
        info.progress = 1.1;
        this.handler.onDownloading(this, info);
        break;
      case Update.Code.UPDATE_PROGRESSION:
        // With 5 of 10 bytes this is 0.5. A total of 0 gives 0 instead of a value that is not a
        // number.
        info.progress = info.totalBytes <= 0 || Number.isNaN(info.percent) ? 0 : info.percent;
        this.handler.onDownloading(this, info);
        break;
      case Update.Code.ALREADY_UP_TO_DATE:
        info.progress = 1;
        this.handler.onDownloading(this, info);
        // the download ends here: the bundle is current
        this.handler.onAreadyUpToData(this);
        break;
      case Update.Code.UPDATE_FAILED:
      case Update.Code.ERROR_NO_LOCAL_MANIFEST:
      case Update.Code.ERROR_DOWNLOAD_MANIFEST:
      case Update.Code.ERROR_PARSE_MANIFEST:
      case Update.Code.ERROR_DECOMPRESS:
        info.progress = -1;
        failed = true;
        Log.e(`update ${this.name} failed`);
        this.handler.onUpdateFailed(this);
        break;
      default:
        break;
    }

    if (finished) {
      if (needRestart) {
        // The item is not reset on this path: it keeps the native state until the application
        // restarts.
        this.handler.onNeedRestartApp(this, (immediately: boolean) => restart(immediately));
      } else {
        // Forgets the file lookups made before the download, so that the new files are found. The
        // purge and the reset come before the handler call, because the handler may load the
        // bundle or start another check at once.
        fileUtils.purgeCachedEntries();
        this.reset();
        this.handler.onDownloadComplete(this);
      }
    }
    Log.d(
      `${this.bundle} failed : ${failed} restart : ${needRestart} finished : ${finished} updating : ${this.isUpdating}`,
    );
  }
}

/** Restarts the application on the next turn of the main loop (1 ms when immediate, else 0.5 ms). */
function restart(immediately: boolean): void {
  // Done before the timer is set, so the lookups are already fresh when the restart comes.
  fileUtils.purgeCachedEntries();
  clock.setTimeout(
    () => {
      Log.d("restart app");
      restartApp();
    },
    immediately ? 1 : 0.5,
  );
}
