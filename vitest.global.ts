// Before any test file: the installed package is prepared (its version files made from the package folders).
import { prepareInstalledPackage } from "./servers/manifests";

export default function setup(): void {
  prepareInstalledPackage();
}
