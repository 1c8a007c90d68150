import { spawn } from "node:child_process";
import path from "node:path";
import { expect, test } from "vitest";

const ROOT = path.resolve(import.meta.dirname, "..");

test("npm run servers: all four peers start, their addresses and the shell's settings are printed, Ctrl-C ends it with 0", async () => {
  const env = { ...process.env };
  // Without the variable the child falls back to the client's own salt, whatever the calling shell
  // has exported.
  delete env.SOCKET_AUTH_SALT;
  // what npm run servers runs, in one process (tsx's loader in node rather than its command, which starts another)
  const child = spawn(process.execPath, ["--import", "tsx", "road/servers.ts"], { cwd: ROOT, env });
  let out = "";
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (d) => {
      out += String(d);
      if (out.includes("game socket:")) resolve();
    });
    child.on("exit", (code) => reject(new Error(`ended early with ${code}: ${out}`)));
  });
  // Registered before the signal is sent, so the exit cannot slip past unheard.
  const ended = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
  child.kill("SIGINT");
  expect(await ended).toBe(0);
  const lines = out.trim().split("\n");
  expect(lines.map((l) => l.replace(/:.*/, ""))).toEqual([
    "hot update",
    "api",
    "settings",
    "lobby socket",
    "game socket",
  ]);
  expect(lines[3]).toMatch(/^lobby socket: ws:\/\/127\.0\.0\.1:\d+$/);
  expect(lines[4]).toMatch(/^game socket: ws:\/\/127\.0\.0\.1:\d+$/);
  const settings = JSON.parse(lines[2].slice("settings: ".length));
  expect(settings.HOT_UPDATE_URL).toBe(lines[0].slice("hot update: ".length));
}, 60000);
