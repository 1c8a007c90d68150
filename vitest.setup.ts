// Tests run quiet: log lines go nowhere unless a test captures them.
import { afterAll } from "vitest";
import { hotUpdateSettings } from "./platform/hotupdate";
import { silenceLogs } from "./platform/log";
import { platformSettings } from "./platform/settings";
import { removeTestFolders, testFolder } from "./platform/testkit";

silenceLogs();

// Each test file has a writable folder of its own: a storage folder is held by one process at a time. It goes
// at the file's end with every other test folder of the file.
platformSettings.writablePath = testFolder("writable");
afterAll(() => removeTestFolders());

// Tests run as a browser build, without the native hot-update facility, unless a test switches it on.
hotUpdateSettings.runtime = "browser";
