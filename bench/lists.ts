// Table view over 100 and 100,000 rows: reloadData, then 1,000 scroll steps back and forth.
// Prints the cost per scroll step for both sizes and the number of cell nodes made.
import "../plugin";
import { director } from "../platform/engine";
import { silenceLogs } from "../platform/log";
import { cellsMade, installLayoutApp, ListSource, makeTable } from "../main/widgets/testkit";
import { runWhenAlone } from "./kit/alone";

const STEPS = 1000;
const STEP = 13;
const ROW = 40;

interface Result {
  reloadMs: number;
  stepUs: number;
  made: number;
}

function measure(rows: number, rounds = 5): Result {
  const items = Array.from({ length: rows }, (_, i) => `row ${i}`);
  const perStep: number[] = [];
  let reloadMs = 0;
  let made = 0;
  for (let r = 0; r < rounds; r++) {
    director.reset();
    const { table } = makeTable({ lengths: [ROW], view: { width: 400, height: 600 } });
    table.delegate = new ListSource(items);
    const t0 = performance.now();
    table.reloadData();
    reloadMs = performance.now() - t0;
    // the same stretch of the list for both sizes, clear of the end of the short one
    const span = Math.min(rows * ROW - 600, 50 * ROW);
    let dir = 1;
    let travelled = 0;
    const t1 = performance.now();
    for (let i = 0; i < STEPS; i++) {
      if (travelled + dir * STEP > span || travelled + dir * STEP < 0) dir = -dir;
      travelled += dir * STEP;
      table.moveBy({ x: 0, y: dir * STEP });
    }
    perStep.push(((performance.now() - t1) * 1000) / STEPS);
    made = cellsMade(table);
  }
  director.reset();
  perStep.sort((a, b) => a - b);
  return { reloadMs, stepUs: perStep[perStep.length >> 1], made };
}

/** Steps spread over the whole list (far jumps too) for the large size. */
function measureJumps(rows: number): { us: number; made: number } {
  director.reset();
  const { table } = makeTable({ lengths: [ROW], view: { width: 400, height: 600 } });
  table.delegate = new ListSource(Array.from({ length: rows }, (_, i) => `row ${i}`));
  table.reloadData();
  const max = rows * ROW - 600;
  const t0 = performance.now();
  for (let i = 0; i < STEPS; i++) table.scrollToOffset({ x: 0, y: (i * 7919 * ROW) % max });
  const us = ((performance.now() - t0) * 1000) / STEPS;
  const made = cellsMade(table);
  director.reset();
  return { us, made };
}

export function run(): void {
  const restoreLogs = silenceLogs();
  const restoreApp = installLayoutApp();
  try {
    measure(100, 2); // warm-up
    const small = measure(100);
    const large = measure(100_000);
    const jumps = measureJumps(100_000);
    const ratio = large.stepUs / small.stepUs;
    console.log("table view (rows of 40 in a 600 viewport, 1,000 scroll steps of 13)");
    console.log(
      `  100 rows:      reloadData ${small.reloadMs.toFixed(2)} ms, ${small.stepUs.toFixed(2)} us per step, ${small.made} cell nodes made`,
    );
    console.log(
      `  100,000 rows:  reloadData ${large.reloadMs.toFixed(2)} ms, ${large.stepUs.toFixed(2)} us per step, ${large.made} cell nodes made`,
    );
    console.log(
      `  100,000 rows, jumps across the list: ${jumps.us.toFixed(2)} us per step, ${jumps.made} cell nodes made`,
    );
    // the search's probe rule may show one cell just outside the view, on a path that depends on the count
    const flat = Math.abs(small.made - large.made) <= 1;
    console.log(`  per-step ratio ${ratio.toFixed(2)} (target within 2)`);
    console.log(`  cell nodes made independent of the row count (within the one probe cell): ${flat}`);
  } finally {
    restoreApp();
    restoreLogs();
  }
}

runWhenAlone(import.meta, run);
