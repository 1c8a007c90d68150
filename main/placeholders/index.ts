// Stand-ins for managers and prompts that later work replaces. Each keeps the registry key and the
// calls the application object makes on it, and does nothing else.
import { Log } from "../../plugin/Log";

export function ComponentExtensionInit(): void {
  Log.d("ComponentExtension init");
}
