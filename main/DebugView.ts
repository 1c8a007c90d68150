// The developer panel: one button per manager's debug output, and the log-level switches.
import { registerClass, Node, Toggle, screen, getDisplayStats, setDisplayStats } from "../platform/engine";
import { Log } from "../plugin/Log";
import { LogLevel } from "./config/Enums";
import { EventComponent } from "./framework/EventComponent";
import { inject } from "./framework/Decorators";
import { Singleton } from "./framework/Singleton";

/**
 * The position in this array is the number in the toggle's node name: type0 switches DEBUG and
 * type3 switches DUMP. Reordering it would rebind the switches without any error.
 */
const LEVELS = [LogLevel.DEBUG, LogLevel.WARN, LogLevel.ERROR, LogLevel.DUMP];

/** Button node name to its action. */
const ACTIONS: Record<string, (view: DebugView) => void> = {
  // The actions look up their manager through App when tapped, so building this table creates no
  // manager.
  showUI: () => App.uiManager.debug(),
  showNode: () => App.layerMgr.debug({ showChildren: true }),
  showRes: () => App.cache.debug(),
  showComponent: () => App.layerMgr.debug({ showComp: true }),
  showDebugInfo: () => {
    // The new state is the opposite of what the engine currently shows, not of the stored value,
    // so the button stays correct if other code has changed the display.
    const show = !getDisplayStats();
    setDisplayStats(show);
    App.storage.setItem("SHOW_DEBUG_INFO_KEY", show);
  },
  log: (view) => {
    if (view.logView) view.logView.active = true;
  },
  logic: () => App.logicManager.debug(),
  dataCenter: () => App.dataCenter.debug(),
  entry: () => App.entryManager.debug(),
  proto: () => App.protoManager.debug(),
  bundleMgr: () => App.bundleManager.debug(),
  pool: () => App.pool.debug(),
  handler: () => App.handlerManager.debug(),
  sender: () => App.senderManager.debug(),
  serviceManager: () => App.serviceManager.debug(),
  hotupdate: () => App.updateManager.debug(),
  lowMemory: () => App.onLowMemory(),
  releaseManager: () => App.releaseManger.debug(),
  adaptor: () => logScreen(),
  singleton: () => Singleton.debug(),
};

function logScreen(): void {
  const win = screen.windowSize;
  const vis = screen.visibleSize;
  const ratio = screen.devicePixelRatio;
  const design = screen.designResolution;
  Log.d("window size :", win.width, win.height);
  Log.d("visible size :", vis.width, vis.height);
  Log.d("device pixel ratio :", ratio);
  // Multiplies by the device pixel ratio: a visible width of 400 at ratio 2 is logged as 800.
  Log.d("visible size in pixels :", vis.width * ratio, vis.height * ratio);
  Log.d("design resolution :", design.width, design.height);
  Log.d("window aspect :", win.width / win.height, "design aspect :", design.width / design.height);
}

export class DebugView extends EventComponent {
  @inject("logView", Node)
  logView: Node | null = null;
  @inject("content", Node)
  content: Node | null = null;
  @inject("background", Node)
  background: Node | null = null;
  /**
   * The third argument names the parent, which separates this node from the panel's own
   * "background" above.
   */
  @inject("background", Node, "logView")
  logViewBackground: Node | null = null;
  /** The opening button, set by the main controller. */
  debug: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    // A panel without a content node gets an empty list here, and a child whose name has no entry
    // in ACTIONS simply gets no listener.
    for (const child of this.content?.children ?? []) {
      const action = ACTIONS[child.name];
      if (action) child.on("touch-end", () => action(this));
    }
    if (this.logView) this.logView.active = false;
    // Closing hides the panel's node and brings back the opening button. `debug` is read at touch
    // time, so it may be assigned after onLoad().
    this.background?.on("touch-end", () => {
      this.node.active = false;
      if (this.debug) this.debug.active = true;
    });
    this.logViewBackground?.on("touch-end", () => {
      if (this.logView) this.logView.active = false;
    });
    this.initLevels();
  }

  private initLevels(): void {
    const level = this.logView?.getChildByName("level");
    if (!level) return;
    // One child is the title and not a toggle, so five children give a count of 4. The loop is
    // also bounded by LEVELS, so surplus toggles are left alone.
    const count = level.childrenCount - 1;
    for (let i = 0; i < count && i < LEVELS.length; i++) {
      const toggle = level.getChildByName(`type${i}`)?.getComponent(Toggle);
      if (!toggle) continue;
      const flag = LEVELS[i];
      // The initial state is set before the listener is attached, so mirroring the logger can't
      // itself attach or detach a level.
      toggle.isChecked = App.logger.isValid(flag);
      toggle.node.on("toggle", (t: Toggle) => {
        if (t.isChecked) App.logger.attach(flag);
        else App.logger.detach(flag);
      });
    }
  }
}
registerClass("DebugView", DebugView);
