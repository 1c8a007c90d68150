// npm start, referral programme 2 from the lobby: the entrance list announces the programme and the lobby
// shows its button; the player taps it, the screen shows its figures, bet cards, tasks and own code once its
// rewards reply is in, the player turns the rank and Invite&Earn tabs, opens the Rewards Today records and
// pages them, closes the popup and the screen. Only names and node paths are used here: the hall is a
// bundle of its own.
import { Button, Label, RichText, type Node } from "../platform/engine";
import type { StandIns } from "../servers";
import { hallWorld } from "../servers/api/hall";
import { type RoadContext, tap, viewOf } from "./context";

const SCREEN = "ReferEarn2";
const R = "content/PromotionRewards";

/** Before the login: the entrance list also announces programme 2 (its button, no popup). */
export function prepareReferral(standIns: StandIns): void {
  // This appends to the world's list, so a second call would add the entry twice.
  hallWorld(standIns.world).entrancePopups.push({ Id: 14, cur_pop: 0 });
}

export async function referralRoad({ step, frames }: RoadContext): Promise<void> {
  // The view is looked up afresh on each call, so this gives null before the screen opens and
  // after it closes, and the waits below can poll it.
  const at = (path: string) => viewOf(SCREEN)?.node.getChildByPath(path) ?? null;
  // A Label wins over a RichText; a missing node reads as "", the same as an empty text.
  const text = (path: string) => {
    const n = at(path);
    return n?.getComponent(Label)?.string ?? n?.getComponent(RichText)?.string ?? "";
  };
  // A missing node or button also reads as "disabled".
  const enabled = (path: string) => (at(path)?.getComponent(Button)?.interactable ? "enabled" : "disabled");
  const shown = (path: string) => !!at(path)?.activeInHierarchy;

  const button = viewOf("HallView")?.node.getChildByName("referearn2") ?? null;
  if (!button) {
    step("the lobby has no programme-2 button: the referral road ends here");
    return;
  }
  if (!button.activeInHierarchy) {
    step("the lobby does not show its programme-2 button: the referral road ends here");
    return;
  }
  step("tap the lobby's programme-2 button");
  tap(button);
  // The wait ends once the condition has held for 30 frames, or after 3600 frames without it, and
  // does not say which; hence the same check again below.
  await frames(() => shown("content"));
  if (!shown("content")) {
    step("referral programme 2 did not show: the referral road ends here");
    return;
  }
  step(
    `programme 2 open: Withdrawal Amount ${text(`${R}/item1/number`)} (Withdraw ${enabled(`${R}/item1/Button_withdraw`)}), ` +
      `Rewards Today ${text(`${R}/item2/number`)}, Recharge/Friends ${text(`${R}/item3/number`)}, ` +
      `Total Rewards ${text(`${R}/item4/number`)}`,
  );
  // Reads the labels by path whether or not their page is in view: card("item_reward1",
  // "hong_slots", "hong_getward") takes its bet from item_reward1/hong_slots/Label under the page
  // view's content.
  const card = (page: string, bet: string, reward: string) =>
    `${text(`${R}/PageView/view/content/${page}/${bet}/Label`)} bet, ${text(`${R}/PageView/view/content/${page}/${reward}/Label`)} reward`;
  step(
    `bet cards: level 1 ${card("item_reward1", "hong_slots", "hong_getward")}; ` +
      `level 2 ${card("item_reward2", "lv_slots", "lv_getward")}`,
  );
  // A block showing its info node has an open task; otherwise its completed label is printed, or
  // "all done" when that label is missing or empty.
  const task = (block: string) =>
    shown(`${R}/${block}/info`)
      ? `${text(`${R}/${block}/info/ProgressBar/Label`)}, bonus ${text(`${R}/${block}/info/task_di/Label`)}, ` +
        `Receive ${enabled(`${R}/${block}/info/Button_receive`)}`
      : text(`${R}/${block}/Label_completed`) || "all done";
  step(`daily task ${task("item_dailytask")}; weekly task ${task("item_Weeklytask")}`);
  step(`${text(`${R}/Mycode/Label`)}; Bind ${shown(`${R}/Mycode/Button_blind`) ? "shown" : "hidden"}`);

  step("turn the Promotion Rank tab");
  tap(at("content/title/Toggle2"));
  // Rows whose node has been destroyed are left out, so they count neither for the wait nor in the
  // total.
  const rows = () => at("content/PromotionRank/ScrollView/view/content")?.children.filter((c) => c.isValid) ?? [];
  await frames(() => rows().length > 0);
  // Undefined if the wait ran out with no rows; rowText then gives empty strings and the road goes
  // on.
  const first = rows()[0];
  const rowText = (row: Node | undefined, path: string) => row?.getChildByPath(path)?.getComponent(Label)?.string ?? "";
  step(
    `total rank: ${rows().length} promoters, first ${rowText(first, "name")} ${rowText(first, "id")} ` +
      `${rowText(first, "icon_qian/number")}; me rank ${text("content/PromotionRank/personal_bg/di/rank")}`,
  );

  step("turn the Invite&Earn tab");
  tap(at("content/title/Toggle3"));
  const I = "content/Invite&Earn";
  // A non-empty top-up figure is the sign that the tab has been filled; the other labels are read
  // only after it.
  await frames(() => text(`${I}/number`) !== "");
  step(
    `Invite&Earn: top-up ${text(`${I}/number`)} gives ${text(`${I}/number1`)}, ` +
      `today ${text(`${I}/code_di/title_topupuser/Label`)} friends, ${text(`${I}/personal_bg/qian_di/Label`)}`,
  );

  step("back to Promotion Rewards, tap Detail of Rewards Today");
  // The Detail button lies under the PromotionRewards page, so its tab is turned back first.
  tap(at("content/title/Toggle1"));
  tap(at(`${R}/item2/Button_detail`));
  const P = "Detail_today";
  // Collects the visible slots among item0 to item5 as "id reward" strings; a page with two
  // records shows two slots and gives two strings, and an empty list means nothing is displayed
  // yet.
  const page = () =>
    [0, 1, 2, 3, 4, 5]
      .filter((k) => shown(`${P}/di_tanchuang/item${k}`))
      .map((k) => `${text(`${P}/di_tanchuang/item${k}/text_id`)} ${text(`${P}/di_tanchuang/item${k}/text_rewards`)}`);
  await frames(() => page().length > 0);
  step(`records page 1: ${page().join(", ")}; next ${enabled(`${P}/Button_you`)}`);
  // With a single page of records the next button is disabled and this part is skipped.
  if (at(`${P}/Button_you`)?.getComponent(Button)?.interactable) {
    tap(at(`${P}/Button_you`));
    // No frame passes between the tap and this line, so it prints page 2 only if the tap redraws
    // the slots at once.
    step(
      `records page 2: ${page().join(", ")}; previous ${enabled(`${P}/Button_zuo`)}, next ${enabled(`${P}/Button_you`)}`,
    );
  }
  tap(at(`${P}/Button_close`));
  step(`records closed: ${!shown(P)}`);

  tap(at("content/Button_close"));
  // Unlike the popup, which is checked right after its tap, the screen gets frames to close until
  // its view is gone.
  await frames(() => !viewOf(SCREEN));
  step(`referral programme 2 closed: ${!viewOf(SCREEN)}`);
}
