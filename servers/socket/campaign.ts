// User events of the new-player cash campaign pushed on the lobby socket stand-in.
import { pushUserEvent } from "./hall";
import type { SocketPeer } from "./peer";

/** "close_act_np": the campaign is over. */
export function pushCampaignClosed(lobby: SocketPeer, to?: number): void {
  pushUserEvent(lobby, "close_act_np", {}, { to });
}

/** "act_np_spin_event": a real win of the wheel (paise) by a player's nickname. */
export function pushCampaignWin(lobby: SocketPeer, awardnum: number, nick: string, to?: number): void {
  pushUserEvent(lobby, "act_np_spin_event", { awardnum, nick }, { to });
}
