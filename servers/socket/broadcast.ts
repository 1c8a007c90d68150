// Broadcasts of the lobby socket stand-in: marquee texts and announcement cards to every entered player.
import { pushUserEvent } from "./hall";
import type { SocketPeer } from "./peer";

/** "NoticeMsg": a marquee text; `times` and `priority` go as given (absent ones are left out). */
export function pushMarquee(
  lobby: SocketPeer,
  msg: { txt?: string; times?: unknown; priority?: unknown; [key: string]: unknown },
): void {
  pushUserEvent(lobby, "NoticeMsg", { userid: 0, type: 1, nike: "", from: "system", ...msg }, { id: 0 });
}

/** "GongGaoPush": an announcement card with its title and body. */
export function pushAnnouncement(
  lobby: SocketPeer,
  card: { title: string; cnt: string; [key: string]: unknown },
): void {
  pushUserEvent(lobby, "GongGaoPush", card, { id: 0 });
}
