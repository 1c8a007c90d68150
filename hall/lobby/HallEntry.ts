// The hall bundle's entry: string tables, both sockets with their handlers, the icon folders, the
// schemas, then the lobby.
import { SkeletonData, SpriteFrame } from "../../platform/assets";
import { Resource } from "../../main/asset/Resource";
import { Macro } from "../../main/config/Macros";
import { Entry } from "../../main/entry/Entry";
import type { LoadResourceItem } from "../../main/entry/ResourceLoader";
import { registerEntry } from "../../main/framework/Decorators";
import { HallView } from "./HallView";
import { HallLanguage } from "./language/HallLanguage";
import { GameHandler } from "./net/GameHandler";
import { GameService } from "./net/GameService";
import { LobbyHandler } from "./net/LobbyHandler";
import { LobbyService } from "./net/LobbyService";

/** The folders kept loaded for the lobby: game skeletons (small and big), heads and game icons. */
const HALL_FOLDERS: LoadResourceItem[] = [
  { dir: "spine/gameIcon", bundle: Macro.BUNDLE_HALL, type: SkeletonData },
  { dir: "spine/gameIconBig", bundle: Macro.BUNDLE_HALL, type: SkeletonData },
  { dir: "texture/heads", bundle: Macro.BUNDLE_HALL, type: SpriteFrame },
  { dir: "texture/gamesIcon", bundle: Macro.BUNDLE_HALL, type: SpriteFrame },
];

@registerEntry("HallEntry", Macro.BUNDLE_HALL, HallView)
export class HallEntry extends Entry {
  override language = new HallLanguage();
  private _loading = false;

  initData(): void {
    App.serviceManager.get(LobbyService, true);
    App.serviceManager.get(GameService, true);
  }

  addNetHandler(): void {
    App.handlerManager.get(LobbyHandler);
    App.handlerManager.get(GameHandler);
  }

  removeNetHandler(): void {}
  pauseMessageQueue(): void {}
  resumeMessageQueue(): void {}

  /** The folders (failures of single ones are not examined), then the schemas; an enter during the load is ignored. */
  loadResources(complete: () => void): void {
    this.loader.getLoadResources = () => HALL_FOLDERS;
    if (!this._loading) {
      this._loading = true;
      this.loader.onLoadComplete = (code) => {
        // the answer a second enter gets while the folders load
        if (code === Resource.LoaderError.LOADING) return;
        this._loading = false;
        void App.protoManager.load(Macro.BUNDLE_HALL).then(() => complete());
      };
    }
    this.loader.loadResources();
  }
}
