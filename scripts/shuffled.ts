// npm run test:shuffled: the whole suite once more in a shuffled order, under a seed it prints first so a
// failure can be replayed (TEST_SEED=N picks the seed).
import { spawnSync } from "node:child_process";
import { randomInt } from "node:crypto";

const given = Number(process.env.TEST_SEED);
const seed = Number.isInteger(given) && given > 0 ? given : randomInt(1, 2 ** 31);
process.stdout.write(
  `shuffled run, seed ${seed} (replay: npx vitest run --sequence.shuffle --sequence.seed=${seed})\n`,
);
const run = spawnSync("npx", ["vitest", "run", "--sequence.shuffle", `--sequence.seed=${seed}`], { stdio: "inherit" });
if (run.status !== 0) process.stdout.write(`shuffled run failed, seed ${seed}\n`);
process.exit(run.status ?? 1);
