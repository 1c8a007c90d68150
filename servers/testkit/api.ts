// The API stand-in over loopback with a fresh world holding one guest player and that player's token.
import { createAccounts, createUser, issueToken, type AccountsWorld, type UserRecord } from "../accounts";
import { startApi, type ApiPeer } from "../api";

export interface GuestApi {
  world: AccountsWorld;
  api: ApiPeer;
  user: UserRecord;
  token: string;
}

/** Starts the API stand-in over a fresh world with a guest of the given device; close it with `api.close()`. */
export async function startGuestApi(device = "d1"): Promise<GuestApi> {
  const world = createAccounts();
  const api = await startApi(world);
  const user = createUser(world, { device, isGuest: 1 });
  return { world, api, user, token: issueToken(world, user.uid) };
}
