// User events of the activity screens pushed on the lobby socket stand-in: a real win of the lucky wheel and
// a VIP points change, the player's own or another player's.
import { pushUserEvent } from "./hall";
import type { SocketPeer } from "./peer";

/** "luck_spin_event": another player's win on the lucky wheel (paise) by nickname. */
export function pushWheelWin(
  lobby: SocketPeer,
  win: { addcash: number; addbonus: number; nick: string },
  to?: number,
): void {
  pushUserEvent(lobby, "luck_spin_event", { ...win }, { to });
}

/** "MoneyChange" with new VIP points to the player `to`; `owner` names whose change it is (`to` by default). */
export function pushVipChange(lobby: SocketPeer, leftvip: number, to: number, owner = to): void {
  pushUserEvent(lobby, "MoneyChange", { leftvip }, { to, id: owner });
}
