// The account controllers through the real services and HTTP client, against a server on 127.0.0.1.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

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

import type * as AuthController from './auth_controller';
import { createQueryClient } from './registry';

const api = withApiServer();
let auth: typeof AuthController;
let store: typeof import('@/utils/store');
let snackbar: () => string | undefined;

beforeAll(() => {
  // Loaded once the server runs: the endpoint addresses are fixed when the constants load.
  auth = jest.requireActual('./auth_controller');
  store = jest.requireActual('@/utils/store');
  const { GlobalFunction, useSnackbarStore } =
    jest.requireActual<typeof import('@/utils/global_function')>('@/utils/global_function');
  jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(GlobalFunction.navigatorKey, 'dispatch').mockImplementation(() => {});
  snackbar = () => useSnackbarStore.getState().current?.message;
});

let client: QueryClient;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  client = createQueryClient();
  for (const key of Object.keys(store.authBox.toMap())) store.authBox.delete(key);
  for (const key of Object.keys(store.appSettings.toMap())) store.appSettings.delete(key);
  api.server.requests.length = 0;
});

afterEach(() => {
  client.clear();
});

const route = (path: string, handler: Handler) => api.server.handle(path, handler);

describe('busy-flag operations', () => {
  type Row = {
    name: string;
    path: string;
    okBody: unknown;
    run: (c: QueryClient) => Promise<unknown>;
    busy: (c: QueryClient) => boolean;
    success: unknown;
    failure: unknown;
  };
  const rows = (): Row[] => [
    {
      name: 'Login.login',
      path: '/api/rider/login',
      okBody: { data: { access: { token: 'tok-new' } } },
      run: (c) => auth.loginProvider.read(c).login('0171', 'secret'),
      busy: (c) => auth.loginProvider.isBusy(c),
      success: true,
      failure: false,
    },
    {
      name: 'SendOTP.sendOTP',
      path: '/api/rider/send-otp',
      okBody: { data: { otp: 4821 } },
      run: (c) => auth.sendOTPProvider.read(c).sendOTP('0171', true),
      busy: (c) => auth.sendOTPProvider.isBusy(c),
      success: '4821',
      failure: null,
    },
    {
      name: 'VerifyOTP.verifyOTP',
      path: '/api/rider/verify-otp',
      okBody: { data: { token: 'step-token' } },
      run: (c) => auth.verifyOTPProvider.read(c).verifyOTP('0171', '4821'),
      busy: (c) => auth.verifyOTPProvider.isBusy(c),
      success: 'step-token',
      failure: null,
    },
    {
      name: 'Registration.registration',
      path: '/api/rider/register',
      okBody: { message: 'registered' },
      run: (c) =>
        auth.registrationProvider.read(c).registration({ first_name: 'Rafi', phone: '0171' }),
      busy: (c) => auth.registrationProvider.isBusy(c),
      success: true,
      failure: false,
    },
    {
      name: 'CreatePassword.createPassword',
      path: '/api/rider/create-password',
      okBody: { message: 'set' },
      run: (c) =>
        auth.createPasswordProvider
          .read(c)
          .createPassword({ password: 'p', password_confirmation: 'p', token: 't' }),
      busy: (c) => auth.createPasswordProvider.isBusy(c),
      success: true,
      failure: false,
    },
    {
      name: 'UpdateProfile.updateProfile',
      path: '/api/rider/profile-update',
      okBody: { message: 'saved' },
      run: (c) => auth.updateProfileProvider.read(c).updateProfile({ first_name: 'Rafi' }),
      busy: (c) => auth.updateProfileProvider.isBusy(c),
      success: true,
      failure: false,
    },
    {
      name: 'ChangePassword.changePassword',
      path: '/api/rider/change-password',
      okBody: { message: 'changed' },
      run: (c) =>
        auth.changePasswordProvider.read(c).changePassword({
          current_password: 'a',
          password: 'b',
          password_confirmation: 'b',
        }),
      busy: (c) => auth.changePasswordProvider.isBusy(c),
      success: true,
      failure: false,
    },
    {
      name: 'LogOut.logOut',
      path: '/api/rider/logout',
      okBody: { message: 'bye' },
      run: (c) => auth.logOutProvider.read(c).logOut(),
      busy: (c) => auth.logOutProvider.isBusy(c),
      success: true,
      failure: false,
    },
  ];
  const names = rows().map((r) => r.name);

  it.each(names)('%s: the flag is up exactly while the request runs', async (name) => {
    const row = rows().find((r) => r.name === name)!;
    const hold = holdAnswers();
    route(row.path, hold.handler);
    expect(row.busy(client)).toBe(false);
    const outcome = row.run(client);
    await hold.waitFor(1);
    expect(row.busy(client)).toBe(true);
    hold.held[0].answer(200, row.okBody);
    await expect(outcome).resolves.toEqual(row.success);
    expect(row.busy(client)).toBe(false);
  });

  // status (or a dropped connection), what the operation returns
  const outcomes: [string, (row: Row) => Handler, 'success' | 'failure'][] = [
    ['200', (row) => json(200, row.okBody), 'success'],
    ['422', () => json(422, { message: 'The phone field is invalid.' }), 'failure'],
    ['500', () => json(500, { message: 'Server error' }), 'failure'],
    ['no connection', () => dropConnection, 'failure'],
  ];

  describe.each(names)('%s', (name) => {
    it.each(outcomes)('answered %s', async (_label, handler, expected) => {
      const row = rows().find((r) => r.name === name)!;
      route(row.path, handler(row));
      store.authBox.put('token', 'tok-old');
      store.authBox.put('userData', { user: { first_name: 'Rafi' } });
      store.authBox.put('isInReview', '0171');
      const before = store.authBox.toMap();

      await expect(row.run(client)).resolves.toEqual(row[expected]);
      expect(row.busy(client)).toBe(false);
      if (expected === 'failure') expect(store.authBox.toMap()).toEqual(before);
    });
  });

  it('a sign-in answered 200 stores the token before the flag falls', async () => {
    route('/api/rider/login', json(200, { data: { access: { token: 'tok-9' } } }, 30));
    let tokenWhenFlagFell: unknown = 'flag never fell';
    let sawBusy = false;
    const stop = client.getMutationCache().subscribe(() => {
      const busy = auth.loginProvider.isBusy(client);
      if (busy) sawBusy = true;
      else if (sawBusy && tokenWhenFlagFell === 'flag never fell') {
        tokenWhenFlagFell = store.authBox.get('token');
      }
    });
    await expect(auth.loginProvider.read(client).login('0171', 'pw')).resolves.toBe(true);
    stop();
    expect(tokenWhenFlagFell).toBe('tok-9');
    expect(store.authBox.get('userData')).toBeUndefined();
    expect(api.server.requests[0].headers.authorization).toBe('Bearer null');
  });

  it('a sign-in answered 422 keeps the earlier token; the server message is shown', async () => {
    route('/api/rider/login', json(422, { message: 'Wrong phone or password.' }));
    store.authBox.put('token', 'tok-old');
    await expect(auth.loginProvider.read(client).login('0171', 'bad')).resolves.toBe(false);
    expect(store.authBox.get('token')).toBe('tok-old');
    expect(snackbar()).toBe('Wrong phone or password.');
  });

  it.each([
    ['no token', { data: { access: {} } }],
    ['a token that is not text', { data: { access: { token: 42 } } }],
    ['a body that is not JSON', 'not json'],
  ])('a sign-in answered 200 with %s fails and stores nothing', async (_name, body) => {
    route('/api/rider/login', body === 'not json' ? malformed() : json(200, body));
    await expect(auth.loginProvider.read(client).login('0171', 'pw')).resolves.toBe(false);
    expect(store.authBox.has('token')).toBe(false);
    expect(auth.loginProvider.isBusy(client)).toBe(false);
  });

  it.each([
    [{ data: { otp: '0042' } }, '0042'],
    [{ data: { otp: 123456 } }, '123456'],
    [{ data: {} }, ''],
    [{ data: { otp: { code: 1 } } }, null],
    [{ message: 'sent' }, ''],
  ])('SendOTP: a 200 answer %j gives %p', async (body, expected) => {
    route('/api/rider/send-otp', json(200, body));
    await expect(auth.sendOTPProvider.read(client).sendOTP('0171', false)).resolves.toBe(expected);
    expect(JSON.parse(api.server.requests[0].body.toString())).toEqual({
      phone: '0171',
      forgot_password: false,
    });
  });

  it('VerifyOTP: a 200 answer without a token gives nothing', async () => {
    route('/api/rider/verify-otp', json(200, { data: {} }));
    await expect(auth.verifyOTPProvider.read(client).verifyOTP('0171', '1111')).resolves.toBeNull();
  });

  it('LogOut: a 200 answer removes token and user record only', async () => {
    route('/api/rider/logout', json(200, { message: 'bye' }));
    store.authBox.put('token', 'tok');
    store.authBox.put('userData', { user: {} });
    store.authBox.put('isInReview', '0171');
    store.appSettings.put('currency', '€');
    await expect(auth.logOutProvider.read(client).logOut()).resolves.toBe(true);
    expect(store.authBox.toMap()).toEqual({ isInReview: '0171' });
    expect(store.appSettings.toMap()).toEqual({ currency: '€' });
  });

  it('invalidating loginProvider drops the flag at once; the request still completes', async () => {
    const hold = holdAnswers();
    route('/api/rider/login', hold.handler);
    const outcome = auth.loginProvider.read(client).login('0171', 'pw');
    await hold.waitFor(1);
    expect(auth.loginProvider.isBusy(client)).toBe(true);
    auth.loginProvider.invalidate(client);
    expect(auth.loginProvider.isBusy(client)).toBe(false);
    hold.held[0].answer(200, { data: { access: { token: 'late' } } });
    await expect(outcome).resolves.toBe(true);
    expect(auth.loginProvider.isBusy(client)).toBe(false);
  });

  it('a screen watching the flag redraws with it', async () => {
    const hold = holdAnswers();
    route('/api/rider/login', hold.handler);
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    const { result, unmount } = await renderHook(() => auth.useLoginBusy(), { wrapper });
    expect(result.current).toBe(false);
    let outcome: Promise<boolean> | undefined;
    await act(async () => {
      outcome = auth.loginProvider.read(client).login('0171', 'pw');
      await hold.waitFor(1);
      await settle();
    });
    expect(result.current).toBe(true);
    await act(async () => {
      hold.held[0].answer(422, { message: 'no' });
      await outcome;
      await settle();
    });
    expect(result.current).toBe(false);
    await unmount();
  });
});

