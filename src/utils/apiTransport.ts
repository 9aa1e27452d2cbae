import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import { ApiException } from "./ApiException";
import { devLog } from "./log";
import { textOf } from "./textForm";
import type { JsonMap } from "./Api";
import { Real, type QueryParameters, type QueryScalar } from "./apiValues";

// How requests travel: the HTTP library and everything around it. It comes with the first request,
// so the app's first load carries only the client's face (Api.ts).

// Never written to the log, at whatever depth of a parameter map or reply body they sit.
const SECRET_KEYS: ReadonlySet<string> = new Set([
  "token",
  "new_password",
  "confirm_password",
  "otp",
  "api_token",
  "fcm_id",
  // The single-use proofs of a sign-in and of a password reset.
  "verification_token",
  "id_token",
  "reset_token",
]);

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A form field such as "user[token]" or "otp[]" is secret when any part of its name is. */
function isSecretField(name: string): boolean {
  return name.split(/[[\]]+/).some((part) => part !== "" && isSecretKey(part));
}

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of a parameter map or reply body that is safe to log. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value instanceof Blob) return `<file ${fileName(value)}, ${value.size} bytes>`;
  if (value instanceof Real) return value.toString();
  // Any other object is logged by its own entries, so a secret inside a class instance stays out too.
  if (typeof value === "object" && value !== null) {
    const copy: JsonMap = {};
    for (const [key, inner] of Object.entries(value)) {
      if (!isSecretKey(key)) copy[key] = withoutSecrets(inner);
    }
    return copy;
  }
  return value;
}

function scalarText(value: QueryScalar | unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (value instanceof Real) return value.toString();
  return textOf(value);
}

/** Query text: a bare key for none, the key once per element for a list; keys and values encoded. */
export function encodeQuery(parameters: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    const name = encodeURIComponent(key);
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const element of values) {
      parts.push(
        element === null || element === undefined
          ? name
          : `${name}=${encodeURIComponent(scalarText(element))}`,
      );
    }
  }
  return parts.join("&");
}

/** The file name sent for a file: the part of its name after the last "/". */
function fileName(file: Blob): string {
  const name = file instanceof File ? file.name : "blob";
  return name.slice(name.lastIndexOf("/") + 1);
}

function appendFormValue(form: FormData, key: string, value: unknown): void {
  if (value instanceof Blob) {
    // The server stores parts by their name; their content type is deliberately neutral.
    form.append(key, new Blob([value], { type: "application/octet-stream" }), fileName(value));
  } else if (Array.isArray(value)) {
    // A map or list inside a list keeps its place by its index; a plain item goes under "key[]".
    value.forEach((element, index) =>
      appendFormValue(
        form,
        isPlainMap(element) || Array.isArray(element) ? `${key}[${index}]` : `${key}[]`,
        element,
      ),
    );
  } else if (isPlainMap(value)) {
    for (const [sub, inner] of Object.entries(value)) appendFormValue(form, `${key}[${sub}]`, inner);
  } else {
    form.append(key, scalarText(value));
  }
}

/**
 * The multipart form of a POST, in the map's order. A File or Blob is a file part (also inside a
 * map), a list's plain items go under "key[]" and its maps or lists under "key[index]", a nested
 * map under "key[sub]", none is an empty field. Integers are sent plain
 * and other numbers as JavaScript writes them (23.5); wrap a value in `real()` where the server
 * expects a real written with its decimal point even when it is whole (500.0).
 */
export function buildForm(parameters: Readonly<Record<string, unknown>>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(parameters)) appendFormValue(form, key, value);
  return form;
}

/** The text fields of a form for the log: files and secret fields left out. */
function loggedFormFields(form: FormData): JsonMap {
  const fields: JsonMap = {};
  form.forEach((value, name) => {
    if (typeof value !== "string" || isSecretField(name)) return;
    const earlier = fields[name];
    if (earlier === undefined) fields[name] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else fields[name] = [earlier, value];
  });
  return fields;
}

/** Writes each request, reply and failure of one client to the developer log. */
export class NetworkRequestInterseptor {
  private totalApiCalls = 0;

