// The account controllers through the real services and HTTP client, against a server on 127.0.0.1.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import { ordersPage } from '../../test/controllers/fixtures';
import {
  dropConnection,
  holdAnswers,
  json,
  malformed,
  sequence,
  settle,
  until,
  withApiServer,
  type Handler,
} from '../../test/controllers/harness';
import { send } from '../../test/http/test_server';

import { authKeys, orderKeys } from './query_keys';
import { GlobalFunction, useSnackbarStore } from '@/utils/global_function';

import * as auth from './auth_controller';
import * as orders from './order_controller';
import * as store from '@/utils/store';
import { testQueryClient } from '../../test/query_client';

/**
 * One server object serves all the tests below. Its request log is emptied before each test, so an
 * index such as `requests[0]` means the first request of the current test.
 */
const api = withApiServer();
let snackbar: () => string | undefined;
let navigator: { dispatch: jest.SpyInstance };

// Navigation is replaced by a spy that does nothing, so a test counts `dispatch` calls instead of
// moving between screens. The spy is installed once; `mockClear` before each test resets the
// recorded calls, which keeps `toHaveBeenCalledTimes(1)` from counting an earlier test's
// navigation.
beforeAll(() => {
  jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(true);
  navigator = {
    dispatch: jest.spyOn(GlobalFunction.navigatorKey, 'dispatch').mockImplementation(() => {}),
  };
  snackbar = () => useSnackbarStore.getState().current?.message;
});

let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = testQueryClient();
  for (const key of Object.keys(store.authBox.toMap())) store.authBox.delete(key);
  for (const key of Object.keys(store.appSettings.toMap())) store.appSettings.delete(key);
  // Setting the length empties the array in place, so the server goes on logging into the same
  // array that the tests read.
  api.server.requests.length = 0;
  navigator.dispatch.mockClear();
});

afterEach(() => {
  client.clear();
});

/**
 * Tests may call this again for a path already routed; the later handler then answers. That is how
 * an endpoint first succeeds and afterwards answers 401 or drops the connection within one test.
 */
const route = (path: string, handler: Handler) => api.server.handle(path, handler);

/** Every account operation of the screens, watched by one component. */
const useOperations = () => ({
  login: auth.useLogin(),
  sendOTP: auth.useSendOTP(),
  verifyOTP: auth.useVerifyOTP(),
  registration: auth.useRegistration(),
  createPassword: auth.useCreatePassword(),
  updateProfile: auth.useUpdateProfile(),
  changePassword: auth.useChangePassword(),
  logOut: auth.useLogOut(),
  validation: auth.useValidation(),
});
type Operations = ReturnType<typeof useOperations>;

const wrapper = ({ children }: { children: ReactNode }) =>
  createElement(QueryClientProvider, { client }, children);

/** Mounts the operations; `ops()` reads the latest render. */
async function mountOperations() {
  const view = await renderHook(() => useOperations(), { wrapper });
  // The hook's result object is replaced on re-render, so callers get a function and not a value.
  // An object kept from before a request would go on showing the old `busy`.
  return { ops: () => view.result.current, unmount: view.unmount };
}

/** Runs an operation inside act and waits for its outcome. */
async function run<T>(start: () => Promise<T>): Promise<T> {
  // The rejection is swallowed only inside `act`, so that `settle` still runs and React finishes
  // its updates. The promise handed back is the original one, so a failing operation still rejects
  // for the caller. Don't use this helper with a held answer: it waits for the outcome and would
  // never return.
  let outcome: Promise<T> | undefined;
  await act(async () => {
    outcome = start();
    await outcome.catch(() => {});
    await settle();
  });
  return outcome!;
}

type Entry = Parameters<typeof auth.useAccountBusy>[0];
/**
 * Reads the mutation cache directly, independent of any render, so it can confirm what the hooks
 * report and can be called from a cache subscription. With `exact`, a mutation whose key merely
 * starts with this flag's key is not counted.
 */
const running = (entry: Entry) =>
  client.isMutating({ mutationKey: authKeys[entry](), exact: true }) > 0;

