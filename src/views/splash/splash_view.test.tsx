// The splash routes by the stored values alone at 4 s, whatever the server answers or when.
import { act, screen } from '@testing-library/react-native';

import { dropConnection, json, withApiServer } from '../../../test/controllers/harness';
import { renderScreen } from '../../../test/render';
import { SplashView } from './splash_view';
import { authBox } from '@/utils/store';
import { queryClient } from '@/controllers/registry';
import '../../../test/query_client';

/**
 * Registers its own beforeAll and afterAll hooks, so it has to run at the top level. `api.server`
 * throws until the server has started, so read it only inside hooks and tests.
 */
const api = withApiServer();

const master = {
  message: 'ok',
  data: {
    currency: { symbol: '৳', position: 'left' },
    payment_gateways: [],
    multi_vendor: true,
    app_logo: '',
    app_name: 'Tarvo',
    web_logo: '',
    theme_colors: { primary: '#B822FF' },
  },
};

/** Lets real I/O run while the fake clock stands still. */
async function untilReal(check: () => boolean, what: string) {
  // Each pass yields one real event loop turn inside `act`, so network callbacks and the state
  // updates they cause get through. The fake clock doesn't move here, so waiting uses up none of
  // the splash's four seconds. The limit is 2000 turns, not a time span.
  for (let i = 0; i < 2000 && !check(); i++) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
  // Checks once more, because the condition may have come true during the last pass.
  if (!check()) throw new Error(`not reached: ${what}`);
}

const paths = () => api.server.requests.map((r) => r.path);

beforeEach(() => {
  // `setImmediate` must stay real: `untilReal` awaits it, and with a faked one that wait would
  // never end.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The store outlives a single test, and a leftover token or mark would change the route the next
  // test gets.
  for (const key of ['token', 'userData', 'isInReview']) authBox.delete(key);
  // Each test is a new start of the app.
  queryClient.clear();
  // Tests look up the first matching request and count the total, so entries from an earlier test
  // would satisfy their waits too soon.
  api.server.requests.length = 0;
  api.server.handle('/api/master', json(200, master));
  api.server.handle('/api/rider/details', json(200, { message: 'ok', data: { user: {} } }));
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The 20 ms spent here count towards the four seconds; `reachFourSeconds` relies on exactly that
 * amount.
 */
async function startSplash() {
  await renderScreen('/', SplashView);
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
}

async function reachFourSeconds() {
  // 20 + 3970 = 3990 ms: the splash must still be up with no route shown. The last 10 ms bring the
  // clock to 4000.
  await act(async () => {
    jest.advanceTimersByTime(3970); // 20 ms have passed since the start
  });
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId(/^route:/)).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}

it('fresh start: the gate asks with an empty phone, and the login screen follows at 4 s', async () => {
  api.server.handle('/api/rider/check-user-status', json(200, { data: { user_status: false } }));
  await startSplash();
  await untilReal(() => paths().includes('/api/master'), 'master data request');
  await untilReal(() => paths().includes('/api/rider/check-user-status'), 'gate request');
  const gate = api.server.requests.find((r) => r.path === '/api/rider/check-user-status')!;
  expect(gate.query.get('phone')).toBe('');
  await reachFourSeconds();
  expect(await screen.findByTestId('route:/login')).toBeTruthy();
  expect(paths()).not.toContain('/api/rider/details');
});

it.each([
  ['approved, no token', '/login', true, false],
  ['approved, token stored', '/home', true, true],
  ['not approved', '/review', false, false],
])('review mark stored, %s: goes to %s', async (_name, route, approved, withToken) => {
  authBox.put('isInReview', '01800000000');
  if (withToken) authBox.put('token', 'tok');
  api.server.handle(
    '/api/rider/check-user-status',
    json(200, { message: 'ok', data: { user_status: approved } }),
  );
  await startSplash();
  await untilReal(() => paths().includes('/api/rider/check-user-status'), 'gate request');
  const gate = api.server.requests.find((r) => r.path === '/api/rider/check-user-status')!;
  expect(gate.query.get('phone')).toBe('01800000000');
  // Approval removes the mark, and the route depends on what is stored at 4 s, so the removal must
  // happen before the clock moves on. A refusal changes nothing in the store, so that case waits
  // for two recorded requests instead.
  if (approved) await untilReal(() => authBox.get('isInReview') === undefined, 'mark removed');
  else await untilReal(() => api.server.requests.length >= 2, 'answers');
  await reachFourSeconds();
  expect(await screen.findByTestId(`route:${route}`)).toBeTruthy();
  expect(authBox.get('isInReview')).toBe(approved ? undefined : '01800000000');
});

it('signed in: goes to the dashboard at 4 s and sends the profile request', async () => {
  authBox.put('token', 'tok');
  // The gate answers false here too, yet the route is the dashboard, because no review mark is
  // stored.
  api.server.handle('/api/rider/check-user-status', json(200, { data: { user_status: false } }));
  await startSplash();
  await reachFourSeconds();
  expect(await screen.findByTestId('route:/home')).toBeTruthy();
  await untilReal(() => paths().includes('/api/rider/details'), 'profile request');
  expect(
    api.server.requests.find((r) => r.path === '/api/rider/details')!.headers.authorization,
  ).toBe('Bearer tok');
});

it('without a network it still routes at 4 s', async () => {
  for (const p of ['/api/master', '/api/rider/check-user-status']) {
    api.server.handle(p, dropConnection);
  }
  authBox.put('isInReview', '');
  await startSplash();
  // Both requests must be out before the clock advances, so that the dropped connections are part
  // of what the test covers.
  await untilReal(() => api.server.requests.length >= 2, 'both requests sent');
  await reachFourSeconds();
  // An empty mark counts as present.
  expect(await screen.findByTestId('route:/review')).toBeTruthy();
});
