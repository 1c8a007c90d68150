// A pay order's state after its payment page: the query (one at a time) that shows the rewards of the tracked
// order once credited, and the acknowledgement of a credited order.
import { GetAwardView, GoodsType } from "../GetAwardView";
import { HallApi } from "../HallApi";
import { openHallView } from "../openHallView";

export const OrderState = {
  /**
   * Asks for an order's state, one query at a time: credited (0) acknowledges it and, for the tracked order,
   * shows its rewards; the callback gets `data` of a reply with code 200. A query that ends without a credit
   * of the tracked order (still open, refused, lost, an unknown state) ends the query.
   */
  query(order: string, callback: ((data: any) => void) | null = null, closeCb: (() => void) | null = null): void {
    const global = App.global;
    if (global.orderiding) return;
    global.orderiding = true;
    HallApi.rechargeGet(
      { order },
      {
        ok: (answer) => {
          const data = answer ?? {};
          if (Number(data.state) === 0) {
            OrderState.acknowledge(order);
            if (order === global.orderid) {
              const awards = [
                { goods_type: GoodsType.Cash, goods_num: Number(data.cash) || 0 },
                { goods_type: GoodsType.Bonus, goods_num: Number(data.bonus) || 0 },
              ].filter((a) => a.goods_num !== 0);
              openHallView(GetAwardView, "GetAwardView", awards, closeCb ?? undefined);
            } else global.orderiding = false;
          } else global.orderiding = false;
          callback?.(data);
        },
        refused: () => {
          global.orderiding = false;
        },
        lost: () => {
          global.orderiding = false;
          App.tips.show(App.getLanguage("http_request_time_out"));
        },
      },
    );
  },

  /** Acknowledges a pay order to the lobby server; the reply ends a running state query. */
  acknowledge(order: string | null | undefined): void {
    const settled = (accepted: boolean) => {
      const global = App.global;
      if (accepted && order === global.orderid && global.orderiding) global.orderid = null;
      global.orderiding = false;
    };
    HallApi.rechargeUpdate({ order: order ?? "" }, { ok: () => settled(true), refused: () => settled(false) });
  },
};
