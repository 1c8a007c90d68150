// npm run servers: the stand-in peers on their own, until interrupted.
import { startStandIns } from "./index";

const s = await startStandIns();
process.stdout.write(`hot update: ${s.hotUpdate.url}\nsettings: ${s.configText()}\n`);
process.on("SIGINT", () => {
  void s.stop().then(() => process.exit(0));
});