describe('ValidationNotifier.checkPhoneAndEmail', () => {
  it.each([
    ['200', json(200, { message: 'Available' }), { status: true, message: 'Available' }],
    [
      '409',
      json(409, { message: 'The phone is taken.' }),
      { status: false, message: 'The phone is taken.' },
    ],
  ])('answered %s', async (_label, handler, expected) => {
    route('/api/seller/check-email-phone', handler);
    const check = auth.validationProvider.read(client);
    await expect(check.checkPhoneAndEmail('a@b.c', '0171')).resolves.toEqual(expected);
    expect(JSON.parse(api.server.requests[0].body.toString())).toEqual({
      email: 'a@b.c',
      phone: '0171',
    });
  });

  it('without a connection: status false with the failure text; the flag falls', async () => {
    route('/api/seller/check-email-phone', dropConnection);
    const result = await auth.validationProvider.read(client).checkPhoneAndEmail('a@b.c', '0171');
    expect(result.status).toBe(false);
    expect(result.message).toMatch(/connection|request failed/i);
    expect(auth.validationProvider.isBusy(client)).toBe(false);
  });
});

describe('userDetilsProvider', () => {
  const record = (name: string) => ({ user: { first_name: name }, curren_month_deliverd: 4 });

  it('reading starts the fetch; a 200 answer stores "data"; the entry stays for the run', async () => {
    route('/api/rider/details', json(200, { data: record('Rafi') }));
    store.authBox.put('token', 'tok');
    await auth.userDetilsProvider.read(client);
    expect(store.authBox.get('userData')).toEqual(record('Rafi'));
    expect(auth.userDetilsProvider.state(client).status).toBe('data');
    expect(api.server.requests[0].headers.authorization).toBe('Bearer tok');
    await settle();
    // Still there, and a second read does not fetch again.
    await auth.userDetilsProvider.read(client);
    expect(api.server.requests).toHaveLength(1);
  });

  it('each fetch replaces the record; a failed one keeps it and leaves the entry in error', async () => {
    route(
      '/api/rider/details',
      sequence(
        json(200, { data: record('A') }),
        json(200, { data: record('B') }),
        json(500, { message: 'down' }),
        json(200, { data: null }),
      ),
    );
    await auth.userDetilsProvider.read(client);
    await auth.userDetilsProvider.refresh(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));

    await auth.userDetilsProvider.refresh(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));
    expect(auth.userDetilsProvider.state(client).status).toBe('error');

    // A 200 answer without a "data" object does not wipe the record either.
    await auth.userDetilsProvider.refresh(client);
    expect(store.authBox.get('userData')).toEqual(record('B'));
    expect(auth.userDetilsProvider.state(client).status).toBe('error');
  });

  it('build runs a fetch without touching the entry', async () => {
    route('/api/rider/details', json(200, { data: record('C') }));
    await expect(auth.userDetilsProvider.notifier(client).build()).resolves.toBe(true);
    expect(store.authBox.get('userData')).toEqual(record('C'));
    expect(client.getQueryState(auth.userDetilsProvider.queryKey)).toBeUndefined();

    route('/api/rider/details', dropConnection);
    await expect(auth.userDetilsProvider.notifier(client).build()).resolves.toBe(false);
    expect(store.authBox.get('userData')).toEqual(record('C'));
  });
});

