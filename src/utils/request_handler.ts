// The application's interceptor of the HTTP client: it attaches the bearer token to every request
// and turns answers and transport failures into what the rider sees (a red snackbar, and on 401 a
// sign-out with a jump to the login screen). The caller still gets every answer or failure.
import { AxiosHeaders, isAxiosError, isCancel } from 'axios';
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { HttpResult } from './http_result';
import { pushNamedAndClearStack } from './context_less_navigate';
import { GlobalFunction } from './global_function';
import { authBox } from './store';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * A request the app sends by itself, not on the rider's action (a check in the background):
     * its failures show no snackbar. A 401 still ends the session, with its text.
     */
    quiet?: boolean;
  }
}

/** Fixed texts of failures that carry no usable server message. */
const UNKNOWN_ERROR_TEXT = 'An unknown error occurred';
export const UNEXPECTED_ERROR_TEXT = 'unexpected error';

/** Why a request failed. */
export type HttpFailureKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const KIND_TEXT: Record<HttpFailureKind, string> = {
  connectTimeout: 'The server did not start to answer in time (connect timeout)',
  sendTimeout: 'The request could not be sent in time (send timeout)',
  receiveTimeout: "The server's answer stalled (receive timeout)",
  badCertificate: "The server's certificate was rejected",
  badResponse: 'The server answered with an error status',
  cancel: 'The request was cancelled',
  connectionError: 'No connection to the server',
  unknown: 'The request failed',
};

/**
 * The error every failed call of ApiClient rejects with: its kind and, for a bad answer, the
 * answer itself (status code and decoded body).
 */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  readonly response: HttpResult | undefined;

  constructor(kind: HttpFailureKind, response?: HttpResult, detail?: string, cause?: unknown) {
    const base =
      kind === 'badResponse' && response
        ? `The server answered with status ${response.statusCode}`
        : KIND_TEXT[kind];
    super(detail ? `${base}: ${detail}` : base);
    this.name = 'HttpFailure';
    this.kind = kind;
    this.response = response;
    // Kept for diagnostics but not enumerable: the request config it holds carries the token.
    Object.defineProperty(this, 'cause', { value: cause, enumerable: false, configurable: true });
  }
}

/** Marks a transport error raised by one of the client's own deadlines. */
export interface DeadlineError extends AxiosError {
  deadline: 'connectTimeout' | 'receiveTimeout';
}

function isDeadlineError(error: unknown): error is DeadlineError {
  const deadline = (error as Partial<DeadlineError> | null)?.deadline;
  return deadline === 'connectTimeout' || deadline === 'receiveTimeout';
}

// Node's TLS verification codes; native stacks report certificate faults in the message.
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|HOSTNAME_MISMATCH/;
const CERTIFICATE_MESSAGE = /certificate|SSLHandshake|CertPath|trust anchor/i;
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CLOSED',
]);

/** The kind of a failure raised anywhere in the client's chain. */
export function failureKind(error: unknown): HttpFailureKind {
  if (error instanceof HttpFailure) return error.kind;
  if (isDeadlineError(error)) return error.deadline;
  if (isCancel(error)) return 'cancel';
  if (!isAxiosError(error)) return 'unknown';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  const cause = error.cause as { code?: unknown } | undefined;
  const causeCode = typeof cause?.code === 'string' ? cause.code : '';
  if (CERTIFICATE_CODE.test(code) || CERTIFICATE_CODE.test(causeCode)) return 'badCertificate';
  if (CERTIFICATE_MESSAGE.test(error.message)) return 'badCertificate';
  if (code === 'ETIMEDOUT') return 'connectTimeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The answer of an axios response as the callers see it. */
export function toHttpResult(response: AxiosResponse): HttpResult {
  return { statusCode: response.status, data: response.data };
}

/** Turns whatever the chain rejected with into the HttpFailure the caller receives. */
function toHttpFailure(error: unknown): HttpFailure {
  if (error instanceof HttpFailure) return error;
  const kind = failureKind(error);
  const response = isAxiosError(error) && error.response ? toHttpResult(error.response) : undefined;
  const detail =
    kind === 'badResponse' || kind === 'cancel'
      ? undefined
      : error instanceof Error && error.message !== ''
        ? error.message
        : undefined;
  return new HttpFailure(kind, response, detail, error);
}

/**
 * The server's "message" of a body, or the fixed text when the body is not a JSON object or its
 * "message" is not a non-blank text.
 */
function serverMessage(body: unknown): string {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const message = (body as Record<string, unknown>).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return UNEXPECTED_ERROR_TEXT;
}

function showFailure(message: string): void {
  GlobalFunction.showCustomSnackbar(false, message);
}

/**
 * 401: the session ends (token and stored user record go, and with the token every cached answer
 * of the rider) and the login screen replaces the whole route stack.
 */
function signOut(): void {
  authBox.delete('token');
  authBox.delete('userData');
  try {
    pushNamedAndClearStack('/login');
  } catch (e) {
    // A navigation fault must not turn the answer into a crash of the caller.
    console.warn('Could not open the login screen after a 401:', e);
  }
}

/** Request handler: the bearer token of the store, "Bearer null" when none is stored. */
export function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = authBox.get('token');
  const headers = AxiosHeaders.from(config.headers);
  headers.set('Authorization', `Bearer ${token == null ? 'null' : String(token)}`);
  config.headers = headers;
  return config;
}

// 429: a server that limits attempts (sign-in) says why and for how long; the rider must see it.
const MESSAGE_STATUSES = new Set([302, 400, 403, 404, 409, 422, 429, 500]);

/** Answer handler: every answer that reaches the caller. */
export function onAnswer(response: AxiosResponse): AxiosResponse {
  const status = response.status;
  if (status === 401) {
    signOut();
    showFailure(serverMessage(response.data));
  } else if (MESSAGE_STATUSES.has(status) && response.config?.quiet !== true) {
    showFailure(serverMessage(response.data));
  }
  return response;
}

const SILENT_KINDS: ReadonlySet<HttpFailureKind> = new Set(['badCertificate', 'cancel']);

function isQuiet(error: unknown): boolean {
  return isAxiosError(error) && error.config?.quiet === true;
}

/** Failure handler: reacts once, then hands the HttpFailure on to the caller. */
export function onFailure(error: unknown): Promise<never> {
  const failure = toHttpFailure(error);
  const quiet = isQuiet(error);
  // The text shown last: a later step replaces an earlier one, so only the final one is shown.
  let text: string | null = SILENT_KINDS.has(failure.kind) ? null : UNKNOWN_ERROR_TEXT;
  if (failure.response) {
    const status = failure.response.statusCode;
    if (status === 400 || status === 403) {
      text = serverMessage(failure.response.data);
    } else if (status === 401) {
      signOut();
    } else {
      text = UNEXPECTED_ERROR_TEXT;
    }
  }
  const signedOut = failure.response?.statusCode === 401;
  if (text !== null && (!quiet || signedOut)) showFailure(text);
  return Promise.reject(failure);
}
