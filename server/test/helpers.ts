/*
 * Runs a real server for each test file and gives the tests a small client for it. `freshServer`
 * picks a data directory, starts the server with a clock the tests control, and returns an object
 * whose `call` sends requests and whose `login` builds on `call`. Requests normally go through
 * fetch; with `from` they take `rawRequest`, and both ways end in the same `Answer` shape. The
 * remaining helpers build on that: form and registration data, and the two calls that confirm a
 * phone number. `close` must be called to stop the server and remove a directory made here.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../src/app';

/**
 * `body` is the parsed JSON, or undefined when the text is not JSON; `text` keeps what was
 * received either way.
 */
export type Answer = { status: number; body: any; text: string; headers: Headers };

export type TestServer = RunningServer & {
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Answer>;
  login(phone?: string, password?: string): Promise<string>;
};

export type CallOptions = {
  /**
   * Leaving this out and passing null do the same: both send "Bearer null".
   */
  token?: string | null;
  json?: unknown;
  form?: FormData;
  raw?: { body: string; type: string };
  query?: Record<string, string>;
  headers?: Record<string, string>;
  /**
   * Send from this loopback address (127.0.0.2, …) instead of 127.0.0.1: another client, as the
   * server sees it. Also lets `headers` set Host. JSON bodies only.
   */
  from?: string;
};

/** A request through node:http, which (unlike fetch) can choose the local address and Host. */
export function rawRequest(
  url: string,
  opts: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    localAddress?: string;
    setHost?: boolean;
  },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // With `agent: false` the request gets a connection of its own instead of a pooled one.
    const req = http.request(
      url,
      {
        method: opts.method ?? 'GET',
        headers: opts.headers,
        localAddress: opts.localAddress,
        setHost: opts.setHost ?? true,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Decoded only after joining, so a character whose bytes are split between two chunks
          // survives.
          const text = Buffer.concat(chunks).toString();
          let body: unknown;
          try {
            body = JSON.parse(text);
          } catch {
            body = undefined;
          }
          const headers = new Headers();
          for (const [k, v] of Object.entries(res.headers)) {
            // Node gives some repeated headers, such as Set-Cookie, as an array; `Headers.set`
            // takes one string.
            if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
          }
          resolve({ status: res.statusCode ?? 0, body, text, headers });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** Starts a server on a free port with a fresh database; the clock starts today at noon. */
export async function freshServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  // Remembers whether the directory is made here, because `close` may delete only that one and not
  // a directory the caller passed in.
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-server-'));
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  let offset = 0;
  const server = await startServer({
    port: 0,
    testMode: true,
    // Time stands still at noon until `advance` adds to `offset`: after advance(60000) the server
    // reads 12:01:00. `options` is spread after this line, so a caller's own `now` replaces it and
    // `advance` then has no effect. `dataDir` follows the spread, so an undefined value in
    // `options` cannot undo the choice above.
    now: () => new Date(noon.getTime() + offset),
    ...options,
    dataDir,
  });
  const call = async (
    method: 'GET' | 'POST',
    p: string,
    opts: CallOptions = {},
  ): Promise<Answer> => {
    const url = new URL(server.url + p);
    // Appending keeps a query already written into the path.
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
    // Like the app: JSON headers on every request, and "Bearer null" when signed out.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${opts.token ?? null}`,
      ...opts.headers,
    };
    // This branch returns early and reads only `json`; a `form` or `raw` given together with
    // `from` is not sent.
    if (opts.from !== undefined) {
      if (opts.json !== undefined) headers['Content-Type'] = 'application/json';
      return rawRequest(url.href, {
        method,
        headers,
        body: opts.json === undefined ? undefined : JSON.stringify(opts.json),
        localAddress: opts.from,
      });
    }
    let body: string | FormData | undefined;
    // No Content-Type is set for a form: fetch has to write it itself, with the boundary that
    // separates the parts. If several kinds of body are given, `form` wins over `raw`, and `raw`
    // over `json`.
    if (opts.form) body = opts.form;
    else if (opts.raw) {
      body = opts.raw.body;
      headers['Content-Type'] = opts.raw.type;
    } else if (opts.json !== undefined) {
      body = JSON.stringify(opts.json);
      headers['Content-Type'] = 'application/json';
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, body: parsed, text, headers: res.headers };
  };
  return {
    url: server.url,
    close: async () => {
      // The server closes first because its database file lies in the directory deleted next.
      await server.close();
      if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    dataDir,
    advance: (ms) => {
      offset += ms;
    },
    call,
    login: async (phone = '01712345678', password = '123456') => {
      const a = await call('POST', '/api/rider/login', { json: { phone, password } });
      // Stops with the server's own text, so a failed sign-in shows up here and not later as a
      // strange token.
      if (a.status !== 200) throw new Error(`login failed: ${a.status} ${a.text}`);
      return a.body.data.access.token;
    },
  };
}

// Smallest valid headers of each accepted image type, padded to look like a file.
export const IMAGES = {
  png: Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64)]),
  jpeg: Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(64)]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.alloc(4),
    Buffer.from('WEBP'),
    Buffer.alloc(64),
  ]),
};

/** A multipart form as the app sends it: text fields and the photo as application/octet-stream. */
export function photoForm(
  fields: Record<string, string>,
  photo?: Buffer,
  fileName = 'photo.jpg',
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  if (photo)
    form.append('profile_photo', new Blob([photo], { type: 'application/octet-stream' }), fileName);
  return form;
}

export const REGISTRATION = {
  first_name: 'Nadia',
  last_name: 'Karim',
  phone: '01555000111',
  email: 'nadia.karim@example.com',
  gender: 'female',
  date_of_birth: '1996-3-7',
  driving_lience: 'DK-1112223-A',
  vehicle_type: 'bike1',
  password: 'secret77',
  password_confirmation: 'secret77',
};

/** The code road of a phone number: send-otp, then verify-otp; returns the verification token. */
export async function confirmPhone(s: TestServer, phone: string, forgot = false): Promise<string> {
  // The flow works because send-otp returns the code in its answer. `forgot` chooses a recovery
  // code instead of a registration code.
  const sent = await s.call('POST', '/api/rider/send-otp', {
    json: { phone, forgot_password: forgot },
  });
  if (sent.status !== 200) throw new Error(`send-otp: ${sent.status} ${sent.text}`);
  const verified = await s.call('POST', '/api/rider/verify-otp', {
    json: { phone, otp: sent.body.data.otp },
  });
  if (verified.status !== 200) throw new Error(`verify-otp: ${verified.status} ${verified.text}`);
  return verified.body.data.token;
}
