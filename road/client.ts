// The client's start after the shell is in place: its modules in the order of the start-up (App first),
// then the launch scene running one frame. Shared by npm start and the soak bench.
import { director, type Node } from "../platform/engine";

export async function startClient(): Promise<Node> {
  await import("../main/Application");
  await import("../main/MainController");
  await import("../main/widgets/LanguageWidgets");
  await import("../main/login/LoginEntry");
  await import("../main/widgets");
  const { loadLaunchScene } = await import("../main/scene");
  const scene = loadLaunchScene();
  director.runScene(scene);
  director.tick(1 / 60);
  return scene;
}
