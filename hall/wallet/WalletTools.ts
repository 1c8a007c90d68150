// Shared bits of the wallet screens: the customer-service link and the login token a reply hands back.
import { LAST_TOKEN_KEY } from "../../main/login/LoginLogic";
import { HallApi } from "../lobby/HallApi";

/**
 * Customer service: the link of "hall/customerservice" with its first "{ID}" made the user id, opened in
 * the system browser; nothing when the reply comes after `alive` turned false.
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

/** A new login token of a reply (a text that is not empty) kept for this run and the next start. */
export function keepToken(token: unknown): void {
  if (typeof token !== "string" || token === "") return;
  App.storage.setItem(LAST_TOKEN_KEY, token);
  App.global.token = token;
}
