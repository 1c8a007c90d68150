// Tests run quiet: log lines go nowhere unless a test captures them.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll } from "vitest";
import { silenceLogs } from "./platform/log";
import { platformSettings } from "./platform/settings";

silenceLogs();

// Each test file has a writable folder of its own: a storage folder is held by one process at a time.
const writable = fs.mkdtempSync(path.join(os.tmpdir(), "game-hall-writable-test-"));
platformSettings.writablePath = writable;
afterAll(() => fs.rmSync(writable, { recursive: true, force: true }));
