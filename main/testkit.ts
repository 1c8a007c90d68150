// Test support shared by the managers' tests.

/** Installs a stand-in global `App`; `restore` puts the previous one back. */
export function installApp<T extends Record<string, any>>(members: T): { app: T; restore: () => void } {
  const g = globalThis as any;
  const had = Object.hasOwn(g, "App");
  const prev = g.App;
  const app = { ...members };
  g.App = app;
  return {
    app,
    restore: () => {
      if (had) g.App = prev;
      else delete g.App;
    },
  };
}

/** The developer panel's buttons under "content", in order. */
export const DEBUG_PANEL_BUTTONS = [
  "showUI",
  "showNode",
  "showRes",
  "showComponent",
  "showDebugInfo",
  "log",
  "logic",
  "dataCenter",
  "entry",
  "proto",
  "bundleMgr",
  "pool",
  "handler",
  "sender",
  "serviceManager",
  "hotupdate",
  "lowMemory",
  "releaseManager",
  "adaptor",
  "singleton",
];

/** The view layers under the view root, lowest first. */
export const LAYER_NAMES = [
  "Layer_Default",
  "Layer_Horn",
  "Layer_UI",
  "Layer_Get",
  "Layer_Tips",
  "Layer_Alert",
  "Layer_Loading",
  "Layer_UILoading",
];
