// npm start, the lobby's marquee: the lobby socket stand-in broadcasts one "NoticeMsg"; the bar opens, the
// text crosses the strip and the bar closes again. Only names, node paths and the stand-ins are used here:
// the hall is a bundle of its own.
import { pushMarquee } from "../servers/socket/broadcast";
import { type RoadContext } from "./context";

const MESSAGE = "<color=#ffd800>Big win!</color> Aarav won ₹5000 on Fruit Slots";

export async function marqueeRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  const bar = App.uiManager.getViewData("HallView")?.view?.node.getChildByName("marquee") ?? null;
  const marquee = bar?.getComponent("MovingMessageView") as { _msgState: number } | null | undefined;
  if (!standIns.lobby || !bar || !marquee) {
    step("no marquee in the lobby");
    return;
  }
  const label = () => (bar.getChildByPath("mask/msg")?.getComponent("RichText") as any)?.string ?? "";
  step(`the lobby stand-in broadcasts a marquee message: ${MESSAGE}`);
  pushMarquee(standIns.lobby, { txt: MESSAGE, times: 1, priority: 1 });
  await frames(() => marquee._msgState === 1 && bar.scaleY > 0.99, 60 * 3);
  step(`marquee open (height scale ${bar.scaleY.toFixed(2)}): ${label()}`);
  await frames(() => marquee._msgState === 0 && bar.scaleY < 0.01, 60 * 12);
  step(`the message crossed the strip; the bar closed (height scale ${bar.scaleY.toFixed(2)})`);
}
