// A small finite-state machine: named transitions between states, with hooks and a guard.

export type State = string;

/** Computes the target state from the arguments of the transition call. */
type StateResolver = (...args: any[]) => State;

/**
 * One way out of a state. A name may map to several of these, and the first whose from matches the
 * current state is used, so order in the list matters.
 */
interface Transition {
  /** A state, a list of states, or "*" for any state. */
  from: State | State[];
  to: State | StateResolver;
  /** Guard: the transition goes ahead only when it answers true. */
  onTransition?: (from: State, to: State) => boolean;
}

type TransitionTable = Record<string, Transition | Transition[]>;

/**
 * The transitions table is kept by reference rather than copied. Entries are looked up in it on
 * each call, but a name added later gets no callable until setupTransitions runs again.
 */
interface StateMachineOptions {
  init: State;
  transitions: TransitionTable;
}

type TransitionCall = (...args: any[]) => void;

/** Call a transition by name (`transition("open")`) or as a member (`transition.open()`). */
type TransitionCalls = ((name: string, ...args: any[]) => void) & Record<string, TransitionCall>;

function includes(from: State | State[], state: State): boolean {
  // Only the bare string is the wildcard; inside a list "*" is compared like an ordinary state
  // name.
  if (from === "*") return true;
  if (Array.isArray(from)) return from.includes(state);
  return from === state;
}

function entriesOf(t: Transition | Transition[] | undefined): Transition[] {
  if (!t) return [];
  return Array.isArray(t) ? t : [t];
}

export class StateMachine {
  /**
   * Codes handed to onError. NoFoundTransition is 0, so a handler must compare with the constant
   * rather than test the code for truth.
   */
  static Code = {
    NoFoundTransition: 0,
    Transiting: 1,
    ChangeStateFailure: 2,
  } as const;

  static BuildTransition(
    from: State | State[],
    to: State | StateResolver,
    onTransition?: (from: State, to: State) => boolean,
  ): Transition {
    const t: Transition = { from, to };
    if (onTransition) t.onTransition = onTransition;
    return t;
  }

  _transitions: Record<string, TransitionCall> = {};
  _curState: State;
  _originTransitions: TransitionTable;
  _isTransiting = false;
  private _calls: TransitionCalls | null = null;

  onBefore?: (from: State, to: State) => void;
  onAfter?: (from: State, to: State) => void;
  onError?: (code: number, message: string) => void;

  constructor(options: StateMachineOptions) {
    this._curState = options.init;
    this._originTransitions = options.transitions ?? {};
    this.setupTransitions(this._originTransitions);
  }

  /** Builds one callable operation per transition name. */
  setupTransitions(table: TransitionTable): void {
    this._originTransitions = table ?? {};
    this._transitions = {};
    for (const name of Object.keys(this._originTransitions)) {
      this._transitions[name] = (...args: any[]) => this.doTransition(name, args);
    }
    // Drops the cached callable, which still holds the old operations; the next read of transition
    // builds a new one.
    this._calls = null;
  }

  get transition(): TransitionCalls {
    if (!this._calls) {
      const calls = ((name: string, ...args: any[]) => {
        const op = this._transitions[name];
        if (op) op(...args);
        else this.postNotFound(name);
      }) as TransitionCalls;
      for (const name of Object.keys(this._transitions)) {
        // defineProperty rather than assignment, because a function's own "name" and "length" are
        // read-only and assigning a transition so named would throw.
        Object.defineProperty(calls, name, { value: this._transitions[name], configurable: true, enumerable: true });
      }
      this._calls = calls;
    }
    return this._calls;
  }

  get state(): State {
    return this._curState;
  }

  is(state: State): boolean {
    return this._curState === state;
  }

  /**
   * Looks at the table and the current state only. Neither the guard nor a running transition is
   * considered, so true does not promise that the call will succeed.
   */
  exist(name: string): boolean {
    return entriesOf(this._originTransitions[name]).some((t) => includes(t.from, this._curState));
  }

  postError(code: number, message: string): void {
    this.onError?.(code, message);
  }

  private postNotFound(name: string): void {
    this.postError(StateMachine.Code.NoFoundTransition, `You can not ${name} now. Current state is ${this._curState}`);
  }

  /**
   * Checks the table first and the running flag second, so an impossible transition requested from
   * a hook reports NoFoundTransition, not Transiting. Failures go to onError and never to the
   * caller, which gets no return value.
   */
  private doTransition(name: string, args: any[]): void {
    if (!this.exist(name)) {
      this.postNotFound(name);
      return;
    }
    if (this._isTransiting) {
      this.postError(
        StateMachine.Code.Transiting,
        "This is transiting now. You cannot transition more times at one time.",
      );
      return;
    }
    const entry = entriesOf(this._originTransitions[name]).find((t) => includes(t.from, this._curState));
    if (!entry) {
      this.postNotFound(name);
      return;
    }
    const from = this._curState;
    // The resolver runs before the flag is raised, so if it throws, neither the state nor the flag
    // has changed.
    const to = typeof entry.to === "function" ? entry.to(...args) : entry.to;
    this._isTransiting = true;
    try {
      // The state is still the old one here, and the raised flag turns away transitions started
      // from this hook.
      this.onBefore?.(from, to);
      if (entry.onTransition && entry.onTransition(from, to) !== true) {
        this.postError(StateMachine.Code.ChangeStateFailure, `From ${from} to ${to} state failure`);
        // onAfter runs after a refusal too, with the same pair as after a success; the state tells
        // them apart, since it is still from.
        this.onAfter?.(from, to);
        return;
      }
      this._curState = to;
      // The new state is already visible here, but the flag is still up, so a follow-up transition
      // has to wait until this call has returned.
      this.onAfter?.(from, to);
    } finally {
      // a throwing hook must not leave the machine stuck
      this._isTransiting = false;
    }
  }
}
