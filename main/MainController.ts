// The canvas component through which the engine drives the application object.
import { game, registerClass, type EventTouch, type Node, setDisplayStats } from "../platform/engine";
import { EventComponent } from "./framework/EventComponent";
import { DebugView } from "./DebugView";

/** How far a touch may travel on the debug button and still count as a tap. */
const TAP_TRAVEL = 5;

/**
 * Lifecycle calls and platform events are passed straight on to the global App object; the debug
 * button and its panel are the only things this component handles itself.
 */
export class MainController extends EventComponent {
  debugView: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // setupDebug reads App.stageData, so the application object gets its own load first.
    App.onLoad(this.node);
    this.setupDebug();
    this.onG(game.EVENT_HIDE, () => this.onEnterBackground());
    this.onG(game.EVENT_SHOW, () => this.onEnterForgeground());
    this.onG(game.EVENT_LOW_MEMORY, () => this.onLowMemory());
  }

  private setupDebug(): void {
    const debug = this.node.getChildByName("debug");
    const panel = this.node.getChildByName("debugView");
    this.debugView = panel;
    if (!debug || !panel) return;
    // With the button switched off both nodes are destroyed, so no touch handler is ever attached
    // to them.
    if (!App.stageData.isShowDebugButton) {
      setDisplayStats(false);
      debug.destroy();
      panel.destroy();
      return;
    }
    setDisplayStats(true);
    debug.active = true;
    const view = panel.addComponent(DebugView);
    view.debug = debug;
    panel.active = false;
    debug.on("touch-move", (ev: EventTouch) => {
      // The button is a direct child of this node, so the touch point must be turned into this
      // node's local space before it can serve as a position.
      debug.setPosition(this.node.worldToLocal(ev.getUILocation()));
    });
    debug.on("touch-end", (ev: EventTouch) => {
      const a = ev.getUIStartLocation();
      const b = ev.getUILocation();
      // Compares only where the touch began and ended: a shift of (3, 4) measures exactly 5 and
      // still opens the panel, (4, 4) does not.
      if (Math.hypot(b.x - a.x, b.y - a.y) > TAP_TRAVEL) return;
      debug.active = false;
      panel.active = true;
    });
  }

  override update(_dt: number): void {
    App.update(this.node);
  }

  override onDestroy(): void {
    App.onDestroy(this.node);
    super.onDestroy();
  }

  onEnterBackground(): void {
    App.onEnterBackground();
  }

  onEnterForgeground(): void {
    App.onEnterForgeground();
  }

  onLowMemory(): void {
    App.onLowMemory();
  }
}
registerClass("MainController", MainController);