describe('busy-flag operations', () => {
  // One row describes an operation for both table tests: where it sends, an answer that makes it
  // succeed, its flag, and what it resolves to. `failure` is a resolved value, not a rejection:
  // `false` for operations that answer yes or no, `null` for those that give back a text.
  type Row = {
    name: string;
    path: string;
    okBody: unknown;
    entry: Entry;
    run: (o: Operations) => Promise<unknown>;
    busy: (o: Operations) => boolean;
    success: unknown;
    failure: unknown;
  };
  const rows = (): Row[] => [
    {
      name: 'login',
      path: '/api/rider/login',
      okBody: { data: { access: { token: 'tok-new' } } },
      entry: 'loginProvider',
      run: (o) => o.login.login('0171', 'secret'),
      busy: (o) => o.login.busy,
      success: true,
      failure: false,
    },
    {
      name: 'sendOTP',
      path: '/api/rider/send-otp',
      okBody: { data: { otp: 4821 } },
      entry: 'sendOTPProvider',
      // The answer carries the code as the number 4821 while the expected result is the text
      // '4821', so the row also checks the conversion.
      run: (o) => o.sendOTP.sendOTP('0171', true),
      busy: (o) => o.sendOTP.busy,
      success: '4821',
      failure: null,
    },
    {
      name: 'verifyOTP',
      path: '/api/rider/verify-otp',
      okBody: { data: { token: 'step-token' } },
      entry: 'verifyOTPProvider',
      run: (o) => o.verifyOTP.verifyOTP('0171', '4821'),
      busy: (o) => o.verifyOTP.busy,
      success: 'step-token',
      failure: null,
    },
    {
      name: 'registration',
      path: '/api/rider/register',
      okBody: { message: 'registered' },
      entry: 'registrationProvider',
      run: (o) => o.registration.registration({ first_name: 'Rafi', phone: '0171' }),
      busy: (o) => o.registration.busy,
      success: true,
      failure: false,
    },
    {
      name: 'createPassword',
      path: '/api/rider/create-password',
      okBody: { message: 'set' },
      entry: 'createPasswordProvider',
      run: (o) =>
        o.createPassword.createPassword({ password: 'p', password_confirmation: 'p', token: 't' }),
      busy: (o) => o.createPassword.busy,
      success: true,
      failure: false,
    },
    {
      name: 'updateProfile',
      path: '/api/rider/profile-update',
      okBody: { message: 'saved' },
      entry: 'updateProfileProvider',
      run: (o) => o.updateProfile.updateProfile({ first_name: 'Rafi' }),
      busy: (o) => o.updateProfile.busy,
      success: true,
      failure: false,
    },
    {
      name: 'changePassword',
      path: '/api/rider/change-password',
      okBody: { message: 'changed' },
      entry: 'changePasswordProvider',
      run: (o) =>
        o.changePassword.changePassword({
          current_password: 'a',
          password: 'b',
          password_confirmation: 'b',
        }),
      busy: (o) => o.changePassword.busy,
      success: true,
      failure: false,
    },
    {
      name: 'logOut',
      path: '/api/rider/logout',
      okBody: { message: 'bye' },
      entry: 'logOutProvider',
      run: (o) => o.logOut.logOut(),
      busy: (o) => o.logOut.busy,
      success: true,
      failure: false,
    },
  ];
  // The tables run over names so that the test titles stay readable. Each test then looks its row
  // up again with `rows()`, which builds new objects on every call, so nothing is shared between
  // tests through a row.
  const names = rows().map((r) => r.name);

  it.each(names)('%s: the flag is up exactly while the request runs', async (name) => {
    const row = rows().find((r) => r.name === name)!;
    const hold = holdAnswers();
    route(row.path, hold.handler);
    const { ops, unmount } = await mountOperations();
    // Another screen watching the same flag sees it too.
    const other = await renderHook(() => auth.useAccountBusy(row.entry), { wrapper });
    expect(row.busy(ops())).toBe(false);
    let outcome: Promise<unknown> | undefined;
    // This block must not await `outcome`, because the answer is still held and the wait would
    // never end. It waits until the request has reached the server, then lets the render settle,
    // so the checks that follow see the flag while the request is truly under way.
    await act(async () => {
      outcome = row.run(ops());
      await hold.waitFor(1);
      await settle();
    });
    expect(row.busy(ops())).toBe(true);
    expect(other.result.current).toBe(true);
    expect(running(row.entry)).toBe(true);
    // The outcome is awaited inside `act` so that the re-render caused by the falling flag is done
    // before the three views of it (the operation's own hook, the other screen and the mutation
    // cache) are compared.
    await act(async () => {
      hold.held[0].answer(200, row.okBody);
      await expect(outcome).resolves.toEqual(row.success);
      await settle();
    });
    expect(row.busy(ops())).toBe(false);
    expect(other.result.current).toBe(false);
    expect(running(row.entry)).toBe(false);
    await other.unmount();
    await unmount();
  });

  // status (or a dropped connection), what the operation returns
  const outcomes: [string, (row: Row) => Handler, 'success' | 'failure'][] = [
    ['200', (row) => json(200, row.okBody), 'success'],
    ['422', () => json(422, { message: 'The phone field is invalid.' }), 'failure'],
    ['500', () => json(500, { message: 'Server error' }), 'failure'],
    ['no connection', () => dropConnection, 'failure'],
  ];

  // Eight operations times four outcomes make 32 tests. `checkPhoneAndEmail` is not in the table
  // because it resolves to an object with a status and a message; it has its own tests further
  // down.
  describe.each(names)('%s', (name) => {
    it.each(outcomes)('answered %s', async (_label, handler, expected) => {
      const row = rows().find((r) => r.name === name)!;
      route(row.path, handler(row));
      // The box is filled first so that a failure has something to damage: an operation that
      // cleared or overwrote the token, the user record or the review mark would no longer match
      // `before`. The comparison is made only for failures, since a success may change the box, as
      // login does with the token.
      store.authBox.put('token', 'tok-old');
      store.authBox.put('userData', { user: { first_name: 'Rafi' } });
      store.authBox.put('isInReview', '0171');
      const before = store.authBox.toMap();
      const { ops, unmount } = await mountOperations();

      await expect(run(() => row.run(ops()))).resolves.toEqual(row[expected]);
      expect(row.busy(ops())).toBe(false);
      if (expected === 'failure') expect(store.authBox.toMap()).toEqual(before);
      await unmount();
    });
  });

  it('a sign-in answered 200 stores the token before the flag falls', async () => {
    route('/api/rider/login', json(200, { data: { access: { token: 'tok-9' } } }, 30));
    // The starting text is a marker for "not recorded yet". It differs from `undefined`, which is
    // what the box would give if the flag fell before the token was stored, so the two ways to
    // fail can be told apart in the test output.
    let tokenWhenFlagFell: unknown = 'flag never fell';
    let sawBusy = false;
    // The callback runs on events of the mutation cache. Events before the request starts also
    // find the flag down, so `sawBusy` makes the test wait for up and then down. The first reading
    // after the fall is kept: once 'tok-9' is recorded, later events no longer match the marker
    // and cannot replace it.
    const stop = client.getMutationCache().subscribe(() => {
      const busy = running('loginProvider');
      if (busy) sawBusy = true;
      else if (sawBusy && tokenWhenFlagFell === 'flag never fell') {
        tokenWhenFlagFell = store.authBox.get('token');
      }
    });
    const { ops, unmount } = await mountOperations();
    await expect(run(() => ops().login.login('0171', 'pw'))).resolves.toBe(true);
    stop();
    expect(tokenWhenFlagFell).toBe('tok-9');
    expect(store.authBox.get('userData')).toBeUndefined();
    // The box holds no token at this point, and the header is expected to carry the word "null" in
    // its place; the sign-in request is sent all the same.
    expect(api.server.requests[0].headers.authorization).toBe('Bearer null');
    await unmount();
  });

  it('a sign-in answered 422 keeps the earlier token; the server message is shown', async () => {
    route('/api/rider/login', json(422, { message: 'Wrong phone or password.' }));
    store.authBox.put('token', 'tok-old');
    // `accountRequests` is called without a component, so neither `act` nor a mounted hook is
    // needed. The refusal arrives as `false`, not as a rejection.
    await expect(auth.accountRequests.login('0171', 'bad')).resolves.toBe(false);
    expect(store.authBox.get('token')).toBe('tok-old');
    expect(snackbar()).toBe('Wrong phone or password.');
  });

  it.each([
    ['no token', { data: { access: {} } }],
    ['a token that is not text', { data: { access: { token: 42 } } }],
    ['a body that is not JSON', 'not json'],
  ])('a sign-in answered 200 with %s fails, stores nothing and says so', async (_name, body) => {
    // The text 'not json' is only a marker in the table that selects the malformed handler. In all
    // three rows the status is 200, so the status alone must not count as a sign-in: a token that
    // is a text is required too.
    route('/api/rider/login', body === 'not json' ? malformed() : json(200, body));
    const { ops, unmount } = await mountOperations();
    await expect(run(() => ops().login.login('0171', 'pw'))).resolves.toBe(false);
    expect(store.authBox.has('token')).toBe(false);
    expect(ops().login.busy).toBe(false);
    expect(snackbar()).toBe('unexpected error');
    await unmount();
  });

  // The code is handled as text: '0042' keeps its leading zeros, and the number 123456 becomes
  // '123456'. An absent code and a code of the wrong type are told apart, as only the object `{
  // code: 1 }` gives `null`, the same result as a failed request.
  it.each([
    [{ data: { otp: '0042' } }, '0042'],
    [{ data: { otp: 123456 } }, '123456'],
    [{ data: {} }, ''],
    [{ data: { otp: { code: 1 } } }, null],
    [{ message: 'sent' }, ''],
  ])('sendOTP: a 200 answer %j gives %p', async (body, expected) => {
    route('/api/rider/send-otp', json(200, body));
    await expect(auth.accountRequests.sendOTP('0171', false)).resolves.toBe(expected);
    expect(JSON.parse(api.server.requests[0].body.toString())).toEqual({
      phone: '0171',
      forgot_password: false,
    });
  });

  it('verifyOTP: a 200 answer without a token gives nothing', async () => {
    // Unlike `sendOTP`, where an absent code does not give `null`, an absent token does, so the
    // caller sees the same result as for a refused code.
    route('/api/rider/verify-otp', json(200, { data: {} }));
    await expect(auth.accountRequests.verifyOTP('0171', '1111')).resolves.toBeNull();
  });

  it('logOut: a 200 answer removes token and user record only', async () => {
    route('/api/rider/logout', json(200, { message: 'bye' }));
    store.authBox.put('token', 'tok');
    store.authBox.put('userData', { user: {} });
    store.authBox.put('isInReview', '0171');
    store.appSettings.put('currency', '€');
    await expect(auth.logOut()).resolves.toBe(true);
    // Whole maps are compared, not single keys, so the test fails both when a session key is left
    // behind and when the review mark or the currency setting is lost.
    expect(store.authBox.toMap()).toEqual({ isInReview: '0171' });
    expect(store.appSettings.toMap()).toEqual({ currency: '€' });
  });
});

