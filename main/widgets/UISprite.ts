// A sprite whose image path, atlas frame or remote address is an entry of a bundle's text tables,
// refreshed on a language change. Only its latest load is applied.
import { registerClass, Sprite } from "../../platform/engine";
import { Macro } from "../config/Macros";
import { markingAccessors } from "../utils/fields";
import { languageBound } from "./LanguageBound";
import { bundleOfType } from "./LanguageBundles";

export class UISprite extends languageBound(Sprite) {
  _lanAtlas = "";
  _remote = false;
  _user: string = Macro.UNKNOWN;
  private _loadId = 0;

  /** Key of the atlas's address in the text tables; empty: the entry is the image's own path. */
  declare languageAtlas: string;
  /** The entry is a remote address. */
  declare isRemote: boolean;

  /** Class name of the view that owns the loaded image. */
  get user(): string {
    return this._user;
  }
  set user(v: string) {
    this._user = v;
  }

  /** Starts the refresh; the load answers later. */
  forceDoLayout(): void {
    if (!this._mult) return;
    const bundle = bundleOfType(this._bundle);
    if (!bundle || !App.bundleManager.getBundle(bundle)) return;
    const entry = App.getLanguage(this._lan, this._params, bundle);
    if (!entry) return;
    const id = ++this._loadId;
    const isLatest = () => id === this._loadId;
    const remote = this._remote;
    const atlas = this._lanAtlas;
    App.uiManager.getView(this._user, (view) => {
      if (!isLatest()) return;
      if (remote) {
        this.loadRemoteImage({ url: entry, view, isNeedCache: true, isLatest });
      } else if (atlas) {
        const urls = App.getLanguage(atlas, [], bundle);
        this.loadImage({ url: { urls, key: entry }, view, bundle, isLatest });
      } else {
        this.loadImage({ url: entry, view, bundle, isLatest });
      }
    });
  }
}

markingAccessors(UISprite, "_isDirty", { languageAtlas: "_lanAtlas", isRemote: "_remote" });
registerClass("UISprite", UISprite);
