// npm start, the new-player campaign's road: the stand-in seeds the campaign (two tasks of day 1 already
// claimed, one completed), the player opens it from the lobby's campaign button, claims the completed task
// (its third, so a spin is earned), spins the wheel once, and a real win arrives over the lobby socket; the
// prize line, the bar and the ticker rows are printed. Only names, node paths and the stand-ins' logs are
// used here: the hall is a bundle of its own.
import { Label, RichText, type Node } from "../platform/engine";
import { campaignWorld, seedCampaign } from "../servers/api/campaign";
import { pushCampaignWin } from "../servers/socket/campaign";
import { type RoadContext, tap, viewOf } from "./context";

/** Rich text without its tags. */
const plain = (text: string) => text.replace(/<[^>]*>/g, "");

export async function campaignRoad({ standIns, step, frames }: RoadContext): Promise<void> {
  seedCampaign(standIns.world, {
    awardnum: 1300,
    tasks: [
      { TaskId: 6, Dayidx: 1, SortId: 1, CurNum: 1, MaxNum: 1, AwardNum: 500, AwardGeted: 1 },
      { TaskId: 1, Dayidx: 1, SortId: 2, CurNum: 3, MaxNum: 3, AwardNum: 800, AwardGeted: 1 },
      { TaskId: 4, Dayidx: 1, SortId: 3, CurNum: 5, MaxNum: 5, AwardNum: 1200 },
      { TaskId: 7, Dayidx: 1, SortId: 4, CurNum: 0, MaxNum: 10000, AwardNum: 1500 },
      { TaskId: 6, Dayidx: 2, SortId: 1, CurNum: 0, MaxNum: 1, AwardNum: 500, IsLock: 1 },
    ],
  });
  const camp = campaignWorld(standIns.world);
  camp.spinPg = 2;
  // the spin wins slot 4: ₹25.5 of campaign cash
  camp.nextSpins = [4];

  const at = (name: string, path: string) => viewOf(name)?.node.getChildByPath(path) ?? null;
  const text = (path: string) => at("LoginCash", `content/${path}`)?.getComponent(Label)?.string ?? "";
  // the lobby may have moved its activity buttons into the activity panel
  const lobby = viewOf("HallView") as { activityButton?: (path: string) => Node | null } | null;
  const button = lobby?.activityButton?.("btns/logincash") ?? at("HallView", "btns/logincash");
  if (!button) {
    step("the lobby shows no campaign button: the campaign road ends here");
    return;
  }
  const panel = at("HallView", "activity_extend/content");
  const toggle = at("HallView", "activity_extend/tog");
  let panelOpened = false;
  if (!button.activeInHierarchy && button.active && button.parent === panel && toggle?.activeInHierarchy) {
    step("the campaign button is in the activity panel: tap its toggle");
    tap(toggle);
    await frames(() => button.activeInHierarchy, 120);
    panelOpened = true;
  }
  if (!button.activeInHierarchy) {
    // the entrance list of the stand-in announces no campaign
    step("the lobby's campaign button is not announced: shown for the road");
    button.active = true;
  }
  step("tap the lobby's campaign button");
  tap(button);
  await frames(() => !!at("LoginCash", "content")?.activeInHierarchy);
  if (!viewOf("LoginCash")) {
    step("the campaign did not open: the campaign road ends here");
    return;
  }
  const list = () => at("LoginCash", "content/ScrollView/view/content")?.children.filter((c) => c.isValid) ?? [];
  const rows = () =>
    list().map((item) => {
      const label = (p: string) => item.getChildByPath(p)?.getComponent(Label)?.string ?? "";
      const state = ["done", "btn_collect", "btn_go"].find((n) => item.getChildByName(n)?.active) ?? "";
      return `${label("Label")} ${label("Label1")} ${label("item1/Label")} ${state}`.replace(/\s+/g, " ");
    });
  const bar = () => `bar ${text("ProgressBar/Label")}, spins ${text("gou/Label_gou")}`;
  step(`campaign open: time left ${text("img_time/label_time")}, cash box ${text("huokuang/Label")}, ${bar()}`);
  step(`day 1 rows: ${rows().join("; ")}`);

  const collect = list().find((item) => item.getChildByName("btn_collect")?.active);
  if (collect) {
    step("tap COLLECT of the completed task");
    tap(collect.getChildByName("btn_collect")!);
    await frames(() => !collect.getChildByName("btn_collect")?.active && text("huokuang/Label") === "₹25");
    step(`claimed: ${rows().join("; ")}; cash box ${text("huokuang/Label")}, ${bar()}`);
  }

  step("tap the wheel's spin");
  tap(at("LoginCash", "content/gou")!);
  await frames(() => !!at("GetAwardView", "content")?.activeInHierarchy, 60 * 12);
  const lines =
    at("GetAwardView", "content/list")?.children.map((l) => l.getChildByName("num")?.getComponent(Label)?.string) ?? [];
  const wheel = at("LoginCash", "content/di");
  step(`prize line ₹${lines.join(", ₹")}; the wheel rests at ${wheel?.angle ?? "?"}`);
  (viewOf("GetAwardView") as { close?: () => void } | null)?.close?.();
  await frames(() => !viewOf("GetAwardView") && text("huokuang/Label") === "₹50.5");
  step(`after the prize: cash box ${text("huokuang/Label")}, ${bar()}`);

  const ticker = () =>
    [0, 1, 2].map((i) =>
      plain(at("LoginCash", `content/Messages/content/RichText${i}`)?.getComponent(RichText)?.string ?? ""),
    );
  if (standIns.lobby) {
    step("the lobby stand-in pushes a real win: act_np_spin_event ₹777 by Priyanka_Sharma");
    pushCampaignWin(standIns.lobby, 77700, "Priyanka_Sharma");
    // a made-up line already due may follow it at once: the real win is then one row up
    await frames(() => ticker().some((row) => row.includes("Priyanka")));
  }
  for (const [i, row] of ticker().entries()) step(`ticker row ${i}: ${row}`);

  tap(at("LoginCash", "content/close")!);
  await frames(() => !viewOf("LoginCash"));
  step("campaign closed");
  const mask = at("HallView", "activity_extend/mask");
  if (panelOpened && mask?.activeInHierarchy) {
    tap(mask);
    await frames(() => !panel?.activeInHierarchy, 120);
    step(`the activity panel slid out: shown ${!!panel?.activeInHierarchy}`);
  }
}
