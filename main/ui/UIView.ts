// Base of every screen: arguments, show, hide and close with optional animations, the back key,
// background hooks, the view's logic object, its audio helper, node look-ups by path and its parts.
import {
  KeyCode,
  game,
  input,
  registerClass,
  type Component,
  type Ctor,
  type EventKeyboard,
  type Label,
  type Node,
} from "../../platform/engine";
import { Macro } from "../config/Macros";
import { EventComponent } from "../framework/EventComponent";
import type { Logic } from "../logic/Logic";
import type { LogicClass } from "../logic/LogicManager";
import { AudioComponent } from "../audio/AudioComponent";
import * as lookup from "./lookup";

export class UIView extends EventComponent {
  private _logic: Logic | null = null;
  private _args: any = null;
  private _className = "unknow";
  private _bundle: string | null = null;
  private _enabledKeyUp = false;
  private _enabledKeyDown = false;
  /** The view's audio helper, made in onLoad. */
  audioHelper: AudioComponent | null = null;
  private _enterBackgroundTime = 0;
  private _enableFrontAndBackgroundSwitch = false;

  /** The view's logic class. */
  static logicType: LogicClass | null = null;

  /** The prefab's path in the view's bundle, or "@" and the name of a template of the main scene. */
  static getPrefabUrl(): string {
    Log.e(`${this.name} 未实现 getPrefabUrl`);
    return Macro.UNKNOWN;
  }

  /** The node at the path under the root (the view's node unless given); "" is the root itself. */
  nodeAt(path: string, root: Node | null = this.node): Node | null {
    return lookup.nodeAt(root, path);
  }

  /** The component of the type on the node at the path. */
  componentAt<T extends Component>(path: string, type: Ctor<T>, root: Node | null = this.node): T | null {
    return lookup.componentAt(root, path, type);
  }

  /** The label on the node at the path. */
  getLabel(path: string, root: Node | null = this.node): Label | null {
    return lookup.getLabel(root, path);
  }

  /** Writes the text on the node's label, or its rich text; false when it has neither. */
  textAt(path: string, text: string, root: Node | null = this.node): boolean {
    return lookup.textAt(root, path, text);
  }

  /** Shows or hides the node at the path; false when there is none. */
  activeAt(path: string, active: boolean, root: Node | null = this.node): boolean {
    return lookup.activeAt(root, path, active);
  }

  /** Keeps a part of the screen under the name; not enumerable, so a copy of the node makes its own. */
  protected ownPart<T>(name: string, part: T): T {
    Object.defineProperty(this, name, { value: part, enumerable: false, configurable: true });
    return part;
  }

  get args(): any {
    return this._args;
  }
  set args(v: any) {
    this._args = v;
  }

  /** The view class name (set by the view manager). */
  get className(): string {
    return this._className;
  }
  set className(v: string) {
    this._className = v;
  }

  /** The bundle the view was opened from (set by the view manager). */
  get bundle(): string | null {
    return this._bundle;
  }
  set bundle(v: string | null) {
    this._bundle = v;
  }

  get logic(): Logic | null {
    return this._logic;
  }

  /** Closing animation; the view is closed when it completes. */
  closeAction?(complete: () => void): void;

  close(): void {
    const doClose = () => App.uiManager.close(this.className);
    if (this.closeAction) this.closeAction(doClose);
    else doClose();
  }

  /** Opening animation, run after onShow. */
  showAction?(complete: () => void): void;

  show(args?: any): void {
    this._args = args;
    this.node.active = true;
    this.onShow();
    if (this.showAction) this.showAction(() => {});
  }

  /** Hiding animation; the node leaves its layer when it completes. */
  hideAction?(complete: () => void): void;

  /** Takes the node off its layer; the record and the assets stay. */
  hide(): void {
    const detach = () => {
      if (this.node) this.node.removeFromParent();
    };
    if (this.hideAction) this.hideAction(detach);
    else detach();
  }

  get enabledKeyUp(): boolean {
    return this._enabledKeyUp;
  }
  set enabledKeyUp(v: boolean) {
    this._enabledKeyUp = v;
    this.listenToKey(input.KEY_UP, this.onKeyUp, v);
  }

  get enabledKeyDown(): boolean {
    return this._enabledKeyDown;
  }
  set enabledKeyDown(v: boolean) {
    this._enabledKeyDown = v;
    this.listenToKey(input.KEY_DOWN, this.onKeyDown, v);
  }

  private listenToKey(type: string, cb: (ev: EventKeyboard) => void, on: boolean): void {
    if (on) this.onI(type, cb);
    else this.offI(type, cb);
  }

  protected onKeyUp(ev: EventKeyboard): void {
    if (ev.keyCode === KeyCode.BACK) this.onKeyBackUp(ev);
    else ev.stopPropagation();
  }

  /** The back key reaches only the top view: the one whose root node bears this view's class name. */
  protected onKeyDown(ev: EventKeyboard): void {
    if (ev.keyCode === KeyCode.BACK) {
      const top = App.layerMgr.topView;
      if (top && top.name === this.className) this.onKeyBackDown(ev);
    } else {
      ev.stopPropagation();
    }
  }

  onKeyBackUp(ev: EventKeyboard): void {
    ev.stopPropagation();
  }

  onKeyBackDown(ev: EventKeyboard): void {
    ev.stopPropagation();
    this.close();
  }

  override onLoad(): void {
    const audio = this.node.addComponent(AudioComponent);
    audio.owner = this;
    this.audioHelper = audio;
    const logic = App.logicManager.get(this, true) as Logic | null;
    if (logic) {
      logic.onLoad(this);
      this._logic = logic;
    }
    super.onLoad();
    this.enabledKeyDown = true;
  }

  get enableFrontAndBackgroundSwitch(): boolean {
    return this._enableFrontAndBackgroundSwitch;
  }
  set enableFrontAndBackgroundSwitch(v: boolean) {
    this._enableFrontAndBackgroundSwitch = v;
    if (v) {
      this.onG(game.EVENT_HIDE, this._onAppHide);
      this.onG(game.EVENT_SHOW, this._onAppShow);
    } else {
      this.offG(game.EVENT_HIDE, this._onAppHide);
      this.offG(game.EVENT_SHOW, this._onAppShow);
    }
  }

  private _onAppHide(): void {
    this._enterBackgroundTime = timeNow();
    this.onEnterBackground();
  }

  private _onAppShow(): void {
    this.onEnterForgeground(timeNow() - this._enterBackgroundTime);
  }

  /** Seconds spent in the background. */
  onEnterForgeground(_inBackgroundTime: number): void {}

  onEnterBackground(): void {}

  /** The view is being released. */
  onClose(): void {}

  onShow(): void {}

  override onDestroy(): void {
    if (this._logic) App.logicManager.destory(this._logic.module);
    super.onDestroy();
  }

  override update(dt: number): void {
    if (this._logic) this._logic.update(dt);
  }

  reset(): void {
    if (this._logic) this._logic.reset(this);
  }
}

registerClass("UIView", UIView);
