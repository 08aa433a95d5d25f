// Console logger of the HTTP client, for development builds: requests, answers and failures in a
// compact form, wrapped at 90 characters. It never changes a request or an answer, and it never
// prints a password, a one-time code, a token or the Authorization header in the clear.
import { isAxiosError } from 'axios';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { failureKind } from './request_handler';

/** Body fields whose values are printed masked, at any depth. */
export const MASKED_FIELDS: readonly string[] = [
  'password',
  'password_confirmation',
  'current_password',
  'otp',
  'token',
];
/** Request headers whose values are printed masked. */
export const MASKED_HEADERS: readonly string[] = ['authorization'];
export const MASK = '*****';

const maskedFieldSet = new Set(MASKED_FIELDS);
const maskedHeaderSet = new Set(MASKED_HEADERS);

function isMaskedField(key: string): boolean {
  return maskedFieldSet.has(key.toLowerCase());
}

const fieldAlternatives = MASKED_FIELDS.join('|');
// "token": "abc" / "otp":1234 inside text that is not parsed as JSON.
const JSON_PAIR = new RegExp(
  `("(?:${fieldAlternatives})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'gi',
);
// token=abc in form-encoded or query-like text.
const FORM_PAIR = new RegExp(`(\\b(?:${fieldAlternatives})=)[^&\\s]*`, 'gi');

/** Masks secret values inside free text (bodies that are not decoded JSON). */
export function maskText(text: string): string {
  return text.replace(JSON_PAIR, `$1"${MASK}"`).replace(FORM_PAIR, `$1${MASK}`);
}

/** A copy of a decoded JSON value with the values of every masked field replaced. */
export function maskValue(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[cycle]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => maskValue(item, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isMaskedField(key) ? MASK : maskValue(item, seen);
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
    lines.push(`${name}: ${isMaskedField(name) ? MASK : shorten(maskText(value))}`);
  const file = (name: string, fileName: string, type: string, size?: number) =>
    lines.push(
      `${name}: file "${fileName}" (${type || 'no type'}${size === undefined ? '' : `, ${size} bytes`})`,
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
    .map(
      ([name, value]) =>
        `${name}: ${maskedHeaderSet.has(name.toLowerCase()) ? MASK : compact(value)}`,
    );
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
  return `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
}

export interface HttpLoggerOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Where the blocks go; the debug console unless told otherwise. */
  print?: (text: string) => void;
  width?: number;
}

/** Prints the client's traffic; each method passes its argument on unchanged. */
export class HttpLogger {
  private readonly started = new WeakMap<object, number>();
  private readonly print: (text: string) => void;
  private readonly width: number;

  constructor(private readonly options: HttpLoggerOptions) {
    this.print = options.print ?? ((text) => console.log(text));
    this.width = options.width ?? 90;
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
