import { tr } from '../common/localization/localization';
import { compileTimeConst } from '../compile_time_const';
import type { Flavor } from '../flavor';
import {
  AuthServiceError,
  type AuthServiceUser,
  networkRequestFailedCode,
} from '../platform/auth/auth_service';
import { log } from '../utils/logger';
import { backendOrigin } from './backend_origin';
import {
  BadRequestException,
  ConflictException,
  FetchDataException,
  NotFoundException,
  PaymentRequiredException,
  UnauthorisedException,
} from './exceptions';
import { bodyText, type DecodeOptions, decodeJsonBody } from './response_decoding';
import { masked, maskSecrets, secretKey } from './secret_masking';

/** One query value: a text, a list of texts (the name once per element) or none (the bare name). */
export type QueryValue = string | readonly string[] | null;

/** Query parameters, written in their order. */
export type QueryParams = Readonly<Record<string, QueryValue>>;

/** Options every operation takes. */
export interface TokenOptions {
  /** A token to use instead of the signed-in user's. */
  idToken?: string | null;
  /** Whether a refused token (403) may be retried once with a fresh one; default true. */
  mayRefreshToken?: boolean;
}

/** Options of `get` and `post`. */
export interface RequestOptions extends TokenOptions {
  params?: QueryParams | null;
  /** Time limit in milliseconds for the whole answer; default 20000. */
  timeout?: number;
}

/** Options of `patch`: its time limit is fixed. */
export interface PatchOptions extends TokenOptions {
  params?: QueryParams | null;
}

/** Options of `put`, `delete` and `postImage`. */
export type PutOptions = TokenOptions;

/** A received answer, read whole. */
export interface ApiAnswer {
  readonly statusCode: number;
  readonly contentType: string | null;
  readonly bodyBytes: Uint8Array;
}

/** Where the client signals that the backend refused this app version. */
export interface UpdateRequiredSink {
  add(value: boolean): void;
}

/** What `ApiClient` is built from. */
/** What the client needs of the authentication service: the signed-in user and its tokens. */
export interface ApiTokenSource {
  readonly currentUser: Pick<AuthServiceUser, 'uid' | 'getIdToken' | 'reload'> | null;
}

export interface ApiClientOptions {
  /** Host of the backend, optionally with a port; no scheme. */
  backendHost: string;
  /** Decides the scheme together with the host. */
  flavor: Flavor;
  /** Source of the signed-in user and its ID token. */
  authService: ApiTokenSource;
  /** The transport; the platform's `fetch` unless tests hand in another. */
  fetch?: typeof fetch;
}

/** Time limit of every call that has one unless the caller gives another. */
export const defaultTimeoutMs = 20_000;

/** Where reports of a faulty station, with a photo, are uploaded. */
export const stationReportUploadPath = '/station-issue/';

/** Where the map's station markers are fetched per tile. */
export const stationTilesPath = 'stations/v3/tile/partners/cached/';

const minimalVersionError = 'minimal_version_error';

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Call {
  readonly method: Method;
  readonly path: string;
  readonly body: string | null;
  readonly params: QueryParams | null;
  /** Null: no limit. */
  readonly timeoutMs: number | null;
  /** The multipart upload; its body is built afresh for a retry. */
  readonly upload: { fields: Readonly<Record<string, string>>; file: Blob | null } | null;
}

/** The address as logged: the query only for map tiles, whose query is the tile's identity. */
export function getUriLog(uri: URL): string {
  if (uri.href.includes(stationTilesPath)) return uri.href;
  return `${uri.protocol}//${uri.host}${uri.pathname}`;
}

function mapText(map: Readonly<Record<string, QueryValue>> | null): string {
  if (map === null) return 'null';
  const entries = Object.entries(map).map(([key, value]) => {
    if (secretKey.test(key)) return `${key}: ${masked}`;
    return `${key}: ${Array.isArray(value) ? `[${value.join(', ')}]` : (value ?? 'null')}`;
  });
  return `{${entries.join(', ')}}`;
}

