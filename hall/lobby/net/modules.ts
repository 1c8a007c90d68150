// Registry keys, defaults and message helpers of the hall's two sockets: typed messages, the authentication
// and the heartbeat they share.
import { SocketSettings } from "../../../main/config/Settings";
import type { Outgoing } from "../../../main/net/MessageTypes";
import { gate, notice } from "../../../main/net/PacketID";
import { CmmProto } from "../../../main/net/ProtoMessage";
import type { HALL_MESSAGES, HallMessage } from "./messages";

type HallMessages = typeof HALL_MESSAGES;

/** The lobby's service, sender and handler share this module text, each in its own registry. */
export const LOBBY_MODULE = "【Lobby】";
/** The game socket's service. */
export const GAME_SERVICE_MODULE = "【GameService】";
/** The game socket's sender and handler share this one. */
export const GAME_MODULE = "【Game】";

/** What a socket's sender sends by: its service's module text, the types and packet ids of the authentication
 * and the heartbeat, and whether the authentication carries the login token. */
export interface SentSocket {
  service: string;
  auth: readonly ["notice.SSPacketAuth" | "gate.SSPacketAuth", number];
  ping: readonly ["notice.CSPing" | "gate.CSPing", number];
  token?: boolean;
}

export const LOBBY_SENT: SentSocket = {
  service: LOBBY_MODULE,
  auth: ["notice.SSPacketAuth", notice.GatePacketID.PACKET_CS_AUTH],
  ping: ["notice.CSPing", notice.GatePacketID.PACKET_CS_PING],
};

export const GAME_SENT: SentSocket = {
  service: GAME_SERVICE_MODULE,
  auth: ["gate.SSPacketAuth", gate.GatePacketID.PACKET_CS_AUTH],
  ping: ["gate.CSPing", gate.GatePacketID.PACKET_CS_PING],
  token: true,
};

/** Where a socket points before the lobby hands it a server's address. */
export const DEV_SOCKET_HOST = "127.0.0.1";
/** The sockets' port until a server's address says otherwise. */
export const DEFAULT_SOCKET_PORT = 3101;

/** The authentication digest: md5 of the decimal seconds, ";" and the salt. */
export function authKey(seconds: number, salt: string): string {
  return md5(`${seconds};${salt}`);
}

/** A message of a full type name with its packet id, or none (logged) when the schemas lack the type. */
export function newMessage<N extends keyof HallMessages>(typeName: N, id: number): Outgoing<HallMessage<N>> | null;
export function newMessage<T extends object = Record<string, any>>(typeName: string, id: number): Outgoing<T> | null;
export function newMessage(typeName: string, id: number): Outgoing<any> | null {
  const type = App.protoManager.lookup(typeName);
  if (!type) {
    Log.e(`no message type ${typeName}`);
    return null;
  }
  return new CmmProto(type, id) as Outgoing<any>;
}

/** The authentication of either socket: device seconds (uncorrected) and their digest with the salt. */
export function authMessage<N extends "notice.SSPacketAuth" | "gate.SSPacketAuth">(
  typeName: N,
  id: number,
): Outgoing<HallMessage<N>> | null {
  const msg = newMessage(typeName, id);
  if (!msg) return null;
  const seconds = timeNow();
  msg.data.Timestamp = seconds;
  msg.data.AuthKey = authKey(seconds, SocketSettings.SOCKET_AUTH_SALT);
  return msg;
}

/** The heartbeat of either socket with the device seconds. */
export function pingMessage(
  typeName: "notice.CSPing" | "gate.CSPing",
  id: number,
): Outgoing<HallMessage<"notice.CSPing">> | null {
  const msg = newMessage(typeName, id);
  if (msg) msg.data.TimeStamp = timeNow();
  return msg;
}
