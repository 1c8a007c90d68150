// npm start: boots the engine with the launch scene and prints its node tree.
import { director } from "../platform/engine";
import { describeTree, loadLaunchScene } from "./scene";

const scene = loadLaunchScene();
director.runScene(scene);
director.tick(1 / 60);
process.stdout.write(describeTree(scene) + "\n");
