import type { FastifyInstance, FastifyRequest } from 'fastify';

import { invalid, objectBody, ok } from './http';

// Routes and faults for tests only; they exist only in test mode.
//
// Every POST to /__test/ must carry a JSON body (content-type application/json): a plain form or
// text post from another web page would otherwise reach them without a CORS preflight.
//
// Faults on demand: a fault applies to the
// next `count` requests of one path (any method, or the one given): it waits `delayMs`, then
// answers with `status`, `body` or a malformed JSON body instead of the real answer, or with
// `drop` closes the connection without any answer. A fault with only `delayMs` lets the real
// answer through after the wait. With `dropAnswer` the request is processed as usual and the
// connection is closed in place of its answer: the step is taken, the client never hears of it.

type Fault = {
  path: string;
  method?: 'GET' | 'POST';
  count: number;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  drop?: boolean;
  dropAnswer?: boolean;
  body?: unknown;
};

function parseFault(input: unknown): Fault {
  const b = objectBody(input);
  const known = [
    'path',
    'method',
    'count',
    'status',
    'delayMs',
    'malformed',
    'drop',
    'dropAnswer',
    'body',
  ];
  const unknown = Object.keys(b).filter((k) => !known.includes(k));
  if (unknown.length) throw invalid(`Unknown fault field: ${unknown.join(', ')}.`);
  if (typeof b.path !== 'string' || !b.path.startsWith('/api/') || b.path.includes('?')) {
    throw invalid('path must be an endpoint path under /api/ without a query.');
  }
  const intIn = (v: unknown, name: string, min: number, max: number) => {
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw invalid(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return v;
  };
  if (b.method !== undefined && b.method !== 'GET' && b.method !== 'POST')
    throw invalid('method must be GET or POST.');
  if (b.malformed !== undefined && typeof b.malformed !== 'boolean')
    throw invalid('malformed must be a boolean.');
  if (b.drop !== undefined && typeof b.drop !== 'boolean') throw invalid('drop must be a boolean.');
  if (b.dropAnswer !== undefined && typeof b.dropAnswer !== 'boolean')
    throw invalid('dropAnswer must be a boolean.');
  if (b.drop && b.dropAnswer) throw invalid('drop and dropAnswer cannot go together.');
  if ((b.drop || b.dropAnswer) && (b.status !== undefined || b.malformed || b.body !== undefined))
    throw invalid('drop sends no answer: it cannot go with status, malformed or body.');
  return {
    path: b.path,
    method: b.method,
    count: intIn(b.count, 'count', 1, 1000) ?? 1,
    status: intIn(b.status, 'status', 200, 599),
    delayMs: intIn(b.delayMs, 'delayMs', 0, 60_000),
    malformed: b.malformed,
    drop: b.drop,
    dropAnswer: b.dropAnswer,
    body: b.body,
  };
}

export type TestModeHooks = {
  /** Seeds the demo data again after wiping the database and the uploads. */
  reseed(): Promise<void>;
  /**
   * Adds `count` current orders for the demo rider, with an unread notification for each when
   * `notify`; returns their ids.
   */
  addOrders(count: number, notify: boolean): number[];
  /** Forgets every count of the request limits (failed sign-ins, codes sent, wrong codes). */
  clearLimits(): void;
};

function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

export function registerTestMode(app: FastifyInstance, hooks: TestModeHooks): void {
  let faults: Fault[] = [];
  /** Requests that are processed but whose answer is replaced by a closed connection. */
  const answerDropped = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request) => {
    // By the matched route, not the raw address, so that an encoded path cannot slip past.
    if (
      request.method === 'POST' &&
      request.routeOptions.url?.startsWith('/__test/') &&
      !isJson(request.headers['content-type'])
    ) {
      throw invalid('Test routes accept only JSON bodies (content-type application/json).');
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const path = request.url.split('?')[0];
    const fault = faults.find((f) => f.path === path && (!f.method || f.method === request.method));
    if (!fault) return;
    fault.count -= 1;
    if (fault.count <= 0) faults = faults.filter((f) => f !== fault);
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.dropAnswer) {
      answerDropped.add(request);
      return;
    }
    if (fault.drop) {
      // No status line, no body: the client sees the connection reset (a network error).
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (fault.malformed) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send('{"message": "Broken answ');
    }
    if (fault.body !== undefined) {
      const body = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(body);
    }
    if (fault.status !== undefined) {
      return reply.code(fault.status).send({ message: `Injected fault ${fault.status}`, data: {} });
    }
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    // The route has done its work; the client gets a reset connection instead of the answer.
    if (answerDropped.has(request)) request.raw.socket.destroy();
    return payload;
  });

  app.post('/__test/faults', async (request) => {
    const fault = parseFault(request.body);
    faults.push(fault);
    return ok('Fault added', { fault });
  });

  app.get('/__test/faults', async () => ok('Pending faults', { faults }));

  app.post('/__test/reset', async (request) => {
    const body = objectBody(request.body);
    if (body.data !== undefined && typeof body.data !== 'boolean')
      throw invalid('data must be a boolean.');
    faults = [];
    // Suites sign in and ask for codes far more often than a rider: each test starts unlimited.
    hooks.clearLimits();
    if (body.data) await hooks.reseed();
    return ok(
      body.data ? 'Faults and limits cleared, data seeded again' : 'Faults and limits cleared',
    );
  });

  app.post('/__test/seed-orders', async (request) => {
    const { count, notify } = objectBody(request.body);
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000)
      throw invalid('count must be a whole number from 1 to 1000.');
    if (notify !== undefined && typeof notify !== 'boolean')
      throw invalid('notify must be a boolean.');
    return ok('Orders added', { ids: hooks.addOrders(count, notify === true) });
  });
}
