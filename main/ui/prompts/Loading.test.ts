/*
 * Drives the three overlays on `App` through shows, hides and stepped time, and reads the outcome
 * back from the scene nodes. `setupPrompts` prepares the scene before each test and `step` moves
 * the clock on by seconds, so time-outs and text rotation run without real waiting. The
 * expectations pin where the overlays differ: the general one counts its shows, the reconnect one
 * ends with a single hide, and the update one keeps its count and time-out when hidden.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Label, type Node } from "../../../platform/engine";
import { ViewZOrder } from "../../config/Config";
import { ILoading, Loading, UIReconnect, UpdateLoading } from "./Loading";
import { setupPrompts, step, teardownPrompts, type PromptScene } from "./testkit";

let ui: PromptScene;

beforeEach(() => {
  ui = setupPrompts();
  // The progress texts expected below are English, so the language is fixed before each test.
  App.language.change("en");
});
afterEach(() => teardownPrompts());

function label(overlay: ILoading): string {
  return overlay.node!.getChildByPath("content/text")!.getComponent(Label)!.string;
}
function shown(overlay: ILoading): boolean {
  return !!overlay.node?.active;
}

describe("general overlay", () => {
  test("show, show, hide, hide: the second show replaces the first's time-out; the last hide takes it away", () => {
    const loading = App.loading;
    expect(loading).toBeInstanceOf(Loading);
    const node = loading.show("", null, 600);
    expect(node!.parent).toBe(ui.layer(ViewZOrder.Loading));
    expect([node!.x, node!.y]).toEqual([0, 0]);
    expect(loading.show("")).toBe(node);
    expect(ui.layer(ViewZOrder.Loading).children).toEqual([node]);
    loading.hide();
    expect(shown(loading)).toBe(true);
    loading.hide();
    expect(shown(loading)).toBe(false);
    // no time-out is left running
    loading.show("", null, 600);
    step(30);
    expect(shown(loading)).toBe(true);
  });

  test("the time-out runs the latest show's callback once and counts as one hide", () => {
    const first = vi.fn();
    const latest = vi.fn();
    const loading = App.loading;
    loading.show("", first, 600);
    loading.show("", latest);
    step(29.9);
    expect(latest).not.toHaveBeenCalled();
    // 29.9 + 0.2 = 30.1 s passes the class's own time-out, which the second show took because it
    // gave none. The callback runs first, then the hide lowers the count from 2 to 1, so the
    // overlay stays on with no timer left.
    step(0.2);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(shown(loading)).toBe(true);
    expect(loading.showCount).toBe(1);
    // Runs past the first show's 600 s as well: its timer was replaced, so its callback must stay
    // silent.
    step(600);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    loading.hide();
    expect(shown(loading)).toBe(false);
  });

  test("a hide without a show leaves the count at 0; the node is made once and kept", () => {
    const loading = App.loading;
    loading.hide();
    const node = loading.show("wait");
    loading.hide();
    // One hide too many: the count would fall to -1 but is held at 0, otherwise the next show
    // would only bring it back to 0.
    loading.hide();
    expect(loading.showCount).toBe(0);
    expect(loading.show("again")).toBe(node);
    expect(loading.showCount).toBe(1);
    expect(label(loading)).toBe("again");
  });

  test("a list of texts rotates every 3 s; the index carries over to the next show", () => {
    const loading = App.loading;
    loading.show(["a", "b", "c"]);
    expect(label(loading)).toBe("a");
    step(3);
    expect(label(loading)).toBe("b");
    step(3);
    expect(label(loading)).toBe("c");
    loading.hide();
    step(10);
    expect(label(loading)).toBe("c");
    // The hide stopped the rotation with its index at 2, so the new list opens with its third
    // text, "z"; 3 s later (2 + 1) % 3 = 0 gives "x".
    loading.show(["x", "y", "z"]);
    expect(label(loading)).toBe("z");
    step(3);
    expect(label(loading)).toBe("x");
    // a single text ends the rotation
    loading.show("one");
    step(10);
    expect(label(loading)).toBe("one");
  });

  test("without its template nothing shows and the count stays", () => {
    ui.prefabs.getChildByName("Loading")!.destroy();
    step(0.01);
    expect(App.loading.show("x")).toBeNull();
    expect(App.loading.showCount).toBe(0);
  });
});

describe("reconnect overlay", () => {
  test("an instance of its own, no time-out, one hide ends any number of shows", () => {
    const cb = vi.fn();
    const reconnect = App.uiReconnect;
    expect(reconnect).toBeInstanceOf(UIReconnect);
    // The 5 s never start to run, because this class overrides the timer methods with empty
    // bodies; the callback therefore has nothing to fire it.
    reconnect.show("try 1", cb, 5);
    reconnect.show("try 2");
    reconnect.show("");
    // 600 s outlast the 120 s stepped below, so the general overlay is still on when the last line
    // checks that the reconnect hide left it alone.
    expect(reconnect.node).not.toBe(App.loading.show("", null, 600));
    expect(reconnect.node!.parent).toBe(ui.layer(ViewZOrder.Loading));
    step(120);
    expect(cb).not.toHaveBeenCalled();
    expect(shown(reconnect)).toBe(true);
    reconnect.hide();
    expect(shown(reconnect)).toBe(false);
    expect(shown(App.loading)).toBe(true);
  });

  test("shows the text of the latest show", () => {
    App.uiReconnect.show("Reconnecting (1)");
    expect(label(App.uiReconnect)).toBe("Reconnecting (1)");
    App.uiReconnect.show("Reconnecting (2)");
    expect(label(App.uiReconnect)).toBe("Reconnecting (2)");
  });
});

describe("update overlay", () => {
  test("its text from the first show; progress with two decimals; above 1 keeps the text; negative hides", () => {
    const update = App.updateLoading;
    expect(update).toBeInstanceOf(UpdateLoading);
    const node: Node | null = update.show("Loading...", () => {}, 5);
    expect(node!.parent).toBe(ui.layer(ViewZOrder.Loading));
    expect(label(update)).toBe("Loading...");
    update.updateProgress(0.4567);
    expect(label(update)).toBe("Loading resources (45.67%)...");
    update.updateProgress(1);
    expect(label(update)).toBe("Loading resources (100.00%)...");
    // 1.1 becomes 110 percent, outside 0 to 100, so the label keeps its last text.
    update.updateProgress(1.1);
    expect(label(update)).toBe("Loading resources (100.00%)...");
    expect(shown(update)).toBe(true);
    update.updateProgress(-1);
    expect(shown(update)).toBe(false);
  });

  test.each([null, undefined, NaN])("progress %s hides the overlay", (p) => {
    // The show has to come first: without a label `updateProgress` returns before it can hide.
    App.updateLoading.show("x");
    App.updateLoading.updateProgress(p);
    expect(shown(App.updateLoading)).toBe(false);
  });

  test("hide touches neither count nor time-out; 999 s after the latest show the time-out hides it", () => {
    const update = App.updateLoading;
    update.show("a");
    update.hide();
    expect(shown(update)).toBe(false);
    expect(update.showCount).toBe(1);
    step(500);
    update.show("b");
    // 500 + 998 = 1498 s after the first show its 999 s would be long over; the overlay is still
    // on because the second show restarted the time-out.
    step(998);
    expect(shown(update)).toBe(true);
    step(2);
    expect(shown(update)).toBe(false);
  });

  test("without a label updateProgress does nothing", () => {
    App.updateLoading.updateProgress(0.5);
    expect(App.updateLoading.node).toBeNull();
  });
});
