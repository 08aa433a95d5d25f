import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';

import type { Ctx } from './context';
import { isSeeded, openDatabase } from './db';
import { MAX_PHOTO_BYTES } from './forms';
import { sweepExpired, sweepUploads } from './housekeeping';
import { HttpError } from './http';
import { clearHits, WorkQueue } from './limits';
import { accountRoutes } from './routes/account';
import { dummyHash } from './secrets';
import { contentRoutes } from './routes/content';
import { orderRoutes } from './routes/orders';
import { addCurrentOrders, reseed, seed } from './seed';
import { registerTestMode } from './test_mode';

export type ServerOptions = {
  /** 0 picks a free port. Default 4000. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Where the database and uploaded photos live; created and seeded on first use. */
  dataDir: string;
  /** Enables the /__test/ routes (faults on demand, reset). Never on by default. */
  testMode?: boolean;
  /** The server's clock; tests move it to expire codes. */
  now?: () => Date;
  /** Origin for addresses in answers (photos, logos); default: the address the server listens on. */
  publicUrl?: string;
  /** Whether send-otp answers with the code (there is no SMS here). Default true. */
  otpInAnswer?: boolean;
  /** Fastify's request log. */
  logger?: boolean;
};

export type RunningServer = { url: string; close(): Promise<void> };

/** Password hashes computed at once (each keeps a core busy for tens of milliseconds)… */
const HASHING_AT_ONCE = 2;
/** …and waiting in line; beyond that a request that needs one answers 429 at once. */
const HASHING_IN_LINE = 16;
const SWEEP_EVERY_MS = 10 * 60_000;
const UPLOADS_SWEEP_EVERY_MS = 60 * 60_000;

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** `value` as a bare origin ("https://host[:port]"), or an error naming PUBLIC_URL. */
export function publicOrigin(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // reported below
  }
  const bare =
    url &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    url.pathname === '/' &&
    !url.search &&
    !url.hash;
  if (!url || !bare) {
    throw new Error(
      `PUBLIC_URL must be an origin such as http://192.168.1.20:4000 (no path), not "${value}"`,
    );
  }
  return url.origin;
}

/** A host as written in an address: IPv6 in brackets. */
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** The name in a Host header, without its port, in lower case ("[::1]" for IPv6); null if malformed. */
export function hostName(header: string | undefined): string | null {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(header ?? '');
  return m ? m[1].toLowerCase() : null;
}

/**
 * The names a request may give in its Host header: the loopback names, PUBLIC_URL's host and the
 * address the server listens on (unless that is every interface). Any other name is refused, so
 * that a web page whose own name is made to resolve to this machine (DNS rebinding) cannot read
 * the answers.
 */
export function allowedHosts(host: string, publicUrl: string | null): (name: string) => boolean {
  const named = new Set(['localhost', '[::1]']);
  if (publicUrl) named.add(new URL(publicUrl).hostname.toLowerCase());
  if (host !== '0.0.0.0' && host !== '::') named.add(urlHost(host).toLowerCase());
  return (name) => named.has(name) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** What the operator should know before the server takes requests. */
export function startupWarnings(
  options: Pick<ServerOptions, 'host' | 'otpInAnswer' | 'publicUrl'>,
): string[] {
  const host = options.host ?? '127.0.0.1';
  if (isLoopback(host)) return [];
  const warnings: string[] = [];
  if (options.otpInAnswer ?? true) {
    warnings.push(
      `warning: OTP_IN_ANSWER is on and HOST is ${host}: anyone who can reach this server gets every sign-up and password-reset code from send-otp. Set OTP_IN_ANSWER=0, or listen on 127.0.0.1.`,
    );
  }
  if (options.publicUrl === undefined && (host === '0.0.0.0' || host === '::')) {
    warnings.push(
      `note: addresses in answers (photos, logos) will start with http://${urlHost(host)}:…, and requests that name this machine other than by a loopback name are refused (421); set PUBLIC_URL to the address phones reach this server at.`,
    );
  }
  return warnings;
}

/** The address the server listens on, as an origin. */
function listeningUrl(app: FastifyInstance, host: string): string {
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://${urlHost(host)}:${port}`;
}

// Fastify's own 4xx errors (bad JSON, wrong content type, multipart limits) become 422 answers.
const INPUT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type: send JSON or multipart/form-data.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_REQ_FILE_TOO_LARGE: 'The profile photo may not be larger than 5 MB.',
  FST_PARTS_LIMIT: 'The form has too many parts.',
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send this form as multipart/form-data.',
};

