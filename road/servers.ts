// npm run servers: the stand-in peers on their own, until interrupted. The socket peers use the client's
// authentication salt unless SOCKET_AUTH_SALT gives another.
import { SocketSettings } from "../main/config/Settings";
import { startStandIns } from "../servers";

const s = await startStandIns({ socketAuthSalt: process.env.SOCKET_AUTH_SALT || SocketSettings.SOCKET_AUTH_SALT });
// listen before the addresses go out: whoever reads them may interrupt at once
process.on("SIGINT", () => {
  void s.stop().then(() => process.exit(0));
});
process.stdout.write(`hot update: ${s.hotUpdate.url}\napi: ${s.api.url}\nsettings: ${s.configText()}\n`);
process.stdout.write(`lobby socket: ${s.lobby!.url}\ngame socket: ${s.game!.url}\n`);
