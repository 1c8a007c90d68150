// A deposit completed on the pay side: the order credited and its "MoneyChange" pushed on the lobby socket
// to the connections of its user.
import type { AccountsWorld } from "./accounts";
import { creditOrder, payWorld } from "./api/pay";
import { LOBBY } from "./lobby";
import type { SocketPeer } from "./socket/peer";

/** Credits the order and pushes its "MoneyChange"; the record pushed, or null for an unknown or paid order. */
export function completeDeposit(
  world: AccountsWorld,
  lobby: SocketPeer | null,
  orderNo: string,
): Record<string, unknown> | null {
  const dic = creditOrder(world, orderNo);
  if (!dic) return null;
  const uid = payWorld(world).orders.find((o) => o.orderNo === orderNo)!.uid;
  const body = { Evt: "MoneyChange", Id: uid, FromUser: 0, Dic: JSON.stringify(dic) };
  for (const conn of lobby?.connections ?? [])
    if (conn.open && conn.authed && conn.state.uid === uid)
      lobby!.push(LOBBY.SC_USEREVENT, "notice.SCUserEvent", body, conn);
  return dic;
}
