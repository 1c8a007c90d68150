// The log switch: turns each output of Log on or off by the level bits, and writes structured dumps.
import { clock } from "../platform/clock";
import { logOutput } from "../platform/log";
import { LogLevel } from "./LogLevel";
import { Log, LogSink } from "./Log";

/**
 * The level is how deep the value sits, 0 for the dumped value itself; depth is the level at which
 * the output is cut.
 */
type TypeHandler = (value: any, name: string, level: number, depth: number) => string;

const noop = () => {};

export class LoggerImpl {
  static module = "【日志管理器】";

  /**
   * Log itself, not a copy: update() replaces the outputs on this one object, so code that calls
   * them through Log gets the change at once.
   */
  logger: LogSink = Log;
  _level: number = LogLevel.ALL;
  _indentFormat = "    ";
  _halfIndentFormat = "   ";
  /**
   * Keyed by the result of typeof, so lists and null arrive at object too; undefined, functions,
   * symbols and bigints have no entry and end in toUnknown.
   */
  _typeHandlers: Record<string, TypeHandler> = {
    boolean: (value: boolean, name) => `${this.convertName(name)}${value ? "true" : "false"};`,
    number: (value: number, name) => `${this.convertName(name)}${value}`,
    string: (value: string, name) => `${this.convertName(name)}"${value}"`,
    object: (value: object | null, name, level, depth) => this.handleObject(value, name, level, depth),
  };
  /**
   * Holds the objects on the path down to the current one, not all those met: toArray and toObject
   * remove theirs on the way out, so an object held by two siblings is written twice and only a
   * real cycle is cut.
   */
  _visited = new Set<object>();
  module: string = LoggerImpl.module;
  isResident = true;

  constructor() {
    this.update();
  }

  get level(): number {
    return this._level;
  }

  set level(bits: number) {
    this._level = bits;
    this.update();
  }

  attach(flag: LogLevel): void {
    this._level |= flag;
    this.update();
  }

  detach(flag: LogLevel): void {
    if (this._level & flag) {
      this._level &= ~flag;
      this.update();
    }
  }

  isValid(flag: LogLevel): boolean {
    return (this._level & flag) !== 0;
  }

  /** Installs each output on Log: its real channel when its bit is set, nothing otherwise. */
  update(): void {
    const log = this.logger;
    log.dump = this.isValid(LogLevel.DUMP) ? (value, name, depth) => this.dump(value, name, depth) : noop;
    log.e = this.isValid(LogLevel.ERROR) ? (...items) => logOutput.error(...items) : noop;
    log.d = this.isValid(LogLevel.DEBUG) ? (...items) => logOutput.log(...items) : noop;
    log.w = this.isValid(LogLevel.WARN) ? (...items) => logOutput.warn(...items) : noop;
  }

  dump(value: unknown, name = "unknown", depth = 5): void {
    if (!this.isValid(LogLevel.DUMP)) return;
    // At least 1, so the dumped value itself is written; with 1, the items of a list already come
    // out as "...".
    depth = Math.min(10, Math.max(1, depth));
    if (value === null || value === undefined) {
      this.logger.d("null");
      return;
    }
    try {
      this._visited.clear();
      if (typeof value === "object" && typeof (value as { toJSON?: unknown }).toJSON === "function") {
        // Only the dumped value is converted: a Date here becomes its ISO string, while one nested
        // in an object ends as "Unknown Object Type!".
        value = (value as { toJSON: () => unknown }).toJSON();
      }
      const text = this._dump(value, name, 0, depth);
      logOutput.info(`[${new Date(clock.now()).toISOString()}] ${name}= ${text}`);
    } catch (e) {
      logOutput.error("Dump error:", e);
    } finally {
      // An exception skips the removals in toArray and toObject, so the set is emptied here and
      // keeps no hold on the dumped objects.
      this._visited.clear();
    }
  }

  handleObject(value: object | null, name: string, level: number, depth: number): string {
    if (value === null) return "null";
    if (this._visited.has(value)) return "[Circular Reference]";
    if (Array.isArray(value)) return this.toArray(value, name, level, depth);
    // Class instances pass as well; a Map or a RegExp has a tag of its own and is not walked.
    if (Object.prototype.toString.call(value) === "[object Object]") {
      return this.toObject(value as Record<string, unknown>, level, depth);
    }
    return "Unknown Object Type!";
  }

  _dump(value: unknown, name: string, level: number, depth: number): string {
    if (level >= depth) return "...";
    const handler = this._typeHandlers[typeof value];
    return handler ? handler(value, name, level, depth) : this.toUnknown(name);
  }

  /** The label in front of a value: "name = ", or one blank for a nested value. */
  convertName(name: string): string {
    return name ? `${name} = ` : " ";
  }

  toUnknown(name: string): string {
    return `${name ? name + " " : " "}is unknown type!`;
  }

  toArray(value: unknown[], name: string, level: number, depth: number): string {
    // One blank per level on top of the fixed indent: at level 1 the items stand at 1 + 4 = 5
    // blanks and the closing bracket at 1 + 3 = 4, the column of the entry that holds the list.
    const pad = " ".repeat(level);
    this._visited.add(value);
    let text = `${name ? name + "  " : " "}[`;
    value.forEach((item, i) => {
      text += `\n${pad}${this._indentFormat}[${i}]:${this._dump(item, "", level + 1, depth)}`;
    });
    this._visited.delete(value);
    return `${text}\n${level > 0 ? pad + this._halfIndentFormat : ""}]`;
  }

  toObject(value: Record<string, unknown>, level: number, depth: number): string {
    const pad = " ".repeat(level);
    this._visited.add(value);
    let text = "{";
    for (const key of Object.keys(value)) {
      text += `\n${pad}${this._indentFormat}${key}:${this._dump(value[key], "", level + 1, depth)}`;
    }
    this._visited.delete(value);
    return `${text}\n${level > 0 ? pad + this._halfIndentFormat : ""}}`;
  }
}
