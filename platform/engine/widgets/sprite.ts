// Sprite: shows a sprite frame, optionally taken by name from an atlas.
import type { SpriteAtlas, SpriteFrame } from "../../assets/asset";
import { logOutput } from "../../log";
import { Component } from "../node";
import { registerClass } from "../registry";

export class Sprite extends Component {
  static SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
  static Type = { SIMPLE: 0, SLICED: 1, TILED: 2, FILLED: 3 } as const;
  /** Fields a prefab may fill only with a sprite frame. */
  static spriteFrameFields = ["spriteFrame", "_spriteFrame"];

  private _spriteFrame: SpriteFrame | null = null;
  spriteAtlas: SpriteAtlas | null = null;
  sizeMode: number = Sprite.SizeMode.TRIMMED;
  type: number = Sprite.Type.SIMPLE;
  /** Part shown by a FILLED sprite, 0 to 1. */
  fillRange = 1;
  grayscale = false;
  color = { r: 255, g: 255, b: 255, a: 255 };

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }
  /** Throws for a frame that was destroyed; the old frame stays then. */
  set spriteFrame(frame: SpriteFrame | null) {
    if (frame && frame.isValid === false) throw new Error(`sprite frame "${frame.name}" was destroyed`);
    if (frame === this._spriteFrame) return;
    this._spriteFrame = frame ?? null;
    this.fitSize();
  }

  /** Takes the frame of that name from an atlas (the sprite's own by default); false when it has none. */
  setSpriteFrameByName(name: string, atlas: SpriteAtlas | null = this.spriteAtlas): boolean {
    const frame = atlas?.getSpriteFrame(name) ?? null;
    if (!frame) {
      logOutput.warn(`[sprite] no frame "${name}" in atlas ${atlas ? `"${atlas.name}"` : "(none)"}`);
      return false;
    }
    if (atlas !== this.spriteAtlas) this.spriteAtlas = atlas;
    this.spriteFrame = frame;
    return true;
  }

  private fitSize(): void {
    const f = this._spriteFrame;
    const node = this.node;
    if (!f || !node || this.sizeMode === Sprite.SizeMode.CUSTOM) return;
    if (this.sizeMode === Sprite.SizeMode.RAW && f.originalSize?.width)
      node.setContentSize(f.originalSize.width, f.originalSize.height);
    else node.setContentSize(f.rect.width, f.rect.height);
  }
}

registerClass("Sprite", Sprite);
