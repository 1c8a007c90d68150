// Shared bits of the wallet screens: a request under an in-flight key and the login token a reply hands
// back.
import { LAST_TOKEN_KEY } from "../../main/login/LoginLogic";
import { toastLost, type HallRequest } from "../lobby/HallHttp";
import type { InFlight } from "../promo";

/**
 * Sends a route under an in-flight key, which frees when the request ends either way (a lost one after
 * the time-out toast); `ok` gets the data of a reply that passes the route's rule.
 */
export function sendOnce<Req extends object, T>(
  guard: InFlight,
  key: unknown,
  send: HallRequest<Req, T>,
  req: Req,
  ok: (data: T) => void,
): boolean {
  return guard.run(key, (done) =>
    send(req, {
      ok: (data) => {
        done();
        ok(data);
      },
      refused: done,
      lost: toastLost(done),
    }),
  );
}

/** A new login token of a reply (a text that is not empty) kept for this run and the next start. */
export function keepToken(token: unknown): void {
  if (typeof token !== "string" || token === "") return;
  App.storage.setItem(LAST_TOKEN_KEY, token);
  App.global.token = token;
}
