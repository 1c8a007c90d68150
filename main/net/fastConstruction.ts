// Classes made once per frame keep a fast construction. A loader that gives every class its name
// (tsx compiles with esbuild's keepNames) redefines the class's `name`, which leaves the class in the
// engine's slow dictionary form; every `new` of such a subclass then costs about ten times as much.
// A class that another class extends is turned back into the fast form, so this extends it once.

export function fastConstruction<T extends new (...args: any[]) => any>(cls: T): T {
  class Extended extends cls {}
  void Extended;
  return cls;
}