describe('checkUserStatusProvider', () => {
  it.each([
    [{ data: { user_status: true } }, false],
    [{ data: { user_status: false } }, true],
    [{ data: { user_status: 'true' } }, true],
    [{ data: { user_status: 1 } }, true],
    [{ message: 'unknown' }, true],
  ])('answer %j: the review mark stays = %p', async (body, stays) => {
    route('/api/rider/check-user-status', json(200, body));
    store.authBox.put('isInReview', '0171');
    await auth.checkUserStatusProvider('0171').read(client);
    expect(store.authBox.has('isInReview')).toBe(stays);
    expect(api.server.requests[0].query.get('phone')).toBe('0171');
  });

  it('a failed check changes nothing', async () => {
    route('/api/rider/check-user-status', json(500, { message: 'down' }));
    store.authBox.put('isInReview', '0171');
    await auth.checkUserStatusProvider('0171').read(client);
    expect(store.authBox.get('isInReview')).toBe('0171');
  });

  it('asks with the empty phone number too, and equal numbers share one entry', async () => {
    const hold = holdAnswers();
    route('/api/rider/check-user-status', hold.handler);
    const first = auth.checkUserStatusProvider('').read(client);
    const second = auth.checkUserStatusProvider('').read(client);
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
    void auth.checkUserStatusProvider('0171').read(client);
    await hold.waitFor(1);
    client.clear();
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    hold.held[0].answer(200, { data: { user_status: true } });
    await until(() => !store.authBox.has('isInReview'));
  });
});
