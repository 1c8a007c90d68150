/*
 * Follows an accepted update from download to the code that ends up running, across as many runs
 * as it takes. Each test publishes a package with one visibly changed text, lists the player's
 * steps by run number, and reads from the facts which copy each run showed. A main package needs a
 * restart, a hall does so only if it was already entered in that run, and a main package that
 * cannot load costs one more run on the installed copy. All runs of a test share one writable
 * folder, which carries the stored package and settings forward.
 */
import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { projectOf } from "../servers/manifests";
import { changed, editedFile } from "../servers/testkit";
import { clientPerTest } from "./testkit";

const world = clientPerTest();

const TEXTS = "main/language/LangEN.ts";
const LOBBY = "hall/lobby/PlayerBar.ts";
const newTexts = () => editedFile(TEXTS, 'btn_guest: "Play as Guest"', 'btn_guest: "Play as a Guest"');
/**
 * One character tells the copies apart: for player 100001 the installed script shows "ID:100001"
 * and the new one "ID 100001".
 */
const newLobby = () => editedFile(LOBBY, "`ID:${mine.uid}`", "`ID ${mine.uid}`");
const factOf = (facts: string[], start: string) => facts.find((f) => f.startsWith(start));

test("a newer main package that changes one text: downloaded at start-up, the app restarts, and the new run in the same writable folder, with the first run's stored settings, shows the new text", async () => {
  const standIns = await world.servers();
  standIns.hotUpdate.publish(changed("main", { [TEXTS]: newTexts() }));
  // Run 1 has no "guest" step, so the guest login looked up in the API log below can only come
  // from run 2.
  const client = await world.launch({ steps: { 1: ["settle"], 2: ["settle", "guest"] } });
  const [first, second] = client.runs;
  expect(client.runs).toHaveLength(2);
  expect(first.restart).toBe(true);
  expect(first.facts).toContain("login button: Play as Guest");
  expect(second.facts).toContain("login button: Play as a Guest");
  expect(second.facts).toContain("main package 1.0.1: UP_TO_DATE");
  expect(second.facts).toContain("lobby: ID:100001");
  const device = factOf(first.facts, "device: ")!;
  expect(factOf(second.facts, "device: ")).toBe(device);
  const guest = standIns.api.log.find((e) => e.route === "login/guest");
  // Dropping the 8 characters of "device: " leaves the bare id, which the second run must send
  // when it logs in.
  expect(JSON.stringify(guest?.fields)).toContain(device.slice(8));
  expect(client.launcher[0]).toMatch(/^run 1 asked for a restart \(main [0-9a-f]{32}\): run 2 in /);
  expect(client.code).toBe(0);
});

test("a newer hall with one changed script, downloaded at start-up before the hall was entered: no restart, the overlay hides, the old copy is released, and the hall entered after login runs the new script", async () => {
  const standIns = await world.servers();
  standIns.hotUpdate.publish(changed("hall", { [LOBBY]: newLobby() }));
  const client = await world.launch({ steps: { 1: ["settle", "guest"] } });
  expect(client.runs).toHaveLength(1);
  const { facts, restart, code } = client.runs[0];
  expect(restart).toBe(false);
  expect(code).toBe(0);
  // the start-up's checks run on their own while the player waits for its first action: read them from the start
  const settled = facts
    .slice(0, facts.indexOf("action: guest"))
    .filter((f) => /^(overlay: |released: |main package |hall: )/.test(f));
  // Compared as a whole because order counts: the old hall is released only after the second
  // overlay has gone, and the two status lines come last, printed when "settle" ends.
  expect(settled).toEqual([
    "overlay: show Loading...",
    "overlay: hide",
    "overlay: show Loading...",
    "overlay: hide",
    "released: hall",
    "main package 1.0.0: UP_TO_DATE",
    "hall: UP_TO_DATE",
  ]);
  expect(facts.filter((f) => f.startsWith("alert: "))).toEqual([]);
  expect(facts).toContain("lobby: ID 100001");
  expect(standIns.hotUpdate.log.map((r) => r.path)).toContain(LOBBY);
});

