// The services against the development stand-in of the platform server, started in this process
// with a fresh database: the requests are built the way that server reads them, and its answers
// come back unchanged. axios's node build carries the requests in Jest.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setBuildSettings } from '@/config/app_constants';
import { GlobalFunction, useSnackbarStore } from '@/utils/global_function';
import { authBox } from '@/utils/store';

import { startServer, type RunningServer } from '../../server/src/app';
import { DEMO } from '../../server/src/seed';

import { authService as auth } from './auth_service';
import { notificationService as notifications } from './notification_service';
import { orderService as orders } from './order_service';
import { othersService as others } from './other_service';

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The server and its database are shared by the tests of this file, which build on each other's
 * state: the first signs in with the seeded password, the last replaces it. They must stay in this
 * order.
 */
let server: RunningServer;
let dataDir: string;
/**
 * The message shown at the moment, or undefined when there is none.
 */
const snackbar = () => useSnackbarStore.getState().current?.message;

// Starts the server on a port the system picks (port 0), so its address can be set only
// afterwards. The navigator counts as ready, since otherwise a sign-out would show and open
// nothing, and its dispatch is silenced because no navigator is mounted. Both spies last for the
// whole file, as no test restores them.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-services-'));
  server = await startServer({ port: 0, dataDir });
  setBuildSettings({ apiBaseUrl: server.url });
  jest.spyOn(GlobalFunction.navigatorKey, 'isReady').mockReturnValue(true);
  jest.spyOn(GlobalFunction.navigatorKey, 'dispatch').mockImplementation(() => {});
}, 30_000);
afterAll(async () => {
  // The server is closed before its data folder is removed, so that it no longer works on files
  // that are being deleted.
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * The inner data is typed as any so that tests can reach into it; nothing checks its shape here,
 * so a wrong path shows up as undefined or a TypeError.
 */
const body = (result: { data: unknown }) => result.data as { message: string; data: any };

it('signs in, reads the rider, the orders, a status change and the content', async () => {
  const wrong = await auth.login(DEMO.phone, 'not-the-password');
  // A refused POST resolves with its status, and the snackbar shows the server's own message.
  expect(wrong.statusCode).toBe(422);
  expect(snackbar()).toBe(body(wrong).message);

  const login = await auth.login(DEMO.phone, DEMO.password);
  expect(login.statusCode).toBe(200);
  const token = body(login).data.access.token;
  expect(typeof token).toBe('string');
  // The client reads the token from this box for each request. Without this step the calls below
  // would go out with no valid token.
  authBox.put('token', token);

  const details = await auth.userDetails();
  expect(body(details).data.user.phone).toBe(DEMO.phone);

  const page = await orders.getOrders(1);
  const list = body(page).data;
  expect(list.orders.length).toBeGreaterThan(0);
  // Ten is the page size that getOrders sends.
  expect(list.orders.length).toBeLessThanOrEqual(10);
  expect(typeof list.to_do_order).toBe('number');

  // With a status given, the search text is not sent at all.
  const history = await orders.orderHistory({ status: 'delivered', query: 'ignored' });
  expect(Array.isArray(body(history).data.orders)).toBe(true);

  const id = list.orders[0].id as number;
  const before = await orders.getOrderDetails(id);
  expect(body(before).data).toBeTruthy();
  const moved = await orders.updateOrderStatus(id);
  expect(moved.statusCode).toBe(200);

  // The awaits inside the array run one after the other, and all four answers are there before the
  // first is checked.
  for (const result of [
    await notifications.getNotifications(),
    await others.getMasterData(),
    await others.getPrivacyPolicy(),
    await others.getTermsAndConditions(),
  ]) {
    expect(result.statusCode).toBe(200);
  }

  // An empty phone is answered with the status false and not with an error.
  const status = await auth.checkUserStatus('');
  expect(body(status).data.user_status).toBe(false);

  expect((await auth.logOut()).statusCode).toBe(200);
  // The old token is no longer valid: a GET answered 401 fails and signs out.
  await expect(auth.userDetails()).rejects.toMatchObject({
    kind: 'badResponse',
    response: { statusCode: 401 },
  });
  // The client removed the token itself on the 401.
  expect(authBox.get('token')).toBeUndefined();
});

it('registers a new rider with a code, a multipart form and a photo', async () => {
  const phone = '01799999999';
  const check = await auth.checkPhoneAndEmail('new.rider@example.test', phone);
  expect(check.statusCode).toBe(200);

  const sent = await auth.sendOTP(false, phone);
  expect(sent.statusCode).toBe(200);
  // This server hands the code back in its answer, so the test can go on without receiving a
  // message.
  const otp = body(sent).data.otp as string;

  const verified = await auth.verifyOTP(otp, phone);
  expect(verified.statusCode).toBe(200);

  const registered = await auth.registration({
    first_name: 'Nadia',
    last_name: 'Karim',
    phone,
    email: 'new.rider@example.test',
    gender: 'female',
    date_of_birth: '1990-3-7',
    driving_lience: 'DL-1234',
    vehicle_type: 'bike1',
    password: 'secret12',
    password_confirmation: 'secret12',
    profile_photo: { uri: 'blob:x', name: 'me.png', file: new Blob([PNG]) },
  });
  expect(body(registered).message).toBeTruthy();
  expect(registered.statusCode).toBe(200);

  const status = await auth.checkUserStatus(phone);
  // A fresh registration is still reported as false, the same answer as for the empty phone above.
  expect(body(status).data.user_status).toBe(false);
});

it('recovers a password with a code and signs in with it, then changes it', async () => {
  // The true asks for a recovery code. The three calls form a chain: the code from this answer
  // goes to verifyOTP, and the token from that answer is what lets createPassword set a new
  // password without the old one.
  const sent = await auth.sendOTP(true, DEMO.phone);
  expect(sent.statusCode).toBe(200);
  const verified = await auth.verifyOTP(body(sent).data.otp, DEMO.phone);
  const created = await auth.createPassword({
    password: 'fresh-pass-1',
    password_confirmation: 'fresh-pass-1',
    token: body(verified).data.token,
  });
  expect(created.statusCode).toBe(200);

  const login = await auth.login(DEMO.phone, 'fresh-pass-1');
  expect(login.statusCode).toBe(200);
  // The first test ended signed out with an empty box, so the new token has to be stored before
  // the profile can be changed.
  authBox.put('token', body(login).data.access.token);

  // One field is enough: the form carries just the values given.
  const profile = await auth.updateProfile({ first_name: 'Renamed' });
  expect(profile.statusCode).toBe(200);
  expect(body(profile).data.user.first_name).toBe('Renamed');

  const changed = await auth.changePassword({
    current_password: 'fresh-pass-1',
    password: 'fresh-pass-2',
    password_confirmation: 'fresh-pass-2',
  });
  expect(changed.statusCode).toBe(200);
  expect((await auth.login(DEMO.phone, 'fresh-pass-2')).statusCode).toBe(200);
});
