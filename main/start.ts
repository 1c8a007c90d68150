// npm start: the client headless. Creates `App`, runs the launch scene, logs the start-up and prints the
// node tree. `npm start -- --forever` keeps ticking in real time until interrupted.
import "../plugin";
import "./Application";
import "./MainController";
import "./login/LoginEntry";
import "./widgets";
import { director } from "../platform/engine";
import { describeTree, loadLaunchScene } from "./scene";

const forever = process.argv.includes("--forever");

const scene = loadLaunchScene();
director.runScene(scene);
director.tick(1 / 60);
Log.d("launch scene running, language :", App.language.getLanguage());
process.stdout.write(describeTree(scene) + "\n");

if (forever) {
  director.startRealTime();
  process.on("SIGINT", () => {
    director.stopRealTime();
    process.exit(0);
  });
}
