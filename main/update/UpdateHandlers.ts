// The update handlers: the main package and the hall under the update overlay, games with toasts and events.
import { Macro } from "../config/Macros";
import { Update } from "./Update";
import type { UpdateHandler, UpdateItem, UpdateProgress } from "./UpdateItem";

function lang(key: string, ...params: unknown[]): string {
  // The parameters go on as one array in the second argument, not spread.
  return App.getLanguage(key, params);
}

/** The dialog with only a confirm button. */
function dialog(text: string, confirm: () => void): void {
  App.alert.show({ text, confirmCb: () => confirm() });
}

/** The hall's item, for the check that follows a current main package. */
function hallItem(): UpdateItem | null {
  return App.entryManager.delegate?.getEntryConfig(Macro.BUNDLE_HALL) ?? null;
}

/** What the main package's and the hall's handlers share: the work under the update overlay. */
abstract class OverlayUpdate implements UpdateHandler {
  module!: string;
  isResident = true;

  /**
   * Starts the download without asking. checkCb has already stored the native state by now, which
   * doUpdate needs to get past its busy test.
   */
  onNewVersionFund(item: UpdateItem): void {
    item.doUpdate();
  }
  onUpdateFailed(item: UpdateItem): void {
    // A confirm runs the check again, and its onStarCheckUpdate brings back the overlay that is
    // hidden here.
    dialog(lang("downloadFailed"), () => item.checkUpdate());
    App.updateLoading.hide();
  }
  onPreVersionFailed(item: UpdateItem): void {
    // the retry fetches the version list again
    dialog(lang("downloadFailed"), () => App.updateManager.dowonLoad(item));
    App.updateLoading.hide();
  }
  onShowUpdating(_item: UpdateItem): void {
    App.updateLoading.show(lang("loading"));
  }
  abstract onNeedUpdateMain(item: UpdateItem): void;
  onOther(_item: UpdateItem): void {}
  onDownloading(_item: UpdateItem, info: UpdateProgress): void {
    App.updateLoading.updateProgress(info.progress);
  }
  /**
   * Reached from a native check or download that finds nothing newer. A bundle found current by
   * the version list alone goes to onLoadBundle instead.
   */
  onAreadyUpToData(_item: UpdateItem): void {
    App.updateLoading.hide();
  }
  onStarCheckUpdate(_item: UpdateItem): void {
    App.updateLoading.show(lang("loading"));
  }
  onStartLoadBundle(_item: UpdateItem): void {}
  onLoadBundleError(item: UpdateItem, _err: Error | null): void {
    App.updateLoading.hide();
    App.tips.show(lang("loadFailed", item.name));
  }
  onLoadBundleComplete(item: UpdateItem): void {
    App.updateLoading.hide();
    App.entryManager.onLoadBundleComplete(item);
  }
  abstract onLoadBundle(item: UpdateItem): void;
  abstract onDownloadComplete(item: UpdateItem): void;
  abstract onNeedRestartApp(item: UpdateItem, restart: (immediately: boolean) => void): void;
}

export class MainUpdate extends OverlayUpdate {
  static module = "【主包热更新】";

  /**
   * Stays empty because the main package does not get here: checkCb leaves its code unchanged, and
   * _dowonLoad makes this call for the hall only.
   */
  override onNeedUpdateMain(_item: UpdateItem): void {}
  override onLoadBundleError(item: UpdateItem, err: Error | null): void {
    super.onLoadBundleError(item, err);
    Log.dump(err, "onLoadBundleError");
  }
  /**
   * Loads nothing, despite its name: for the main package, being current means that the start-up
   * goes on to the hall's check.
   */
  override onLoadBundle(_item: UpdateItem): void {
    App.updateLoading.hide();
    Log.d("main bundle already up to data, start check hall bundle !");
    this.checkHall();
  }
  override onDownloadComplete(_item: UpdateItem): void {
    // no file changed: the overlay goes and the hall's check follows, as for a current main package
    App.updateLoading.hide();
    this.checkHall();
  }
  /**
   * Restarts without a dialog, since the changed files belong to the package that is already
   * running.
   */
  override onNeedRestartApp(_item: UpdateItem, restart: (immediately: boolean) => void): void {
    restart(true);
  }

  private checkHall(): void {
    const hall = hallItem();
    // Without an entry delegate or a hall entry the start-up check ends here, with the overlay
    // already hidden by the callers.
    if (!hall) return;
    // the start-up check does not enter the hall
    hall.enterAfterUpdate = false;
    // Calls checkUpdate and not dowonLoad, so no version list is fetched for the hall:
    // checkAllowUpdate and checkMainMd5 work on the lists the update manager already holds. A hall
    // already marked current is not checked again.
    if (hall.state !== Update.State.UP_TO_DATE) hall.checkUpdate();
  }
}

