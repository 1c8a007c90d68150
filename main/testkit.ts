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
