// Incoming messages of the game socket that the hall handles: authentication, room operations,
// errors, disconnect notices and chat.
import { dispatch } from "../../../main/framework/Dispatcher";
import { NativeFuns } from "../../../main/native/NativeFuns";
import { game, gate } from "../../../main/net/PacketID";
import { Macro } from "../../../main/config/Macros";
import { clock } from "../../../platform/clock";
import { GameEvent } from "../GameEvent";
import { GameSender } from "./GameSender";
import { GameService } from "./GameService";
import type { HallMessage } from "./messages";
import { GAME_MODULE } from "./modules";
import { SocketHandler } from "./SocketHandler";

/** What a room operation's answer leads to: a tip (hall text key), a close, an event. */
interface OpEffect {
  tip?: string;
  close?: boolean;
  /** Reconnection off before the close. */
  disable?: boolean;
  event?: string;
  /** Overlays hidden and the enter time reported. */
  entered?: boolean;
}

const FAILED_TO_ENTER = "tips_failed_to_enter_room";
const ROOM_NOT_OPEN = "tips_room_not_open";
const CASH_REQUIREMENT = "tips_cash_does_not_meet_requirements";

/** Effects by `OpType` and then `OpRetCode`; "other" stands for every code not listed. */
const COIN_SCENE_OP_EFFECTS: Record<number, Record<string, OpEffect>> = {
  1: {
    0: { entered: true },
    1: { tip: FAILED_TO_ENTER, close: true, event: GameEvent.GAME_CLOSE },
    2: { tip: ROOM_NOT_OPEN, close: true, event: GameEvent.GAME_CLOSE },
    3: { tip: CASH_REQUIREMENT, close: true, event: GameEvent.GAME_CLOSE },
  },
  2: {
    0: { disable: true, close: true, event: GameEvent.GAME_CLOSE },
    1: { tip: "tips_failed_to_leave_the_room", close: true, event: GameEvent.GAME_CLOSE },
    2: { tip: ROOM_NOT_OPEN, close: true, event: GameEvent.GAME_CLOSE },
    3: { tip: CASH_REQUIREMENT, close: true, event: GameEvent.GAME_SWITCH_ROOM },
  },
  3: {
    0: {},
    other: { tip: "tips_failed_to_switch_table" },
  },
  4: {
    0: { close: true, event: GameEvent.GAME_SWITCH_ROOM },
    other: { tip: "tips_failed_to_switch_room" },
  },
};

/** The attribution event of an enter that took so many seconds, or none. */
export function enterTimeEvent(seconds: number): string | null {
  if (seconds > 3 && seconds <= 5) return "AdjustWaitEnterGame3_5";
  if (seconds > 5 && seconds <= 10) return "AdjustWaitEnterGame5_10";
  if (seconds > 15) return "AdjustEnterGameIfMoreThan15s";
  return null;
}

export class GameHandler extends SocketHandler<GameSender> {
  static override module = GAME_MODULE;
  protected readonly socket = { service: GameService, sender: GameSender, connected: GameEvent.GAME_SERVICE_CONNECTED };

  override onLoad(): void {
    super.onLoad();
    this.onS(gate.GatePacketID.PACKET_SC_AUTH, this.onAuth, "gate.SSPacketAuthAck");
    this.onS(game.GamePacketID.PACKET_SC_COINSCENEOP, this.onCoinSceneOp, "game.SCCoinSceneOp");
    this.onS(game.GamePacketID.PACKET_SC_PLAYERERROP, this.onPlayerErrOp, "game.SCPlayerErrOP");
    this.onS(gate.GatePacketID.PACKET_SS_DICONNECT, this.onDisconnect, "gate.SSDisconnect");
    this.onS(game.GamePacketID.PACKET_CS_GAMECHAT, this.onGameChat, "game.CSGameChat");
  }

  /** "ok" proves the link; the lobby enters the game and a table sends its enter again. Anything else ends the try. */
  onAuth(msg: HallMessage<"gate.SSPacketAuthAck">): void {
    if (this.proves(msg)) {
      dispatch(GameEvent.BEGIN_ENTER_GAME, this.getLastGame());
      dispatch(GameEvent.GAME_SERVICE_RECONNECTED);
      return;
    }
    Log.w(`${this.module} game socket authentication refused: ${msg?.Msg}`);
    (this.service as GameService | null)?.close();
    App.loading.hide();
  }

  /** The bundle key of the last game chosen, or nothing when the game list lacks it. */
  getLastGame(): string | undefined {
    return App.global.getGameInfo(App.global.lastGameId)?.gameName;
  }

  onCoinSceneOp(msg: HallMessage<"game.SCCoinSceneOp">): void {
    const byCode = COIN_SCENE_OP_EFFECTS[msg?.OpType];
    if (!byCode) return;
    const effect = byCode[msg.OpRetCode] ?? byCode.other;
    if (!effect) return;
    const service = this.service as GameService | null;
    if (effect.entered) {
      App.loading.hide();
      App.uiReconnect.hide();
      this.reportEnterTime();
    }
    if (effect.tip) App.tips.show(App.getLanguage(effect.tip, [], Macro.BUNDLE_HALL));
    if (effect.disable && service) service.reconnectHandler.enabled = false;
    if (effect.close) service?.close();
    if (effect.event) dispatch(effect.event, msg);
  }

  private reportEnterTime(): void {
    const global = App.global;
    if (global.beginEnterGameTime === 0) return;
    const seconds = (clock.now() - global.beginEnterGameTime) / 1000;
    global.beginEnterGameTime = 0;
    const event = enterTimeEvent(seconds);
    if (event) NativeFuns.adjustEvet(event);
  }

  onPlayerErrOp(msg: HallMessage<"game.SCPlayerErrOP">): void {
    if (msg?.ErrCode === 0) App.tips.show(App.getLanguage("tips_not_enough_cash", [], Macro.BUNDLE_HALL));
  }

  /** Logged in elsewhere: no more reconnection; the lobby socket shows the dialog. */
  protected override onLoggedInElsewhere(): void {
    this.stopReconnecting();
  }

  onGameChat(msg: HallMessage<"game.CSGameChat">): void {
    dispatch(GameEvent.GAME_CHAT, msg);
  }
}
