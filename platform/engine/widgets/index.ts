// The widget components, each registered by class name for prefabs.
export { EventHandler, emitHandlers, type Handler, type HandlerRecord } from "./handlers";
export { Label, LabelOutline, RichText, measureLine, wrapLines, stripTags } from "./label";
export { Sprite } from "./sprite";
export { Button, Toggle, ToggleContainer } from "./button";
export { EditBox } from "./edit-box";
export { Layout, Widget, ProgressBar } from "./layout";
export { ScrollView, ScrollBar, EventMouse, dispatchWheel, MOUSE_WHEEL } from "./scroll-view";
export { PageView } from "./page-view";
export { Mask } from "./mask";
export { UIOpacity } from "./opacity";
export { Skeleton, ArmatureDisplay, type TrackEntry, type AnimationInfo } from "./skeleton";
export { ParticleSystem } from "./particle-system";
export { AudioSource, type OneShot } from "./audio-source";
export { Camera } from "./camera";
export { RenderTexture } from "./render-texture";