describe('the sign-in road', () => {
  it('signs in, loads the details in the background and replaces the stack by the dashboard', async () => {
    route('/api/rider/login', json(200, { data: { access: { token: 'tok-1' } } }));
    // The details' answer is held back, so `signIn` can resolve to `true` only if it does not wait
    // for it. If it did wait, the next `run` would hang.
    const hold = holdAnswers();
    route('/api/rider/details', hold.handler);
    const view = await renderHook(() => auth.useSignIn(), { wrapper });
    await expect(run(() => view.result.current.signIn('0171', 'pw'))).resolves.toBe(true);
    // The dashboard came before the details' answer.
    await hold.waitFor(1);
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
    // The new token in this header shows the order of the steps: the token has to be stored before
    // the details are requested.
    expect(hold.held[0].req.headers.authorization).toBe('Bearer tok-1');
    await act(async () => {
      hold.held[0].answer(200, { data: { user: { first_name: 'Rafi' } } });
      // Waiting for the record here makes the background write finish within this test, so that it
      // cannot land in the box of the next one.
      await until(() => store.authBox.has('userData'));
    });
    await view.unmount();
  });

  it('shows the dashboard only once the sign-in is written to the device', async () => {
    route('/api/rider/login', json(200, { data: { access: { token: 'tok-2' } } }));
    route('/api/rider/details', json(200, { data: { user: { first_name: 'Rafi' } } }));
    // A device whose first write waits until the test lets it through; later ones go at once.
    let letThrough = () => {};
    let holding = true;
    const saved: unknown[] = [];
    await store.authBox.open({
      load: async () => ({}),
      // The first call returns a promise that stays open until `letThrough` is called. `holding`
      // is switched off at once, inside the executor, so a second save goes straight through. The
      // snapshot is added to `saved` only on release, which is why `saved[0]` is the write that
      // was held back.
      save: (snapshot) =>
        holding
          ? new Promise<void>((resolve) => {
              holding = false;
              letThrough = () => {
                saved.push(snapshot);
                resolve();
              };
            })
          : Promise.resolve(),
    });
    const view = await renderHook(() => auth.useSignIn(), { wrapper });
    let signingIn: Promise<boolean> | undefined;
    await act(async () => {
      signingIn = view.result.current.signIn('0171', 'pw');
      // The token can be read from the box while its write is still pending, so seeing it there
      // does not prove that it is on the device. The check for no navigation is made in exactly
      // this gap.
      await until(() => store.authBox.get('token') === 'tok-2');
      await settle();
    });
    expect(navigator.dispatch).not.toHaveBeenCalled();
    await act(async () => {
      letThrough();
      await expect(signingIn).resolves.toBe(true);
    });
    expect(saved[0]).toEqual(expect.objectContaining({ token: 'tok-2' }));
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
    await view.unmount();
  });

  it('a refused sign-in changes nothing and goes nowhere', async () => {
    route('/api/rider/login', json(422, { message: 'Wrong phone or password.' }));
    const view = await renderHook(() => auth.useSignIn(), { wrapper });
    await expect(run(() => view.result.current.signIn('0171', 'bad'))).resolves.toBe(false);
    // Gives a wrongly started details request or navigation time to show up before the test
    // asserts that neither happened.
    await settle();
    expect(navigator.dispatch).not.toHaveBeenCalled();
    expect(api.server.requests.map((r) => r.path)).toEqual(['/api/rider/login']);
    expect(view.result.current.busy).toBe(false);
    await view.unmount();
  });
});

