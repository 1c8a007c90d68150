// The HTTP client: builds the address, performs one request over the platform and reports one outcome.
import { PlatformHttpRequest } from "../../platform/http";
import { isRecord } from "../../platform/json";
import { Http, type HttpFailure, type HttpPackage, type HttpParams, type HttpSuccess } from "./Http";

const CONTENT_TYPE = "application/json;charset=UTF-8";
/**
 * Has no `g` flag, so `test` keeps no position between calls and each character is judged afresh.
 */
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** Percent-encodes a query component: unreserved characters stay, every other UTF-8 byte becomes "%XX". */
export function encodeQueryComponent(text: string): string {
  let out = "";
  // Iterating a string yields whole code points, so a surrogate pair reaches the encoder as one
  // character and not as two broken halves.
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    // Padding keeps two digits for small bytes: a line feed is byte 10, "A" in hex, and becomes
    // "%0A".
    for (const b of new TextEncoder().encode(ch)) out += "%" + b.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}

/** The address up to its query, for log lines. */
function withoutQuery(url: string): string {
  const i = url.indexOf("?");
  return i < 0 ? url : url.substring(0, i);
}

export class HttpClient {
  static module = "【Http管理器】";
  module!: string;

  /**
   * Reports at most one outcome, through `ok` or `ko`, whichever comes first. A missing callback
   * is skipped, and one that throws is logged and goes no further.
   */
  request(pkg: HttpPackage, success?: HttpSuccess | null, fail?: HttpFailure | null): void {
    const options = pkg.data;
    let reported = false;
    const ok = (data: unknown) => {
      if (reported) return;
      // Set before the callback runs, so a callback that throws cannot lead to a second report.
      reported = true;
      try {
        success?.(data);
      } catch (e) {
        Log.e(`${HttpClient.module}success callback failed`, e);
      }
    };
    const ko = (type: Http.ErrorType, reason: string) => {
      if (reported) return;
      reported = true;
      try {
        fail?.({ type, reason });
      } catch (e) {
        Log.e(`${HttpClient.module}failure callback failed`, e);
      }
    };

    // Reported before this method returns, so callers must have their state ready before they
    // call.
    if (!options.url) {
      ko(Http.ErrorType.UrlError, "错误的Url地址");
      return;
    }
    let url = this.convertParams(options.url, pkg.params);
    // The separator is chosen on the address with its fields already added: "/p?a=1" takes "&", a
    // plain "/p" takes "?".
    if (options.isAutoAttachCurrentTime) url += `${url.indexOf("?") >= 0 ? "&" : "?"}cur_loc_t=${timeNow()}`;
    // Log lines use this short form because the query carries the request's field values.
    const shown = withoutQuery(url);
    const kind = options.responseType || "text";

    const xhr = new PlatformHttpRequest();
    xhr.onload = () => {
      const status = xhr.status;
      if (status < 200 || status > 299) {
        Log.e(`request error status : ${status} url : ${shown}`);
        ko(Http.ErrorType.RequestError, `请求错误,错误状态:${status}`);
        return;
      }
      // Raw kinds leave before the JSON step, so their content is not checked.
      if (kind === "arraybuffer" || kind === "blob") {
        ok(xhr.response);
        return;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(xhr.responseText);
      } catch {
        // Undefined is no record, so broken JSON takes the same failure path as a list or a
        // number.
        parsed = undefined;
      }
      if (!isRecord(parsed)) {
        // a reply the callers cannot read is a failure, not a success with nothing in it
        Log.e(`request error reply is not a JSON record url : ${shown}`);
        ko(Http.ErrorType.RequestError, "请求错误,错误数据");
        return;
      }
      ok(parsed);
    };
    xhr.ontimeout = () => ko(Http.ErrorType.TimeOut, "连接超时");
    xhr.onerror = () => {
      Log.e(`request error : ${shown}`);
      ko(Http.ErrorType.RequestError, "请求错误");
    };

    xhr.responseType = kind;
    xhr.timeout = options.timeout;
    if (options.type === Http.Type.POST) {
      xhr.open(Http.Type.POST, url);
      // The caller's headers go first and the content type last; the tests pin this order on the
      // wire.
      this.setHeaders(xhr, options.requestHeader);
      xhr.setRequestHeader("Content-Type", CONTENT_TYPE);
      // A POST carries its fields twice, in the query and again as the JSON body.
      xhr.send(this.convertToJsonString(pkg.params));
    } else {
      xhr.open(Http.Type.GET, url);
      this.setHeaders(xhr, options.requestHeader);
      xhr.send();
    }
  }

  /** The address with the fields appended as a query; none leaves it unchanged. */
  convertParams(url: string, params: HttpParams | null | undefined): string {
    if (params === null || params === undefined) return url;
    let out = url + (url.indexOf("?") >= 0 ? "&" : "?");
    const fields: string[] = [];
    for (const key of Object.keys(params)) {
      fields.push(`${encodeQueryComponent(key)}=${encodeQueryComponent(String(params[key]))}`);
    }
    out += fields.join("&");
    return out;
  }

  /**
   * Gives valid JSON text in every case: undefined has no JSON form and becomes "null", and so
   * does a value that throws, such as a circular one.
   */
  convertToJsonString(value: unknown): string {
    try {
      return JSON.stringify(value) ?? "null";
    } catch (e) {
      Log.e(`${HttpClient.module}cannot write JSON`, e);
      return "null";
    }
  }

  private setHeaders(xhr: PlatformHttpRequest, headers: HttpPackage["data"]["requestHeader"]): void {
    if (!headers) return;
    const list = Array.isArray(headers) ? headers : [headers];
    for (const h of list) xhr.setRequestHeader(h.name, h.value);
  }
}
