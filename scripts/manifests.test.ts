import fs from "node:fs";
import path from "node:path";
import { expect, test } from "vitest";
import { defaultBundles, installedManifests, projectOf, REPO_ROOT } from "../servers/manifests";

test("the installed package's manifest/ is in step with the bundle folders (else: npm run manifests)", () => {
  const want = installedManifests();
  const dir = path.join(REPO_ROOT, "manifest");
  const have = new Map(fs.readdirSync(dir).map((f) => [f, fs.readFileSync(path.join(dir, f), "utf8")]));
  expect([...have.keys()].sort()).toEqual([...want.keys()].sort());
  for (const [name, text] of want) expect(have.get(name), `manifest/${name}: run npm run manifests`).toBe(text);
});

test("a fresh clone is current against the stand-in's defaults: same md5 per shipped bundle", () => {
  const dir = path.join(REPO_ROOT, "manifest");
  for (const b of defaultBundles().filter((b) => b.name !== "fruit_slot")) {
    const local = JSON.parse(fs.readFileSync(path.join(dir, `${b.name}_version.json`), "utf8"));
    expect(local).toEqual({ md5: projectOf(b).md5, version: "1.0.0" });
  }
});
