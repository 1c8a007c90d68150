// npm start past the hall's entry: the lobby, its promotions and a marquee message, referral programme 2, a
// deposit from its shop, the new-player campaign, the activities, a withdrawal, then through the room list to
// the fruit table. Each part scripts the stand-ins (their world, pushes and logs).
import type { RoadContext } from "./context";

export async function hallRoad(road: RoadContext, entered: string[]): Promise<void> {
  const entrance = await import("./entrance");
  await (await import("./lobby")).lobbyRoad(road);
  await entrance.entranceRoad(road);
  await (await import("./marquee")).marqueeRoad(road);
  await (await import("./referral")).referralRoad(road);
  await (await import("./shop")).shopRoad(road);
  await (await import("./campaign")).campaignRoad(road);
  await (await import("./activities")).activitiesRoad(road);
  await entrance.withdrawRoad(road);
  await (await import("./rooms")).roomRoad(road);
  if (entered.includes("fruit_slot")) await (await import("./table")).tableRoad(road);
}
