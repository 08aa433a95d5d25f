// A small HTTP server on 127.0.0.1 for the client's tests: each path answers as the test says, and
// every request is recorded with its raw body. Also a plain https server with a throwaway
// self-signed certificate, and a parser for multipart bodies.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Runs small loopback servers whose answers a test scripts and whose traffic it can inspect
 * afterwards. The HTTP and HTTPS servers share one request listener, which appends to an array and
 * looks up the answer in a map. The returned object holds that same array and map, so routes can
 * be added and requests read while the server runs. A test starts a server, registers handlers,
 * makes its calls and then awaits close.
 */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  /** The origin, e.g. http://127.0.0.1:40123 */
  url: string;
  requests: RecordedRequest[];
  /** Sets how a path answers; unknown paths answer 404 with a JSON message. */
  handle(path: string, handler: Handler): void;
  close(): Promise<void>;
}

export function send(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  contentType = 'application/json',
  headers: Record<string, string> = {},
): void {
  // A string goes out unquoted, so a test can send plain text or broken JSON; other values are
  // serialised.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Spread last, so a 'Content-Type' in headers replaces contentType.
  res.writeHead(status, { 'Content-Type': contentType, ...headers });
  res.end(text);
}

function listener(
  requests: RecordedRequest[],
  handlers: Map<string, Handler>,
): http.RequestListener {
  return (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // req.url normally holds just path and query, so URL needs a base: "/orders?page=2" gives
      // path "/orders" and query page=2.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler lookup, so requests answered with 404 are listed too.
      requests.push(recorded);
      // The pathname alone picks the handler; one that cares about method or query must check them
      // itself.
      const handler = handlers.get(url.pathname);
      if (handler) handler(recorded, res);
      else send(res, 404, { message: `no route ${url.pathname}` });
    });
  };
}

async function listen(server: http.Server, scheme: string): Promise<string> {
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the wait
  // before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `${scheme}://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function wrap(
  server: http.Server,
  url: string,
  requests: RecordedRequest[],
  handlers: Map<string, Handler>,
): TestServer {
  return {
    url,
    requests,
    handle: (path, handler) => handlers.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // Idle keep-alive sockets could otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export async function startTestServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, Handler>();
  const server = http.createServer(listener(requests, handlers));
  return wrap(server, await listen(server, 'http'), requests, handlers);
}

/** https with a certificate no client trusts; null when openssl is not available. */
export async function startUntrustedTlsServer(): Promise<TestServer | null> {
  const dir = mkdtempSync(join(tmpdir(), 'tls-'));
  try {
    // Throws on a non-zero exit as well as on a missing program, so both end in null. With -nodes
    // the key is unencrypted and needs no passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  const key = readFileSync(join(dir, 'key.pem'));
  const cert = readFileSync(join(dir, 'cert.pem'));
  rmSync(dir, { recursive: true, force: true });
  const requests: RecordedRequest[] = [];
  const handlers = new Map<string, Handler>();
  const server = https.createServer({ key, cert }, listener(requests, handlers));
  return wrap(server, await listen(server, 'https'), requests, handlers);
}

/** A port on 127.0.0.1 where nothing listens (connections are refused). */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  const url = await listen(server, 'http');
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return url;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  value: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundary = /boundary=("?)([^";]+)\1/i.exec(contentType ?? '')?.[2];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  // Latin-1 maps each byte to one character, so binary values survive the trip to text and back.
  const text = body.toString('latin1');
  const parts: MultipartPart[] = [];
  // The first piece is whatever precedes the first delimiter, not a part.
  for (const chunk of text.split(`--${boundary}`).slice(1)) {
    // The closing delimiter is the boundary followed by "--".
    if (chunk.startsWith('--')) break;
    // For "\r\nA: b\r\n\r\nhi\r\n" split is 6, head is characters 2 to 5, "A: b", and value is 10
    // to 11, "hi", without the line break that belongs to the next delimiter.
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.slice(2, split);
    const value = chunk.slice(split + 4, chunk.length - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(head)?.[1] ?? '';
    // The \b keeps the name pattern from matching inside "filename=".
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1],
      value: Buffer.from(value, 'latin1'),
    });
  }
  return parts;
}
