import { isValid, Node } from "../../platform/engine";
import { system } from "../../platform/android";
import { ensureFolder } from "../../platform/image";
import { platformSettings } from "../../platform/settings";
import { Log } from "../../plugin/Log";
import { CaptureComplete, Snapshot } from "./Snapshot";

function readings(): { networkType?: number; batteryLevel?: number } {
  return system as { networkType?: number; batteryLevel?: number };
}

/** A few engine services, and screenshots. */
export class Platform {
  static module = "【平台管理器】";

  module: string = Platform.module;
  private _screenshotsPath: string | null = null;

  /** Opens a web address or a UPI payment address in the system browser; any other scheme is refused. */
  openURL(url: string): void {
    if (typeof url !== "string" || !/^(https?:\/\/|upi:)/i.test(url)) {
      Log.e(this.module, "openURL refused:", url);
      return;
    }
    system.openURL(url);
  }

  /** Ends the application. */
  endApp(): void {
    system.endApp();
  }

  copyText(text: string): void {
    system.setClipboard(text);
  }

  /** The platform's network type; a platform face without one counts as a wired link (1). */
  getNetworkType(): number {
    return readings().networkType ?? 1;
  }

  /** The battery level from 0 to 1; a platform face without one counts as full. */
  getBatteryLevel(): number {
    return readings().batteryLevel ?? 1;
  }

  snapshot(node: Node, onCaptureComplete: CaptureComplete | null = null): void {
    if (!isValid(node)) return;
    const snapshot = node.addComponent(Snapshot);
    snapshot.onCaptureComplete = onCaptureComplete;
  }

  /** The writable folder's "Screenshots", made when missing; worked out once. */
  get screenshotsPath(): string | null {
    if (this._screenshotsPath) return this._screenshotsPath;
    const root = platformSettings.writablePath;
    const folder = root.endsWith("/") ? `${root}Screenshots` : `${root}/Screenshots`;
    if (!ensureFolder(folder)) return null;
    this._screenshotsPath = folder;
    return folder;
  }
}
