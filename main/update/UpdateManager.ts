// The update manager: version files, the server's version list and its snapshot, and the runs of update items.
import { fileUtils, hasNativeHotUpdate } from "../../platform/hotupdate";
import { isRecord } from "../../platform/json";
import { Macro } from "../config/Macros";
import { Http, HttpPackage, type HttpError } from "../net/Http";
import { Update } from "./Update";
import { UpdateItem } from "./UpdateItem";

/**
 * Bundles are compared by md5; the version is only reported by getVersion. Other fields of the
 * server's row are kept and copied along.
 */
interface VersionRow {
  md5: string;
  version: string;
  [key: string]: unknown;
}
type Versions = Record<string, VersionRow>;

/** Version texts compared part by part as numbers: negative, 0 or positive. */
function compareVersion(a: string, b: string): number {
  const pa = String(a).split(".");
  const pb = String(b).split(".");
  // Missing parts count as 0, so "1.2" equals "1.2.0". "1.10.0" against "1.9.3" differs at the
  // second part and gives 10 - 9 = 1, where a text comparison would say the opposite.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // A part that does not start with a number also counts as 0, which keeps the result from
    // becoming not a number.
    const x = Number.parseInt(pa[i] ?? "0", 10) || 0;
    const y = Number.parseInt(pb[i] ?? "0", 10) || 0;
    if (x !== y) return x - y;
  }
  return 0;
}

export class UpdateManager {
  static module = "【更新管理器】";
  module!: string;

  isResident = true;
  /**
   * Holds at most one item per bundle, since dowonLoad adds one only when none is found. Items
   * stay here after their run and are used again by the next.
   */
  items: UpdateItem[] = [];
  current: UpdateItem | null = null;
  private _hotUpdateUrl = "";
  isSkipCheckUpdate = false;
  /**
   * Keyed by the converted bundle name, so the resources bundle is found under the main package's
   * name.
   */
  assetsManagers = new Map<string, Update.AssetsManager>();
  /**
   * Snapshot of the server's list from the last time the main package was current or finished its
   * download. isMd5Change compares it with remoteVersions to see whether the server has moved on
   * since.
   */
  preVersions: Versions = {};
  /**
   * The list from the latest fetch; a failed fetch empties it.
   */
  remoteVersions: Versions = {};
  defaultVersion = "1.0.0";
  defaultMD5 = Macro.UNKNOWN;
  mainBundles = ["src", "native-adapter", "assets/resources", "assets/main", "assets/internal", "main.js"];
  /**
   * While true, getVersion answers with the main package's version whatever bundle is asked for.
   */
  isAutoVersion = true;

  /**
   * Ends with a slash, because getString appends relative paths directly.
   */
  get storagePath(): string {
    return fileUtils.getWritablePath() + "caches/";
  }

  get hotUpdateUrl(): string {
    Log.d(`${this.module}获取热更新地址 : ${this._hotUpdateUrl}`);
    return this._hotUpdateUrl;
  }
  /**
   * Set this before an item's native manager is first used: getAssetsManager passes the address as
   * server base only when it creates a manager, and existing ones are not told of a change.
   */
  set hotUpdateUrl(v: string) {
    this._hotUpdateUrl = v;
  }

  /** True where the app runs without the native facility (browser, preview, mini-game). */
  get isBrowser(): boolean {
    return !hasNativeHotUpdate();
  }

  /**
   * Returns the one manager for the bundle's name and configures it on creation. Reading
   * item.assetsManager leads here, so even a question such as isMain can create it.
   */
  getAssetsManager(item: UpdateItem): Update.AssetsManager {
    const name = this.convertBundle(item.bundle);
    let am = this.assetsManagers.get(name);
    if (!am) {
      am = new Update.AssetsManager(name, this.storagePath);
      const native = am.manager;
      native.setServerBase(this.hotUpdateUrl);
      native.setMainBundles(this.mainBundles);
      native.setRedownloadThreshold(0.8);
      this.assetsManagers.set(name, am);
    }
    return am;
  }

