// The bundle's script registers its components and, through the hall's game kit, the marquee bar
// that the table's prefab names.
import { expect, test } from "vitest";
import "../plugin";
import { getClassByName } from "../platform/engine";
import "./index";

test.each(["FruitSlotDice", "FruitSlotReel", "FruitSlotSeat", "MovingMessageView"])(
  "%s is registered once the bundle's script has run",
  (name) => {
    expect(typeof getClassByName(name)).toBe("function");
  },
);