  install(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    this.totalApiCalls += 1;
    const data: unknown = config.data;
    devLog("Request-API", () => ({
      URL: config.url,
      Parameters: data instanceof FormData ? loggedFormFields(data) : withoutSecrets(config.params ?? {}),
      Method: config.method?.toUpperCase(),
      _total_api_calls: this.totalApiCalls,
    }));
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    devLog("Response-API", () => ({
      URL: response.config.url,
      Method: response.config.method?.toUpperCase(),
      status: response.status,
      statusMessage: response.statusText,
      response: withoutSecrets(response.data),
    }));
    return response;
  }

  onError(error: unknown): Promise<never> {
    const failure = axios.isAxiosError(error) ? error : null;
    devLog("API-Error", {
      URL: failure?.response?.config.url ?? "",
      Type: failure?.code ?? "unknown",
      Error: textOf(failure?.cause ?? error),
      Message: failure?.message ?? textOf(error),
    });
    return Promise.reject(error);
  }
}

// Connection errors below the HTTP level. In a browser every one of them reads ERR_NETWORK.
const SOCKET_ERROR_CODES: ReadonlySet<string> = new Set([
  "ERR_NETWORK",
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "EPIPE",
]);

/** What a failed call hands its caller: an ApiException, or the bare text "server-not-available". */
function mapFailure(error: unknown, onUnauthorised: () => void): ApiException | string {
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status === 401) onUnauthorised();
    if (status === 503) return "server-not-available";
    if (!error.response && error.code !== undefined && SOCKET_ERROR_CODES.has(error.code)) {
      return new ApiException("no-internet");
    }
    return new ApiException(`Something went wrong with error ${status ?? "null"}`);
  }
  if (error instanceof ApiException) return new ApiException(error.errorMessage);
  return new ApiException(textOf(error));
}

function replyObject(body: unknown): JsonMap {
  if (!isPlainMap(body)) throw new Error(`The reply is not a JSON object: ${textOf(body).slice(0, 200)}`);
  return body;
}

function checkGetReply(body: unknown): JsonMap {
  const reply = replyObject(body);
  if (reply.error === true) throw new ApiException(textOf(reply.message));
  return { ...reply };
}

function checkPostReply(body: unknown): JsonMap {
  const reply = replyObject(body);
  const error = reply.error ?? false;
  if (typeof error !== "boolean")
    throw new Error(`The reply's "error" is not a truth value: ${textOf(error)}`);
  if (error) throw new ApiException(textOf(reply.message));
  return { ...reply };
}

/** What one call needs from the client's face. */
export interface CallOptions {
  headers: Record<string, string>;
  timeoutMs: number;
  onUnauthorised: () => void;
}

export async function get(
  url: string,
  params: QueryParameters | undefined,
  options: CallOptions,
): Promise<JsonMap> {
  devLog("GET", `GET Request URL: ${url}`);
  return send({ method: "GET", url, params }, checkGetReply, options);
}

export async function post(
  parameters: Readonly<Record<string, unknown>>,
  path: string,
  url: string,
  options: CallOptions,
): Promise<JsonMap> {
  devLog("POST", { parameters: withoutSecrets(parameters), path });
  let form: FormData;
  try {
    form = buildForm(parameters);
  } catch (error) {
    throw mapFailure(error, options.onUnauthorised);
  }
  return send({ method: "POST", url, data: form }, checkPostReply, options);
}

export async function remove(url: string, options: CallOptions): Promise<JsonMap> {
  return send({ method: "DELETE", url }, checkGetReply, options);
}

async function send(
  config: AxiosRequestConfig,
  check: (body: unknown) => JsonMap,
  options: CallOptions,
): Promise<JsonMap> {
  // A fresh client per call: nothing (interceptors, counters, defaults) is shared between calls.
  const client = axios.create();
  new NetworkRequestInterseptor().install(client);

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restartTimer = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), options.timeoutMs);
  };
  restartTimer();
  try {
    const response = await client.request({
      ...config,
      // axios would add an Accept of its own; a signed-out user without a language sends none.
      headers: { Accept: false, ...options.headers },
      paramsSerializer: { serialize: encodeQuery },
      signal: controller.signal,
      onUploadProgress: restartTimer,
      onDownloadProgress: restartTimer,
    });
    return check(response.data);
  } catch (error) {
    throw mapFailure(error, options.onUnauthorised);
  } finally {
    clearTimeout(timer);
  }
}
