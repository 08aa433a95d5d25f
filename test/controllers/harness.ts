// Controller tests run the real services and HTTP client against a small server on 127.0.0.1.
// The app reads its endpoint addresses when it makes a request, so a test file imports the app's
// modules as usual and `withApiServer` points the base address at the server once it runs.
//
// axios goes through its node build in Jest (see jest.config.js), so the requests really travel
// over the network stack.
import type { ServerResponse } from 'node:http';

import { setBuildSettings } from '@/config/app_constants';

import {
  send,
  startTestServer,
  type Handler,
  type RecordedRequest,
  type TestServer,
} from '../http/test_server';

export type { Handler, RecordedRequest, TestServer };

/**
 * Starts the server before the file's other `beforeAll` hooks and points the app's base address at
 * it; closes it after the file. Call it at the top level of the test file.
 */
export function withApiServer(): { readonly server: TestServer } {
  const holder: { server?: TestServer } = {};
  beforeAll(async () => {
    holder.server = await startTestServer();
    setBuildSettings({ apiBaseUrl: holder.server.url });
  });
  afterAll(async () => {
    await holder.server?.close();
  });
  return {
    get server() {
      if (!holder.server) throw new Error('the test server has not started yet');
      return holder.server;
    },
  };
}

/** Answers with a JSON body, after `delayMs`. */
export function json(status: number, body: unknown, delayMs = 0): Handler {
  return (_req, res) => {
    if (delayMs > 0) setTimeout(() => send(res, status, body), delayMs);
    else send(res, status, body);
  };
}

/** Answers with a body that is not JSON although it says so. */
export function malformed(status = 200): Handler {
  return (_req, res) => send(res, status, '{"data": [', 'application/json');
}

/** Closes the connection without an answer: the app sees no connection. */
export const dropConnection: Handler = (_req, res) => {
  res.socket?.destroy();
};

/** Answers successive requests with the given handlers; the last one answers all later ones. */
export function sequence(...handlers: Handler[]): Handler {
  let next = 0;
  return (req, res) => {
    const handler = handlers[Math.min(next, handlers.length - 1)];
    next += 1;
    handler(req, res);
  };
}

export interface HeldRequest {
  req: RecordedRequest;
  answer(status: number, body: unknown): void;
  drop(): void;
}

/** Holds every request until the test answers it: for requests that must overlap. */
export function holdAnswers(): {
  handler: Handler;
  held: HeldRequest[];
  waitFor(count: number): Promise<void>;
} {
  const held: HeldRequest[] = [];
  const handler: Handler = (req, res: ServerResponse) => {
    held.push({
      req,
      answer: (status, body) => send(res, status, body),
      drop: () => res.socket?.destroy(),
    });
  };
  return { handler, held, waitFor: (count) => until(() => held.length >= count) };
}

/** Waits until `check` holds, polling; fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs = 4000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Lets pending timers and I/O callbacks run. */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

interface StandInModule {
  startServer(options: {
    port: number;
    dataDir: string;
    testMode?: boolean;
  }): Promise<{ url: string; close(): Promise<void> }>;
}

/**
 * Like `withApiServer`, with the platform server stand-in (server/) on a fresh database in a
 * temporary folder.
 */
export function withStandIn(): { readonly url: string } {
  const holder: { url?: string; close?: () => Promise<void>; dir?: string } = {};
  beforeAll(async () => {
    const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
    const os = jest.requireActual<typeof import('node:os')>('node:os');
    const path = jest.requireActual<typeof import('node:path')>('node:path');
    holder.dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvo-controllers-'));
    const { startServer } = jest.requireActual<StandInModule>('../../server/src/app');
    const running = await startServer({ port: 0, dataDir: holder.dir, testMode: true });
    holder.url = running.url;
    holder.close = running.close;
    setBuildSettings({ apiBaseUrl: running.url });
  });
  afterAll(async () => {
    await holder.close?.();
    if (holder.dir) {
      jest.requireActual<typeof import('node:fs')>('node:fs').rmSync(holder.dir, {
        recursive: true,
        force: true,
      });
    }
  });
  return {
    get url() {
      if (!holder.url) throw new Error('the stand-in has not started yet');
      return holder.url;
    },
  };
}
