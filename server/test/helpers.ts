import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type ServerOptions } from '../src/app';

export type Answer = { status: number; body: any; text: string; headers: Headers };

export type TestServer = RunningServer & {
  dataDir: string;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(method: 'GET' | 'POST', path: string, opts?: CallOptions): Promise<Answer>;
  login(phone?: string, password?: string): Promise<string>;
};

export type CallOptions = {
  token?: string | null;
  json?: unknown;
  form?: FormData;
  raw?: { body: string; type: string };
  query?: Record<string, string>;
  headers?: Record<string, string>;
};

/** Starts a server on a free port with a fresh database; the clock starts today at noon. */
export async function freshServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-server-'));
  const noon = new Date();
  noon.setHours(12, 0, 0, 0);
  let offset = 0;
  const server = await startServer({
    port: 0,
    testMode: true,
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
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
    // Like the app: JSON headers on every request, and "Bearer null" when signed out.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${opts.token ?? null}`,
      ...opts.headers,
    };
    let body: string | FormData | undefined;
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