export class HallUpdate extends OverlayUpdate {
  static module = "【大厅热更新】";

  override onNeedUpdateMain(_item: UpdateItem): void {
    App.updateLoading.hide();
    // On the login stage a confirm starts the update check again; from anywhere else it first
    // leads back to the resources bundle.
    dialog(lang("mainPackVersionIsTooLow"), () => {
      if (App.stageData.isLoginStage()) App.entryManager.onCheckUpdate();
      else App.entryManager.enterBundle(Macro.BUNDLE_RESOURCES);
    });
  }
  override onLoadBundle(item: UpdateItem): void {
    App.bundleManager.loadBundle(item);
  }
  override onDownloadComplete(item: UpdateItem): void {
    App.updateLoading.hide();
    // Comes before the possible onLoadBundle below; in the reverse order the removal would be
    // asked for the bundle just loaded.
    App.releaseManger.tryRemoveBundle(item.bundle);
    // a download started by entering the hall goes on into the hall
    if (item.enterAfterUpdate) {
      // The flag serves one download. Left set, it would make a later download from the start-up
      // check enter the hall as well.
      item.enterAfterUpdate = false;
      this.onLoadBundle(item);
    }
  }
  /**
   * On the resources stage the restart comes at once. On another stage the player may be in the
   * middle of something, so it waits for a confirm.
   */
  override onNeedRestartApp(item: UpdateItem, restart: (immediately: boolean) => void): void {
    const stage = App.stageData;
    Log.d(`${HallUpdate.module}当前场景 : ${stage.where} 上一场景 : ${stage.prevWhere}`);
    if (stage.where === Macro.BUNDLE_RESOURCES) restart(true);
    else dialog(lang("restartApp", item.name), () => restart(false));
  }
}

export class BundleUpdate implements UpdateHandler {
  static module = "【Bundle热更新】";
  module!: string;
  isResident = true;

  onNewVersionFund(item: UpdateItem): void {
    item.doUpdate();
  }
  onUpdateFailed(item: UpdateItem): void {
    App.tips.show(lang("updateFaild", item.name));
    dispatch(Macro.ON_UPDATE_FAILED, item);
  }
  /**
   * Treated like a failed download, with a toast and ON_UPDATE_FAILED; unlike the overlay handlers
   * it offers no retry dialog.
   */
  onPreVersionFailed(item: UpdateItem): void {
    this.onUpdateFailed(item);
  }
  onShowUpdating(_item: UpdateItem): void {}
  onNeedUpdateMain(_item: UpdateItem): void {
    dialog(lang("mainPackVersionIsTooLow"), () => App.entryManager.enterBundle(Macro.BUNDLE_RESOURCES));
  }
  onOther(_item: UpdateItem): void {}
  /**
   * Listeners get the whole progress record. Its progress runs from 0 to 1 and then jumps to 1.1
   * on the finishing event, so a display has to cope with a value above 1.
   */
  onDownloading(item: UpdateItem, info: UpdateProgress): void {
    dispatch(Macro.ON_UPDATE_DOWNLOADING, item, info);
  }
  onAreadyUpToData(item: UpdateItem): void {
    App.tips.show(lang("alreadyRemoteVersion", item.name));
  }
  onStarCheckUpdate(_item: UpdateItem): void {}
  onStartLoadBundle(_item: UpdateItem): void {}
  onLoadBundleError(item: UpdateItem, _err: Error | null): void {
    App.tips.show(lang("loadFailed", item.name));
  }
  onLoadBundleComplete(item: UpdateItem): void {
    App.entryManager.onLoadBundleComplete(item);
  }
  onLoadBundle(item: UpdateItem): void {
    App.bundleManager.loadBundle(item);
  }
  /**
   * Does not load the bundle and does not read enterAfterUpdate, unlike the hall's handler:
   * entering the game is left to the listeners of ON_UPDATE_COMPLETE.
   */
  onDownloadComplete(item: UpdateItem): void {
    App.releaseManger.tryRemoveBundle(item.bundle);
    dispatch(Macro.ON_UPDATE_COMPLETE, item);
  }
  /**
   * Reached only when the game was loaded before and files were really downloaded; without a
   * confirm the application keeps running.
   */
  onNeedRestartApp(item: UpdateItem, restart: (immediately: boolean) => void): void {
    dialog(lang("restartApp", item.name), () => restart(false));
  }
}
