// Stand-in for the room list (args: the game id), built by a later part of the hall.
import { registerClass } from "../../platform/engine";
import { StandInView } from "./standin/StandInView";

export class RoomListView extends StandInView {
  static override getPrefabUrl(): string {
    return "prefabs/RoomListView";
  }
}

registerClass("RoomListView", RoomListView);
