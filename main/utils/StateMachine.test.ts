/*
 * Checks the state machine through a small door model: how a transition is chosen, when it is
 * refused, and in which order the hooks and the error callback run. Each test builds its own
 * machine, most through door(), which records hook calls and errors in arrays that the assertions
 * compare whole, so an extra call fails a test as surely as an absent one.
 */
import { describe, expect, test } from "vitest";
import { StateMachine } from "./StateMachine";

/**
 * Without a guard, onTransition is undefined and "open" goes through. "lock" leads to a different
 * state from closed than from opened, and "reset" starts anywhere and takes its target from the
 * caller's argument.
 */
function door(guard?: (from: string, to: string) => boolean) {
  const sm = new StateMachine({
    init: "closed",
    transitions: {
      open: { from: "closed", to: "opened", onTransition: guard },
      close: StateMachine.BuildTransition("opened", "closed"),
      lock: [StateMachine.BuildTransition(["closed"], "locked"), StateMachine.BuildTransition("opened", "jammed")],
      reset: { from: "*", to: (target: string) => target },
    },
  });
  const errors: [number, string][] = [];
  const seen: string[] = [];
  sm.onError = (code, msg) => errors.push([code, msg]);
  sm.onBefore = (f, t) => seen.push(`before ${f}>${t}`);
  sm.onAfter = (f, t) => seen.push(`after ${f}>${t}`);
  return { sm, errors, seen };
}

describe("StateMachine", () => {
  test("transitions by member and by name, with hooks in order", () => {
    const { sm, errors, seen } = door();
    expect(sm.state).toBe("closed");
    sm.transition.open();
    expect(sm.is("opened")).toBe(true);
    sm.transition("close");
    expect(sm.state).toBe("closed");
    expect(seen).toEqual([
      "before closed>opened",
      "after closed>opened",
      "before opened>closed",
      "after opened>closed",
    ]);
    expect(errors).toEqual([]);
  });

  test("a list of entries takes the first that starts from the current state; '*' and computed targets", () => {
    const { sm } = door();
    sm.transition.open();
    // From opened, the first lock entry does not apply and the second gives jammed. After
    // reset("closed") the first one matches and gives locked.
    sm.transition.lock();
    expect(sm.state).toBe("jammed");
    sm.transition.reset("closed");
    sm.transition.lock();
    expect(sm.state).toBe("locked");
  });

  test("exist looks at the current state", () => {
    const { sm } = door();
    expect(sm.exist("open")).toBe(true);
    expect(sm.exist("close")).toBe(false);
    expect(sm.exist("fly")).toBe(false);
    expect(sm.exist("reset")).toBe(true);
  });

  test("a transition not available from the current state is refused", () => {
    const { sm, errors, seen } = door();
    sm.transition.close();
    sm.transition("fly");
    expect(sm.state).toBe("closed");
    // Refusal comes before the hooks. An unknown name and a wrong starting state give the same
    // error code.
    expect(seen).toEqual([]);
    expect(errors).toEqual([
      [StateMachine.Code.NoFoundTransition, "You can not close now. Current state is closed"],
      [StateMachine.Code.NoFoundTransition, "You can not fly now. Current state is closed"],
    ]);
  });

  // The value 1 is refused although it is truthy, so a guard must not rely on truthiness.
  test.each([false, undefined, 1])("a guard answering %s refuses the change and still calls onAfter", (answer) => {
    const guardArgs: string[][] = [];
    const { sm, errors, seen } = door((f, t) => {
      guardArgs.push([f, t]);
      return answer as any;
    });
    sm.transition.open();
    expect(sm.state).toBe("closed");
    expect(guardArgs).toEqual([["closed", "opened"]]);
    expect(errors).toEqual([[StateMachine.Code.ChangeStateFailure, "From closed to opened state failure"]]);
    expect(seen).toEqual(["before closed>opened", "after closed>opened"]);
    // the machine is free again
    sm.transition.reset("opened");
    expect(sm.state).toBe("opened");
  });

  test("a transition started from a hook is refused while one is under way", () => {
    const { sm, errors } = door();
    // Replaces door()'s recorder. The inner reset is turned away with one error, while the outer
    // open still completes.
    sm.onBefore = () => sm.transition.reset("locked");
    sm.transition.open();
    expect(sm.state).toBe("opened");
    expect(errors).toEqual([
      [StateMachine.Code.Transiting, "This is transiting now. You cannot transition more times at one time."],
    ]);
  });

  test("a throwing hook does not leave the machine marked as transiting", () => {
    const { sm, errors } = door();
    sm.onAfter = () => {
      throw new Error("hook failed");
    };
    expect(() => sm.transition.open()).toThrow("hook failed");
    expect(sm._isTransiting).toBe(false);
    // Taken off first, or close() would throw as well. That close() then works shows the door had
    // already reached opened when onAfter threw.
    sm.onAfter = undefined;
    sm.transition.close();
    expect(sm.state).toBe("closed");
    expect(errors).toEqual([]);
  });

  test("without onError a refused transition is silent", () => {
    const sm = new StateMachine({ init: "a", transitions: { go: { from: "b", to: "c" } } });
    expect(() => sm.transition.go()).not.toThrow();
    expect(sm.state).toBe("a");
  });
});