describe('the end of a session', () => {
  const ORDERS = '/api/rider/orders';
  const watchOrders = () => renderHook(() => orders.useOrderList(), { wrapper });

  /** Signed in, with the details read and the order list on screen (two pages). */
  async function signedInWithOrders() {
    store.authBox.put('token', 'tok');
    route('/api/rider/details', json(200, { data: { user: { first_name: 'Rafi' } } }));
    route(ORDERS, (req, res) => send(res, 200, ordersPage(Number(req.query.get('page')), 25)));
    await auth.readUserDetails(client);
    const list = await watchOrders();
    // The first page has to be shown before the next one is asked for. The list then grows from 10
    // to 20 orders, and waiting for 20 guarantees that the second page is in the cache.
    await act(() => until(() => orders.shownOrders(list.result.current) !== undefined));
    await act(async () => {
      list.result.current.loadNextPage();
      await until(() => list.result.current.data?.orders.length === 20);
    });
    // The details and the order list should both be cached by now. Without this check, a later
    // assertion that the cache is empty could pass because nothing had been cached. The list is
    // returned still mounted, and the caller has to unmount it.
    expect(client.getQueryCache().getAll().length).toBeGreaterThanOrEqual(2);
    return list;
  }

  it('after a sign-out the cache holds no query of the rider once no screen watches', async () => {
    const list = await signedInWithOrders();
    route('/api/rider/logout', json(200, { message: 'bye' }));
    const { ops, unmount } = await mountOperations();
    await expect(run(() => ops().logOut.logOut())).resolves.toBe(true);
    // The closing dashboard keeps what it shows; nothing else stays.
    expect(
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.queryKey),
    ).toEqual([orderKeys.list()]);
    expect(list.result.current.data?.orders).toHaveLength(20);
    await list.unmount();
    // At once, not after a garbage-collection delay.
    expect(client.getQueryCache().getAll()).toEqual([]);
    await unmount();

    // The next rider starts from page 1 and fetches his own details.
    store.authBox.put('token', 'tok-2');
    // The log is emptied so that the comparison below holds only the next rider's requests. Ten
    // orders, not 20, show that the second page loaded earlier did not survive, and the details
    // request shows that the old record was not reused.
    api.server.requests.length = 0;
    await auth.readUserDetails(client);
    const next = await watchOrders();
    await act(() => until(() => orders.shownOrders(next.result.current) !== undefined));
    expect(next.result.current.data?.orders).toHaveLength(10);
    expect(api.server.requests.map((r) => [r.path, r.query.get('page')])).toEqual([
      ['/api/rider/details', null],
      [ORDERS, '1'],
    ]);
    await next.unmount();
  });

  it('a refused sign-out keeps every cached answer', async () => {
    const list = await signedInWithOrders();
    route('/api/rider/logout', json(500, { message: 'down' }));
    await expect(auth.logOut()).resolves.toBe(false);
    // The screen is unmounted before the cache is checked, so that its leaving would reveal a
    // pending removal. The details entry must still be there, and the token as well.
    await list.unmount();
    expect(client.getQueryCache().find({ queryKey: authKeys.userDetilsProvider() })).toBeDefined();
    expect(store.authBox.get('token')).toBe('tok');
  });

  // the request answered 401, how it is made
  it.each<[string, string, () => Promise<unknown>]>([
    ['the next order page', ORDERS, () => Promise.resolve()],
    ['the user details', '/api/rider/details', () => auth.refreshUserDetails(client)],
    [
      'an account operation',
      '/api/rider/change-password',
      () =>
        auth.accountRequests.changePassword({
          current_password: 'a',
          password: 'b',
          password_confirmation: 'b',
        }),
    ],
  ])('after a 401 on %s the cache holds no query of the rider', async (_name, path, send401) => {
    const list = await signedInWithOrders();
    route(path, json(401, { message: 'Unauthenticated.' }));
    await act(async () => {
      // The order page can only be requested through the mounted list, which exists only inside
      // the test body; that is why the first table row passes a function that does nothing. The
      // other two rows make their request through `send401`.
      if (path === ORDERS) list.result.current.loadNextPage();
      await send401();
      // The end of the session is recognised by the token leaving the box, because the 401 may be
      // handled after the call that caused it. The cache is checked only after the list is
      // unmounted, since a watched query may stay until then.
      await until(() => !store.authBox.has('token'));
      await settle();
    });
    expect(store.authBox.has('userData')).toBe(false);
    await list.unmount();
    expect(client.getQueryCache().getAll()).toEqual([]);
  });
});

