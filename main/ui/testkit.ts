// Test support for views: the global App with fresh view and asset managers, a small launch scene,
// and prefabs served from an in-memory "resources" bundle.
import "../Application";
import { assetManager, buildTestBundle, Prefab, setPrefabBuilder } from "../../platform/assets";
import { director, Node, registerClass } from "../../platform/engine";
import { silenceLogs } from "../../platform/log";
import { _AssetManager } from "../asset/AssetManager";
import { BundleManager } from "../asset/BundleManager";
import { CacheManager } from "../asset/CacheManager";
import { ReleaseManager } from "../asset/ReleaseManager";
import { settle } from "../asset/testkit";
import { Singleton } from "../framework/Singleton";
import { LayerManager } from "./LayerManager";
import type { LogicClass } from "../logic/LogicManager";
import { UIManager } from "./UIManager";
import { UIView } from "./UIView";
import { freshWorld } from "../testkit_world";
import { sceneWithCanvas } from "../../platform/testkit";

export { settle };

interface NodeJson {
  name?: string;
  active?: boolean;
  children?: NodeJson[];
}

function buildNode(json: NodeJson): Node {
  const node = new Node(json.name ?? "");
  if (json.active === false) node.active = false;
  for (const child of json.children ?? []) node.addChild(buildNode(child));
  return node;
}

/** Installs a plain node-tree reader when the platform has none yet. */
function ensurePrefabReader(): void {
  const probe = new Prefab();
  probe.data = { name: "probe" };
  try {
    probe.createNode();
  } catch (e) {
    if (/no prefab reader/.test(String((e as Error)?.message))) setPrefabBuilder((data) => buildNode(data as NodeJson));
  }
}

const FRESH = [LayerManager, UIManager, _AssetManager, CacheManager, ReleaseManager, BundleManager];

export interface UIScene {
  scene: Node;
  canvas: Node;
  viewRoot: Node;
  prefabs: Node;
}

/**
 * A clean world (a fresh application: fresh layer, view and asset managers among the rest), a running scene (canvas with viewRoot and the
 * inactive prefabs node holding the given templates), the managers loaded on the canvas, and prefabs
 * at "prefabs/<name>" of the bundle "resources" (root node named <name> unless given) beside any other files.
 */
let restoreLogs: (() => void) | null = null;

export function setupUI(
  opts: { prefabs?: Record<string, NodeJson>; templates?: string[]; files?: Record<string, string | Uint8Array> } = {},
): UIScene {
  restoreLogs ??= silenceLogs();
  freshWorld();
  ensurePrefabReader();
  for (const type of FRESH) if (type !== LayerManager && type !== UIManager) Singleton.get(type as any);
  const bundle = buildTestBundle("resources");
  for (const [name, json] of Object.entries(opts.prefabs ?? {}))
    bundle.file(`prefabs/${name}.prefab.json`, { name, ...json });
  for (const [rel, content] of Object.entries(opts.files ?? {})) bundle.file(rel, content);
  bundle.install();

  const { scene, canvas, viewRoot } = sceneWithCanvas({ run: false });
  viewRoot.setContentSize(1920, 1080);
  const prefabs = new Node("prefabs");
  prefabs.active = false;
  for (const name of opts.templates ?? []) prefabs.addChild(new Node(name));
  canvas.addChild(prefabs);
  director.runScene(scene);
  App.layerMgr.onLoad(canvas);
  App.uiManager.onLoad(canvas);
  return { scene, canvas, viewRoot, prefabs };
}

export function teardownUI(): void {
  App.uiManager.onDestroy();
  director.reset();
  assetManager.reset();
  restoreLogs?.();
  restoreLogs = null;
}

/**
 * A throw-away view class named and registered as `name`, whose prefab is `url`: derived from `base` (UIView
 * unless given), with `logic` as its logic class when given.
 */
export function viewClass<B extends typeof UIView = typeof UIView>(
  name: string,
  url: string,
  base?: B,
  logic?: LogicClass,
): B {
  const Base: typeof UIView = base ?? UIView;
  const made = {
    [name]: class extends Base {
      static override logicType = logic ?? Base.logicType;
      static override getPrefabUrl() {
        return url;
      }
    },
  }[name];
  registerClass(name, made);
  return made as B;
}
