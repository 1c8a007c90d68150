// Test support for the prompts: the launch scene with its templates, the layer and view managers
// loaded on its canvas, fresh prompt objects, and taps.
import "../../Application";
import { director, dispatchTouch, NodeEventType, type Node } from "../../../platform/engine";
import { silenceLogs } from "../../../platform/log";
import { ViewZOrder } from "../../config/Config";
import { Singleton } from "../../framework/Singleton";
import { loadLaunchScene } from "../../scene";
import { freshWorld } from "../../testkit_world";

const PROMPT_KEYS = [
  "【Alert】",
  "【Tips】",
  "【Loading】",
  "【重连提示】",
  "【UpdateLoading】",
  "【UILoading】",
  "【GameLoading】",
];

function dropPrompts(): void {
  for (const key of PROMPT_KEYS) {
    const obj = Singleton.get(key, false);
    obj?.stopTimeOutTimer?.();
    Singleton.destory(key);
  }
}

let restoreLogs: (() => void) | null = null;

export interface PromptScene {
  canvas: Node;
  prefabs: Node;
  /** The layer node of a z-order. */
  layer(z: ViewZOrder): Node;
}

/** A clean world running the launch scene with fresh managers and prompts. */
export function setupPrompts(): PromptScene {
  restoreLogs ??= silenceLogs();
  freshWorld();
  const scene = loadLaunchScene();
  director.runScene(scene);
  const canvas = scene.getChildByName("Canvas")!;
  App.layerMgr.onLoad(canvas);
  App.uiManager.onLoad(canvas);
  return {
    canvas,
    prefabs: canvas.getChildByName("prefabs")!,
    layer: (z) => App.layerMgr.getLayer(z)!,
  };
}

export function teardownPrompts(): void {
  dropPrompts();
  App.uiManager.onDestroy();
  director.reset();
  restoreLogs?.();
  restoreLogs = null;
}

/** A tap on a node: touch end at its place. */
export function tap(node: Node): void {
  dispatchTouch(node, NodeEventType.TOUCH_END, 0, 0);
}

/** Steps the director by whole frames of 1/60 s. */
export function step(seconds: number): void {
  director.advance(seconds);
}
