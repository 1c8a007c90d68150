// Edit box: a text field with a placeholder. The input side (the keyboard, or a test) calls
// beginEditing / inputText / endEditing; setting `string` from code raises nothing.
import { Component } from "../node";
import { registerClass } from "../registry";
import { emitHandlers, type Handler } from "./handlers";
import type { Label } from "./label";

export class EditBox extends Component {
  static EventType = {
    EDITING_DID_BEGAN: "editing-did-began",
    TEXT_CHANGED: "text-changed",
    EDITING_DID_ENDED: "editing-did-ended",
    EDITING_RETURN: "editing-return",
  } as const;
  static InputMode = {
    ANY: 0,
    EMAIL_ADDR: 1,
    NUMERIC: 2,
    PHONE_NUMBER: 3,
    URL: 4,
    DECIMAL: 5,
    SINGLE_LINE: 6,
  } as const;
  static InputFlag = {
    PASSWORD: 0,
    SENSITIVE: 1,
    INITIAL_CAPS_WORD: 2,
    INITIAL_CAPS_SENTENCE: 3,
    INITIAL_CAPS_ALL_CHARACTERS: 4,
    DEFAULT: 5,
  } as const;

  private _string = "";
  private _placeholder = "";
  private _editing = false;
  /** Most characters the field takes; below 1 means no limit. */
  maxLength = -1;
  inputMode: number = EditBox.InputMode.ANY;
  inputFlag: number = EditBox.InputFlag.DEFAULT;
  textLabel: Label | null = null;
  placeholderLabel: Label | null = null;
  editingDidBegan: Handler[] = [];
  /** Called with (text, editBox). */
  textChanged: Handler[] = [];
  editingDidEnded: Handler[] = [];
  editingReturn: Handler[] = [];

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    // The limit is applied at the time of setting; changing `maxLength` later does not shorten
    // text already held.
    this._string = this.limit(v == null ? "" : String(v));
    this.show();
  }

  get placeholder(): string {
    return this._placeholder;
  }
  set placeholder(v: string) {
    this._placeholder = v == null ? "" : String(v);
    this.show();
  }

  isFocused(): boolean {
    return this._editing;
  }

  override onEnable(): void {
    this.show();
  }

  override onDisable(): void {
    // Disabling the field while it is edited still raises editing-did-ended, so a listener that
    // saw the start also gets the end.
    if (this._editing) this.endEditing();
  }

  beginEditing(): void {
    if (this._editing || !this.enabledInHierarchy) return;
    this._editing = true;
    this.raise(EditBox.EventType.EDITING_DID_BEGAN, this.editingDidBegan, [this]);
  }

  /** The user's new text (the whole field); raises text-changed when it differs. */
  inputText(text: string): void {
    if (!this.enabledInHierarchy) return;
    // Text may arrive without beginEditing; starting it here puts editing-did-began before
    // text-changed.
    if (!this._editing) this.beginEditing();
    const v = this.limit(text);
    // Compared after the limit: with `maxLength` 3 and "abc" held, typing "abcd" is cut back to
    // "abc" and raises nothing.
    if (v === this._string) return;
    this._string = v;
    // The labels are updated before the event, so handlers find the field and its display in
    // agreement.
    this.show();
    this.raise(EditBox.EventType.TEXT_CHANGED, this.textChanged, [v, this]);
  }

  endEditing(): void {
    if (!this._editing) return;
    // Cleared before the event, so a handler that calls endEditing again returns at once instead
    // of recursing.
    this._editing = false;
    this.raise(EditBox.EventType.EDITING_DID_ENDED, this.editingDidEnded, [this]);
  }

  /** The return key: editing-return, then the end of editing. */
  pressReturn(): void {
    if (!this._editing) return;
    // The field still counts as focused while these handlers run. If one of them ends the editing
    // itself, the call below does nothing and the end is raised once.
    this.raise(EditBox.EventType.EDITING_RETURN, this.editingReturn, [this]);
    this.endEditing();
  }

  private limit(s: string): string {
    if (this.maxLength < 1) return s;
    // Spreading splits by code point, so an emoji stored as a surrogate pair counts as one
    // character and is not cut in half.
    const chars = [...s];
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join("") : s;
  }

  /**
   * The handler list runs first, then the node's listeners get the same arguments. Validity is
   * checked in between because a handler may have destroyed the node.
   */
  private raise(type: string, list: Handler[], args: unknown[]): void {
    emitHandlers(list, ...args);
    if (this.node?.isValid) this.node.emit(type, ...args);
  }

  private show(): void {
    const empty = this._string === "";
    if (this.textLabel) {
      // A password shows one star per code point, counted the same way as in limit(); the real
      // text stays in `_string`.
      this.textLabel.string =
        this.inputFlag === EditBox.InputFlag.PASSWORD ? "*".repeat([...this._string].length) : this._string;
      if (this.textLabel.node?.isValid) this.textLabel.node.active = !empty;
    }
    // Shown only while the text is empty, the opposite of the text label, so the two do not
    // overlap.
    if (this.placeholderLabel) {
      this.placeholderLabel.string = this._placeholder;
      if (this.placeholderLabel.node?.isValid) this.placeholderLabel.node.active = empty;
    }
  }
}

registerClass("EditBox", EditBox);
