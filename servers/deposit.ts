// A pay order paid: marked on the pay side, then credited to its user with "MoneyChange" on the lobby socket.
import type { AccountsWorld } from "./accounts";
import { markPaid } from "./api/pay";
import { deposit } from "./socket/hall";
import type { SocketPeer } from "./socket/peer";

/** Pays the order (cash and extra cash as cash, its bonus as bonus); the `Dic` pushed, or null for an unknown or paid order. */
export function completeDeposit(
  world: AccountsWorld,
  lobby: SocketPeer,
  orderNo: string,
): Record<string, unknown> | null {
  const order = markPaid(world, orderNo);
  if (!order) return null;
  const g = order.gift;
  return deposit(world, lobby, order.uid, {
    cash: g.cash + g.add_cash,
    bonus: g.bonus,
    orderno: order.orderNo,
    gift_id: order.giftId,
    type: 1,
  });
}