test("a newer hall downloaded at the login stage after the hall was entered in this run (a return to login): the app restarts at once, without a dialog, and the new run's hall is the new code", async () => {
  const standIns = await world.servers();
  // The first "guest" enters the installed hall, and only then is the newer one published, so
  // "login" finds an update for code this run has already loaded.
  const client = await world.launch({
    steps: {
      1: [
        "settle",
        "guest",
        () => standIns.hotUpdate.publish(changed("hall", { [LOBBY]: newLobby() })),
        "login",
        "guest",
      ],
      2: ["settle", "guest"],
    },
  });
  expect(client.runs).toHaveLength(2);
  const [first, second] = client.runs;
  expect(first.facts).toContain("lobby: ID:100001");
  expect(first.restart).toBe(true);
  // Begins at the last guest action run 1 printed; from there on it may show neither a dialog nor
  // the new lobby text, which belongs to run 2.
  const again = first.facts.slice(first.facts.lastIndexOf("action: guest"));
  expect(again.filter((f) => f.startsWith("alert: "))).toEqual([]);
  expect(again).not.toContain("lobby: ID 100001");
  expect(second.facts).toContain("lobby: ID 100001");
  expect(second.facts).toContain("hall: UP_TO_DATE");
  expect(client.code).toBe(0);
});

test("a stored main package whose script throws at load is set aside (kept, not loaded again) and the next run starts on the installed copy, whose check finds it current", async () => {
  const standIns = await world.servers();
  // The throw is part of the published content, so the download succeeds and run 1 asks for its
  // restart; the failure comes only when run 2 loads the script.
  const broken = `throw new Error("a broken main package");\n${newTexts()}`;
  standIns.hotUpdate.publish(changed("main", { [TEXTS]: broken }));
  // A player asks for steps only once the login screen is open, so run 2 ends without using its
  // "settle".
  const client = await world.launch({ steps: { 1: ["settle"], 2: ["settle"], 3: ["settle", "guest"] } });
  expect(client.runs).toHaveLength(3);
  const [first, second, third] = client.runs;
  expect(first.restart).toBe(true);
  expect(second.started).toBe(false);
  expect(second.stderr).toContain("a broken main package");
  // Building the same change again gives the md5 of the published package, which names it in the
  // launcher's lines and in the record file.
  const md5 = projectOf(changed("main", { [TEXTS]: broken })).md5;
  expect(second.setAside).toEqual([
    { package: "main", md5, version: "1.0.1", reason: expect.stringMatching(/before its login screen opened/) },
  ]);
  // The first launcher line, run 1's restart request, is skipped; what remains must be exactly the
  // setting aside and the start of run 3.
  expect(client.launcher.slice(1)).toEqual([
    expect.stringMatching(
      new RegExp(
        `^run 2 on the stored main 1\\.0\\.1 \\(${md5}\\) ended \\(exit code \\d+\\) before its login screen opened: set aside$`,
      ),
    ),
    expect.stringMatching(/^run 3 on the installed copy in /),
  ]);
  // The button text proves which copy runs. The version cannot, since it reads 1.0.1 here although
  // the installed script is the one on screen.
  expect(third.facts).toContain("login button: Play as Guest");
  expect(third.facts).toContain("main package 1.0.1: UP_TO_DATE");
  expect(third.facts).toContain("lobby: ID:100001");
  expect(third.stderr).toContain(`stored main 1.0.1 (${md5}) was set aside: the installed copy runs`);
  expect(client.code).toBe(0);
  // kept where it was, and recorded
  const caches = path.join(client.writable, "caches");
  expect(fs.readFileSync(path.join(caches, TEXTS), "utf8")).toBe(broken);
  expect(fs.existsSync(path.join(caches, ".aside", `main_${md5}.json`))).toBe(true);
});
