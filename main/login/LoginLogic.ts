// The login screen's controller: device id, attribution configuration, token, OTP and guest login, and the
// lobby bootstrap that fills the login state before the hall is entered.
import { clock } from "../../platform/clock";
import { isRecord } from "../../platform/json";
import { random } from "../../platform/random";
import { Config } from "../config/Config";
import { Macro } from "../config/Macros";
import type { UserInfo } from "../data/UserData";
import { Logic } from "../logic/Logic";
import { NativeFuns } from "../native/NativeFuns";
import { HttpUtils } from "../net/HttpUtils";
import type { HttpReply } from "../net/Http";
import { Update } from "../update/Update";
import { launchOptions } from "./LaunchOptions";

/** What the controller calls back on its screen. */
export interface LoginScreen {
  isValid: boolean;
  getOTPEnable(): void;
  clearOTP(): void;
}

const MACHINE_CODE_KEY = "machine_code";
export const LAST_TOKEN_KEY = "lastToken";
const OK = 200;

/** A random version-4 UUID text: "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx". */
function uuidV4(): string {
  return "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx".replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16) & 15;
    return (c === "x" ? r : (r & 3) | 8).toString(16);
  });
}

export class LoginLogic extends Logic {
  /** Sent as "user_type" in both login requests. */
  userType = -1;
  /** Account text of a development build; empty on the phone. */
  acc = "";
  /** Sent as "device" in the OTP and login requests. */
  deviceid = "";

  /** The screen while it exists. */
  private get screen(): LoginScreen | null {
    const view = this.view as LoginScreen | null;
    return view && view.isValid ? view : null;
  }

  private loginUrl(path: string): string {
    return Config.Server.HTTP_LOGIN_URL + path;
  }

  private lobbyUrl(path: string): string {
    return Config.Server.HTTP_LOBBY_URL + path;
  }

  /** The device id: the account text, else the stored one, else the shell's Android id or a new UUID, stored. */
  checkParams(): void {
    const global = App.global;
    if (launchOptions.app) global.app_id = launchOptions.app;
    if (launchOptions.channel) global.channel_id = launchOptions.channel;
    this.acc = launchOptions.acc ?? "";
    if (this.acc) {
      this.deviceid = this.acc;
      return;
    }
    const stored = App.storage.getItem(MACHINE_CODE_KEY, "");
    if (typeof stored === "string" && stored.length > 0) {
      this.deviceid = stored;
      return;
    }
    const id = NativeFuns.getAndroidID() || uuidV4();
    App.storage.setItem(MACHINE_CODE_KEY, id);
    this.deviceid = id;
  }

  /** "sdk/info": the attribution configuration; `complete` runs after every reply while the screen exists. */
  getEvenConfig(complete?: (() => void) | null): void {
    HttpUtils.httpPost(this.loginUrl("sdk/info"), { channel: App.global.channel_id }, (reply: HttpReply) => {
      const global = App.global;
      if (reply.code === OK && isRecord(reply.data)) {
        global.sdkName = typeof reply.data.sdk === "string" ? reply.data.sdk : "";
        global.sdkEventConfig = isRecord(reply.data.data) ? (reply.data.data as Record<string, string>) : {};
        if (!global.isOpenApp) {
          global.isOpenApp = true;
          NativeFuns.adjustEvet("AdjustOnOpenApp");
        }
      }
      if (this.screen) complete?.();
    });
  }

  /** A development account logs in as a guest; otherwise the stored token is tried. */
  autoLogin(): void {
    if (this.acc) this.onGuest();
    else this.checkToken();
  }

  /** Logs in with the token stored at the last login, if any. */
  checkToken(): void {
    const token = App.storage.getItem(LAST_TOKEN_KEY, null);
    if (typeof token !== "string" || token.length === 0) return;
    const global = App.global;
    global.autoLoginTime = clock.now();
    global.token = token;
    HttpUtils.httpPostToken(this.loginUrl("sdk/check/token"), { channel: global.channel_id }, (reply: HttpReply) => {
      if (this.takeLogin(reply)) {
        this.bootstrap();
        return;
      }
      // the stored token stays; the phone panel stays usable
      global.autoLoginTime = 0;
      NativeFuns.adjustEvet("AdjustLoginFailed");
    });
  }

  /** "send/sms" for the ten digits; a failed reply makes resend usable at once. */
  onGetOtp(phone: string): void {
    HttpUtils.httpPost(
      this.loginUrl("send/sms"),
      { device: this.deviceid, phone: "91" + phone },
      (reply: HttpReply) => {
        if (reply.code !== OK) this.screen?.getOTPEnable();
      },
    );
  }