export async function buildApp(options: ServerOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(options.dataDir);
  const now = options.now ?? (() => new Date());
  const publicUrl = options.publicUrl === undefined ? null : publicOrigin(options.publicUrl);
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(dataDir);
  if (!isSeeded(db)) await seed(db, now());
  await dummyHash(); // made before the first sign-in, so that it costs no sign-in extra time
  // Nothing is under way yet: every photo no rider refers to is left over from a stopped server.
  sweepExpired(db, now());
  sweepUploads(db, dataDir, 0);

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => db.close());

  const ctx: Ctx = {
    db,
    dataDir,
    now,
    otpInAnswer: options.otpInAnswer ?? true,
    // Never from the request's Host header: a forged Host would end up in the app's images.
    baseUrl: () => publicUrl ?? listeningUrl(app, host),
    hashing: new WorkQueue(HASHING_AT_ONCE, HASHING_IN_LINE),
    shownCodes: new Map(),
  };

  const hostAllowed = allowedHosts(host, publicUrl);
  app.addHook('onRequest', async (request, reply) => {
    const name = hostName(request.headers.host);
    if (name === null || !hostAllowed(name)) {
      return reply
        .code(421)
        .header('cache-control', 'no-store')
        .send({ message: 'This server does not answer to that host name.', data: {} });
    }
  });
  // Answers about a rider stay out of every cache (the browser's disk cache keeps them after
  // sign-out otherwise).
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
  // Expired rows go now and then, on the server's own clock, as requests come.
  let sweptAt = now().getTime();
  let uploadsSweptAt = sweptAt;
  app.addHook('onRequest', async () => {
    const at = now().getTime();
    if (at - sweptAt >= SWEEP_EVERY_MS) {
      sweptAt = at;
      sweepExpired(db, now());
      for (const [key, shown] of ctx.shownCodes) {
        if (shown.expiresAt <= at) ctx.shownCodes.delete(key);
      }
    }
    if (at - uploadsSweptAt >= UPLOADS_SWEEP_EVERY_MS) {
      uploadsSweptAt = at;
      sweepUploads(db, dataDir, UPLOADS_SWEEP_EVERY_MS);
    }
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: {
      fileSize: MAX_PHOTO_BYTES,
      files: 3,
      fields: 30,
      parts: 40,
      fieldSize: 4096,
      fieldNameSize: 100,
    },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).send({ message: error.message, data: error.data });
    }
    const known = error.code ? INPUT_ERRORS[error.code] : undefined;
    if (known || (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)) {
      return reply.code(422).send({ message: known ?? error.message, data: {} });
    }
    request.log.error(error);
    if (!options.logger) console.error(error);
    return reply.code(500).send({ message: 'Something went wrong on the server.', data: {} });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Not found.', data: {} }),
  );

  if (options.testMode) {
    registerTestMode(app, {
      reseed: () => reseed(db, dataDir, now()),
      addOrders: (count, notify) => addCurrentOrders(db, now(), count, { notify }),
      clearLimits: () => {
        clearHits(db);
        ctx.shownCodes.clear();
      },
    });
  }
  accountRoutes(app, ctx);
  orderRoutes(app, ctx);
  contentRoutes(app, ctx);
  return app;
}

/** Starts the server in this process; resolves once it listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const app = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 4000, host });
  return { url: listeningUrl(app, host), close: () => app.close() };
}
