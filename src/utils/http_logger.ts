// Console logger of the HTTP client, for development builds: requests, answers and failures in a
// compact form, wrapped at 90 characters. It never changes a request or an answer, and it never
// prints a password, a one-time code, a token, a cookie or an authorization header in the clear:
// not in bodies, form data, query strings, addresses, headers, answers nor failure messages.
import { isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugPrint } from './logger';
import { failureKind } from './request_handler';

/** Field names whose values are printed masked, at any depth and in any letter case. */
const MASKED_FIELDS: readonly string[] = [
  'password',
  'password_confirmation',
  'current_password',
  'new_password',
  'otp',
  'otp_code',
  'token',
  'access_token',
  'refresh_token',
];
/** Header names whose values are printed masked (also as field names in bodies and texts). */
const MASKED_HEADERS: readonly string[] = [
  'authorization',
  'proxy-authorization',
  'cookie',
  'set-cookie',
  'x-auth-token',
];
export const MASK = '*****';

// Names compare without case and without "_" and "-": accessToken, ACCESS_TOKEN, access-token.
const normalise = (name: string) => name.toLowerCase().replace(/[-_]/g, '');
const secretNames = new Set([...MASKED_FIELDS, ...MASKED_HEADERS].map(normalise));
/** A name containing one of these anywhere is a secret's: passwd, X-Otp, sessionId, oauth_state. */
const SECRET_PARTS = [
  'pass',
  'pwd',
  'secret',
  'token',
  'otp',
  'session',
  'signature',
  'cookie',
  'auth',
];
/** Short words that are a secret's only as a word or a word's ending: pin, api_key, apiKey, passcode. */
const SECRET_WORDS = ['code', 'pin', 'key'];
/** Public fields of this server's answers that merely look like secrets. */
const PUBLIC_NAMES = new Set(['ordercode', 'postcode']);

function decoded(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The words of a name: "X-Api-Key", "apiKey", "API_KEY" and "api key" all give api, key. */
function wordsOf(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
}

/**
 * True for a name whose value is a secret, judged by the shape of the name alone, in any letter
 * case and with any separator: a listed field or header; any name containing pass, pwd, secret,
 * token, otp, session, signature, cookie or auth; any name with a word that is or ends in code,
 * pin or key. A bracketed form name (profile[token]) counts by its last part.
 */
function isSecretName(name: string): boolean {
  const last = /([^[\]]*)\]?$/.exec(decoded(name).trim())?.[1] ?? name;
  const key = normalise(last);
  if (PUBLIC_NAMES.has(key)) return false;
  if (secretNames.has(key)) return true;
  const letters = key.replace(/[^a-z]/g, '');
  if (SECRET_PARTS.some((part) => letters.includes(part))) return true;
  return wordsOf(last).some((word) =>
    SECRET_WORDS.some((w) => word === `${w}s` || word.endsWith(w)),
  );
}

// "token": "abc" / "otp":1234 inside text that is not parsed as JSON.
const JSON_PAIR = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;
// The same written inside a JSON string: {\"token\":\"abc\"}.
const ESCAPED_JSON_PAIR =
  /\\"((?:[^"\\]|\\(?!"))*)\\"(\s*:\s*)(\\"(?:[^"\\]|\\(?!"))*\\"|[^,}\]\s\\]+)/g;
