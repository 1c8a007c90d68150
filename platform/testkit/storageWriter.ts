// Test helper run as its own process: writes `count` values into the store of `folder`, then prints one JSON line
// {pid, ok, errors, peek}. With "hold" it keeps running (holding the folder) until its input closes.
import { silenceLogs } from "../log";
import { FileStorage } from "../storage";

silenceLogs();
const [folder, prefix, count, hold, peekKey] = process.argv.slice(2);
const store = new FileStorage(folder);
const ok: string[] = [];
const errors = new Set<string>();
for (let i = 0; i < Number(count); i++) {
  const key = `${prefix}${i}`;
  try {
    store.setItem(key, `${prefix}-value-${i}`);
    ok.push(key);
  } catch (e) {
    errors.add(`${(e as Error).name}: ${(e as Error).message}`);
  }
}
const peek = peekKey ? store.getItem(peekKey) : null;
process.stdout.write(JSON.stringify({ pid: process.pid, ok, errors: [...errors], peek }) + "\n");
if (hold === "hold") {
  process.stdin.resume();
  process.stdin.on("end", () => process.exit(0));
}
