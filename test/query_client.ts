// Query clients for tests. A query's cache entry waits five minutes before it is dropped, on a
// timer that would outlive the test file and hold its worker open: every client made here, and the
// app's own, is cleared when the file's tests are done.
import type { QueryClient } from '@tanstack/react-query';

import { createQueryClient, queryClient } from '@/controllers/registry';

const made = new Set<QueryClient>();

afterAll(() => {
  for (const client of made) client.clear();
  made.clear();
  queryClient.clear();
});

/** A fresh query client, as the app makes it. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  made.add(client);
  return client;
}
