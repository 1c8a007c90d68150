// The login-wait report of the lobby's show: each login's wait reaches the attribution service once.
import { clock } from "../../../platform/clock";
import { NativeFuns } from "../../../main/native/NativeFuns";

/** The attribution event of a login that took so many seconds, or none. */
export function loginWaitEvent(seconds: number): string | null {
  if (seconds > 15) return "AdjustLoginWaitMore15";
  if (seconds > 10) return "AdjustLoginWait10_15";
  if (seconds > 5) return "AdjustLoginWait5_10";
  if (seconds > 3) return "AdjustLoginWait3_5";
  return null;
}

/** The wait since the login tap, and an automatic login above 30 s; both clocks are cleared. */
export function reportLoginWait(): void {
  const global = App.global;
  const now = clock.now();
  if (global.clickLoginTime !== 0) {
    const event = loginWaitEvent((now - global.clickLoginTime) / 1000);
    if (event) NativeFuns.adjustEvet(event);
    global.clickLoginTime = 0;
  }
  if (global.autoLoginTime !== 0) {
    if ((now - global.autoLoginTime) / 1000 > 30) NativeFuns.adjustEvet("AdjustLoginWaitMore30");
    global.autoLoginTime = 0;
  }
}
