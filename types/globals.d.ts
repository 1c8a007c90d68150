// What the client publishes on the global object. plugin/ loads first and sets the helpers below.

/** The log sink: debug, warning, error and structured dump outputs. */
declare var Log: import("../plugin/Log").LogSink;
/** Whole seconds since 1970 on the platform clock. */
declare var timeNow: () => number;
/** MD5 of the text's UTF-8 bytes, 32 lowercase hex characters. */
declare var md5: (text: string) => string;

interface StringConstructor {
  /** Fills "{0}", "{1}"... from the parameters, or from the elements of one list. */
  format(text: string, ...params: unknown[]): string;
}

interface Date {
  /** This date in local time after a pattern such as "yyyy-MM-dd hh:mm:ss" (hh: 00 to 23). */
  format(pattern: string): string;
}

interface DateConstructor {
  /** The given date, or now on the platform clock, after the pattern. */
  format(pattern: string, date?: Date): string;
}

/** The one application object, published when main/Application loads. */
declare var App: import("../main/Application").Application;
/** Fires a bus event by name with any arguments. */
declare function dispatch(type: string, ...args: any[]): void;
/** Entry classes declared before `App` existed, keyed "className|bundle". */
declare var WaitToApp: { entrys?: Map<string, { target: any; type: any }> } | undefined;
/** Set by the native bridge: the shell hands a deep-link address over through it. */
declare var urlAwake: (url: string) => void;
