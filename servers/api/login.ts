// Login base: attribution configuration, token check, SMS codes, phone and guest login.
import { createUser, issueToken, sendSmsCode, serverSeconds } from "../accounts";
import { CODE_EXPIRED, CODE_WRONG, LOGIN_FAILED, OK, SMS_FAILED, type RouteTable } from "./types";

/**
 * 91 and exactly ten more digits: "910000000000" matches, while a leading "+" or a missing 91 does
 * not.
 */
const PHONE = /^91\d{10}$/;

/**
 * A number becomes its decimal text, so a phone sent as a JSON number can still match `PHONE`. Any
 * other type becomes "", which the routes below refuse.
 */
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

export const loginRoutes: RouteTable = {
  "sdk/info": {
    handle: ({ world }) => ({ code: OK, data: { sdk: world.sdkName, data: { ...world.sdkEvents } } }),
  },
  "sdk/check/token": {
    auth: true,
    handle: ({ user, req }) => {
      // Drops the scheme prefix and answers with the very token the request came with; no new one
      // is issued.
      const token = req.headers.authorization.slice("Bearer ".length);
      return { code: OK, data: { id: user!.uid, token } };
    },
  },
  "send/sms": {
    handle: ({ world, req }) => {
      const phone = text(req.fields.phone);
      if (!PHONE.test(phone)) return { code: SMS_FAILED };
      sendSmsCode(world, phone);
      return { code: OK, data: {} };
    },
  },
  login: {
    handle: ({ world, req }) => {
      const phone = text(req.fields.phone);
      const device = text(req.fields.device);
      const sms = world.smsCodes[phone];
      if (!PHONE.test(phone) || !device) return { code: LOGIN_FAILED };
      // the code travels as a JSON number
      const given = req.fields.Code;
      // Compared as numbers, so a stored "012345" is matched by 12345; a code sent as a string is
      // refused.
      if (!sms || typeof given !== "number" || given !== Number(sms.code)) return { code: CODE_WRONG };
      // The second equal to `expiresAt` still counts as in time.
      if (serverSeconds(world) > sms.expiresAt) return { code: CODE_EXPIRED };
      // Removed only once it has matched in time: a code works for one login, but a wrong guess
      // leaves it usable.
      delete world.smsCodes[phone];
      let user = world.users[world.usersByPhone[phone]];
      const isNew = !user;
      // A phone without an account is registered here, so login doubles as sign-up and `new` tells
      // the two apart.
      if (!user) user = createUser(world, { phone, device, isGuest: 0 });
      return { code: OK, data: { id: user.uid, token: issueToken(world, user.uid), new: isNew ? 1 : 0 } };
    },
  },
  "login/guest": {
    handle: ({ world, req }) => {
      const device = text(req.fields.device);
      if (!device) return { code: LOGIN_FAILED };
      let user = world.users[world.usersByDevice[device]];
      const isNew = !user;
      if (!user) user = createUser(world, { device, isGuest: 1 });
      return { code: OK, data: { id: user.uid, token: issueToken(world, user.uid), new: isNew ? 1 : 0 } };
    },
  },
};
