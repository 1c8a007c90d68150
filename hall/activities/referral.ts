// What both referral programmes share: the messaging apps a share goes to, and binding the code of the
// player who invited this one (its length rule and the toasts of the outcome).
import type { HallRequest } from "../lobby/HallHttp";
import { hallText, type InFlight } from "../promo";

/** The apps of the share buttons. */
export const SHARE_APPS = {
  telegram: "org.telegram.messenger",
  facebook: "com.facebook.katana",
  whatsapp: "com.whatsapp",
} as const;

/** Referrer codes are 6 to 8 characters. */
const CODE_MIN = 6;
const CODE_MAX = 8;

/**
 * Binds a referrer code of 6 to 8 characters (any other gives "Invitation code is incorrect." and sends
 * nothing), one request in flight: on success its toast, then `bound` with the reply's data (null where
 * `codeOnly` lets a code 200 without data bind too); on a refusal "Binding failed.".
 */
export function bindReferrer<T>(
  guard: InFlight,
  route: HallRequest<{ code: string }, T>,
  code: string,
  bound: (data: T | null) => void,
  codeOnly = false,
): void {
  const length = Array.from(code).length;
  if (length < CODE_MIN || length > CODE_MAX) {
    App.tips.show(hallText("refer_earn_invite_code_error"));
    return;
  }
  const ok = (data: T | null) => {
    App.tips.show(hallText("refer_earn_bind_success"));
    bound(data);
  };
  guard.send(
    "bind",
    route,
    { code },
    {
      ok,
      refused: (err) => (codeOnly && err.lacksData ? ok(null) : App.tips.show(hallText("refer_earn_bind_fail"))),
    },
  );
}