// token=abc in form-encoded text, a query string or an address (name after a boundary).
const FORM_PAIR = /(^|[?&#\s;,"'(])([\w.%[\]-]+)=([^&#\s"']*)/g;
// token: abc / Cookie: a=1; b=2 in free text (a header line, a message): the name and colon.
const COLON_NAME = /(^|[\s{(,;])([A-Za-z][\w-]*)\s*:\s*/g;
// user:password@ (or a key alone before the @) in an address: https://user:pw@host/x.
const ADDRESS_USER = /((?:\b[a-z][a-z0-9+.-]*:)?\/\/)(?!\*{5}@)[^\s/?#@"'<>]+@/gi;
// "Bearer abc" anywhere, also URL-encoded.
const BEARER = /\b(bearer)(\s+|%20|\+)(?!\*{5})[^\s"',;&]+/gi;

/** The length of the secret value of a "name: value" in free text that starts at `text[at]`. */
function colonValueLength(name: string, text: string, at: number): number {
  const rest = /^[^\r\n]*/.exec(text.slice(at))?.[0] ?? '';
  // Already masked, or a JSON string (masked as a JSON pair).
  if (rest.startsWith(MASK) || rest.startsWith('"')) return 0;
  // A cookie line is secret to its end; any other value up to a separator, with its scheme.
  if (normalise(name).endsWith('cookie')) return rest.length;
  return /^(?:[A-Za-z]+\s+)?[^\s,;]+/.exec(rest)?.[0].length ?? 0;
}

function maskColonPairs(text: string): string {
  let out = '';
  let copied = 0;
  const names = new RegExp(COLON_NAME.source, 'g');
  for (let m = names.exec(text); m !== null; m = names.exec(text)) {
    if (!isSecretName(m[2])) continue;
    const start = m.index + m[0].length;
    const length = colonValueLength(m[2], text, start);
    if (length === 0) continue;
    out += text.slice(copied, start) + MASK;
    copied = start + length;
    names.lastIndex = copied;
  }
  return out + text.slice(copied);
}

/** Masks secret values inside free text (bodies that are not decoded JSON, messages, addresses). */
export function maskText(text: string): string {
  return maskColonPairs(text.replace(ADDRESS_USER, `$1${MASK}@`))
    .replace(JSON_PAIR, (all, key: string, sep: string) =>
      isSecretName(key) ? `"${key}"${sep}"${MASK}"` : all,
    )
    .replace(ESCAPED_JSON_PAIR, (all, key: string, sep: string) =>
      isSecretName(key) ? `\\"${key}\\"${sep}\\"${MASK}\\"` : all,
    )
    .replace(FORM_PAIR, (all, lead: string, key: string) =>
      isSecretName(key) ? `${lead}${key}=${MASK}` : all,
    )
    .replace(BEARER, `$1$2${MASK}`);
}

/** A copy of a decoded JSON value with the values of every secret field replaced. */
function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const entries =
    typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams
      ? [...value.entries()]
      : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [key, item] of entries) {
    // true or false says nothing secret (forgot_password: true stays readable).
    out[key] = isSecretName(key) && typeof item !== 'boolean' ? MASK : maskValue(item, seen);
  }
  return out;
}

/** Breaks one logical line into lines of at most `width` characters, at spaces where it can. */
export function wrapLine(line: string, width: number, indent = '    '): string[] {
  const out: string[] = [];
  let rest = line;
  let prefix = '';
  while (prefix.length + rest.length > width) {
    const room = Math.max(1, width - prefix.length);
    let cut = rest.lastIndexOf(' ', room);
    if (cut <= 0) cut = room;
    out.push(prefix + rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
    prefix = indent;
  }
  out.push(prefix + rest);
  return out;
}

function compact(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const MAX_TEXT = 2000;

function shorten(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > MAX_TEXT
    ? `${flat.slice(0, MAX_TEXT)}… (${flat.length - MAX_TEXT} more characters)`
    : flat;
}

/** A JSON text that a server sent undeclared is still masked field by field. */
function parsedOrText(body: string): unknown {
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.parse(trimmed) as unknown;
    } catch {
      return body;
    }
  }
  return body;
}

/** A body as lines: an object as a table of keys and values, anything else as one value. */
function bodyLines(body: unknown): string[] {
  const value = typeof body === 'string' ? parsedOrText(body) : body;
  if (value === undefined || value === '') return ['(empty)'];
  const masked = maskValue(value);
  if (typeof masked === 'object' && masked !== null && !Array.isArray(masked)) {
    const entries = Object.entries(masked);
    if (entries.length === 0) return ['{}'];
    return entries.map(([key, item]) => `${key}: ${shorten(compact(item))}`);
  }
  return [shorten(compact(masked))];
}

interface FormPartLike {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
}

function isBlobLike(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

/** Fields and files of a form: the web's FormData and React Native's (which lists its parts). */
function formLines(form: FormData): string[] {
  const lines: string[] = [];
  const field = (name: string, value: string) =>
    lines.push(`${name}: ${isSecretName(name) ? MASK : shorten(maskText(value))}`);
  const file = (name: string, fileName: string, type: string, size?: number) =>
    lines.push(
      `${name}: file "${maskText(fileName)}" (${type || 'no type'}${size === undefined ? '' : `, ${size} bytes`})`,
    );
  const rn = form as unknown as { getParts?: () => FormPartLike[] };
  if (typeof rn.getParts === 'function') {
    for (const part of rn.getParts()) {
      if (part.uri !== undefined) file(part.fieldName, part.name ?? '', part.type ?? '');
      else field(part.fieldName, part.string ?? '');
    }
  } else if (typeof form.forEach === 'function') {
    form.forEach((value, name) => {
      if (typeof value === 'string') field(name, value);
      else if (isBlobLike(value)) {
        const fileName = (value as Blob & { name?: string }).name ?? '';
        file(name, fileName, value.type, value.size);
      } else field(name, String(value));
    });
  }
  return lines.length === 0 ? ['(no fields)'] : lines;
}

export function isFormDataBody(body: unknown): body is FormData {
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  if (typeof body !== 'object' || body === null) return false;
  // React Native's FormData lists its parts instead of iterating them.
  if (typeof (body as { getParts?: unknown }).getParts === 'function') return true;
  return Object.prototype.toString.call(body) === '[object FormData]';
}

function boundaryOf(contentType: string): string | undefined {
  return /boundary=("?)([^";]+)\1/i.exec(contentType)?.[2];
}

function headerLines(headers: unknown): string[] {
  const plain = (headers as { toJSON?: () => unknown } | undefined)?.toJSON?.() ?? headers ?? {};
  return Object.entries(plain as Record<string, unknown>)
    .filter(([, value]) => value !== undefined && value !== null && value !== false)
    .map(([name, value]) => `${name}: ${isSecretName(name) ? MASK : maskText(compact(value))}`);
}

function paramsText(params: unknown): string {
  if (params === undefined || params === null) return 'none';
  const masked = maskValue(params);
  if (typeof masked !== 'object' || masked === null) return compact(masked);
  const entries = Object.entries(masked).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return 'none';
  return entries.map(([key, value]) => `${key}=${compact(value)}`).join(', ');
}

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '(no request)';
  return `${(config.method ?? 'get').toUpperCase()} ${maskText(config.url ?? '')}`;
}

export interface HttpLoggerOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Where the blocks go; the debug console unless told otherwise. */
  print?: (text: string) => void;
  width?: number;
  /**
   * "lines": one line per request once it ends (method, path, status or failure, time); "full":
   * the request, the answer and the failure each as a block with the masked headers and bodies.
   */
  detail?: 'lines' | 'full';
}

/** The path of an address, masked, without its query (the development console's short form). */
function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  const url = config?.url ?? '';
  let path = url;
  try {
    path = new URL(url, 'http://x').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  return maskText(path);
}

/** Prints the client's traffic; each method passes its argument on unchanged. */
export class HttpLogger {
  private readonly started = new WeakMap<object, number>();
  private readonly print: (text: string) => void;
  private readonly width: number;

  private readonly full: boolean;

  constructor(private readonly options: HttpLoggerOptions) {
    this.print = options.print ?? debugPrint;
    this.width = options.width ?? 90;
    this.full = (options.detail ?? 'full') === 'full';
  }

  /** "POST /api/rider/login 200 123 ms": one line for a request that has ended. */
  private line(config: InternalAxiosRequestConfig | undefined, outcome: string): void {
    const start = config ? this.started.get(config) : undefined;
    const elapsed = start === undefined ? '?' : String(Date.now() - start);
    const method = (config?.method ?? 'get').toUpperCase();
    this.print(`${method} ${pathOf(config)} ${outcome} ${elapsed} ms`);
  }

  private emit(title: string, sections: [string, string[]][]): void {
    const lines: string[] = [];
    for (const line of wrapLine(`┌ ${title}`, this.width)) lines.push(line);
    for (const [heading, items] of sections) {
      if (items.length === 1 && !heading.startsWith('Form data')) {
        for (const line of wrapLine(`│ ${heading}: ${items[0]}`, this.width, '│     ')) {
          lines.push(line);
        }
        continue;
      }
      for (const line of wrapLine(`│ ${heading}`, this.width, '│   ')) lines.push(line);
      for (const item of items) {
        for (const line of wrapLine(`│   ${item}`, this.width, '│       ')) lines.push(line);
      }
    }
    lines.push('└');
    this.print(lines.join('\n'));
  }

  private safely(run: () => void): void {
    try {
      run();
    } catch (e) {
      this.print(`HTTP logger could not print: ${String(e)}`);
    }
  }

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    this.safely(() => {
      this.started.set(config, Date.now());
      if (!this.full) return;
      const follows = (config.maxRedirects ?? 5) > 0;
      const sections: [string, string[]][] = [
        ['Query', [paramsText(config.params)]],
        ['Headers', headerLines(config.headers)],
        [
          'Options',
          [
            [
              `answer ${config.responseType === 'text' ? 'JSON when declared, else text' : (config.responseType ?? 'json')}`,
              `redirects ${follows ? `followed (at most ${config.maxRedirects ?? 5})` : 'not followed'}`,
              `timeouts connect ${this.options.connectTimeoutMs} ms, receive ${this.options.receiveTimeoutMs} ms`,
            ].join('; '),
          ],
        ],
      ];
      if ((config.method ?? 'get').toLowerCase() !== 'get') {
        const body: unknown = config.data;
        if (isFormDataBody(body)) {
          const contentType = String(
            (config.headers as { getContentType?: () => unknown })?.getContentType?.() ?? '',
          );
          const boundary = boundaryOf(contentType) ?? '(chosen by the platform when sent)';
          sections.push([`Form data | ${boundary}`, formLines(body)]);
        } else {
          sections.push(['Body', bodyLines(body)]);
        }
      }
      this.emit(`Request ─ ${addressOf(config)}`, sections);
    });
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    this.safely(() => {
      if (!this.full) return this.line(response.config, String(response.status));
      this.emit(`Answer ─ ${response.status} ─ ${addressOf(response.config)}`, [
        ['Body', bodyLines(response.data)],
      ]);
    });
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    this.safely(() => {
      const config = isAxiosError(error) ? error.config : undefined;
      const response = isAxiosError(error) ? error.response : undefined;
      if (!this.full) {
        return this.line(
          response?.config ?? config,
          response ? String(response.status) : failureKind(error),
        );
      }
      if (response) {
        const start = this.started.get(response.config) ?? (config && this.started.get(config));
        const elapsed = start === undefined ? '?' : String(Date.now() - start);
        this.emit(
          `Failure ─ ${response.status} ${response.statusText ?? ''} ─ ${elapsed} ms ─ ${addressOf(response.config)}`,
          [['Body', bodyLines(response.data)]],
        );
      } else {
        const message = error instanceof Error ? error.message : String(error);
        this.emit(`Failure ─ ${failureKind(error)} ─ ${addressOf(config)}`, [
          ['Message', [shorten(maskText(message))]],
        ]);
      }
    });
    return Promise.reject(error);
  };
}
