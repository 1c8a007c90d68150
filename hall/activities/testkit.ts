// Test support for the activity screens: the wallet road with the lobby socket, the bus events a test
// listens for, the reward popups shown, the sprite picture of a node and a pinned server clock; the
// referral programme 2 screen opened over its stand-in routes.
import { clock } from "../../platform/clock";
import { Sprite } from "../../platform/engine";
import { fxlb2World, type Fxlb2World } from "../../servers/api/fxlb2";
import { pushUserEvent } from "../../servers/socket/hall";
import type { ViewType } from "../../main/ui/UIManager";
import { GetAwardView, type AwardItem } from "../lobby/GetAwardView";
import type { HallRoadOptions } from "../lobby/testkit";
import { startWalletRoad, type WalletRoad } from "../wallet/testkit";
import { ReferEarn2 } from "./ReferEarn2";

export interface ActivityRoad extends WalletRoad {
  /** Payloads of the bus event, in order, since the road started. */
  heard(event: string): any[];
  /** The lines of the reward popup on screen, none while it is closed. */
  awards(): AwardItem[][];
  /** Name of the sprite frame at the path of an open view ("" without one). */
  picture(type: ViewType, path: string): string;
  /** The server-corrected clock reads `seconds` now, half way into a second of the platform clock. */
  pinClock(seconds: number): void;
  /** Pushes a user event on the lobby socket to the player; `from` names another player as its owner. */
  push(evt: string, dic: Record<string, unknown> | string, from?: number): void;
}

export async function startActivityRoad(opts: HallRoadOptions = {}): Promise<ActivityRoad> {
  const road = await startWalletRoad({ sockets: true, ...opts });
  const heard: Record<string, any[]> = {};
  const target = {};
  for (const event of ["RED_POINT", "RECEIVE_LOBBY_USEREVENT"]) {
    heard[event] = [];
    App.dispatcher.add(event, (payload: any) => heard[event].push(payload), target);
  }
  const awards: AwardItem[][] = [];
  const show = GetAwardView.prototype.show;
  GetAwardView.prototype.show = function (this: GetAwardView, args?: any) {
    awards.push(Array.isArray(args) ? args.map((a) => ({ ...a })) : []);
    return show.call(this, args);
  };
  const stop = road.stop.bind(road);
  // entered with the language sent: pushes reach the player from here on
  if (road.lobby) await road.until(() => road.lobby!.log.some((f) => f.cmd === 2011), "the lobby socket", 3000);
  return Object.assign(road, {
    heard: (event: string) => heard[event] ?? [],
    awards: () => awards,
    picture(type: ViewType, path: string) {
      return road.at(type, path).getComponent(Sprite)?.spriteFrame?.name ?? "";
    },
    pinClock(seconds: number) {
      // half a second in: a countdown's ticks, a second apart, each fall in the next second
      clock.setNow(Math.ceil(clock.now() / 1000) * 1000 + 500);
      App.global.svrTimeDifference = seconds - timeNow();
    },
    push(evt: string, dic: Record<string, unknown> | string, from?: number) {
      pushUserEvent(road.lobby!, evt, dic, { to: road.user.uid, id: from ?? road.user.uid });
    },
    async stop() {
      GetAwardView.prototype.show = show;
      for (const event of Object.keys(heard)) App.dispatcher.remove(event, target);
      await stop();
    },
  });
}

/** The referral programme 2 screen on a wallet road: opened, and on screen once its rewards reply came. */
export async function openReferEarn2(
  setup: (fx: Fxlb2World, road: WalletRoad) => void = () => {},
  opts: HallRoadOptions = {},
): Promise<{ road: WalletRoad; fx: Fxlb2World; view: () => ReferEarn2 }> {
  const road = await startWalletRoad(opts);
  const fx = fxlb2World(road.world);
  setup(fx, road);
  const view = () => App.uiManager.getViewData(ReferEarn2)!.view as ReferEarn2;
  void App.uiManager.open({ type: ReferEarn2, bundle: "hall", zIndex: 2 });
  await road.until(() => !!App.uiManager.getViewData(ReferEarn2)?.view?.node.active, "the referral screen");
  return { road, fx, view };
}
