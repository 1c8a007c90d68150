// All stand-in peers over one world, and the server settings the shell would hand the client.
import { startHotUpdate, type HotUpdateOptions, type HotUpdatePeer } from "./hotupdate";
import { createWorld, type World } from "./world";

export interface StandInOptions {
  world?: World;
  hotUpdate?: HotUpdateOptions;
}

/** The shell's server settings for the peers that run (keys of its JSON text). */
export interface StandInSettings {
  HOT_UPDATE_URL: string;
  [key: string]: string | boolean;
}

export interface StandIns {
  world: World;
  hotUpdate: HotUpdatePeer;
  settings: StandInSettings;
  /** The settings as the shell's JSON text. */
  configText(): string;
  stop(): Promise<void>;
}

export async function startStandIns(options: StandInOptions = {}): Promise<StandIns> {
  const world = options.world ?? createWorld();
  const hotUpdate = await startHotUpdate(world, options.hotUpdate);
  const settings: StandInSettings = { HOT_UPDATE_URL: hotUpdate.url };
  return {
    world,
    hotUpdate,
    settings,
    configText: () => JSON.stringify(settings),
    async stop() {
      await hotUpdate.close();
    },
  };
}
