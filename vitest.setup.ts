// Tests run quiet: log lines go nowhere unless a test captures them.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll } from "vitest";
import { hotUpdateSettings } from "./platform/hotupdate";
import { silenceLogs } from "./platform/log";
import { platformSettings } from "./platform/settings";

silenceLogs();

// Each test file has a writable folder of its own: a storage folder is held by one process at a time.
const writable = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-writable-test-"));
platformSettings.writablePath = writable;
afterAll(() => fs.rmSync(writable, { recursive: true, force: true }));

// Tests run as a browser build, without the native hot-update facility, unless a test switches it on.
hotUpdateSettings.runtime = "browser";
