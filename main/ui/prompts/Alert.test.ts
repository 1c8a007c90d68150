/*
 * Drives App.alert in a prompt scene built anew for each test and checks its queue, the dialog on
 * screen and the handling of tags. Alerts go in through show, buttons are pressed with tap and
 * time moves only with step, in seconds. The alert on screen stays at the head of the queue until
 * its closing animation ends or code takes it down, and then the next one is displayed. Tests that
 * tap a button first step 0.4 s, past the 0.35 s opening.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Label, type Node } from "../../../platform/engine";
import { captureLogs } from "../../../platform/log";
import { ViewZOrder } from "../../config/Config";
import { Alert, AlertDialog, type AlertConfig } from "./Alert";
import { setupPrompts, step, tap, teardownPrompts, type PromptScene } from "./testkit";
import { withLogs } from "../../../platform/testkit";

let ui: PromptScene;

beforeEach(() => {
  ui = setupPrompts();
  // Default captions depend on the current language, so it is set before each test; one test
  // switches it to Hindi.
  App.language.change("en");
});
afterEach(() => teardownPrompts());

function dialogs(): Node[] {
  // Nodes no longer valid are left out, so the length counts only live dialogs.
  return [...ui.layer(ViewZOrder.Alert).children].filter((n) => n.isValid);
}
function shownText(): string | null {
  // Null means that no dialog is up, which keeps that case apart from an alert displayed with an
  // empty text.
  const panel = App.alert.curPanel;
  return panel ? panel.getChildByPath("content/content")!.getComponent(Label)!.string : null;
}
function part(path: string): Node {
  // Looks in the panel on screen at the time of the call, and needs one to be there. Once the next
  // alert is up, the same path leads to that dialog's node.
  return App.alert.curPanel!.getChildByPath(path)!;
}
function caption(button: "confirm" | "cancel"): string {
  return part(`content/${button}/Label`).getComponent(Label)!.string;
}

describe("queue", () => {
  test("a second alert waits; the first's deferred callback runs after the second is on screen", () => {
    const seen: [boolean, string | null][] = [];
    // The callback records the text on screen at the moment it runs, so the entry shows whether
    // the switch to the second alert came before or after it.
    App.alert.show({ text: "first", confirmCb: (ok) => seen.push([ok, shownText()]), cancelCb: () => {} });
    App.alert.show({ text: "second", confirmCb: () => {} });
    expect(App.alert).toBeInstanceOf(Alert);
    expect(App.alert.queue.map((c) => c.text)).toEqual(["first", "second"]);
    expect(dialogs()).toHaveLength(1);
    expect(shownText()).toBe("first");
    expect(App.alert.curPanel!.getComponent(AlertDialog)!.config!.text).toBe("first");

    step(0.4); // opening done
    tap(part("content/confirm"));
    // The closing takes 0.3 s in all. After 0.2 s the first alert is still up and unanswered; the
    // next 0.1 s ends the animation, brings up the second and then runs the callback.
    step(0.2);
    expect(shownText()).toBe("first");
    expect(seen).toEqual([]);
    step(0.1);
    expect(seen).toEqual([[true, "second"]]);
    expect(App.alert.queue.map((c) => c.text)).toEqual(["second"]);
    step(0);
    expect(dialogs()).toHaveLength(1);
  });

  test("cancel answers false; with immediatelyCallback the callback runs at the tap, before the closing animation", () => {
    const seen: [boolean, number, string | null][] = [];
    App.alert.show({
      text: "quit?",
      immediatelyCallback: true,
      confirmCb: () => {},
      // A scale of 1 together with the text "quit?" shows that the callback ran before the closing
      // animation had changed anything.
      cancelCb: (ok) => seen.push([ok, part("content").scale, shownText()]),
    });
    App.alert.show({ text: "next", confirmCb: () => {} });
    step(0.4);
    tap(part("content/cancel"));
    expect(seen).toEqual([[false, 1, "quit?"]]);
    step(0.3);
    expect(shownText()).toBe("next");
    // Still one entry after the animation has ended: an immediate callback is not repeated at the
    // point where a deferred one would run.
    expect(seen).toHaveLength(1);
  });

  test.each([false, true])(
    "a second tap while closing does nothing (immediatelyCallback %s): the next alert stays and the callback runs once",
    (immediatelyCallback) => {
      const cb = vi.fn();
      App.alert.show({ text: "A", confirmCb: cb, immediatelyCallback });
      App.alert.show({ text: "B", confirmCb: () => {} });
      App.alert.show({ text: "C", confirmCb: () => {} });
      step(0.4);
      // The node is kept because part would find B's button once A is gone. The second tap comes
      // 0.1 s into the closing; the third comes at 0.35 s, after its end at 0.3 s, on the button
      // of a dialog already taken down. Were either to count, B would be dropped or the callback
      // would run twice.
      const confirm = part("content/confirm");
      tap(confirm);
      step(0.1);
      tap(confirm);
      step(0.25);
      tap(confirm);
      step(1);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(shownText()).toBe("B");
      expect(App.alert.queue.map((c) => c.text)).toEqual(["B", "C"]);
    },
  );

  test("finishAlert answers the config now on screen, or the one taken down when none follows", () => {
    const a: AlertConfig = { text: "a" };
    const b: AlertConfig = { text: "b" };
    App.alert.show(a);
    App.alert.show(b);
    // The first call takes a down and answers b, now displayed. The second takes b down, and with
    // nothing left to follow it answers b again.
    expect(App.alert.finishAlert()).toBe(b);
    expect(App.alert.finishAlert()).toBe(b);
    expect(App.alert.curPanel).toBeNull();
    expect(App.alert.queue).toEqual([]);
  });

  test("an alert without buttons stays until closed by code; without text it shows nothing and logs an error", () => {
    const logs = withLogs(() => App.alert.show({}));
    expect(part("content/confirm").active).toBe(false);
    expect(part("content/cancel").active).toBe(false);
    expect(shownText()).toBe("");
    expect(logs.records.some((r) => r.channel === "error" && r.text.includes("without text"))).toBe(true);
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes("without buttons"))).toBe(true);
    // A minute passes to show that no timer takes the alert down.
    step(60);
    expect(dialogs()).toHaveLength(1);
    App.alert.close();
    step(0);
    expect(dialogs()).toHaveLength(0);
    expect(App.alert.queue).toEqual([]);
  });

  test("closeAll empties the queue and takes the dialog down without callbacks", () => {
    const cb = vi.fn();
    App.alert.show({ text: "a", confirmCb: cb });
    App.alert.show({ text: "b", confirmCb: cb });
    App.alert.closeAll();
    // Longer than any closing animation, so a callback merely delayed would have run by the check
    // below.
    step(1);
    expect([App.alert.curPanel, App.alert.queue, dialogs()]).toEqual([null, [], []]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("dialog", () => {
  test("empty captions take the texts of the language current at display and are written back", () => {
    const first: AlertConfig = { text: "a", confirmCb: () => {}, cancelCb: () => {} };
    // One caption is an empty string and the other is absent; both count as empty and get the
    // default.
    const second: AlertConfig = { text: "b", confirmCb: () => {}, cancelCb: () => {}, confirmString: "" };
    App.alert.show(first);
    App.alert.show(second);
    expect([first.confirmString, first.cancelString]).toEqual(["OK", "Cancel"]);
    expect([caption("confirm"), caption("cancel")]).toEqual(["OK", "Cancel"]);
    // Still empty while the alert waits. Captions are filled at display, not when show is called,
    // which is why the language change below reaches this alert and not the first.
    expect(second.confirmString).toBe("");
    App.language.change("hi");
    App.alert.finishAlert();
    expect([second.confirmString, second.cancelString]).toEqual(["ठीक है", "रद्द करें"]);
    expect(caption("confirm")).toBe("ठीक है");
  });

  test("given captions are shown as they are", () => {
    App.alert.show({ text: "a", confirmString: "Yes", cancelString: "No", confirmCb: () => {}, cancelCb: () => {} });
    expect([caption("confirm"), caption("cancel")]).toEqual(["Yes", "No"]);
  });

  test.each([
    ["confirm only", true, false, [0, -190], null],
    ["cancel only", false, true, null, [0, -190]],
    ["both", true, true, [180, -190], [-180, -190]],
  ])("%s: the buttons shown and where", (_name, withConfirm, withCancel, confirmAt, cancelAt) => {
    App.alert.show({ text: "t", confirmCb: withConfirm ? () => {} : null, cancelCb: withCancel ? () => {} : null });
    // A hidden button answers null, so its position in the template does not matter to the
    // comparison.
    const at = (b: string) => {
      const n = part(`content/${b}`);
      return n.active ? [n.x, n.y] : null;
    };
    expect(at("confirm")).toEqual(confirmAt);
    expect(at("cancel")).toEqual(cancelAt);
  });

  test("each alert gets a fresh copy of the template, so a lone button is centred only in its own dialog", () => {
    App.alert.show({ text: "a", confirmCb: () => {} });
    App.alert.show({ text: "b", confirmCb: () => {}, cancelCb: () => {} });
    // Kept to compare panels: the second alert must come in a new node, not in the first one
    // refilled.
    const first = App.alert.curPanel;
    App.alert.finishAlert();
    expect(App.alert.curPanel).not.toBe(first);
    expect(part("content/confirm").x).toBe(180);
    // The lone button of the first alert was moved to x 0 in its own copy. The template must keep
    // 180, or later alerts with two buttons would start from the wrong place.
    expect(ui.prefabs.getChildByPath("Alert/content/confirm")!.x).toBe(180);
  });

  test("opening: 0.2, to 1.1 in 0.2 s, a 0.05 s pause, to 1.0 in 0.1 s; closing: to 1.15 in 0.2 s, to 0.3 in 0.1 s", () => {
    const cb = vi.fn();
    App.alert.show({ text: "t", confirmCb: cb });
    const box = part("content");
    expect(box.scale).toBe(0.2);
    step(0.1);
    // Half of the 0.2 s stretch from 0.2 to 1.1, moving evenly: 0.2 + 0.9 / 2 = 0.65.
    expect(box.scale).toBeCloseTo(0.65, 5);
    step(0.1);
    expect(box.scale).toBeCloseTo(1.1, 5);
    step(0.05);
    expect(box.scale).toBeCloseTo(1.1, 5);
    step(0.05);
    // The pause has passed and half of the last 0.1 s has run, from 1.1 towards 1.0.
    expect(box.scale).toBeCloseTo(1.05, 5);
    step(0.05);
    expect(box.scale).toBe(1);
    // The panel is the content's parent and hangs directly under the Alert layer.
    expect(box.parent!.parent).toBe(ui.layer(ViewZOrder.Alert));

    tap(part("content/confirm"));
    step(0.1);
    expect(box.scale).toBeCloseTo(1.075, 5);
    step(0.1);
    expect(box.scale).toBeCloseTo(1.15, 5);
    step(0.05);
    // The last stretch goes from 1.15 to 0.3 in 0.1 s, so its middle is 1.15 - 0.85 / 2 = 0.725.
    // The callback has to wait for the end of this stretch.
    expect(box.scale).toBeCloseTo(0.725, 5);
    expect(cb).not.toHaveBeenCalled();
    step(0.05);
    expect(cb).toHaveBeenCalledWith(true);
    expect(box.isValid).toBe(false);
  });
});

describe("tags", () => {
  test("refused while the tag is on screen, accepted while it waits behind another; without isRepeat false always accepted", () => {
    const logs = captureLogs();
    expect(App.alert.show({ tag: "T", text: "t1", isRepeat: false })).toBe(true);
    expect(App.alert.show({ tag: "T", text: "t2", isRepeat: false })).toBe(false);
    expect(logs.records.some((r) => r.channel === "warn" && r.text.includes('"text":"t2"'))).toBe(true);
    logs.stop();
    // The tag is on screen here too, yet this alert is accepted: the check is made only for an
    // alert that itself asks for isRepeat false.
    expect(App.alert.show({ tag: "T", text: "t3" })).toBe(true);
    expect(App.alert.show({ tag: "T", text: "t4", isRepeat: true })).toBe(true);
    expect(App.alert.queue.map((c) => c.text)).toEqual(["t1", "t3", "t4"]);

    App.alert.closeAll();
    App.alert.show({ text: "other" });
    App.alert.show({ tag: "T", text: "w1", isRepeat: false });
    expect(App.alert.show({ tag: "T", text: "w2", isRepeat: false })).toBe(true);
    // A tag counts as repeated only when the alert on screen bears it. With "other" displayed, w1
    // waiting in the queue does not block w2.
    expect(App.alert.isRepeat("T")).toBe(false);
    expect(App.alert.queue.map((c) => c.text)).toEqual(["other", "w1", "w2"]);
  });

  test("close by tag takes the tagged alert on screen down and shows the next one", () => {
    App.alert.show({ tag: "T", text: "A" });
    App.alert.show({ text: "B" });
    App.alert.show({ tag: "T", text: "C" });
    // Both tagged alerts go, A from the screen and C from the queue, so B comes up with nothing
    // behind it.
    App.alert.close("T");
    expect(shownText()).toBe("B");
    expect(App.alert.queue.map((c) => c.text)).toEqual(["B"]);
    expect(App.alert.isCurrentShow("T")).toBe(false);
    expect(App.alert.currentShow()!.text).toBe("B");
    step(0);
    expect(dialogs()).toHaveLength(1);
  });

  test("close by tag removes the waiting ones and leaves an untagged alert on screen", () => {
    App.alert.show({ text: "A" });
    App.alert.show({ tag: "T", text: "B" });
    App.alert.show({ text: "C" });
    App.alert.show({ tag: "T", text: "D" });
    const panel = App.alert.curPanel;
    App.alert.close("T");
    // The same node as before, so the alert on screen was left alone and not taken down and
    // displayed again.
    expect(App.alert.curPanel).toBe(panel);
    expect(App.alert.queue.map((c) => c.text)).toEqual(["A", "C"]);
  });

  test("a dialog closed by code while its closing animation runs calls nothing back", () => {
    const cb = vi.fn();
    App.alert.show({ tag: "T", text: "A", confirmCb: cb });
    App.alert.show({ text: "B" });
    step(0.4);
    tap(part("content/confirm"));
    step(0.1);
    // The tap has already been accepted and 0.2 s of the closing remain. Taking the dialog down
    // now must also drop the pending callback, which the following second would otherwise reveal.
    App.alert.close("T");
    step(1);
    expect(cb).not.toHaveBeenCalled();
    expect(shownText()).toBe("B");
  });

  test("getConfig copies only the set fields the log lines show", () => {
    // The callback is left out of the copy, while isRepeat false is kept: a field counts as set
    // even when its value is false.
    expect(App.alert.getConfig({ tag: "T", text: "x", confirmCb: () => {}, isRepeat: false, title: "t" })).toEqual({
      tag: "T",
      text: "x",
      title: "t",
      isRepeat: false,
    });
  });
});
