// Injection against the real application object: a "logic" member follows the logic registry.
import { afterEach, expect, test } from "vitest";
import { director, Node, registerClass } from "../../platform/engine";
import "../Application";
import "../MainController";
import { GameView } from "../ui/GameView";
import { Logic } from "../logic/Logic";
import { loadLaunchScene } from "../scene";
import { EventComponent } from "./EventComponent";
import { inject } from "./Decorators";

class TemplateLogic extends Logic {}

class TemplateView extends GameView {
  static override logicType = TemplateLogic;
  static override getPrefabUrl() {
    return "@LoginView";
  }
  @inject({ type: TemplateLogic, name: "logic" }) injected!: TemplateLogic | null;
}
registerClass("LoginView", TemplateView);

class Reader extends EventComponent {
  /**
   * The getter asks App.logicManager anew on each read with get(type, false), so this one
   * component can go from null to the object and back without being bound again.
   */
  @inject({ type: TemplateLogic, name: "logic" }) logic!: TemplateLogic | null;
}

afterEach(() => director.reset());

test('a "logic" member reads none before the main view made its logic object, and none again after the view was destroyed', async () => {
  const scene = loadLaunchScene();
  director.runScene(scene);
  director.tick(1 / 60);
  const holder = new Node("reader");
  scene.addChild(holder);
  const reader = holder.addComponent(Reader);
  // Null, not undefined, shows that the accessor was bound when the holder joined the running
  // scene; an unbound member would read undefined.
  expect(reader.logic).toBeNull();

  const view = (await App.uiManager.open({ type: TemplateView, isCache: false })) as TemplateView;
  expect(view.logic).toBeInstanceOf(TemplateLogic);
  // Both sides must yield the very same object: the reader holds no copy and finds the view's
  // logic through the registry.
  expect(reader.logic).toBe(view.logic);
  expect(view.injected).toBe(view.logic);

  App.uiManager.close(TemplateView);
  director.tick(0);
  expect(view.isValid).toBe(false);
  expect(reader.logic).toBeNull();
});
