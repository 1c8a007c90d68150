// Logic objects as the real views and view manager drive them.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { director, registerClass } from "../../platform/engine";
import { ViewZOrder } from "../config/Config";
import { inject } from "../framework/Decorators";
import { dispatch } from "../framework/Dispatcher";
import { GameView } from "../ui/GameView";
import { setupUI, teardownUI, viewClass } from "../ui/testkit";
import { UIView } from "../ui/UIView";
import { Logic } from "./Logic";
import { withLogs } from "../../platform/testkit";

/**
 * The two empty subclasses differ only in class identity, which is enough here: `destoryExclude`
 * takes the classes to keep, and a lookup by class needs a distinct constructor.
 */
class LoginLogic extends Logic {}
class FruitLogic extends Logic {}
class HallLogic extends Logic {
  /**
   * Collects each payload heard, so a test can still read it through its own reference once the
   * manager has dropped the object.
   */
  heard: unknown[] = [];
  override addEvents(): void {
    this.onD("HALL_LOGIC_PING", (v: unknown) => this.heard.push(v));
  }
}

const LoginView = viewClass("LoginView", "@LoginView", GameView, LoginLogic);
const HallView = viewClass("HallView", "@HallView", GameView, HallLogic);
const FruitView = viewClass("FruitView", "@FruitView", UIView, FruitLogic);
class HallPanel extends UIView {
  /**
   * Asks for the hall's logic object by class. The panel itself declares no `logicType`, so it
   * shares the object made for `HallView`.
   */
  @inject({ type: HallLogic, name: "logic" }) hallLogic!: HallLogic | null;
  static override getPrefabUrl() {
    return "@HallPanel";
  }
}
registerClass("HallPanel", HallPanel);

beforeEach(() => {
  setupUI({ templates: ["LoginView", "HallView", "FruitView", "HallPanel"] });
});

afterEach(() => {
  // Called without classes to keep, it empties the registry, so no logic object is carried into
  // the next test.
  App.logicManager.destoryExclude();
  teardownUI();
  // Binding a view writes its bundle into the static `module` of the logic class. Deleting that
  // own property uncovers the inherited value again, so one test's key cannot answer a class
  // lookup in the next.
  for (const c of [LoginLogic, HallLogic, FruitLogic]) delete (c as { module?: string }).module;
});

describe("logic objects behind real views", () => {
  test("loading the hall view makes one hall logic keyed 'hall', listed by debug", async () => {
    const view = (await App.uiManager.open({ type: HallView, bundle: "hall" }))!;
    const logic = App.logicManager.get("hall");
    expect(logic).toBeInstanceOf(HallLogic);
    expect(view.logic).toBe(logic);
    expect(logic!.module).toBe("hall");
    expect([...App.logicManager._datas.keys()]).toEqual(["hall"]);
    const logs = withLogs(() => App.logicManager.debug());
    expect(logs.texts).toContain("hall : HallLogic");
  });

  test("a text key with create true makes nothing", () => {
    expect(App.logicManager.get("hall", true)).toBeNull();
    expect(App.logicManager._datas.size).toBe(0);
  });

  test("destroying the hall view drops the logic, silences its listeners, and the 'logic' member reads none", async () => {
    await App.uiManager.open({ type: HallView, bundle: "hall" });
    const panel = (await App.uiManager.open({ type: HallPanel, bundle: "hall", zIndex: ViewZOrder.UI })) as HallPanel;
    const logic = App.logicManager.get("hall") as HallLogic;
    expect(panel.hallLogic).toBe(logic);
    dispatch("HALL_LOGIC_PING", 1);
    App.uiManager.close(HallView);
    // One frame of zero length runs between the close and the lookup, so the registry is read
    // after the view's destruction has been carried out.
    director.tick(0);
    expect(App.logicManager.get("hall")).toBeNull();
    dispatch("HALL_LOGIC_PING", 2);
    expect(logic.heard).toEqual([1]);
    // The panel is still open and gave the object a moment ago, so the member follows the registry
    // and does not keep its first answer.
    expect(panel.hallLogic).toBeNull();
  });

  test("entering the login stage with the hall and fruit slot views alive keeps only the login logic", async () => {
    await App.uiManager.open({ type: LoginView, bundle: "resources" });
    await App.uiManager.open({ type: HallView, bundle: "hall" });
    await App.uiManager.open({ type: FruitView, bundle: "fruit_slot", zIndex: ViewZOrder.UI });
    const hall = App.logicManager.get("hall") as HallLogic;
    const login = App.logicManager.get("resources");
    expect(App.logicManager.get("fruit_slot")).toBeInstanceOf(FruitLogic);
    // The keep list holds classes while the registry is keyed by bundle: `LoginLogic` is what
    // saves the entry "resources".
    App.logicManager.destoryExclude([LoginLogic]);
    expect([...App.logicManager._datas.keys()]).toEqual(["resources"]);
    expect(App.logicManager.get(LoginLogic)).toBe(login);
    dispatch("HALL_LOGIC_PING", 3);
    expect(hall.heard).toEqual([]);
  });
});