describe('checkPhoneAndEmail', () => {
  it.each([
    ['200', json(200, { message: 'Available' }), { status: true, message: 'Available' }],
    [
      '409',
      json(409, { message: 'The phone is taken.' }),
      { status: false, message: 'The phone is taken.' },
    ],
  ])('answered %s', async (_label, handler, expected) => {
    route('/api/seller/check-email-phone', handler);
    const { ops, unmount } = await mountOperations();
    await expect(run(() => ops().validation.checkPhoneAndEmail('a@b.c', '0171'))).resolves.toEqual(
      expected,
    );
    expect(ops().validation.busy).toBe(false);
    await unmount();
    expect(JSON.parse(api.server.requests[0].body.toString())).toEqual({
      email: 'a@b.c',
      phone: '0171',
    });
  });

  it('without a connection: status false with the failure text; the flag falls', async () => {
    route('/api/seller/check-email-phone', dropConnection);
    const { ops, unmount } = await mountOperations();
    // A dropped connection has no server message, yet the result keeps its usual shape, so a
    // screen can show `message` without a separate error path. The pattern accepts either wording
    // of the failure.
    const result = await run(() => ops().validation.checkPhoneAndEmail('a@b.c', '0171'));
    expect(result.status).toBe(false);
    expect(result.message).toMatch(/connection|request failed/i);
    expect(ops().validation.busy).toBe(false);
    await unmount();
  });
});

