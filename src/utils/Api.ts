import { ApiException } from "./ApiException";
import { Constant } from "./Constant";
import { HiveUtils } from "./HiveUtils";
import { devLog } from "./log";
import { textOf } from "./textForm";
import type { CallOptions } from "./apiTransport";
import type { QueryParameters } from "./apiValues";

export { real, type QueryParameters, type QueryValue } from "./apiValues";

export type JsonMap = Record<string, unknown>;

// How requests travel (the HTTP library, the log, the forms) comes with the first request, so the
// app's first load carries only this face of the client.
type Transport = typeof import("./apiTransport");
let transport: Promise<Transport> | null = null;

function loadTransport(): Promise<Transport> {
  transport ??= import("./apiTransport").catch((error: unknown) => {
    // A later request tries again.
    transport = null;
    throw new ApiException(textOf(error));
  });
  return transport;
}

/** Told of every reply that says the user's session is no longer valid. */
export type UnauthorisedListener = () => void;
const unauthorisedListeners = new Set<UnauthorisedListener>();
// A 401 that came before anything listened (the listener joins just after start-up) is handed to
// the first listener.
let unheardUnauthorised = false;

function callOptions(): CallOptions {
  return { headers: Api.headers(), timeoutMs: Api.timeoutMs, onUnauthorised: () => Api.userExpired() };
}

/** The one client through which every repository reaches the app's server. */
export class Api {
  /**
   * How long a request may go without any progress (connecting, sending or receiving) before it
   * fails like a request that got no reply. Tests shorten it.
   */
  static timeoutMs = 30_000;

  /** Headers of the next request: none at all for a signed-out user with no language yet. */
  static headers(): Record<string, string> {
    const language = HiveUtils.getLanguage();
    const code = language?.["code"];
    const contentLanguage = code === null || code === undefined ? "" : textOf(code);
    if (HiveUtils.isUserAuthenticated()) {
      return {
        Authorization: `Bearer ${HiveUtils.getJWT()}`,
        Accept: "application/json",
        "Content-Language": contentLanguage,
      };
    }
    if (!language) return {};
    return { Accept: "application/json", "Content-Language": contentLanguage };
  }

  static async get(
    path: string,
    options: { queryParameters?: QueryParameters; useBaseUrl?: boolean } = {},
  ): Promise<JsonMap> {
    const url = ((options.useBaseUrl ?? true) ? Constant.baseUrl : "") + path;
    const http = await loadTransport();
    return http.get(url, options.queryParameters, callOptions());
  }

  static async post(
    parameters: Readonly<Record<string, unknown>>,
    path: string,
    options: { useBaseUrl?: boolean } = {},
  ): Promise<JsonMap> {
    const url = ((options.useBaseUrl ?? true) ? Constant.baseUrl : "") + path;
    const http = await loadTransport();
    return http.post(parameters, path, url, callOptions());
  }

  /**
   * Tells the server that this device signs out, which ends its sign-in there (and with it the
   * device's pushes for the account). The headers are taken now, before the local sign-out clears
   * the token; a 401 only says the sign-in had ended already.
   */
  static async logout(): Promise<JsonMap> {
    const options = { ...callOptions(), onUnauthorised: () => {} };
    const http = await loadTransport();
    return http.post({}, "logout", `${Constant.baseUrl}logout`, options);
  }

  /** Removes the signed-in user's account. */
  static async delete(): Promise<JsonMap> {
    const http = await loadTransport();
    return http.remove(`${Constant.baseUrl}delete-user`, callOptions());
  }

  /**
   * Announces a 401 reply. The sign-in module listens and runs the forced sign-out; the client
   * itself knows nothing of views, holders or navigation.
   */
  static userExpired(): void {
    if (unauthorisedListeners.size === 0) unheardUnauthorised = true;
    for (const listener of [...unauthorisedListeners]) {
      try {
        listener();
      } catch (error) {
        devLog("Api", `unauthorised listener: ${textOf(error)}`);
      }
    }
  }

  /** Hears every unauthorised reply; returns the unsubscribe. */
  static onUnauthorised(listener: UnauthorisedListener): () => void {
    unauthorisedListeners.add(listener);
    if (unheardUnauthorised) {
      unheardUnauthorised = false;
      Api.userExpired();
    }
    return () => {
      unauthorisedListeners.delete(listener);
    };
  }
}
