// The HTTP request record: methods, failure kinds, options and one request package.

export namespace Http {
  export enum ErrorType {
    UrlError = 0,
    TimeOut = 1,
    RequestError = 2,
  }
  export enum Type {
    POST = "POST",
    GET = "GET",
  }
}

/** One request header. */
export interface HttpHeader {
  name: string;
  value: string;
}

/** A request's fields: named numbers and texts, in the order written. */
export type HttpParams = Record<string, number | string>;

export class HttpOptions {
  url: string | null = null;
  /** Milliseconds. */
  timeout = 15000;
  type: Http.Type = Http.Type.GET;
  async = true;
  requestHeader: HttpHeader | HttpHeader[] | null = null;
  isAutoAttachCurrentTime = false;
  /** "text" (parsed as JSON), "arraybuffer" or "blob" (handed on raw); empty reads as "text". */
  responseType: "" | "text" | "arraybuffer" | "blob" = "text";
}

/** What a failure callback receives. */
export interface HttpError {
  type: Http.ErrorType;
  reason: string;
}

/** The parsed reply of the API. */
export interface HttpReply<T = any> {
  code: number;
  data: T;
}

export type HttpSuccess = (data: any) => void;
export type HttpFailure = (err: HttpError) => void;

export class HttpPackage {
  private _data = new HttpOptions();
  private _params: HttpParams | null = null;

  get data(): HttpOptions {
    return this._data;
  }
  set data(v: HttpOptions) {
    this._data = v;
  }

  get params(): HttpParams | null {
    return this._params;
  }
  set params(v: HttpParams | null) {
    this._params = v;
  }

  send(success?: HttpSuccess | null, fail?: HttpFailure | null): void {
    App.http.request(this, success, fail);
  }
}
