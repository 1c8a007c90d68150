// Test support for the promotion screens: the new-player campaign seeded on the stand-in and its screen
// opened on the lobby, with the red dots and user events raised meanwhile.
import { vi } from "vitest";
import { campaignWorld, seedCampaign, type CampaignSeed, type CampaignWorld } from "../../servers/api/campaign";
import { GameEvent } from "../lobby/GameEvent";
import type { HallRoadOptions } from "../lobby/testkit";
import { Tools } from "../lobby/Tools";
import { LoginCash } from "../wallet/LoginCash";
import { startWalletRoad, type WalletRoad } from "../wallet/testkit";

export interface OpenedCampaign {
  road: WalletRoad;
  camp: CampaignWorld;
  closeCb: ReturnType<typeof vi.fn>;
  events: { red: any[]; user: any[] };
}

/** The open campaign screen, or none. */
export const campaignView = () => (App.uiManager.getViewData(LoginCash)?.view as LoginCash | undefined) ?? null;

/** Waits until a held request of the route has arrived. */
export const held = (r: WalletRoad, route: string) =>
  r.until(() => r.api.log.some((e) => e.route === route && e.status === "held"), `${route} held`);

/** The lobby with the campaign seeded (ending an hour ahead on the client's clock), its screen opened and shown. */
export async function openCampaign(
  seed: CampaignSeed = {},
  tune?: (camp: CampaignWorld) => void,
  opts: HallRoadOptions = {},
): Promise<OpenedCampaign> {
  const road = await startWalletRoad(opts);
  seedCampaign(road.world, { stoptime: Math.floor(Tools.timeNow()) + 3600, ...seed });
  const camp = campaignWorld(road.world);
  tune?.(camp);
  const events = { red: [] as any[], user: [] as any[] };
  App.dispatcher.add(GameEvent.RED_POINT, (d: any) => events.red.push(d), events);
  App.dispatcher.add(GameEvent.RECEIVE_LOBBY_USEREVENT, (d: any) => events.user.push(d), events);
  const closeCb = vi.fn();
  LoginCash.open(closeCb, 8);
  await road.until(() => !!campaignView()?.node.activeInHierarchy, "the campaign");
  return { road, camp, closeCb, events };
}
