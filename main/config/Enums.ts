// Shared enumerations.

/** Bits that switch the outputs of Log. */
export enum LogLevel {
  DEBUG = 0x1,
  DUMP = 0x10,
  WARN = 0x100,
  ERROR = 0x1000,
  ALL = 0x1111,
}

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