  /**
   * Entry point for updating a bundle before it is entered. Nothing is returned: each outcome
   * arrives as a handler call, and the asynchronous part is started without being awaited.
   */
  dowonLoad(item: UpdateItem): void {
    if (!item) return;
    if (item.isSkipUpdate) {
      item.handler?.onLoadBundle(item);
      return;
    }
    const queued = this.getItem(item) as UpdateItem | null;
    this.current = queued;
    if (queued) {
      // A busy item goes on undisturbed and keeps its own userData; the new caller only has the
      // running update shown.
      if (queued.isUpdating) {
        Log.d(`${this.module}${queued.bundle} 正在更新中`);
        queued.handler?.onShowUpdating(queued);
        return;
      }
      // the queued item runs, with the caller's entry arguments
      if (queued !== item) queued.userData = item.userData;
      void this._dowonLoad(queued);
      return;
    }
    this.items.push(item);
    void this._dowonLoad(item);
  }

  /**
   * Fetches the version list, then either has a current bundle loaded or starts the native check.
   */
  private async _dowonLoad(item: UpdateItem): Promise<void> {
    this.current = item;
    const ok = await this.loadVersions(item);
    // loadVersions has already told the handler about the failure.
    if (!ok) return;
    if (this.getStatus(item.bundle) === Update.Status.UP_TO_DATE) {
      item.state = Update.State.UP_TO_DATE;
      // A current hall still must not be entered on a main package that is behind. Without a
      // snapshot isMd5Change answers false, and the hall is loaded.
      if (item.bundle === Macro.BUNDLE_HALL && this.isMd5Change(Update.MAIN_PACK)) item.handler?.onNeedUpdateMain(item);
      else item.handler?.onLoadBundle(item);
      return;
    }
    // Replaces VERSION_LOADED, which counts as busy: with it, checkBundleUpdate would only show a
    // running update if a local manifest is already loaded.
    item.state = Update.State.READY_TO_UPDATE;
    item.enterAfterUpdate = true;
    item.checkUpdate();
  }

  /** The queued item of the bundle; for a configuration record, else a new item that is not queued. */
  getItem(v: UpdateItem | Update.Config): UpdateItem | null {
    if (v instanceof UpdateItem) return this._getItem(v.bundle);
    if (!v) return null;
    return this._getItem(v.bundle) ?? new UpdateItem(v);
  }

  _getItem(bundle: string): UpdateItem | null {
    return this.items.find((i) => i.bundle === bundle) ?? null;
  }

  /**
   * Decides whether a new version found for a bundle other than the main package may be downloaded
   * now. The given code comes back when it may; another code sends the player to the main package
   * first.
   */
  checkAllowUpdate(item: UpdateItem, code: Update.Code): Update.Code {
    const remoteMd5 = item.remoteMd5;
    const pre = this.preVersions[item.updateName];
    if (!pre) {
      Log.e(`${this.module}没有预处理版本信息 : ${item.updateName}`);
      return Update.Code.PRE_VERSIONS_NOT_FOUND;
    }
    // The native manager found the very version the snapshot lists, so it fits the main package in
    // use.
    if (pre.md5 === remoteMd5) return code;
    if (item.bundle === Macro.BUNDLE_HALL) {
      // The hall depends on the main package alone, while the other bundles also wait for the
      // hall.
      return this.isMd5Change(Update.MAIN_PACK) ? Update.Code.MAIN_PACK_NEED_UPDATE : code;
    }
    if (this.isMd5Change(Update.MAIN_PACK) || this.isMd5Change(Macro.BUNDLE_HALL))
      return Update.Code.MAIN_PACK_NEED_UPDATE;
    // The bundle moved on by itself while main package and hall stayed the same, so the download
    // is allowed and only logged.
    Log.e(`${this.module}${item.bundle} 预处理版本与远程版本不一致,继续更新`);
    return code;
  }

  checkMainMd5(_item: UpdateItem, code: Update.Code): Update.Code {
    return this.isMd5Change(Update.MAIN_PACK) ? Update.Code.MAIN_PACK_NEED_UPDATE : code;
  }

