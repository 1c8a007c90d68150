// Customer service: the link the lobby server hands out, opened for the player.
import { HallApi } from "./HallApi";

/**
 * The link of "hall/customerservice" with its first "{ID}" made the user id, opened in the system browser;
 * nothing when the reply comes after `alive` turned false.
 */
export function openCustomerService(alive: () => boolean = () => true): void {
  HallApi.customerService(
    {},
    {
      ok: (data) => {
        if (!alive()) return;
        const link = data?.link;
        if (typeof link !== "string") return;
        App.platform.openURL(link.replace("{ID}", String(App.global.me)));
      },
    },
  );
}
