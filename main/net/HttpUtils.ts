// The JSON POSTs of the screens: the app's headers, the loading overlay and the error-code toast.
import { Http, HttpPackage, type HttpError, type HttpHeader, type HttpParams } from "./Http";

/**
 * Catches its own errors so that a failing overlay cannot keep the reply from the callback.
 */
function hideLoading(): void {
  try {
    App.loading.hide();
  } catch (e) {
    Log.e("hide loading failed", e);
  }
}

export class HttpUtils {
  static httpPost(url: string, params: HttpParams | null, callback?: ((reply: any) => void) | null): void {
    HttpUtils.post(url, params, "", callback, null);
  }

  static httpPostToken(
    url: string,
    params: HttpParams | null,
    callback?: ((reply: any) => void) | null,
    onFail?: ((err: HttpError) => void) | null,
  ): void {
    // The last argument lets `onFail` replace the time-out toast; without an `onFail` the toast is
    // still shown.
    HttpUtils.post(url, params, App.global.token, callback, onFail ?? null, true);
  }

  private static post(
    url: string,
    params: HttpParams | null,
    token: string,
    callback: ((reply: any) => void) | null | undefined,
    onFail: ((err: HttpError) => void) | null,
    withFail = false,
  ): void {
    const headers: HttpHeader[] = [
      { name: "Authorization", value: `Bearer ${token}` },
      { name: "Package-ID", value: App.global.app_id },
      { name: "Version", value: App.updateManager.appVersion },
      { name: "lang", value: App.language.getLanguage() },
    ];
    const pkg = new HttpPackage();
    pkg.data.url = url;
    pkg.data.type = Http.Type.POST;
    pkg.data.requestHeader = headers;
    pkg.params = params;
    // Shown before sending because a missing address fails inside `send`; the other way round, the
    // hide would come first and the overlay would stay.
    App.loading.show("");
    pkg.send(
      (reply) => {
        // Hidden before the callback, so an overlay that the callback opens is not closed again.
        hideLoading();
        if (reply && typeof reply === "object" && !Array.isArray(reply)) {
          const code = reply.code;
          // The toast does not stop the reply: with code 3021 the text is shown and the callback
          // still gets the whole record.
          if (code !== undefined && code !== null && code !== 0 && code !== 200) HttpUtils.showErrorCode(code);
        }
        callback?.(reply);
      },
      (err) => {
        // The overlay is hidden even when `onFail` throws; the error then travels on to the
        // client, which logs it.
        try {
          if (withFail && onFail) onFail(err);
          else App.tips.show(App.getLanguage("http_request_time_out"));
        } finally {
          hideLoading();
        }
      },
    );
  }

  /** The toast of a server error code: its text in the current language, English for any other. */
  private static showErrorCode(code: number): void {
    App.tips.show(App.language.getErrorText(code));
  }
}