  /** 1: the installer must be replaced; 0: it may stay; -1: the server's version is unknown. */
  async checkApkVersion(callback: (result: number) => void): Promise<boolean> {
    if (this.isBrowser) {
      callback(0);
      return true;
    }
    const remote = await this.readRemoteApkVersions();
    // A failed request, a reply that is no record and a version that is not text all count as
    // unknown.
    if (!remote || typeof remote.version !== "string") {
      Log.e(`${this.module}获取远程apk版本失败`);
      callback(-1);
      return false;
    }
    const local = this.appVersion;
    const major = (v: string) => String(v).split(".")[0];
    // numbers, not texts: 10.0.0 is newer than 9.1.0
    if (compareVersion(local, remote.version) < 0 && compareVersion(major(local), major(remote.version)) < 0) {
      // Local 9.1.0 against 10.0.0 gets here, since 9 - 10 is negative in both comparisons. 9.1.0
      // against 9.2.0 is older too, but its first part is equal, so the answer is 0 and the hot
      // update can deliver the change.
      callback(1);
      return true;
    }
    callback(0);
    return true;
  }

  /**
   * Compares md5 values and ignores version numbers. A bundle with a local record but no row in
   * the server's list gets NEED_UPDATE, so it needs a fetched list to count as current.
   */
  getStatus(bundle: string): Update.Status {
    if (this.isBrowser || this.isSkipCheckUpdate) return Update.Status.UP_TO_DATE;
    const name = this.convertBundle(bundle);
    const local = this.getVersionInfo(name);
    if (!local) return Update.Status.NEED_DOWNLOAD;
    const remote = this.remoteVersions[name];
    if (remote && remote.md5 === local.md5) return Update.Status.UP_TO_DATE;
    return Update.Status.NEED_UPDATE;
  }

  /** The installed version (the HTTP header "Version"). */
  get appVersion(): string {
    if (this.isBrowser) return this.defaultVersion;
    const path = `${Update.MANIFEST_ROOT}apk.json`;
    const apk = this.readJson(path);
    if (apk && apk.version !== undefined) return String(apk.version);
    Log.e(`${this.module}没有找到 ${path}`);
    return this.defaultVersion;
  }

  /**
   * Prefers the local record, then the server's row, then the default, so the answer can describe
   * files that are not on the device yet.
   */
  getMd5(bundle: string): string {
    if (this.isBrowser) return this.defaultMD5;
    const name = this.convertBundle(bundle);
    const local = this.getVersionInfo(name);
    if (local && local.md5 !== undefined) return String(local.md5);
    const remote = this.remoteVersions[name];
    if (remote && remote.md5 !== undefined) {
      Log.w(`${this.module}${name} 使用远程md5`);
      return String(remote.md5);
    }
    Log.e(`${this.module}${name} 没有md5信息`);
    return this.defaultMD5;
  }

  getVersion(bundle: string): string {
    if (this.isBrowser) return this.defaultVersion;
    let name = this.convertBundle(bundle);
    // Replaces the name before both lookups, so the local record and the server's row are the main
    // package's.
    if (this.isAutoVersion) name = Update.MAIN_PACK;
    const local = this.getVersionInfo(name);
    if (local && local.version !== undefined) return String(local.version);
    const remote = this.remoteVersions[name];
    if (remote && remote.version !== undefined) {
      Log.w(`${this.module}${name} 使用远程版本号`);
      return String(remote.version);
    }
    Log.e(`${this.module}${name} 没有版本信息`);
    return this.defaultVersion;
  }

  /**
   * A missing row on either side counts as unchanged. Before the first snapshot or after a failed
   * fetch this therefore holds nothing back.
   */
  isMd5Change(bundle: string): boolean {
    const name = this.convertBundle(bundle);
    const pre = this.preVersions[name];
    const remote = this.remoteVersions[name];
    if (!pre || !remote) return false;
    return pre.md5 !== remote.md5;
  }

  /** A local file's text: the storage folder first, then the installed package; none when neither has it. */
  getString(path: string): string | null {
    const stored = this.storagePath + path;
    // Storage comes first because downloaded files are newer than those installed with the
    // package.
    if (fileUtils.isFileExist(stored)) return fileUtils.getStringFromFile(stored);
    if (fileUtils.isFileExist(path)) return fileUtils.getStringFromFile(path);
    return null;
  }

  getVersionString(bundle: string): string | null {
    return this.getString(`${Update.MANIFEST_ROOT}${this.convertBundle(bundle)}_version.json`);
  }

  getProjectString(bundle: string): string | null {
    return this.getString(`${Update.MANIFEST_ROOT}${this.convertBundle(bundle)}_project.json`);
  }

