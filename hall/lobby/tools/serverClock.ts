// The hall's clock: device seconds corrected by the server difference taken at login. Every countdown of the
// hall runs on it.

/** Server-corrected Unix seconds. */
export function serverNow(): number {
  return timeNow() + (App.global.svrTimeDifference || 0);
}
