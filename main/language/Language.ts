/*
 * Resolves dotted text keys against one shared table, `_data`, which holds the current language
 * code beside the entries of each merged bundle. Delegates fill that table: registering one merges
 * all of them again for the stored code, and a language change stores the new code first and then
 * merges for it. Widgets registered here are laid out again only when
 * `Macro.ENABLE_CHANGE_LANGUAGE` is on. Error texts take another path, read from `ErrorCodes` by
 * the stored code.
 */
import { Macro } from "../config/Macros";
import { ErrorCodes } from "../config/ErrorCodeConfig";
import { Singleton } from "../framework/Singleton";
import { LocalStorage } from "../storage/LocalStorage";
import { Log } from "../../plugin/Log";
import { formatText } from "../../plugin/helpers";
import type { LanguageDelegate } from "./LanguageDelegate";

/** A widget that re-reads its texts on a language change. */
interface LanguageComponent {
  forceDoLayout(): void;
  isValid?: boolean;
}

const STORAGE_KEY = "using_language";

/**
 * Own properties only, so a piece such as "constructor" finds nothing inherited. Arrays take digit
 * pieces alone: "0" can match, while "length" is refused although it is an own property.
 */
function ownEntry(value: any, piece: string): { found: boolean; value?: any } {
  if (typeof value !== "object" || value === null) return { found: false };
  if (Array.isArray(value) && !/^\d+$/.test(piece)) return { found: false };
  if (!Object.hasOwn(value, piece)) return { found: false };
  return { found: true, value: value[piece] };
}

/** Current language, merged text tables of every registered bundle, widget refresh. */
export class Language {
  static module = "【语言包】";

  isResident = true;
  module: string = Language.module;
  _components: LanguageComponent[] = [];
  _data: Record<string, any> = { language: Macro.UNKNOWN };
  delegates: Map<string, LanguageDelegate> = new Map();
  defaultLanguage = "en";

  addDelegate(delegate: LanguageDelegate | null | undefined): void {
    if (!delegate) return;
    // A second delegate for the same bundle replaces the first.
    this.delegates.set(delegate.bundle as string, delegate);
    this.updateData(this.getLanguage());
  }

  updateData(code: string): void {
    this._data.language = code;
    this.delegates.forEach((d) => d.merge(code, this._data));
  }

  removeDelegate(delegate: LanguageDelegate | null | undefined): void {
    if (!delegate) return;
    const bundle = delegate.bundle as string;
    // Compares identity, so removing a delegate that was already replaced leaves its successor and
    // the bundle's texts in place.
    if (this.delegates.get(bundle) !== delegate) return;
    this.delegates.delete(bundle);
    // The texts of these two bundles stay readable after their delegate is gone.
    if (bundle !== Macro.BUNDLE_RESOURCES && bundle !== Macro.BUNDLE_HALL) delete this._data[bundle];
  }

  change(code: string): void {
    // Without a delegate the call ends here, before the code is stored.
    if (this.delegates.size === 0 || code === this._data.language) return;
    this._data.language = code;
    Log.d(this.module, "change language :", code);
    // Must precede the merge: the else branch reads the code back through `getLanguage`.
    this.storage.setItem(STORAGE_KEY, code);
    if (Macro.ENABLE_CHANGE_LANGUAGE) {
      this.updateData(code);
      this.onChangeLanguage();
    } else {
      this.updateData(this.getLanguage());
    }
  }

  /** `args`: the key, then the placeholder values. */
  get(args: any[] | null | undefined): any {
    if (!args || args.length === 0) return "";
    const key = args[0];
    if (typeof key !== "string") {
      Log.e(this.module, "key error");
      return "";
    }
    const params = args.slice(1);
    // Text without the marker is taken as the literal text itself, with the placeholders still
    // filled in.
    if (key.indexOf(Macro.USING_LAN_KEY) < 0) return formatText(key, params);
    const pieces = key.split(".");
    // Drops the marker piece, so the walk starts at the bundle key: pieces "a", "b" read
    // `_data.a.b`.
    pieces.shift();
    let value: any = this._data;
    for (const piece of pieces) {
      if (piece.length === 0) {
        Log.e(this.module, "key error :", key);
        return "";
      }
      const entry = ownEntry(value, piece);
      if (!entry.found) return undefined;
      value = entry.value;
    }
    if (typeof value === "string") return formatText(value, params);
    // Tables and other non-string values come back as they are, unformatted.
    return value;
  }

  /** The stored language code, "en" when none (or a broken value) is stored. */
  getLanguage(): string {
    const code = this.storage.getItem(STORAGE_KEY, this.defaultLanguage);
    return typeof code === "string" && code.length > 0 ? code : this.defaultLanguage;
  }

  /** Server error text in the current language; English for a language the table lacks. */
  getErrorText(code: number): string {
    const row = Object.hasOwn(ErrorCodes, code) ? (ErrorCodes as any)[code] : undefined;
    if (!row) return this.get([`${Macro.USING_LAN_KEY}${Macro.BUNDLE_RESOURCES}.unkonwn_errcode`]) ?? "";
    const lang = this.getLanguage();
    return lang === "hi" ? row.hi : row.en;
  }

  add(widget: LanguageComponent): void {
    if (widget && this._components.indexOf(widget) < 0) this._components.push(widget);
  }

  remove(widget: LanguageComponent): void {
    const i = this._components.indexOf(widget);
    if (i >= 0) this._components.splice(i, 1);
  }

  onChangeLanguage(): void {
    // Walks a copy because a layout may add or remove widgets; the `indexOf` test skips those
    // removed during the pass.
    for (const widget of this._components.slice()) {
      if (!widget || widget.isValid === false || this._components.indexOf(widget) < 0) continue;
      try {
        widget.forceDoLayout();
      } catch (e) {
        Log.e(this.module, "refresh error", e);
      }
    }
  }

  private get storage(): LocalStorage {
    return Singleton.get(LocalStorage) as LocalStorage;
  }
}
