import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { changed, editedFile } from "../servers/testkit";
import { clientPerTest } from "./testkit";

const world = clientPerTest();

const TABLE = "fruit_slot/view/FruitSlotGameView.ts";

test("a game whose newer version changes one script: downloaded from the lobby, the table runs the new script, whose imports of the hall and the framework are the run's own modules", async () => {
  const standIns = await world.servers();
  // the new table shows the jackpot with a mark from a new file of the game, and reports what its imports
  // resolved to
  const script =
    'import { JACKPOT_MARK } from "./FruitSlotMark";\n' +
    'import { GameService, Tools } from "../../hall/game_kit";\n' +
    editedFile(TABLE, "wholePaiseRupees(jackpot));", "`${wholePaiseRupees(jackpot)} ${JACKPOT_MARK}`);") +
    "(globalThis as any).__storedTable = { url: import.meta.url, GameView, Tools, GameService };\n";
  const mark = 'export const JACKPOT_MARK: string = "(new)";\n';
  standIns.hotUpdate.publish(changed("fruit_slot", { [TABLE]: script, "fruit_slot/view/FruitSlotMark.ts": mark }));
  const client = await world.launch({ steps: { 1: ["settle", "guest", "game"] } });

  expect(client.runs).toHaveLength(1);
  const { facts, code } = client.runs[0];
  expect(code).toBe(0);
  expect(facts).toContain("fruit_slot: UP_TO_DATE");
  expect(facts).toContain("event: ON_UPDATE_COMPLETE fruit_slot");
  expect(facts).toContain("table: open, jackpot 10000 (new)");
  const stored = path.join(client.writable, "caches", TABLE);
  expect(facts).toContain(`the table's script: file://${stored}`);
  expect(facts).toContain("its imports: GameView true, Tools true, GameService true; the table is a GameView true");
  expect(fs.readFileSync(stored, "utf8")).toBe(script);
  // the game's other files came with it, equal to the installed ones, and run from the package
  expect(standIns.hotUpdate.log.filter((r) => r.path.startsWith("fruit_slot/")).length).toBeGreaterThan(1);
});
