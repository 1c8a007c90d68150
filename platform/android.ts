// The Android shell bridge: static methods of the shell's main activity, called by class, method and signature,
// with text arguments and a text result or nothing. Off Android no shell is installed.

interface AndroidShell {
  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): string | void;
}

let shell: AndroidShell | null = null;

export const android = {
  isAndroid(): boolean {
    return shell !== null;
  },
  /** Installs the shell (tests: a ScriptedShell); null takes it away again. */
  install(s: AndroidShell | null): void {
    shell = s;
  },
  /** Throws Error("not on Android") when no shell is installed; a failing shell method throws through. */
  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): string | void {
    if (!shell) throw new Error("not on Android");
    return shell.callStaticMethod(className, methodName, signature, ...args);
  },
};

interface ShellCall {
  className: string;
  methodName: string;
  signature: string;
  args: string[];
}

type Answer = string | ((...args: string[]) => string | void);

/** A shell for tests: records every call, answers by method name, throws for the names in `throwOn`. */
export class ScriptedShell implements AndroidShell {
  calls: ShellCall[] = [];
  throwOn = new Set<string>();
  answers: Record<string, Answer>;

  constructor(answers: Record<string, Answer> = {}) {
    this.answers = answers;
  }

  callStaticMethod(className: string, methodName: string, signature: string, ...args: string[]): string | void {
    this.calls.push({ className, methodName, signature, args });
    if (this.throwOn.has(methodName)) throw new Error(`${className}.${methodName} failed`);
    const answer = Object.hasOwn(this.answers, methodName) ? this.answers[methodName] : undefined;
    return typeof answer === "function" ? answer(...args) : answer;
  }
}

interface SystemCall {
  name: string;
  args: unknown[];
}

let clipboard = "";

/** The shell's other duties, recorded in the headless face. */
export const system = {
  calls: [] as SystemCall[],
  /** Told after a restart is recorded: the launcher of the run, when there is one, starts the next run. */
  onRestart: null as (() => void) | null,
  /** Opens the address in the system browser. */
  openURL(url: string): void {
    system.calls.push({ name: "openURL", args: [url] });
  },
  endApp(): void {
    system.calls.push({ name: "endApp", args: [] });
  },
  restartApp(): void {
    system.calls.push({ name: "restartApp", args: [] });
    system.onRestart?.();
  },
  setClipboard(text: string): void {
    system.calls.push({ name: "setClipboard", args: [text] });
    clipboard = String(text);
  },
  getClipboard(): string {
    system.calls.push({ name: "getClipboard", args: [] });
    return clipboard;
  },
  /** Forgets the recorded calls and empties the clipboard. */
  reset(): void {
    system.calls.length = 0;
    clipboard = "";
  },
};