describe('userDetilsProvider', () => {
  const record = (name: string) => ({ user: { first_name: name }, curren_month_deliverd: 4 });
  // Reads the entry's state without subscribing to it, so the check itself neither starts a fetch
  // nor keeps the entry alive. It gives `undefined` when there is no entry.
  const detailsStatus = () => client.getQueryState(auth.userDetilsOptions.queryKey)?.status;

  it('reading starts the fetch; a 200 answer stores "data"; the entry stays for the run', async () => {
    route('/api/rider/details', json(200, { data: record('Rafi') }));
    store.authBox.put('token', 'tok');
    await auth.readUserDetails(client);
    expect(store.authBox.get('userData')).toEqual(record('Rafi'));
    expect(detailsStatus()).toBe('success');
    expect(api.server.requests[0].headers.authorization).toBe('Bearer tok');
    await settle();
    // Still there, and a second read does not fetch again.
    await auth.readUserDetails(client);
    expect(api.server.requests).toHaveLength(1);
  });

  it('each fetch replaces the record; a failed one keeps it and leaves the entry in error', async () => {
    // The four answers are used up in order: the first read stores A, the first refresh stores B,
    // the second meets the 500, and the third gets a 200 with null data. A refresh therefore has
    // to fetch each time, even though a read of a present entry does not.
    route(
      '/api/rider/details',
      sequence(
        json(200, { data: record('A') }),
        json(200, { data: record('B') }),
        json(500, { message: 'down' }),
        json(200, { data: null }),
      ),
    );
    await auth.readUserDetails(client);
    await auth.refreshUserDetails(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));

    await auth.refreshUserDetails(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));
    expect(detailsStatus()).toBe('error');

    // A 200 answer without a "data" object does not wipe the record either.
    await auth.refreshUserDetails(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));
    expect(detailsStatus()).toBe('error');
  });

  it('a refresh tells whether the record was stored; a failed one keeps the record', async () => {
    route('/api/rider/details', json(200, { data: record('C') }));
    await expect(auth.refreshUserDetails(client)).resolves.toBe(true);
    expect(store.authBox.get('userData')).toEqual(record('C'));

    route('/api/rider/details', dropConnection);
    await expect(auth.refreshUserDetails(client)).resolves.toBe(false);
    expect(store.authBox.get('userData')).toEqual(record('C'));
  });
});

