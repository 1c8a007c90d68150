// Text widgets. Headless text metrics: half the font size per narrow character, the full size per wide one.
import type { Font } from "../../assets/asset";
import { Component } from "../node";
import { registerClass } from "../registry";

const MARK = /\p{M}/u;

function isWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1faff) ||
    cp >= 0x20000
  );
}

/** Width of one line of text at a font size. */
export function measureLine(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === 0x200b || cp === 0x200c || cp === 0x200d || MARK.test(ch)) continue;
    w += isWide(cp) ? fontSize : fontSize / 2;
  }
  return w;
}

/** Breaks text into lines no wider than maxWidth, at blanks where it can. */
export function wrapLines(text: string, fontSize: number, maxWidth: number): string[] {
  const out: string[] = [];
  for (const para of text.split("\n")) {
    if (maxWidth <= 0 || measureLine(para, fontSize) <= maxWidth) {
      out.push(para);
      continue;
    }
    let line = "";
    for (const ch of para) {
      if (line && measureLine(line + ch, fontSize) > maxWidth) {
        const cut = line.lastIndexOf(" ");
        if (cut > 0 && ch !== " ") {
          out.push(line.slice(0, cut));
          line = line.slice(cut + 1) + ch;
        } else {
          out.push(line);
          line = ch === " " ? "" : ch;
        }
      } else {
        line += ch;
      }
    }
    out.push(line);
  }
  return out;
}

export class Label extends Component {
  static Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
  static HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
  static VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _overflow: number = Label.Overflow.NONE;
  private _dirty = true;
  private _textWidth = 0;
  private _lines: string[] = [""];
  font: Font | null = null;
  enableWrapText = true;
  horizontalAlign: number = Label.HorizontalAlign.CENTER;
  verticalAlign: number = Label.VerticalAlign.CENTER;
  color = { r: 255, g: 255, b: 255, a: 255 };

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    const s = v == null ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this._dirty = true;
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this._dirty = true;
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this._dirty = true;
  }
  get overflow(): number {
    return this._overflow;
  }
  set overflow(v: number) {
    this._overflow = v;
    this._dirty = true;
  }

  /** Width of the widest laid-out line, as of the last layout. */
  get textWidth(): number {
    return this._textWidth;
  }
  /** The laid-out lines, as of the last layout. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** Width of a text at this label's font size, on one line. */
  measureText(text: string): number {
    return measureLine(text, this._fontSize);
  }

  /** Lays the text out now (force) or when it changed; without it the layout waits for the next frame. */
  forceLayout(force = false): void {
    if (!force && !this._dirty) return;
    this._dirty = false;
    const node = this.node;
    const wrap =
      this._overflow === Label.Overflow.RESIZE_HEIGHT ||
      (this._overflow !== Label.Overflow.NONE && this.enableWrapText);
    this._lines = wrap && node ? wrapLines(this._string, this._fontSize, node.width) : this._string.split("\n");
    this._textWidth = Math.max(0, ...this._lines.map((l) => measureLine(l, this._fontSize)));
    if (!node) return;
    const h = this._lines.length * this._lineHeight;
    if (this._overflow === Label.Overflow.NONE) node.setContentSize(this._textWidth, h);
    else if (this._overflow === Label.Overflow.RESIZE_HEIGHT) node.height = h;
  }

  override onEnable(): void {
    this.forceLayout();
  }

  override update(_dt: number): void {
    if (this._dirty) this.forceLayout(true);
  }
}

/** Strips markup tags; `<br/>` is a line break. */
export function stripTags(text: string): string {
  return text.replace(/<br\s*\/?>/gi, "\n").replace(/<\/?[a-zA-Z][^<>]*>/g, "");
}

/** Rich text keeps its markup as text; setting it lays it out at once. */
export class RichText extends Component {
  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _maxWidth = 0;
  font: Font | null = null;
  horizontalAlign: number = Label.HorizontalAlign.LEFT;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = v == null ? "" : String(v);
    this.layout();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = v;
    this.layout();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.layout();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    this._maxWidth = v;
    this.layout();
  }

  /** The text without its tags. */
  get plainText(): string {
    return stripTags(this._string);
  }

  private layout(): void {
    const node = this.node;
    if (!node) return;
    const lines = wrapLines(this.plainText, this._fontSize, this._maxWidth);
    const w = Math.max(0, ...lines.map((l) => measureLine(l, this._fontSize)));
    node.setContentSize(this._maxWidth > 0 ? this._maxWidth : w, lines.length * this._lineHeight);
  }

  override onEnable(): void {
    this.layout();
  }
}

/** An outline drawn around the text of the label on the same node. */
export class LabelOutline extends Component {
  color = { r: 0, g: 0, b: 0, a: 255 };
  /** Outline width in points. */
  width = 1;
}

registerClass("Label", Label);
registerClass("LabelOutline", LabelOutline);
registerClass("RichText", RichText);
