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
  // each request is queued as its stand-in takes it in, so the two servers' requests keep their order
  const arrived: string[] = [];
  const follow = <T>(nth: (n: number) => Promise<T>, line: (e: T) => string, n = 1): void =>
    void nth(n).then((e) => {
      arrived.push(line(e));
      follow(nth, line, n + 1);
    });
  follow(
    (n) => standIns.hotUpdate.waitForRequest(n),
    (e) => `hot update server: ${e.method} ${e.path}`,
  );
  follow(
    (n) => standIns.api.waitFor(null, n),
    (e) => `API: ${e.method} ${e.path}`,
  );
  return {
    print() {
      for (const line of arrived.splice(0)) step(line);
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
