// npm run manifests: prepares the installed package's "manifest/" (version and project files of the bundles it
// ships, and "apk.json") from the package folders, matching the hot-update stand-in's defaults. npm start and
// the tests prepare it themselves.
import { prepareInstalledPackage } from "../servers/manifests";

for (const name of prepareInstalledPackage()) process.stdout.write(`manifest/${name}\n`);
