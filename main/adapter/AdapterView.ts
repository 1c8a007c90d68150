// Stretches a view's root node over the whole window.
import { registerClass } from "../../platform/engine";
import { Adapter, AdapterDirection } from "./Adapter";

export class AdapterView extends Adapter {
  override onChangeSize(): void {
    // the window may have changed: work the record out anew
    Adapter.safeArea = null;
    const node = this.node;
    if (node) {
      const area = Adapter.safeArea;
      // The full-screen case sets only the size and leaves the position as it was; the safe-area
      // case below sets both.
      if (this.isFullScreenAdaption) {
        node.setContentSize(Adapter.screenPxToDesignPx(area.width), Adapter.screenPxToDesignPx(area.height));
      } else {
        node.setContentSize(Adapter.screenPxToDesignPx(area.safe.width), Adapter.screenPxToDesignPx(area.safe.height));
        const dx = Adapter.screenPxToDesignPx(area.outside.width);
        const dy = Adapter.screenPxToDesignPx(area.outside.height);
        const direction = this.direction;
        // The shift runs along one axis and its sign follows the direction: with dx 40,
        // LandscapeLeft puts the node at (40, 0) and LandscapeRight at (-40, 0); with dy 40,
        // Portrait gives (0, -40).
        if (direction === AdapterDirection.LandscapeLeft) node.setPosition(dx, 0);
        else if (direction === AdapterDirection.LandscapeRight) node.setPosition(-dx, 0);
        else if (direction === AdapterDirection.Portrait) node.setPosition(0, -dy);
        else if (direction === AdapterDirection.UpsideDown) node.setPosition(0, dy);
        else {
          Log.e(`AdapterView : unknown direction ${direction}`);
          node.setPosition(0, 0);
        }
      }
    }
    // Stays outside the node test, so it runs on each size change even when there is no node to
    // stretch.
    this.doOnAdapterComplete();
  }
}

registerClass("AdapterView", AdapterView);
