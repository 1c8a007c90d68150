// npm start, the lobby: once the hall is entered the lobby opens, refreshes the balance and takes the lobby
// socket past authentication, enter and language; its tiles (sorted, with their badges and jackpots), the
// balance, the lobby socket's log and the lobby's node tree are printed. Only names, node paths and the
// stand-ins' logs are used here: the hall is a bundle of its own.
import type { Node } from "../platform/engine";
import { describeTree } from "../main/scene";
import { type RoadContext, shownBody } from "./context";

const BADGES = ["hot", "new", "comingsoon", "jackpot", "update"];

export async function lobbyRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  const view = () => App.uiManager.getViewData("HallView")?.view ?? null;
  const socketLog = () => standIns.lobby?.log ?? [];
  await frames(
    () =>
      !!view()?.node.activeInHierarchy &&
      standIns.api.log.some((e) => e.route === "hall/user/money") &&
      socketLog().some((f) => f.cmd === 2011),
    60 * 20,
  );
  const lobby = view();
  if (!lobby) {
    step("the lobby did not open");
    return;
  }
  const label = (p: string) => (lobby.node.getChildByPath(p)?.getComponent("Label") as any)?.string ?? "";
  step(`lobby open: ${label("hall_top/name")} ${label("hall_top/id")}, balance ₹${label("hall_top/gold")}`);
  const badges = (tile: Node) => BADGES.filter((b) => tile.getChildByName(b)?.active).join("+") || "-";
  const hot = (lobby as { hotGame?: Node | null }).hotGame;
  if (hot) step(`hot tile: ${hot.name} [${badges(hot)}]`);
  for (const tile of lobby.node.getChildByPath("games/view/content")?.children ?? []) {
    const jackpot = tile.getChildByName("jackpot")?.active
      ? ` jackpot ${label(`games/view/content/${tile.name}/jackpot/number`)}`
      : "";
    step(`tile: ${tile.name} [${badges(tile)}]${jackpot}`);
  }
  for (const f of socketLog()) {
    const body = shownBody(f.body);
    step(`lobby socket received: #${f.seq} cmd ${f.cmd} ${f.error ?? JSON.stringify(body)}`);
  }
  step(`lobby socket connected: ${App.serviceManager.get("【Lobby】")?.isConnected() ?? false}`);
  process.stdout.write(describeTree(lobby.node) + "\n");
}
