// Names of the hot update: event codes, states, statuses, and the wrapper of one native update manager.
import { HotUpdateCode, HotUpdateState, NativeAssetsManager } from "../../platform/hotupdate";
import { Macro } from "../config/Macros";
import { UpdateConfig } from "../data/EntryData";

export namespace Update {
  export const MAIN_PACK = Macro.MAIN_PACK_BUNDLE_NAME;
  export const MANIFEST_ROOT = "manifest/";

  // Codes up to ERROR_DECOMPRESS take the native values, so checkCb and updateCb can cast a native
  // event number straight to this enum. The last three are given by UpdateItem and UpdateManager
  // themselves; their numbers must not meet a native code, or a native event would be taken for
  // one of them.
  export enum Code {
    ERROR_NO_LOCAL_MANIFEST = HotUpdateCode.ERROR_NO_LOCAL_MANIFEST,
    ERROR_DOWNLOAD_MANIFEST = HotUpdateCode.ERROR_DOWNLOAD_MANIFEST,
    ERROR_PARSE_MANIFEST = HotUpdateCode.ERROR_PARSE_MANIFEST,
    NEW_VERSION_FOUND = HotUpdateCode.NEW_VERSION_FOUND,
    ALREADY_UP_TO_DATE = HotUpdateCode.ALREADY_UP_TO_DATE,
    UPDATE_PROGRESSION = HotUpdateCode.UPDATE_PROGRESSION,
    ASSET_UPDATED = HotUpdateCode.ASSET_UPDATED,
    ERROR_UPDATING = HotUpdateCode.ERROR_UPDATING,
    UPDATE_FINISHED = HotUpdateCode.UPDATE_FINISHED,
    UPDATE_FAILED = HotUpdateCode.UPDATE_FAILED,
    ERROR_DECOMPRESS = HotUpdateCode.ERROR_DECOMPRESS,
    MAIN_PACK_NEED_UPDATE = 11,
    PRE_VERSIONS_NOT_FOUND = 12,
    UNINITED = 13,
  }

  // Takes its values from the native states, so the result of getState() can be cast, stored as an
  // item's state and looked up in the same sets.
  export enum State {
    UNINITED = HotUpdateState.UNINITED,
    UNCHECKED = HotUpdateState.UNCHECKED,
    PREDOWNLOAD_VERSION = HotUpdateState.PREDOWNLOAD_VERSION,
    DOWNLOADING_VERSION = HotUpdateState.DOWNLOADING_VERSION,
    VERSION_LOADED = HotUpdateState.VERSION_LOADED,
    PREDOWNLOAD_MANIFEST = HotUpdateState.PREDOWNLOAD_MANIFEST,
    DOWNLOADING_MANIFEST = HotUpdateState.DOWNLOADING_MANIFEST,
    MANIFEST_LOADED = HotUpdateState.MANIFEST_LOADED,
    NEED_UPDATE = HotUpdateState.NEED_UPDATE,
    READY_TO_UPDATE = HotUpdateState.READY_TO_UPDATE,
    UPDATING = HotUpdateState.UPDATING,
    UNZIPPING = HotUpdateState.UNZIPPING,
    UP_TO_DATE = HotUpdateState.UP_TO_DATE,
    FAIL_TO_UPDATE = HotUpdateState.FAIL_TO_UPDATE,
  }

  // Answer of UpdateManager.getStatus: NEED_DOWNLOAD when the bundle has no local version record,
  // otherwise decided by comparing the local md5 with the server's.
  export enum Status {
    NEED_DOWNLOAD = 0,
    UP_TO_DATE = 1,
    NEED_UPDATE = 2,
  }

  /** A bundle's update configuration: the text key of its title and its key. */
  export const Config = UpdateConfig;
  export type Config = UpdateConfig;

  /** One native update manager of a bundle. */
  export class AssetsManager {
    private _manager: NativeAssetsManager | null = null;
    readonly type: string;

    constructor(
      readonly name: string,
      readonly storagePath: string,
    ) {
      this.type = `type.${name}`;
      this.create();
    }

    get manager(): NativeAssetsManager {
      if (!this._manager) this.create();
      return this._manager!;
    }

    /**
     * A second call replaces the native object. The server base, main bundles and threshold were
     * set on the earlier object by UpdateManager.getAssetsManager, which does so just once per
     * name, and the new object does not receive them here.
     */
    create(): void {
      Log.d(`create native manager ${this.type} : ${this.storagePath}`);
      this._manager = new NativeAssetsManager(this.type, this.storagePath);
    }

    reset(): void {
      this.manager.reset();
    }
  }
}
