// The requests of the road, printed in order: as the stand-ins saw them, or, against other servers, as the
// client sent them.
import { PlatformHttpRequest } from "../platform/http";
import type { StandIns } from "../servers";

interface Traffic {
  /** Prints the requests not printed yet. */
  print(): void;
  /** Whether a request for the hot-update file (a path under the update address, "manifest/apk.json") was made. */
  updateFileAsked(file: string): boolean;
}

export function watchTraffic(standIns: StandIns | null, step: (text: string) => void): Traffic {
  return standIns ? standInTraffic(standIns, step) : clientTraffic(step);
}

function standInTraffic(standIns: StandIns, step: (text: string) => void): Traffic {
  let seenUpdate = 0;
  let seenApi = 0;
  return {
    print() {
      const updates = standIns.hotUpdate.log;
      for (; seenUpdate < updates.length; seenUpdate++)
        step(`hot update server: ${updates[seenUpdate].method} ${updates[seenUpdate].path}`);
      const api = standIns.api.log;
      for (; seenApi < api.length; seenApi++) step(`API: ${api[seenApi].method} ${api[seenApi].path}`);
    },
    updateFileAsked: (file) => standIns.hotUpdate.log.some((r) => r.path === file),
  };
}

/** The client's own HTTP requests (method, host and path; never the query, which may carry a token). */
function clientTraffic(step: (text: string) => void): Traffic {
  const sent: { method: string; url: URL | null; text: string }[] = [];
  let printed = 0;
  const open = PlatformHttpRequest.prototype.open;
  PlatformHttpRequest.prototype.open = function (method: string, url: string) {
    let parsed: URL | null;
    try {
      parsed = new URL(url);
    } catch {
      parsed = null;
    }
    sent.push({ method, url: parsed, text: parsed ? `${parsed.origin}${parsed.pathname}` : "(not an address)" });
    open.call(this, method, url);
  };
  return {
    print() {
      for (; printed < sent.length; printed++) step(`request: ${sent[printed].method} ${sent[printed].text}`);
    },
    updateFileAsked: (file) => sent.some((r) => !!r.url && r.url.pathname.endsWith(`/${file}`)),
  };
}
