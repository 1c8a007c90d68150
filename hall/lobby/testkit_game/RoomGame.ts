// A small game bundle for road tests, served from memory: its entry opens a main view that hides the
// room list and enters the room the room list recorded, as game bundles do.
import { assetManager } from "../../../platform/assets";
import { registerClass } from "../../../platform/engine";
import { Entry } from "../../../main/entry/Entry";
import { registerEntry } from "../../../main/framework/Decorators";
import { GameView } from "../../../main/ui/GameView";
import { GameSender } from "../net/GameSender";
import { RoomListView } from "../RoomListView";

/** A catalogued bundle key the repository ships no bundle for. */
export const ROOM_GAME_BUNDLE = "game_05";

export class RoomGameView extends GameView {
  static override getPrefabUrl(): string {
    return "prefabs/RoomGameView";
  }

  override onShow(): void {
    super.onShow();
    App.uiManager.hide(RoomListView);
    App.senderManager.get(GameSender)?.sendPlayerEnter(App.global.lastRoomId);
  }
}

registerClass("RoomGameView", RoomGameView);

@registerEntry("RoomGameEntry", ROOM_GAME_BUNDLE, RoomGameView)
export class RoomGameEntry extends Entry {
  initData(): void {}
  addNetHandler(): void {}
  removeNetHandler(): void {}
  pauseMessageQueue(): void {}
  resumeMessageQueue(): void {}
  loadResources(complete: () => void): void {
    complete();
  }
}

const PREFAB = { name: "RoomGameView", size: [1920, 1080] };

/** The bundle's files, as the hot-update stand-in publishes them. */
export const ROOM_GAME_FILES: Record<string, string> = {
  "bundle.json": JSON.stringify({ name: ROOM_GAME_BUNDLE }),
  "prefabs/RoomGameView.prefab.json": JSON.stringify(PREFAB),
};

/** Serves the bundle from memory, whatever lies in the client's folders. */
export function installRoomGame(): void {
  const files = new Map(Object.entries(ROOM_GAME_FILES).map(([k, v]) => [k, new TextEncoder().encode(v)]));
  assetManager.addMemoryBundle({ name: ROOM_GAME_BUNDLE, files });
}
