// Shared bits of the wallet screens: the customer-service link and the login token a reply hands back.
import { LAST_TOKEN_KEY } from "../../main/login/LoginLogic";

export { openCustomerService } from "../lobby/customerService";

/** A new login token of a reply (a text that is not empty) kept for this run and the next start. */
export function keepToken(token: unknown): void {
  if (typeof token !== "string" || token === "") return;
  App.storage.setItem(LAST_TOKEN_KEY, token);
  App.global.token = token;
}