/**
 * The query text of `params` in their order, every name and value percent-encoded: a list
 * repeats its name once per element (an empty list sends nothing), no value gives the bare name.
 */
export function queryText(params: QueryParams): string {
  return Object.entries(params)
    .flatMap(([key, value]) => {
      const name = encodeURIComponent(key);
      if (value === null || value === undefined) return [name];
      const values: readonly string[] = typeof value === 'string' ? [value] : value;
      return values.map((each) => `${name}=${encodeURIComponent(each)}`);
    })
    .join('&');
}

function bearerTokenEntry(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function readText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function parseAwaitTime(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

class TimeLimitPassed extends Error {}

/** The one HTTP client of the backend: tokens, headers, time limits and typed failures. */
export class ApiClient {
  /** Host of the backend, optionally with a port. */
  readonly backendHost: string;
  /** Strict decoder of answers; malformed input is an error. */
  readonly utf8Decoder = new TextDecoder('utf-8', { fatal: true });
  #updateRequiredSink: UpdateRequiredSink | null = null;
  // A start-up call can be refused before the splash links the sink; the signal waits for it.
  #updateRequiredPending = false;

  /** Set after start by the splash view; receives true when the app must be updated. */
  get updateRequiredStreamController(): UpdateRequiredSink | null {
    return this.#updateRequiredSink;
  }

  set updateRequiredStreamController(sink: UpdateRequiredSink | null) {
    this.#updateRequiredSink = sink;
    if (sink !== null && this.#updateRequiredPending) {
      this.#updateRequiredPending = false;
      sink.add(true);
    }
  }
  /** Source of the current user and its ID token. */
  readonly authService: ApiTokenSource;

  readonly #flavor: Flavor;
  readonly #fetch: typeof fetch;

  constructor(options: ApiClientOptions) {
    this.backendHost = options.backendHost;
    this.authService = options.authService;
    this.#flavor = options.flavor;
    // Bound, so a platform fetch is not called with the client as `this`.
    const transport = options.fetch ?? globalThis.fetch;
    this.#fetch = (input, init) => transport(input, init);
  }

  /** GET `path`; the decoded JSON body. */
  get(path: string, options: RequestOptions = {}): Promise<unknown> {
    return this.run(this.call('GET', path, null, options.params, options.timeout), options);
  }

  /** POST the JSON text `body` to `path`. */
  post(path: string, body: string, options: RequestOptions = {}): Promise<unknown> {
    return this.run(this.call('POST', path, body, options.params, options.timeout), options);
  }

  /** PUT the JSON text `body` to `path`; always waits 20 s at most. */
  put(path: string, body: string, options: PutOptions = {}): Promise<unknown> {
    return this.run(this.call('PUT', path, body, null, undefined), options);
  }

  /** PATCH `path` with the JSON text `body`; always waits 20 s at most. */
  patch(path: string, body: string, options: PatchOptions = {}): Promise<unknown> {
    return this.run(this.call('PATCH', path, body, options.params, undefined), options);
  }

  /** DELETE `path`; always waits 20 s at most. */
  delete(path: string, options: PutOptions = {}): Promise<unknown> {
    return this.run(this.call('DELETE', path, null, null, undefined), options);
  }

  /** Multipart upload of `fields` and an optional image of a faulty station; no time limit. */
  postImage(
    fields: Readonly<Record<string, string>>,
    file?: Blob | null,
    options: PutOptions = {},
  ): Promise<unknown> {
    return this.run(
      {
        method: 'POST',
        path: stationReportUploadPath,
        body: null,
        params: null,
        timeoutMs: null,
        upload: { fields, file: file ?? null },
      },
      options,
    );
  }

  /** The common headers, a fresh map each time. */
  get headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-type': 'application/json',
      'Accept-Language': compileTimeConst.deviceLocale,
    };
    const version = compileTimeConst.appVersion;
    if (version !== null) {
      headers['App-Android-Version'] = `${version.major}.${version.minor}.${version.patch}`;
    }
    return headers;
  }

  /** The headers of one request: common ones, the extra ones, then the bearer token if any. */
  setupHeaders(
    token: string | null | undefined,
    extraHeaders?: Readonly<Record<string, string>> | null,
  ): Record<string, string> {
    return { ...this.headers, ...extraHeaders, ...bearerTokenEntry(token) };
  }

  /** The signed-in user's ID token, or null; `forceRefresh` reloads the user and renews it. */
  async getIdToken(forceRefresh = false): Promise<string | null> {
    try {
      if (forceRefresh) await this.authService.currentUser?.reload();
      const user = this.authService.currentUser;
      return user === null ? null : await user.getIdToken(forceRefresh);
    } catch (error) {
      if (error instanceof AuthServiceError && error.code === networkRequestFailedCode) {
        throw this.noConnection();
      }
      throw error;
    }
  }

  /** The backend address of `path` (from the root either way) with `params` as the query. */
  buildUrl(path: string, params?: QueryParams | null): URL {
    const origin = backendOrigin(this.#flavor, this.backendHost).http;
    let address = origin + (path.startsWith('/') ? path : `/${path}`);
    if (params) {
      const query = queryText(params);
      if (query !== '') address += (address.includes('?') ? '&' : '?') + query;
    }
    return new URL(address);
  }

  /** The answer's body as JSON; see `decodeJsonBody` for the decoding rules. */
  parseResponse(answer: ApiAnswer, options: DecodeOptions = {}): unknown {
    return decodeJsonBody(answer.bodyBytes, answer.contentType, options, this.utf8Decoder);
  }

  private call(
    method: Method,
    path: string,
    body: string | null,
    params: QueryParams | null | undefined,
    timeout: number | undefined,
  ): Call {
    return {
      method,
      path,
      body,
      params: params ?? null,
      timeoutMs: timeout ?? defaultTimeoutMs,
      upload: null,
    };
  }

  private async run(call: Call, options: TokenOptions): Promise<unknown> {
    // Outside the mapping below: a failing token lookup reaches the caller as it is.
    const idToken = options.idToken ?? (await this.getIdToken());
    try {
      return await this.send(call, idToken);
    } catch (error) {
      if (error instanceof UnauthorisedException) {
        if (error.status === minimalVersionError) {
          if (this.#updateRequiredSink === null) this.#updateRequiredPending = true;
          else this.#updateRequiredSink.add(true);
          throw new BadRequestException({
            status: minimalVersionError,
            errorMessage: 'update_app.important_dialog_title',
          });
        }
        if (options.mayRefreshToken === false) throw new UnauthorisedException();
        const fresh = await this.getIdToken(true);
        return this.run(call, { idToken: fresh, mayRefreshToken: false });
      }
      throw error;
    }
  }

  private async send(call: Call, idToken: string | null): Promise<unknown> {
    const url = this.buildUrl(call.path, call.params);
    let headers = this.setupHeaders(idToken);
    let body: BodyInit | null = call.body;
    if (call.upload) {
      // fetch writes the multipart type with its boundary.
      const { 'Content-type': _json, ...rest } = headers;
      headers = rest;
      body = this.formData(call.upload.fields, call.upload.file);
    }
    this.logRequest(call, url);
    const answer = await this.transport(url, call, headers, body);
    this.logAnswer(call, url, answer);
    return this.response(answer);
  }

  private formData(fields: Readonly<Record<string, string>>, file: Blob | null): FormData {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (file !== null) {
      const bytes = new Blob([file], { type: 'application/octet-stream' });
      form.append('image', bytes, 'image.jpg');
    }
    return form;
  }

  private async transport(
    url: URL,
    call: Call,
    headers: Record<string, string>,
    body: BodyInit | null,
  ): Promise<ApiAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      call.timeoutMs === null
        ? null
        : setTimeout(() => {
            timedOut = true;
            controller.abort(new TimeLimitPassed());
          }, call.timeoutMs);
    try {
      // The limit covers the whole answer, body included.
      const response = await this.#fetch(url, {
        method: call.method,
        headers,
        body,
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return {
        statusCode: response.status,
        contentType: response.headers.get('content-type'),
        bodyBytes: bytes,
      };
    } catch (error) {
      if (timedOut) {
        throw new BadRequestException({
          status: 'timeout_request',
          errorMessage: tr('internet.time_out_exception'),
          body: 'TimeoutException',
        });
      }
      // fetch reports a failed connection (refused, dropped, DNS) as a TypeError.
      if (error instanceof TypeError) throw this.noConnection();
      throw error;
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
  }

  private noConnection(): BadRequestException {
    return new BadRequestException({
      status: 'internet_connection',
      errorMessage: tr('internet.no_internet_snack_bar_description'),
      body: 'SocketException',
    });
  }

  private response(answer: ApiAnswer): unknown {
    // Parsed before the status is looked at, so a non-JSON error page never maps to its status.
    const decoded = this.parseResponse(answer);
    const code = answer.statusCode;
    const text = () => bodyText(answer.bodyBytes, answer.contentType);
    const field = (key: string): unknown =>
      decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
        ? (decoded as Record<string, unknown>)[key]
        : undefined;
    switch (code) {
      case 200:
      case 201:
      case 204:
        return decoded;
      case 400: {
        if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
          // Without an object no field can be read; keep the body for whoever reports it.
          throw new BadRequestException({
            errorMessage: 'exceptions.default_error_description',
            body: text(),
          });
        }
        const object = decoded as Record<string, unknown>;
        throw new BadRequestException({
          status: readText(object.status),
          errorMessageTitle: readText(object.detail_title),
          errorMessage: readText(object.detail) ?? 'exceptions.default_error_description',
          paymentIntent: readText(object.client_secret),
          awaitTimeInSeconds: parseAwaitTime(object.await_time),
          response: object,
        });
      }
      case 402:
        throw new PaymentRequiredException({
          errorMessage: readText(field('detail')) ?? 'wallet.unpaid_snackbar_debt_description',
          body: text(),
        });
      case 403:
        throw new UnauthorisedException({ status: readText(field('status')), body: text() });
      case 404:
        throw new NotFoundException({ body: text() });
      case 409:
        throw new ConflictException({ body: text() });
      default:
        throw new FetchDataException({
          body: `Error occurred while Communication with Server with StatusCode : ${code} - ${text()}`,
        });
    }
  }

  private logRequest(call: Call, url: URL): void {
    if (!log.enabled) return;
    const address = getUriLog(url);
    if (call.upload) {
      const file = call.upload.file;
      const path = typeof File !== 'undefined' && file instanceof File ? file.name : null;
      log.fine(
        `[HTTP POST IMAGE REQUEST: ${address}, body: ${mapText(call.upload.fields)}, ` +
          `imagePath: ${path ?? 'null'} params: null`,
      );
      return;
    }
    const body = call.body === null ? '' : `body: ${maskSecrets(call.body)},`;
    log.fine(`[HTTP ${call.method} REQUEST: ${address}, ${body} params: ${mapText(call.params)} `);
  }

  private logAnswer(call: Call, url: URL, answer: ApiAnswer): void {
    if (!log.enabled) return;
    const kind = call.upload ? 'POST IMAGE' : call.method;
    let text = maskSecrets(bodyText(answer.bodyBytes, answer.contentType));
    if (answer.statusCode > 400) text = text.substring(0, 100);
    log.fine(
      `[HTTP ${kind} RESPONSE: ${getUriLog(url)}, statusCode: ${answer.statusCode}, body: ${text}]`,
    );
  }
}
