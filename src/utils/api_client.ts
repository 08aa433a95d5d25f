// The one HTTP client of the app. Every call passes the endpoint's full address; the client adds
// the bearer token, reports failures to the rider (request_handler.ts) and hands the caller the
// status code and the decoded body.
//
// Timeouts. The JavaScript HTTP stacks the app runs on (XMLHttpRequest on Android, iOS and in the
// browser; node's http in tests) do not report when the connection is up, so the two timeouts are
// kept by the client itself, the same way on every platform:
// - connect timeout (20 s): from sending until the answer starts to arrive. It covers connecting
//   and the server's wait before the first byte of its answer; while a request body is still being
//   uploaded, each uploaded chunk starts the wait again (there is no send timeout).
// - receive timeout (10 s): once the answer arrives, at most 10 s of silence between two chunks of
//   its body. A slow but steady answer is never cut off.
//
// Redirects. GET follows them. POST asks the platform not to, which node's http honours (a 302 then
// comes back as the answer). XMLHttpRequest cannot be told so: browsers, OkHttp (Android) and
// NSURLSession (iOS) follow a redirect themselves (a 301/302/303 turns the POST into a GET of the
// new address; only OkHttp hands a 307/308 of a POST back as the answer) and the caller receives
// the final answer. The reaction to a 302 applies only where a redirect reaches the app.
import axios, { AxiosError, AxiosHeaders, create as createAxios, getAdapter } from 'axios';
import type {
  AxiosAdapter,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  InternalAxiosRequestConfig,
} from 'axios';

import { buildSettings } from '@/config/build_settings';

import { HttpLogger, isFormDataBody } from './http_logger';
import type { HttpResult } from './http_result';
import type { DeadlineError } from './request_handler';
import { onAnswer, onFailure, onRequest, toHttpResult } from './request_handler';

export { HttpFailure, UNEXPECTED_ERROR_TEXT } from './request_handler';
export type { HttpResult } from './http_result';

const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 10_000;
const MAX_GET_REDIRECTS = 5;

export interface ApiClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** The HTTP logger (traffic to the debug console); on in development builds. */
  log?: boolean;
  /** Where the logger prints; the debug console unless told otherwise. */
  print?: (text: string) => void;
  /** One line per request, or the full masked blocks (the build's EXPO_PUBLIC_HTTP_LOG=full). */
  logDetail?: 'lines' | 'full';
}

const JSON_TYPE = /^(?:application\/(?:[\w.+-]+\+)?json|text\/json)\s*(?:;|$)/i;

/** A body declared as JSON is decoded; any other body stays text. */
function decodeBody(data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(AxiosHeaders.from(headers as AxiosHeaders).getContentType() ?? '');
  if (!JSON_TYPE.test(contentType.trim()) || data.trim() === '') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // Declared as JSON but unreadable: the readers get the text and treat it as no object.
    return data;
  }
}

function deadlineError(
  kind: DeadlineError['deadline'],
  ms: number,
  config: InternalAxiosRequestConfig,
): DeadlineError {
  const what = kind === 'connectTimeout' ? 'no answer' : 'no further data';
  const error = new AxiosError(
    `${what} within ${ms} ms`,
    AxiosError.ETIMEDOUT,
    config,
  ) as DeadlineError;
  error.deadline = kind;
  return error;
}

/** Wraps the platform's adapter with the connect and receive deadlines described above. */
function withDeadlines(connectMs: number, receiveMs: number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      let fired: DeadlineError['deadline'] | null = null;
      let answering = false;
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const arm = (kind: DeadlineError['deadline'], ms: number) => {
        if (done) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          fired = kind;
          controller.abort();
        }, ms);
      };
      const outer = config.signal;
      const onOuterAbort = () => controller.abort();
      const finish = () => {
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };

      if (outer?.aborted) controller.abort();
      else outer?.addEventListener?.('abort', onOuterAbort);
      arm('connectTimeout', connectMs);

      const { onUploadProgress, onDownloadProgress } = config;
      const inner: InternalAxiosRequestConfig = {
        ...config,
        signal: controller.signal,
        onUploadProgress: (event: AxiosProgressEvent) => {
          if (!answering) arm('connectTimeout', connectMs);
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event: AxiosProgressEvent) => {
          answering = true;
          arm('receiveTimeout', receiveMs);
          onDownloadProgress?.(event);
        },
      };

      let adapter: AxiosAdapter;
      try {
        adapter = getAdapter(axios.defaults.adapter, config);
      } catch (e) {
        finish();
        reject(e);
        return;
      }
      adapter(inner).then(
        (response) => {
          finish();
          resolve({ ...response, config });
        },
        (error: unknown) => {
          finish();
          if (fired !== null) {
            reject(
              deadlineError(fired, fired === 'connectTimeout' ? connectMs : receiveMs, config),
            );
            return;
          }
          if (error instanceof Error && 'config' in error) {
            (error as AxiosError).config = config;
            const response = (error as AxiosError).response;
            if (response) response.config = config;
          }
          reject(error);
        },
      );
    });
}

/** The one HTTP client: GET and POST with the app's interceptors. */
export class ApiClient {
  private static shared: ApiClient | undefined;

  /** The client of the whole run, created on first use and never replaced. */
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly http: AxiosInstance;

  constructor(options: ApiClientOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.http = createAxios({
      headers: { Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [decodeBody],
      adapter: withDeadlines(this.connectTimeoutMs, this.receiveTimeoutMs),
    });
    const log = options.log ?? __DEV__;
    const logger = log
      ? new HttpLogger({
          connectTimeoutMs: this.connectTimeoutMs,
          receiveTimeoutMs: this.receiveTimeoutMs,
          print: options.print,
          detail: options.logDetail ?? buildSettings.httpLog,
        })
      : null;
    // axios runs request interceptors last-added first and answer interceptors in order: the
    // logger sees each request before the token is attached and each answer before the reactions.
    this.http.interceptors.request.use(onRequest);
    if (logger) {
      this.http.interceptors.request.use(logger.onRequest);
      this.http.interceptors.response.use(logger.onResponse, logger.onError);
    }
    this.http.interceptors.response.use(onAnswer, onFailure);
  }

  /**
   * GET with optional query parameters. Only 2xx answers reach the caller; redirects are followed.
   * A `quiet` request reports no failure to the rider (a 401 still signs out).
   */
  async get(
    url: string,
    query?: Record<string, unknown>,
    options: { signal?: AbortSignal; quiet?: boolean } = {},
  ): Promise<HttpResult> {
    const config: AxiosRequestConfig = {
      params: query,
      headers: { 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      maxRedirects: MAX_GET_REDIRECTS,
      signal: options.signal,
      quiet: options.quiet,
    };
    return toHttpResult(await this.http.get(url, config));
  }

  /**
   * POST of a JSON object, or of multipart form data (sent with its own content type and
   * boundary), with any extra headers of the request. Every answer below 501 reaches the caller;
   * redirects are not followed.
   */
  async post(
    url: string,
    body: object | FormData,
    options: { signal?: AbortSignal; headers?: Record<string, string> } = {},
  ): Promise<HttpResult> {
    const config: AxiosRequestConfig = {
      // Form data gets its multipart content type from the platform, boundary included.
      headers: {
        ...options.headers,
        ...(isFormDataBody(body) ? {} : { 'Content-Type': 'application/json' }),
      },
      validateStatus: (status) => status < 501,
      maxRedirects: 0,
      signal: options.signal,
    };
    return toHttpResult(await this.http.post(url, body, config));
  }
}