describe('checkUserStatus', () => {
  // Only the boolean `true` removes the mark. The text 'true', the number 1 and an answer without
  // the field leave it in place, so an unexpected answer never ends the review state.
  it.each([
    [{ data: { user_status: true } }, false],
    [{ data: { user_status: false } }, true],
    [{ data: { user_status: 'true' } }, true],
    [{ data: { user_status: 1 } }, true],
    [{ message: 'unknown' }, true],
  ])('answer %j: the review mark stays = %p', async (body, stays) => {
    route('/api/rider/check-user-status', json(200, body));
    store.authBox.put('isInReview', '0171');
    await auth.checkUserStatus(client, '0171');
    expect(store.authBox.has('isInReview')).toBe(stays);
    expect(api.server.requests[0].query.get('phone')).toBe('0171');
  });

  it('a failed check changes nothing', async () => {
    route('/api/rider/check-user-status', json(500, { message: 'down' }));
    store.authBox.put('isInReview', '0171');
    // The failed request must not reject here: the call is awaited without a catch, so a rejection
    // would fail the test.
    await auth.checkUserStatus(client, '0171');
    expect(store.authBox.get('isInReview')).toBe('0171');
  });

  it('asks with the empty phone number too, and equal numbers share one entry', async () => {
    const hold = holdAnswers();
    route('/api/rider/check-user-status', hold.handler);
    // Both checks start before either is answered. After the first request arrives, `settle`
    // leaves time for a second one, and `held` still has one entry. The single answer then has to
    // resolve both promises, or the last line would never finish.
    const first = auth.checkUserStatus(client, '');
    const second = auth.checkUserStatus(client, '');
    await hold.waitFor(1);
    await settle();
    expect(hold.held).toHaveLength(1);
    expect(hold.held[0].req.query.get('phone')).toBe('');
    hold.held[0].answer(200, { data: { user_status: false } });
    await Promise.all([first, second]);
  });

  it('an answer that arrives after the entry is gone still removes the mark', async () => {
    const hold = holdAnswers();
    route('/api/rider/check-user-status', hold.handler);
    store.authBox.put('isInReview', '0171');
    // The promise is not awaited, because clearing the client drops the entry while its request is
    // under way and the outcome of the call is not what matters here. The test watches the box
    // instead: removing the mark must not depend on the cache entry still existing when the answer
    // comes.
    void auth.checkUserStatus(client, '0171');
    await hold.waitFor(1);
    client.clear();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    hold.held[0].answer(200, { data: { user_status: true } });
    await until(() => !store.authBox.has('isInReview'));
  });
});
