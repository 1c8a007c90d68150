// All stand-in peers over one world, and the server settings the shell would hand the client.
import { startApi, type ApiPeer } from "./api";
import { hallWorld } from "./api/hall";
import { startGame, type GamePeer, type GameRoom } from "./game";
import { startHotUpdate, type HotUpdateOptions, type HotUpdatePeer } from "./hotupdate";
import { startLobby } from "./lobby";
import type { SocketPeer } from "./socket/peer";
import { createWorld, type World } from "./world";

export interface StandInOptions {
  world?: World;
  hotUpdate?: HotUpdateOptions;
  /** The sockets' authentication salt, the client's setting; without it the socket peers do not start. */
  socketAuthSalt?: string;
  /** Rooms of the game socket. */
  rooms?: GameRoom[];
}

/** The shell's server settings for the peers that run (keys of its JSON text). */
export interface StandInSettings {
  HOT_UPDATE_URL: string;
  [key: string]: string | boolean;
}

export interface StandIns {
  world: World;
  hotUpdate: HotUpdatePeer;
  api: ApiPeer;
  /** The lobby socket, whose address the lobby API hands out, and the game socket. */
  lobby: SocketPeer | null;
  game: GamePeer | null;
  settings: StandInSettings;
  /** The settings as the shell's JSON text. */
  configText(): string;
  stop(): Promise<void>;
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const world = options.world ?? createWorld();
  const hotUpdate = await startHotUpdate(world, options.hotUpdate);
  const salt = options.socketAuthSalt;
  const lobby = salt ? await startLobby({ world, salt }) : null;
  const game = salt ? await startGame({ world, salt, rooms: options.rooms }) : null;
  if (lobby) world.lobbyLink = `${lobby.host}:${lobby.port}`;
  if (game) hallWorld(world).gameLink = `${game.host}:${game.port}`;
  const api = await startApi(world);
  const settings: StandInSettings = { HOT_UPDATE_URL: hotUpdate.url, ...api.bases };
  return {
    world,
    hotUpdate,
    api,
    lobby,
    game,
    settings,
    configText: () => JSON.stringify(settings),
    async stop() {
      await hotUpdate.close();
      await api.close();
      await lobby?.close();
      await game?.close();
    },
  };
}
