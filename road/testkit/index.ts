// Test support: runs of the client in child processes, started through the launcher the way npm start starts
// its road (a fresh process per run with the script look-up preloaded; a restart the app asks for starts the
// next run in the same writable folder with the same parameters), against the test's own stand-ins over
// loopback. Each run's player (./player) does the actions the test lists for that run, in order; a function
// in the list runs here in between (to publish a version, say). What the player saw comes back as facts.
import fs from "node:fs";
import path from "node:path";
import { afterEach } from "vitest";
import { launch, type RunOutcome } from "../../platform/launch";
import { settleForPeers } from "../../platform/testkit";
import { startStandIns, type StandIns } from "../../servers";
import { tempFolder } from "../../servers/testkit";
import { SocketSettings } from "../../main/config/Settings";

/** An action of the player ("settle", "guest", "game", "retry", "login"), or work of the test in between. */
export type PlayerStep = string | (() => unknown);

export interface ClientRun extends RunOutcome {
  /** The player's "[fact]" lines, without the prefix. */
  facts: string[];
}

export interface ClientRuns {
  runs: ClientRun[];
  /** The launcher's exit code. */
  code: number;
  /** The launcher's own lines. */
  launcher: string[];
  /** The folder holding the writable folder and the server configuration; removed by `remove`. */
  root: string;
  writable: string;
  remove(): void;
}

export interface ClientLaunch {
  standIns: StandIns;
  /** The steps of each run, by run number (1 first); a run whose steps are done stops. */
  steps: Record<number, PlayerStep[]>;
  /** The launch parameters of a development build. */
  args?: string[];
}

/** Runs the client until a run ends without asking for a restart. */
export async function launchClient(o: ClientLaunch): Promise<ClientRuns> {
  const root = tempFolder("client");
  const writable = path.join(root, "writable");
  const config = path.join(root, "servers.json");
  fs.writeFileSync(config, o.standIns.configText());
  const launcher: string[] = [];
  const done = new Map<number, number>();
  // the runs' pumps settle this process's stand-ins too: a frame goes by only once they answered what it sent
  const settling = await settleForPeers();
  const result = await launch({
    entry: "road/testkit/run.ts",
    writable,
    args: ["--config", config, ...(o.args ?? [])],
    env: settling.env,
    output: "collect",
    log: (text) => launcher.push(text),
    onMessage: (run, message, reply) => {
      if ((message as { type?: string })?.type !== "next") return;
      void (async () => {
        const steps = o.steps[run] ?? [];
        let at = done.get(run) ?? 0;
        for (; at < steps.length; at++) {
          const step = steps[at];
          if (typeof step === "string") break;
          await step();
        }
        done.set(run, at + 1);
        reply({ type: "do", action: steps[at] ?? "stop" });
      })();
    },
  }).finally(() => settling.close());
  const runs = result.runs.map((r) => ({
    ...r,
    facts: r.stdout
      .split("\n")
      .filter((l) => l.startsWith("[fact] "))
      .map((l) => l.slice(7)),
  }));
  return {
    runs,
    code: result.code,
    launcher,
    root,
    writable,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

/** Each test's own stand-ins (the socket peers with the client's salt) and client runs, gone after the test. */
export function clientPerTest(): {
  servers(): Promise<StandIns>;
  launch(o: Omit<ClientLaunch, "standIns">): Promise<ClientRuns>;
} {
  let standIns: StandIns | null = null;
  let client: ClientRuns | null = null;
  afterEach(async () => {
    await standIns?.stop();
    client?.remove();
    standIns = client = null;
  });
  return {
    servers: async () => (standIns = await startStandIns({ socketAuthSalt: SocketSettings.SOCKET_AUTH_SALT })),
    launch: async (o) => (client = await launchClient({ standIns: standIns!, ...o })),
  };
}
