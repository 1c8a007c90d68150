// A pay order paid: marked on the pay side, then credited to its user with "MoneyChange" on the lobby socket.
import type { AccountsWorld } from "./accounts";
import { creditWheelOrder } from "./api/luckspin";
import { markPaid } from "./api/pay";
import { deposit } from "./socket/hall";
import type { SocketPeer } from "./socket/peer";

/** Pays the order (cash and extra cash as cash, its bonus as bonus; a wheel gift adds a spin); the `Dic` pushed, or null for an unknown or paid order. */
export function completeDeposit(
  world: AccountsWorld,
  lobby: SocketPeer,
  orderNo: string,
): Record<string, unknown> | null {
  const order = markPaid(world, orderNo);
  if (!order) return null;
  const g = order.gift;
  // the wheel's gift buys a spin before its MoneyChange goes out
  creditWheelOrder(world, order.uid, order.giftId);
  return deposit(world, lobby, order.uid, {
    cash: g.cash + g.add_cash,
    bonus: g.bonus,
    orderno: order.orderNo,
    gift_id: order.giftId,
    type: 1,
  });
}