  /** "login" with the number and the code. */
  onVerify(phone: string, code: string): void {
    const global = App.global;
    global.clickLoginTime = clock.now();
    const params = {
      device: this.deviceid,
      phone: "91" + phone,
      Code: Number(code),
      channel: global.channel_id,
      user_type: this.userType,
      gpcadid: NativeFuns.getGAID() || "",
    };
    HttpUtils.httpPost(this.loginUrl("login"), params, (reply: HttpReply) => {
      if (this.takeLogin(reply)) {
        if (reply.data.new) {
          NativeFuns.adjustEvet("AdjustPhoneRegest");
          NativeFuns.adjustEvet("AdjustEnterBAndRegiest");
        }
        this.bootstrap();
        return;
      }
      if (reply.code !== undefined && reply.code !== null) {
        if (reply.code === 11010) NativeFuns.adjustEvet("AdjustRegistFailed");
        NativeFuns.adjustEvet("AdjustLoginFailed");
      }
      this.screen?.clearOTP();
    });
  }

  /** "login/guest" with the device id. */
  onGuest(): void {
    const global = App.global;
    global.clickLoginTime = clock.now();
    const params = {
      device: this.deviceid,
      channel: global.channel_id,
      user_type: this.userType,
      gpcadid: NativeFuns.getGAID() || "",
    };
    HttpUtils.httpPost(this.loginUrl("login/guest"), params, (reply: HttpReply) => {
      if (this.takeLogin(reply)) {
        if (reply.data.new) NativeFuns.adjustEvet("AdjustEnterBAndRegiest");
        this.bootstrap();
        return;
      }
      if (reply.code !== undefined && reply.code !== null) NativeFuns.adjustEvet("AdjustLoginFailed");
    });
  }

  /** A successful login reply: the user id and the token, also stored for the next start. */
  private takeLogin(reply: HttpReply): boolean {
    if (reply.code !== OK || !isRecord(reply.data)) return false;
    const { id, token } = reply.data;
    if (typeof token !== "string" || token.length === 0) {
      Log.e("login reply without a token");
      return false;
    }
    const global = App.global;
    global.me = id as number;
    global.token = token;
    App.storage.setItem(LAST_TOKEN_KEY, token);
    return true;
  }

  /** The bootstrap goes on only while the screen exists. */
  private bootstrap(): void {
    if (this.screen) this.enterLobby();
  }

  /**
   * One bootstrap request: a reply of code 200 whose data record has what the step needs goes to `take`,
   * then the next step runs while the screen exists; a code-200 reply without it is logged as lacking it.
   */
  private bootstrapStep(
    route: string,
    lacking: string,
    has: (data: Record<string, unknown>) => boolean,
    take: (data: Record<string, any>) => void,
    next: () => void,
  ): void {
    HttpUtils.httpPostToken(this.lobbyUrl(route), {}, (reply: HttpReply) => {
      if (reply.code !== OK || !isRecord(reply.data) || !has(reply.data)) {
        if (reply.code === OK) Log.e(`${route}: reply without ${lacking}`);
        return;
      }
      take(reply.data);
      if (this.screen) next();
    });
  }

  /** Bootstrap 1: the user record, the lobby socket's address and the server clock. */
  enterLobby(): void {
    this.bootstrapStep(
      "hall/enterlobby",
      "a user record",
      (data) => isRecord(data.user),
      (data) => {
        const global = App.global;
        const user = data.user as UserInfo;
        global.me = user.uid;
        global.mine.initUser(user);
        global.lobbyServiceUrl = typeof data.noticeLink === "string" ? data.noticeLink : "";
        if (typeof data.svrtime === "number" && Number.isFinite(data.svrtime)) {
          global.svrTimeDifference = data.svrtime - timeNow();
        }
      },
      () => this.getGameCfg(),
    );
  }

  /** Bootstrap 2: the game list. */
  getGameCfg(): void {
    this.bootstrapStep(
      "gamecfg",
      "a game list",
      (data) => Array.isArray(data.gamelist),
      (data) => App.global.initGameList(data.gamelist),
      () => this.getVipInfo2(),
    );
  }

  /** Bootstrap 3: the VIP table, then the hall. */
  getVipInfo2(): void {
    this.bootstrapStep(
      "hall/vip2/config",
      "a VIP table",
      (data) => Array.isArray(data.config),
      (data) => App.global.initVipList2(data.config),
      () => this.openHall(),
    );
  }

  /** Enters the hall behind the loading overlay; the hall's update comes first when it is not current. */
  openHall(): void {
    NativeFuns.adjustEvet("AdjustReadyEnterHome");
    if (App.updateManager.getStatus(Macro.BUNDLE_HALL) === Update.Status.UP_TO_DATE) {
      NativeFuns.adjustEvet("AdjustNoUpdate");
    } else {
      App.global.isHallNeedUpdate = true;
      NativeFuns.adjustEvet("AdjustUpdateStart");
    }
    App.loading.show("", null, 600);
    this.enterBundle(Macro.BUNDLE_HALL);
  }
}
