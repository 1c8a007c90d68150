// The record of a shown entrance popup on the lobby server.
import { HallApi } from "../HallApi";

/** Records that an entrance popup showed; id 0 or none records nothing. The reply is only logged. */
export function recordPopup(popid: number | null | undefined): void {
  if (!popid) return;
  const logged = (code: unknown) => Log.d("popup record", popid, code);
  HallApi.popupRecord(
    { epid: String(popid) },
    { ok: (_data, reply) => logged(reply.code), refused: (err) => logged(err.code) },
  );
}
