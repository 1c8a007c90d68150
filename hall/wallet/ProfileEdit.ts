// The profile's edit view: the whole name in its box, the current head's toggle, and the save of both
// through "sdk/set/info" (one save in flight), after which the profile redraws its name and head.
import { isValid, type EditBox, type Node, type Toggle, type ToggleContainer } from "../../platform/engine";
import { dispatch } from "../../main/framework/Dispatcher";
import { GameEvent } from "../lobby/GameEvent";
import { HallApi } from "../lobby/HallApi";
import { InFlight } from "../promo";
import { keepToken, sendOnce } from "./WalletTools";

/** What the edit view uses of the profile. */
export interface EditScreen {
  readonly node: Node;
  readonly editView: Node | null;
  readonly nameBox: EditBox | null;
  readonly heads: ToggleContainer | null;
  refreshView(): void;
  hideEditView(): void;
}

export class ProfileEdit {
  private readonly inFlight = new InFlight();

  constructor(private readonly view: EditScreen) {}

  private headToggles(): Toggle[] {
    return this.view.heads?.toggleItems ?? [];
  }

  showEditView(): void {
    const v = this.view;
    if (!v.editView) return;
    v.editView.active = true;
    const mine = App.global.mine;
    if (v.nameBox) v.nameBox.string = String(mine.userName ?? "");
    const toggle = this.headToggles()[Number(mine.icon)];
    if (Number.isInteger(Number(mine.icon)) && toggle) toggle.setCheckedSilently(true);
  }

  hideEditView(): void {
    if (this.view.editView) this.view.editView.active = false;
  }

  /** The chosen head: the position of the checked toggle, 0 when none is. */
  private chosenHead(): number {
    const i = this.headToggles().findIndex((t) => t.isChecked);
    return i < 0 ? 0 : i;
  }

  /** Saves the name as typed and the chosen head; one save in flight. */
  onBtnSave(): void {
    const v = this.view;
    const mine = App.global.mine;
    const userName = v.nameBox?.string ?? "";
    const icon = this.chosenHead();
    if (icon === Number(mine.icon) && userName === mine.userName) {
      v.hideEditView();
      return;
    }
    sendOnce(this.inFlight, "save", HallApi.setInfo, { icon, userName }, (data) => {
      if (!isValid(v.node)) return;
      mine.changeName(userName);
      mine.changeHead(icon);
      dispatch(GameEvent.UPDATE_USER_INFO);
      v.refreshView();
      v.hideEditView();
      keepToken(data?.token);
    });
  }
}
