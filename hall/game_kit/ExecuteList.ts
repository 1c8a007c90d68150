// A timeline of named steps for game screens: each step's return value says how long the list waits
// before the next one (0 at once, a positive number of seconds, a negative value until `resume`).
// Waits are tagged delayed calls on one node, the delay caller, so a screen can cancel a list's waits.
import { tween, Tween, type Node } from "../../platform/engine";
import { logOutput } from "../../platform/log";

export enum ExecuteState {
  Running = 0,
  Waiting = 1,
}

/** What a step returns: the wait in seconds. */
type ExecuteAction = (arg1?: any, arg2?: any) => number;
/** The constant true, or a predicate evaluated when the list reaches the step. */
type ExecuteCondition = true | (() => boolean);

/** One step of an `ExecuteList`. */
export class ExecuteEvent {
  condition: ExecuteCondition;
  action: ExecuteAction;
  arg1: any;
  arg2: any;
  name = "empty";

  constructor(condition: ExecuteCondition, action: ExecuteAction, arg1?: any, arg2?: any) {
    this.condition = condition;
    this.action = action;
    this.arg1 = arg1;
    this.arg2 = arg2;
  }
}

/** The node property that hands out the lists' tags. */
const ACT_ID_KEY = "__excActId";

function isStep(step: ExecuteEvent | null | undefined): step is ExecuteEvent {
  if (!step) return false;
  const cond = step.condition as unknown;
  return (cond === true || typeof cond === "function") && typeof step.action === "function";
}

export class ExecuteList {
  eIdx = 0;
  actId = 0;
  list: ExecuteEvent[] = [];
  delayCaller: Node | null = null;
  endCallback: (() => void) | null = null;
  executeTime = 0;
  state: ExecuteState = ExecuteState.Waiting;
  debugMode = false;

  setDelayCaller(node: Node | null): void {
    this.delayCaller = node;
  }

  setEndCallback(cb: (() => void) | null): void {
    this.endCallback = cb;
  }

  add(step: ExecuteEvent, name = "empty"): void {
    if (!isStep(step)) return;
    step.name = name || "empty";
    this.list.push(step);
  }

  insertBefore(target: string, step: ExecuteEvent, name?: string): void {
    this.insertAt(target, step, name, 0, "insertBefore");
  }

  insertAfter(target: string, step: ExecuteEvent, name?: string): void {
    this.insertAt(target, step, name, 1, "insertAfter");
  }

  private insertAt(target: string, step: ExecuteEvent, name: string | undefined, shift: number, op: string): void {
    if (!isStep(step)) return;
    const at = this.list.findIndex((e) => e.name === target);
    if (at < 0) return;
    step.name = name || "empty";
    const idx = at + shift;
    if (this.debugMode) logOutput.log(`ExecuteList:${op} at [${idx}]`);
    this.list.splice(idx, 0, step);
  }

  /** Moves the step named `name` directly before the first other step named `target`. */
  moveEventBefore(name: string, target: string): void {
    this.moveEvent(name, target, 0);
  }

  /** Moves the step named `name` directly after the first other step named `target`. */
  moveEventAfter(name: string, target: string): void {
    this.moveEvent(name, target, 1);
  }

  private moveEvent(name: string, target: string, shift: number): void {
    const from = this.list.findIndex((e) => e.name === name);
    if (from < 0) return;
    const step = this.list[from];
    const others = this.list.filter((e) => e !== step);
    const at = others.findIndex((e) => e.name === target);
    if (at < 0) return;
    others.splice(at + shift, 0, step);
    this.list = others;
  }

  execute(): void {
    if (this.state === ExecuteState.Running) return;
    this.state = ExecuteState.Running;
    if (this.debugMode) logOutput.log(`ExecuteList:execute #List = ${this.list.length} from ${this.eIdx}`);
    let wait = 0;
    let ended = true;
    while (this.eIdx < this.list.length) {
      const idx = this.eIdx;
      const step = this.list[idx];
      const cond = step.condition;
      const runs = cond === true || (typeof cond === "function" && cond() === true);
      wait = 0;
      if (runs) wait = Number(step.action(step.arg1, step.arg2)) || 0;
      this.executeTime += wait;
      this.eIdx++;
      if (this.debugMode) {
        logOutput.log(`${runs ? "finish" : "skip"} Event[${idx}] ${step.name} isContinue:${wait === 0}`);
      }
      if (wait !== 0) {
        this.state = ExecuteState.Waiting;
        ended = false;
        break;
      }
    }
    if (wait > 0) this.laterCall(wait, () => this.resume());
    if (ended) {
      if (this.debugMode) logOutput.log("ExecuteList:execute  Ended! ");
      this.endCallback?.();
    }
  }

  resume(): void {
    if (this.state === ExecuteState.Waiting) this.execute();
  }

  /** Runs the step that stopped the last run again; before any run it runs from the first step. */
  reDo(): void {
    if (this.state !== ExecuteState.Waiting) return;
    this.eIdx = Math.max(0, this.eIdx - 1);
    this.execute();
  }

  stop(): void {
    this.state = ExecuteState.Waiting;
    if (this.delayCaller && this.actId) Tween.stopAllByTag(this.actId, this.delayCaller);
  }

  reset(): void {
    this.state = ExecuteState.Waiting;
    this.eIdx = 0;
    this.executeTime = 0;
  }

  clear(): void {
    this.list = [];
    this.stop();
    this.reset();
  }

  getExecuteTime(): number {
    return this.executeTime;
  }

  debug(): void {
    this.debugMode = true;
  }

  dump(): void {
    if (!this.debugMode) return;
    logOutput.log("=============== ExecuteList dump S ===============");
    this.list.forEach((e, i) => logOutput.log(`[${i}] ${e.name}`));
    logOutput.log("=============== ExecuteList dump E ===============");
  }

  /** Calls `fn` after `seconds` on the delay caller, tagged with this list's tag; a negative wait schedules nothing. */
  laterCall(seconds: number, fn: (() => void) | null): void {
    const node = this.delayCaller;
    if (!node || !fn) return;
    if (seconds === 0) {
      fn();
      return;
    }
    if (!(seconds > 0)) return;
    if (!this.actId) {
      const holder = node as unknown as Record<string, unknown>;
      const last = Number(holder[ACT_ID_KEY]) || 0;
      this.actId = last + 1;
      holder[ACT_ID_KEY] = this.actId;
    }
    tween(node)
      .delay(seconds)
      .call(() => fn())
      .tag(this.actId)
      .start();
  }
}
