// Shared enumerations.

/** Bits that switch the outputs of Log (kept with the logger). */
export { LogLevel } from "../../plugin/LogLevel";

/** Pending state of a view whose prefab is still loading. */
export enum ViewStatus {
  WAITTING_CLOSE = 0,
  WATITING_HIDE = 1,
  WAITTING_NONE = 2,
}

/** The four sprite properties of a button. */
export enum ButtonSpriteType {
  Norml = "normalSprite",
  Pressed = "pressedSprite",
  Hover = "hoverSprite",
  Disable = "disabledSprite",
}
