// npm run servers: the stand-in peers on their own, until interrupted.
import { startStandIns } from "./index";

const s = await startStandIns({ socketAuthSalt: process.env.SOCKET_AUTH_SALT });
process.stdout.write(`hot update: ${s.hotUpdate.url}\napi: ${s.api.url}\nsettings: ${s.configText()}\n`);
process.stdout.write(
  s.lobby && s.game
    ? `lobby socket: ${s.lobby.url}\ngame socket: ${s.game.url}\n`
    : "socket peers off: SOCKET_AUTH_SALT is not set\n",
);
process.on("SIGINT", () => {
  void s.stop().then(() => process.exit(0));
});
