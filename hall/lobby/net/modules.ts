// Registry keys, defaults and message helpers of the hall's two sockets.
import { CmmProto } from "../../../main/net/ProtoMessage";

/** The lobby's service, sender and handler share this module text, each in its own registry. */
export const LOBBY_MODULE = "【Lobby】";
/** The game socket's service. */
export const GAME_SERVICE_MODULE = "【GameService】";
/** The game socket's sender and handler share this one. */
export const GAME_MODULE = "【Game】";

/** Where a socket points before the lobby hands it a server's address. */
export const DEV_SOCKET_HOST = "127.0.0.1";
/** The sockets' port until a server's address says otherwise. */
export const DEFAULT_SOCKET_PORT = 3101;

/** The authentication digest: md5 of the decimal seconds, ";" and the salt. */
export function authKey(seconds: number, salt: string): string {
  return md5(`${seconds};${salt}`);
}

/** A message of a full type name with its packet id, or none (logged) when the schemas lack the type. */
export function newMessage(typeName: string, id: number): CmmProto | null {
  const type = App.protoManager.lookup(typeName);
  if (!type) {
    Log.e(`no message type ${typeName}`);
    return null;
  }
  return new CmmProto(type, id);
}
