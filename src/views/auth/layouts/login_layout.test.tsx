/*
 * Renders the login screen in a navigator against a test API server and checks it from the
 * outside: by test ids, recorded requests, stored values and the route stack. The tests share one
 * server, one store and one navigator reference, so the setup before each test removes what an
 * earlier one left behind. A typical test registers its answers first, renders the screen, fills
 * in and submits the form, then waits for the visible result before it looks at the stored state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { json, until, withApiServer } from '../../../../test/controllers/harness';
import { renderScreen } from '../../../../test/render';
import { LoginView } from '../login_view';
import { authBox } from '@/utils/store';
import { GlobalFunction, useSnackbarStore } from '@/utils/global_function';

const api = withApiServer();
const navigatorKey = GlobalFunction.navigatorKey;



// Token and profile are removed because the sign-in test waits for userData to appear; a leftover
// value would end that wait at once. Emptying the request list in place keeps the counts below
// limited to the current test.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  authBox.delete('token');
  authBox.delete('userData');
  api.server.requests.length = 0;
});

/**
 * Filters anew on each call, so a polling wait sees requests that arrive later. The path filter
 * leaves out the profile request that follows a sign-in.
 */
const loginRequests = () => api.server.requests.filter((r) => r.path === '/api/rider/login');

/**
 * Types both values and presses submit, one step after the other, so the press sees the finished
 * values. It does not wait for an answer; the caller does that.
 */
async function fill(phone: string, password: string) {
  await fireEvent.changeText(screen.getByTestId('login.phone'), phone);
  await fireEvent.changeText(screen.getByTestId('login.password'), password);
  await fireEvent.press(screen.getByTestId('login.submit'));
}

it('starts empty when no demo credentials are built in', async () => {
  await renderScreen('/login', LoginView);
  expect(screen.getByTestId('login.phone').props.value).toBe('');
  expect(screen.getByTestId('login.password').props.value).toBe('');
});

// Each row breaks both fields at once. Five characters miss the password's minimum of 6 and ten
// digits miss the phone's minimum of 11. An empty and a short phone share one message, while the
// password has one for each case.
it.each([
  ['', '12345', 'Invalid Phone Number', 'Value must have a length greater than or equal to 6'],
  ['0171234567', '', 'Invalid Phone Number', 'This field cannot be empty.'],
])('refuses phone %j and password %j without a request', async (phone, password, m1, m2) => {
  await renderScreen('/login', LoginView);
  await fill(phone, password);
  expect(await screen.findByText(m1)).toBeTruthy();
  expect(screen.getByText(m2)).toBeTruthy();
  expect(loginRequests()).toHaveLength(0);
});

it('after a refused submit, a message goes as soon as its field is valid, without a new press', async () => {
  await renderScreen('/login', LoginView);
  await fill('', '12345');
  expect(await screen.findByText('Invalid Phone Number')).toBeTruthy();
  // Six characters are exactly the minimum, so this edit alone makes the field valid.
  await fireEvent.changeText(screen.getByTestId('login.password'), '123456');
  await waitFor(() =>
    expect(screen.queryByText('Value must have a length greater than or equal to 6')).toBeNull(),
  );
  // The other field, still wrong, keeps its message; nothing was sent.
  expect(screen.getByText('Invalid Phone Number')).toBeTruthy();
  expect(loginRequests()).toHaveLength(0);
});

it('signs in: stores the token, fetches the profile and replaces the stack with the dashboard', async () => {
  // Both answers are registered before the screen renders, because the profile request follows the
  // sign-in without a further step from the test.
  api.server.handle(
    '/api/rider/login',
    json(200, { message: 'ok', data: { access: { token: 'tok-9' } } }),
  );
  api.server.handle(
    '/api/rider/details',
    json(200, { message: 'ok', data: { user: { first_name: 'Rahim' } } }),
  );
  await renderScreen('/login', LoginView);
  // Eleven letters pass the screen's rules: it does not check for digits.
  await fill('abcdefghijk', '123456');
  expect(await screen.findByTestId('route:/home')).toBeTruthy();
  expect(JSON.parse(loginRequests()[0].body.toString())).toEqual({
    phone: 'abcdefghijk',
    password: '123456',
  });
  expect(authBox.get('token')).toBe('tok-9');
  // The dashboard can be on screen before the profile has been stored, so this needs a wait of its
  // own.
  await until(() => authBox.get('userData') !== undefined);
  // A single route proves that the login screen was replaced and not covered: there is nothing to
  // go back to.
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
});

it('stays with the typed values when the server refuses, and the button comes back', async () => {
  api.server.handle('/api/rider/login', json(422, { message: 'Wrong phone or password.' }, 200));
  // An earlier token is planted so that the last check can tell a refused sign-in that leaves it
  // alone from one that clears or overwrites it.
  authBox.put('token', 'earlier');
  await renderScreen('/login', LoginView);
  await fill('01712345678', 'bad-pass');
  // While the request runs, a progress indicator stands in for the button.
  expect(await screen.findByTestId('login.busy')).toBeTruthy();
  expect(screen.queryByTestId('login.submit')).toBeNull();
  await until(() => loginRequests().length === 1);
  expect(await screen.findByTestId('login.submit')).toBeTruthy();
  expect(screen.getByTestId('login.phone').props.value).toBe('01712345678');
  expect(screen.queryByTestId('route:/home')).toBeNull();
  expect(authBox.get('token')).toBe('earlier');
});

it('flips the password between hidden and shown', async () => {
  await renderScreen('/login', LoginView);
  // A function and not a stored element, so each check reads the props after the latest redraw.
  const field = () => screen.getByTestId('login.password');
  expect(field().props.secureTextEntry).toBe(true);
  await fireEvent.press(screen.getByTestId('login.togglePassword'));
  expect(field().props.secureTextEntry).toBe(false);
  await fireEvent.press(screen.getByTestId('login.togglePassword'));
  expect(field().props.secureTextEntry).toBe(true);
});

// Unlike after a sign-in, the login screen stays underneath here. It loses focus all the same,
// which is why the bar height reported to the snackbars drops from above 0 back to 0.
it.each([
  ['login.forgotPassword', '/forgot-password'],
  ['login.register', '/registration'],
])('%s pushes %s on top of the login screen', async (id, route) => {
  await renderScreen('/login', LoginView);
  // Snackbars float above the login's bottom bar only while the login screen is on top.
  expect(useSnackbarStore.getState().bottomBar).toBeGreaterThan(0);
  await fireEvent.press(screen.getByTestId(id));
  expect(await screen.findByTestId(`route:${route}`)).toBeTruthy();
  expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/login', route]);
  expect(useSnackbarStore.getState().bottomBar).toBe(0);
});
