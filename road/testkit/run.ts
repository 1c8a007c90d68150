// A run of the client for tests, started by ./index through the launcher exactly as npm start starts its road:
// the same preloaded script look-up and the same start-up (../client), against the servers of "--config FILE".
// Then a player (./player) does what the test asks, one action at a time, and prints what it sees as
// "[fact] ..." lines. Its arguments are the road's options.
import "../../plugin";
import { commandLine } from "../options";
import { startRun } from "../client";

const { options, configText } = commandLine(process.argv.slice(2));
const fact = (text: string) => process.stdout.write(`[fact] ${text}\n`);

// the player's modules load after the client's, which keep their own order; it watches from the first frame
let player: import("./player").Player | null = null;
const started = await startRun({
  writable: options.writable!,
  configText: configText!,
  launch: options.launch,
  beforeScene: async () => {
    player = (await import("./player")).watchScreen(fact);
  },
});
fact(`login screen open: ${started.loginOpen}`);
if (!started.loginOpen) process.exit(1);
player!.showLogin();
await player!.playAsAsked();
process.exit(0);
