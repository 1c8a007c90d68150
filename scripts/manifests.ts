// npm run manifests: writes the installed package's "manifest/" (version and project files of the
// bundles it ships, and "apk.json") from the bundle folders, matching the hot-update stand-in's defaults.
import fs from "node:fs";
import path from "node:path";
import { installedManifests, REPO_ROOT } from "../servers/manifests";

const dir = path.join(REPO_ROOT, "manifest");
fs.mkdirSync(dir, { recursive: true });
for (const [name, text] of installedManifests()) {
  fs.writeFileSync(path.join(dir, name), text);
  process.stdout.write(`manifest/${name}\n`);
}
