export { director } from "./director";
export { Node, Component, REPEAT_FOREVER, isValid, requireComponent, type Vec2 } from "./node";
export { registerClass, unregisterClass, registeredAs, getClassByName, getClassName, type Ctor } from "./registry";
export { scheduler, delayCall, cancelDelayCalls, type ScheduleCallback } from "./scheduler";
export { EventTarget, type Listener } from "./event-target";
export { NodeEventType, EventTouch, dispatchTouch, KeyCode, EventKeyboard, input, game, appEvents } from "./events";
export { instantiate, type NodeSource } from "./instantiate";
export { tween, Tween, easing, updateTweens, type EasingFn, type EasingName, type TweenOptions } from "./tween";
export { screen, getDisplayStats, setDisplayStats, type Size, type Insets, type VisibleRect } from "./screen";
export * from "./widgets/index";
export {
  readPrefab,
  readScene,
  prefabBuilder,
  setAssetResolver,
  isConfinedPath,
  PrefabError,
  MAX_PREFAB_DEPTH,
  type AssetRef,
  type AssetResolver,
  type ReadOptions,
} from "./prefab-reader";
