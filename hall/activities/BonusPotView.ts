// The bonus pot: the bonus balance and the cash it has turned into, collected into the wallet. Hidden
// until the lobby's money figures arrive.
import { Button, isValid, Label, Node, NodeEventType, registerClass } from "../../platform/engine";
import { Config } from "../../main/config/Config";
import { dispatch } from "../../main/framework/Dispatcher";
import { inject } from "../../main/framework/Decorators";
import { HttpUtils } from "../../main/net/HttpUtils";
import { GameEvent } from "../lobby/GameEvent";
import type { LobbyUserEvent } from "../lobby/net/LobbyUserEvent";
import { InFlight, numeric, openAward, PromoView, rupeeText } from "../promo";

/** What the pot reads of "hall/user/money" (paise). */
interface BonusPotData {
  cash: number;
  bonus: number;
  /** Bonus already turned into cash, ready to collect. */
  exchangebonus: number;
  [key: string]: unknown;
}

const lobbyUrl = (path: string) => `${Config.Server.HTTP_LOBBY_URL}${path}`;
const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

export class BonusPotView extends PromoView {
  static override getPrefabUrl(): string {
    return "prefabs/bonus";
  }

  @inject("bj", Node) override content: Node | null = null;
  @inject("bj/bonus/amount", Label) bonusAmount: Label | null = null;
  @inject("bj/cash/amount", Label) cashAmount: Label | null = null;
  @inject("bj/cash/btn_collect", Button) btnCollect: Button | null = null;
  @inject("bj/btn_help", Node) btnHelp: Node | null = null;
  @inject("bj/btn_close", Node) btnClose: Node | null = null;
  @inject("bj/rule", Node) rule: Node | null = null;
  @inject("bj/rule/inner", Node) ruleInner: Node | null = null;

  /** The money figures held. */
  data: BonusPotData | null = null;
  private collects = new InFlight();

  override onLoad(): void {
    super.onLoad();
    if (this.btnClose) this.onN(this.btnClose, Button.EVENT_CLICK, this.close);
    if (this.btnHelp) this.onN(this.btnHelp, Button.EVENT_CLICK, this.toggleRule);
    if (this.ruleInner) this.onN(this.ruleInner, NodeEventType.TOUCH_END, this.toggleRule);
    if (this.btnCollect) this.onN(this.btnCollect.node, Button.EVENT_CLICK, this.onBtnCollect);
  }

  override show(args?: any): void {
    super.show(args);
    this.collects.clear();
    HttpUtils.httpPostToken(lobbyUrl("hall/user/money"), {}, (reply) => {
      if (!isValid(this.node) || reply?.code !== 200) return;
      if (!reply.data || typeof reply.data !== "object") {
        Log.w("BonusPotView: money reply without data", reply.data);
        return;
      }
      const d = reply.data as Record<string, unknown>;
      this.data = {
        ...d,
        cash: numeric(d.cash, 0),
        bonus: numeric(d.bonus, 0),
        exchangebonus: numeric(d.exchangebonus, 0),
      };
      this.layout();
      this.reveal();
    });
  }

  layout(): void {
    const d = this.data;
    if (!d) return;
    this.node.active = true;
    if (this.bonusAmount) this.bonusAmount.string = rupeeText(d.bonus);
    if (this.cashAmount) this.cashAmount.string = rupeeText(d.exchangebonus);
    if (this.btnCollect) this.btnCollect.interactable = d.exchangebonus > 0;
  }

  /** Collects the cash ready in the pot; one collect in flight. */
  onBtnCollect(): void {
    const d = this.data;
    if (!d || !(d.exchangebonus > 0) || !this.btnCollect?.interactable) return;
    this.collects.run("collect", (done) => {
      HttpUtils.httpPostToken(
        lobbyUrl("hall/bonus/draw"),
        {},
        (reply) => {
          done();
          if (!isValid(this.node) || reply?.code !== 200) return;
          this.onCollected(reply.data);
        },
        () => {
          done();
          App.tips.show(App.getLanguage("http_request_time_out"));
        },
      );
    });
  }

  private onCollected(reply: unknown): void {
    const r = (reply && typeof reply === "object" ? reply : {}) as Record<string, unknown>;
    if (!finite(r.change)) {
      Log.w("BonusPotView: collect reply without a numeric change", reply);
      return;
    }
    const d = this.data!;
    d.cash += r.change;
    d.exchangebonus -= r.change;
    if (finite(r.leftcash)) App.global.mine.updateMoney(r.leftcash, null, null);
    openAward([{ goods_type: 2, goods_num: r.change }]);
    this.layout();
    dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "bonus_collect" } satisfies LobbyUserEvent);
  }

  toggleRule(): void {
    if (this.rule) this.rule.active = !this.rule.active;
  }
}

registerClass("BonusPotView", BonusPotView);