  /**
   * Callers may pass a name that is already converted: converting it again changes nothing.
   */
  getVersionInfo(bundle: string): VersionRow | null {
    return this.readJson(`${Update.MANIFEST_ROOT}${this.convertBundle(bundle)}_version.json`) as VersionRow | null;
  }

  /** A local JSON record; a file that is not a JSON record counts as missing. */
  private readJson(path: string): Record<string, any> | null {
    const text = this.getString(path);
    if (text === null) return null;
    try {
      const v = JSON.parse(text);
      if (isRecord(v)) return v;
    } catch {
      // falls through to the log below
    }
    Log.e(`${this.module}${path} 不是有效的JSON`);
    return null;
  }

  /**
   * Fetches the server's list for an item's run. False means that the handler has been told of the
   * failure and the run must stop.
   */
  async loadVersions(item: UpdateItem): Promise<boolean> {
    if (this.isBrowser) return true;
    // A busy state, so a second dowonLoad during the request finds the queued item busy and starts
    // no second one.
    item.state = Update.State.PREDOWNLOAD_VERSION;
    item.handler?.onShowUpdating(item);
    const remote = await this.readRemoteVersions();
    if (remote) {
      this.remoteVersions = remote;
      // A current main package has no download to finish, so the snapshot is taken here; otherwise
      // updateCb takes it at the end of the download.
      if (item.updateName === Update.MAIN_PACK && this.getStatus(Update.MAIN_PACK) === Update.Status.UP_TO_DATE) {
        this.savePreVersions();
        fileUtils.purgeCachedEntries();
      }
      item.state = Update.State.VERSION_LOADED;
      return true;
    }
    // Drops the older list, so that no later comparison or snapshot uses outdated rows.
    this.remoteVersions = {};
    // Not a busy state, and set before the handler is called, so the retry offered there can go
    // through dowonLoad again.
    item.state = Update.State.FAIL_TO_UPDATE;
    item.code = Update.Code.PRE_VERSIONS_NOT_FOUND;
    item.handler?.onPreVersionFailed(item);
    Log.e(`${this.module}获取远程版本信息失败`);
    return false;
  }

  convertBundle(bundle: string): string {
    return bundle === Macro.BUNDLE_RESOURCES ? Update.MAIN_PACK : bundle;
  }

  readRemoteApkVersions(): Promise<Record<string, any> | null> {
    return this.readRemote("apk.json");
  }

  readRemoteVersions(): Promise<Versions | null> {
    return this.readRemote("versions.json") as Promise<Versions | null>;
  }

  /**
   * The promise does not reject on a failed request: it resolves to null, as it does for a reply
   * that is no record, and callers need only a null test.
   */
  private readRemote(file: string): Promise<Record<string, any> | null> {
    return new Promise((resolve) => {
      const pkg = new HttpPackage();
      // Slashes at the end of the base are cut first, so a base with or without them gives the
      // same path.
      pkg.data.url = `${this.hotUpdateUrl.replace(/\/+$/, "")}/${Update.MANIFEST_ROOT}${file}`;
      pkg.data.type = Http.Type.GET;
      pkg.data.isAutoAttachCurrentTime = true;
      pkg.send(
        (data) => resolve(isRecord(data) ? data : null),
        (err: HttpError) => {
          Log.dump(err, `${this.module}${file}`);
          resolve(null);
        },
      );
    });
  }

  savePreVersions(): void {
    // An empty list must not replace the snapshot: without rows checkAllowUpdate would refuse each
    // bundle with PRE_VERSIONS_NOT_FOUND. The earlier snapshot stays.
    if (Object.keys(this.remoteVersions).length > 0) {
      Log.dump(this.remoteVersions, `${this.module}savePreVersions`);
      // A deep copy, so that later changes to remoteVersions do not reach the snapshot it is
      // compared with.
      this.preVersions = JSON.parse(JSON.stringify(this.remoteVersions));
    } else {
      Log.e(`${this.module}热更新致命错误 : 没有远程版本信息`);
    }
  }

  debug(): void {
    Log.dump(this.preVersions, "preVersions");
    Log.dump(this.remoteVersions, "remoteVersions");
  }
}
