/*
 * Holds the manifest folder on disk against what the servers' manifest code works out from the
 * package folders at this moment, then checks which paths the main and hall projects list. The
 * tests read that folder and never write it, so it must be prepared before they run.
 */
import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { defaultBundles, installedManifests, projectOf, REPO_ROOT } from "../servers/manifests";

const dir = path.join(REPO_ROOT, "manifest");

test("the prepared manifest/ is in step with the package folders", () => {
  const want = installedManifests();
  const have = new Map(fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f), "utf8")]));
  // Sorting takes directory order out of the comparison; a leftover file fails here just as a
  // missing one does.
  expect([...have.keys()].sort()).toEqual([...want.keys()].sort());
  for (const [name, text] of want) expect(have.get(name), `manifest/${name}: run npm run manifests`).toBe(text);
});

test("a fresh clone is current against the stand-in's defaults: same md5 per shipped bundle", () => {
  for (const b of defaultBundles().filter((b) => b.name !== "fruit_slot")) {
    const local = JSON.parse(fs.readFileSync(path.join(dir, `${b.name}_version.json`), "utf8"));
    expect(local).toEqual({ md5: projectOf(b).md5, version: "1.0.0" });
  }
});

test("the main package is its code beside resources/, without test kits and tests", () => {
  const main = Object.keys(projectOf(defaultBundles().find((b) => b.name === "main")!).assets);
  const top = new Set(main.map((p) => p.split("/")[0]));
  expect([...top].sort()).toEqual(["main", "plugin", "resources"]);
  expect(main).toEqual(expect.arrayContaining(["main/Application.ts", "plugin/index.ts", "resources/bundle.json"]));
  // Refuses test files and any path segment that starts with "testkit", so "main/testkit/a.ts"
  // would fail.
  expect(main.filter((p) => /\.test\.ts$|(^|\/)testkit/.test(p))).toEqual([]);
  const hall = Object.keys(projectOf(defaultBundles().find((b) => b.name === "hall")!).assets);
  expect(hall.every((p) => p.startsWith("hall/"))).toBe(true);
  expect(hall).toContain("hall/index.ts");
});
