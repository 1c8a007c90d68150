// What an update job reports, step by step, to the handler of its kind of bundle.
import type { UpdateItem, UpdateProgress } from "./UpdateItem";

/**
 * Has the same members as the UpdateHandler in UpdateItem.ts, which is the one UpdateHandlers.ts
 * imports; a change to one needs the same change in the other.
 */
export interface UpdateHandler {
  onNewVersionFund(item: UpdateItem): void;
  onUpdateFailed(item: UpdateItem): void;
  onPreVersionFailed(item: UpdateItem): void;
  onShowUpdating(item: UpdateItem): void;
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
  /**
   * No restart happens until the handler calls the function it receives, so it may ask the player
   * first.
   */
  onNeedRestartApp(item: UpdateItem, restart: (immediately: boolean) => void): void;
}
