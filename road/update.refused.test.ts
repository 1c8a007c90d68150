/*
 * Publishes packages that the client must turn down and reads from a real run's printed facts that
 * it kept the installed code. Each test makes two attempts in one run: first a manifest that
 * reaches into another package's folder, then a well-formed one whose script arrives damaged. A
 * function placed among the player's steps swaps the published package between the attempts, while
 * the client waits for its next action. Failure must show on screen, and the storage folder must
 * stay empty at the end.
 */
import path from "node:path";
import { expect, test } from "vitest";
import type { StandIns } from "../servers";
import { changed, editedFile, snapshotFolder } from "../servers/testkit";
import { clientPerTest } from "./testkit";

const world = clientPerTest();

/** A script that says so when it is ever imported. */
const announcing = (rel: string, from: string, to: string) =>
  `process.stdout.write("[fact] imported the refused ${rel}\\n");\n${editedFile(rel, from, to)}`;
const TEXTS = "main/language/LangEN.ts";
const LOBBY = "hall/lobby/PlayerBar.ts";
const TABLE = "fruit_slot/view/FruitSlotGameView.ts";
const texts = () => announcing(TEXTS, 'btn_guest: "Play as Guest"', 'btn_guest: "Play as a Guest"');
const lobby = () => announcing(LOBBY, "`ID:${mine.uid}`", "`ID ${mine.uid}`");
const table = () => announcing(TABLE, "wholePaiseRupees(jackpot));", "`${wholePaiseRupees(jackpot)} (new)`);");
const FAILED = "alert: Failed to download file, please try again!";

/** What the storage folder holds, as paths. */
const stored = (writable: string) => Object.keys(snapshotFolder(path.join(writable, "caches"))).sort();

test.each([
  ["main", (s: StandIns) => s.hotUpdate.publish(changed("main", { [TEXTS]: texts(), [LOBBY]: lobby() })), TEXTS],
  ["hall", (s: StandIns) => s.hotUpdate.publish(changed("hall", { [LOBBY]: lobby(), [TEXTS]: texts() })), LOBBY],
])(
  "a new %s package whose manifest lists a script outside its folders, then one whose script fails its md5 check: the retry dialog each time, nothing stored or imported, the installed copy runs on",
  async (name, outside, script) => {
    const s = await world.servers();
    outside(s);
    // Runs in the test process before "retry" is handed to the player, so the confirmed dialog
    // checks against this second package. It lists only the package's own script, which gets it
    // past the folder check and as far as the download.
    const corrupt = () => {
      s.hotUpdate.publish(changed(name, { [script]: script === TEXTS ? texts() : lobby() }));
      s.hotUpdate.fault(script, { corrupt: true });
    };
    const client = await world.launch({ steps: { 1: ["settle", corrupt, "retry"] } });
    expect(client.runs).toHaveLength(1);
    const { facts, restart } = client.runs[0];
    expect(restart).toBe(false);
    // The exact list matters: one dialog for the refused manifest and one for the damaged script,
    // with no other prompt in between.
    expect(facts.filter((f) => f.startsWith("alert: "))).toEqual([FAILED, FAILED]);
    expect(facts.slice(facts.indexOf(FAILED) + 1)).toContain("overlay: hide");
    // The script's own line carries the "[fact] " prefix, so an import anywhere in the run would
    // land in this list.
    expect(facts.filter((f) => f.startsWith("imported the refused"))).toEqual([]);
    expect(facts).toContain("login button: Play as Guest");
    expect(stored(client.writable)).toEqual([]);
    // the first manifest was refused at the check: no file of it was asked for
    const asked = s.hotUpdate.log.map((r) => r.path);
    expect(asked.filter((p) => !p.startsWith("manifest/"))).toEqual([script]);
  },
);

test("a new game whose manifest lists a script outside its folder, then one whose script fails its md5 check: the toast and the failure event each time, nothing stored or imported, the lobby runs on", async () => {
  const s = await world.servers();
  // there from the start: the new installation's lobby, which downloads the game at once, is refused it too
  s.hotUpdate.publish(changed("fruit_slot", { [TABLE]: table(), [LOBBY]: lobby() }));
  const client = await world.launch({
    steps: {
      1: [
        "settle",
        "guest",
        "game",
        () => {
          s.hotUpdate.publish(changed("fruit_slot", { [TABLE]: table() }));
          s.hotUpdate.fault(TABLE, { corrupt: true });
        },
        "game",
      ],
    },
  });
  const { facts, restart } = client.runs[0];
  expect(restart).toBe(false);
  // Starts at the first "game" action because the lobby's own download after "guest" fails too and
  // would add a third toast and event.
  const game = facts.slice(facts.indexOf("action: game"));
  const failure = ["toast: Update Fruit Slots Faild", "event: ON_UPDATE_FAILED fruit_slot"];
  expect(game.filter((f) => failure.includes(f))).toEqual([...failure, ...failure]);
  expect(game.filter((f) => f.startsWith("lobby: "))).toEqual(["lobby: ID:100001", "lobby: ID:100001"]);
  expect(facts.filter((f) => f.startsWith("imported the refused"))).toEqual([]);
  expect(stored(client.writable)).toEqual([]);
});
