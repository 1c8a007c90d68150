// Registered classes by name, for components in prefabs and look-ups by name.

export type Ctor<T = any> = new (...args: any[]) => T;

const byName = new Map<string, Ctor>();
const nameOf = new WeakMap<Ctor, string>();

/** Registers (or re-registers, when a bundle reloads) a class under a name. */
export function registerClass(name: string, ctor: Ctor): void {
  byName.set(name, ctor);
  nameOf.set(ctor, name);
}

export function unregisterClass(name: string): void {
  const c = byName.get(name);
  if (c) nameOf.delete(c);
  byName.delete(name);
}

/** Class decorator: `@registeredAs("Name")` registers the class under that name. */
export function registeredAs(name: string) {
  return <T extends Ctor>(ctor: T): T => {
    registerClass(name, ctor);
    return ctor;
  };
}

export function getClassByName(name: string): Ctor | undefined {
  return byName.get(name);
}

/** The registered name of a class or instance; falls back to the constructor's own name. */
export function getClassName(objOrCtor: unknown): string {
  if (objOrCtor == null) return "";
  const ctor = (typeof objOrCtor === "function" ? objOrCtor : (objOrCtor as object).constructor) as Ctor;
  return nameOf.get(ctor) ?? ctor?.name ?? "";
}
