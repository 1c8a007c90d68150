// Frame cost of the engine: a scene of nodes (half of them inactive) with updating components,
// running tweens and scheduled callbacks. Prints microseconds per director.tick (median).
import { Component, director, Node, registerClass, tween, Tween } from "../platform/engine";
import { runWhenAlone } from "./kit/alone";

class Spinner extends Component {
  override update(dt: number): void {
    this.node.angle += dt;
  }
}
registerClass("BenchSpinner", Spinner);

interface Shape {
  nodes: number;
  tweens: number;
  schedules: number;
  /** Extra inactive nodes, to show that they cost nothing per frame. */
  idle?: number;
}

/**
 * Each index adds a group with one child, so 5,000 nodes put 10,000 Node objects under the scene.
 * Tweens and schedules need at least one active child, since they are dealt out by i %
 * active.length.
 */
function build(shape: Shape): { calls: () => number } {
  const scene = new Node("bench");
  director.runScene(scene);
  const active: Node[] = [];
  let calls = 0;
  const count = shape.nodes + (shape.idle ?? 0);
  for (let i = 0; i < count; i++) {
    const group = new Node("g" + i);
    const n = new Node("n" + i);
    n.addComponent(Spinner);
    group.addChild(n);
    // With 5,000 nodes and 45,000 idle, only the even indices 0 to 4998 stay active, which is
    // 2,500 spinners.
    const on = i < shape.nodes && i % 2 === 0;
    if (!on) group.active = false;
    scene.addChild(group);
    if (on) active.push(n);
  }
  for (let i = 0; i < shape.tweens; i++) {
    const n = active[i % active.length];
    // The two moves cancel out, so positions do not drift however long it repeats. First legs last
    // 0.5 to 1.1 s, which spreads the turning points over different ticks.
    tween(n)
      .by(0.5 + (i % 7) * 0.1, { x: 10, y: 5 }, { easing: "quintOut" })
      .by(0.5, { x: -10, y: -5 })
      .call(() => calls++)
      .repeatForever()
      .start();
  }
  for (let i = 0; i < shape.schedules; i++) {
    const comp = active[i % active.length].getComponent(Spinner)!;
    comp.schedule(() => calls++, (i % 5) * 0.05);
  }
  return { calls: () => calls };
}

function measure(shape: Shape, ticks = 1500): number {
  director.reset();
  build(shape);
  // 200 ticks are about 3.3 s of engine time, so even the longest tween cycle (1.6 s) has repeated
  // before timing starts.
  for (let i = 0; i < 200; i++) director.tick(1 / 60);
  const times: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const t0 = performance.now();
    director.tick(1 / 60);
    times.push((performance.now() - t0) * 1000);
  }
  // Checked before the reset: a tween that stopped or was left over would mean the ticks timed a
  // different load.
  if (Tween.runningCount !== shape.tweens)
    throw new Error(`expected ${shape.tweens} running tweens, saw ${Tween.runningCount}`);
  times.sort((a, b) => a - b);
  director.reset();
  // For 1,500 samples this is index 750 of the sorted times; a median keeps a few slow ticks, such
  // as collection pauses, from shifting the figure.
  return times[times.length >> 1];
}

export function run(): void {
  const base = { nodes: 5000, tweens: 1000, schedules: 500 };
  const main = measure(base);
  const idle = measure({ ...base, idle: 45000 }, 600);
  const bare = measure({ nodes: 5000, tweens: 0, schedules: 0 });
  console.log("engine tick (5,000 nodes half inactive, 2,500 updating, 1,000 tweens, 500 schedules)");
  console.log(`  median tick                          ${main.toFixed(1)} us   (target < 1000 us)`);
  console.log(`  same with 45,000 more inactive nodes ${idle.toFixed(1)} us`);
  console.log(`  updates only, no tweens or schedules ${bare.toFixed(1)} us`);
}

runWhenAlone(import.meta, run);
