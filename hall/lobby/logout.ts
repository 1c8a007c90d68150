// Leaving the session for the login stage: no stored token for the automatic login, the entrance popups
// armed again, no rewards of this session left waiting for the next one.
import { Macro } from "../../main/config/Macros";

export function logOut(): void {
  const global = App.global;
  App.storage.removeItem("lastToken");
  global.token = "";
  global.isReturnHall = false;
  global.popupFirstLoad = true;
  global.waitGetAwardList = [];
  global.isGetAwardOpen = false;
  App.entryManager.enterBundle(Macro.BUNDLE_RESOURCES);
}
