// Runs when the bundle loads: its entry and view modules are imported here so they register first.
import "./FruitSlotEntry";
import "./view/FruitSlotDice";
import "./view/FruitSlotReel";
import "./view/FruitSlotSeat";
// the hall's game kit, with the marquee bar of the table's prefab
import "../hall/game_kit";
