// The lucky wheel laid out from its data: the recharge offer, the sectors of the player's pool with the
// angle that brings each to the top, the highlight piece, the end-time countdown and the spin controls.
import { Button, instantiate, LabelOutline, RichText, Tween, type Node } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { nodeAt, textAt } from "../../main/ui/lookup";
import { GameEvent } from "../lobby/GameEvent";
import { rupees, rupeeText } from "../lobby/money";
import { Tools } from "../lobby/Tools";
import { Countdown, hallPicture, hallText, sectorLayout } from "../promo";
import { awardPicture, storeWheel, type LuckSpinInfo, type LuckyScreen } from "./LuckyspinData";
import { RedPointId } from "../lobby/redPoints";

const RADIUS = 165;
/** The highlight overlay's pieces, one per pool size. */
const PIECES = 6;

const WHITE = { r: 255, g: 255, b: 255, a: 255 };
const GREEN_OUTLINE = { r: 15, g: 82, b: 0, a: 255 };
const GREY = { r: 87, g: 87, b: 86, a: 255 };
const GREY_OUTLINE = { r: 14, g: 33, b: 3, a: 255 };

export class LuckyWheel {
  constructor(private readonly screen: LuckyScreen) {}

  /** Shows only highlight piece n (none for 0). */
  showPiece(n: number): void {
    for (let i = 1; i <= PIECES; i++) {
      const piece = nodeAt(this.screen.highlight, `xuanzhong${i}`);
      if (piece) piece.active = i === n;
    }
  }

  /** Lays the screen out from wheel data; without a player pool it stores 0 and closes. */
  lay(data: LuckSpinInfo | null): void {
    const s = this.screen;
    const use = data?.useinfo;
    if (!use || !Array.isArray(use.awardpool) || use.awardpool.length === 0) {
      storeWheel(s, "storageKey", 0);
      s.closeNow();
      return;
    }
    if (!s.isValid) return;
    s.reveal();
    s.giftid = Number(data.giftid) || 0;
    s.luckpool = Array.isArray(data.luckinfo?.luckpool) ? data.luckinfo!.luckpool! : [];
    if (s.highlight) s.highlight.active = false;
    const price = Number(data.recharge) || 0;
    this.setOffer(price);
    const on = price > 0;
    if (s.offerTip) s.offerTip.active = on;
    if (s.btnAddCash) s.btnAddCash.active = on;

    s.pool = use.awardpool;
    const n = s.pool.length;
    if (s.wheel) Tween.stopAllByTarget(s.wheel);
    if (!use.stop) {
      if (s.labelTime) Countdown.start(s, s.labelTime, { deadline: Number(use.stoptime) || 0, endWhen: "passed" });
      dispatch(GameEvent.RECEIVE_LOBBY_USEREVENT, { Evt: "lucky_spin_stoptime", stoptime: use.stoptime });
    }
    if (s.leftTimes) s.leftTimes.string = hallText("luckyspin_left_times", [n]);
    s.setSpinControls();
    hallPicture(s, s.wheel, `texture/luckyspin/${n}g`);
    this.showPiece(n);
    this.laySectors();
    Tools.toRecordPop(s.popid);
  }

  private laySectors(): void {
    const s = this.screen;
    for (const node of s.sectors) if (node !== s.sectorTemplate) node.destroy();
    s.sectors = [];
    s.angles.clear();
    const template = s.sectorTemplate;
    const wheel = s.wheel;
    if (!wheel || !template) return;
    const { rest, sectors } = sectorLayout(s.pool.length, RADIUS);
    wheel.angle = rest;
    const language = App.language.getLanguage();
    s.pool.forEach((award, i) => {
      const at = sectors[i];
      const node = i === 0 ? template : this.copySector(wheel, template);
      node.setPosition(at.x, at.y);
      node.angle = at.turn;
      s.angles.set(Number(award.id), at.angle);
      hallPicture(s, nodeAt(node, "icon"), awardPicture(award.type, language));
      textAt(node, "num", rupees(award.num));
      s.sectors.push(node);
    });
  }

  private copySector(wheel: Node, template: Node): Node {
    const node = instantiate(template);
    wheel.addChild(node);
    return node;
  }

  /** The offer's tip and price label, and the add-cash button's state and colours by the price. */
  setOffer(price: number): void {
    const s = this.screen;
    const tip = s.offerTip?.getComponent(RichText);
    if (tip) tip.string = hallText("luckyspin_tips", [rupees(price)]);
    const on = price > 0;
    if (s.priceLabel) {
      s.priceLabel.string = rupeeText(price);
      s.priceLabel.color = { ...(on ? WHITE : GREY) };
      const outline = s.priceLabel.getComponent(LabelOutline);
      if (outline) outline.color = { ...(on ? GREEN_OUTLINE : GREY_OUTLINE) };
    }
    const button = s.btnAddCash?.getComponent(Button);
    if (button) button.interactable = on;
  }

  /** The spin button and the centre button follow the spins left; RED_POINT 5 tells the count. */
  spinControls(): void {
    const s = this.screen;
    const spins = Number(s.data?.useinfo?.spinnum) || 0;
    if (s.btnSpin) s.btnSpin.active = spins > 0;
    if (s.btnGo) s.btnGo.interactable = spins > 0;
    dispatch(GameEvent.RED_POINT, { id: RedPointId.LuckySpin, count: spins });
  }
}
