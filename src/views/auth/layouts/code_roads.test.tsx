/*
 * Drives the code, password and review screens against a local API server and checks three things:
 * what the rider sees, what was sent, and where the navigator ends up. Each test registers its
 * answers by path before the step that needs them, renders one screen at its route, and then acts
 * through test IDs. The server's request list, the navigator key and the auth box are shared by
 * all tests, so the list and the review mark are cleared before each one. Requests finish on their
 * own time, so a test waits for a request or an element before it checks the state that follows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { json, sequence, until, withApiServer } from '../../../../test/controllers/harness';
import { parseMultipart } from '../../../../test/http/test_server';
import { renderScreen } from '../../../../test/render';
import { ConfirmOTPScreenArguments as Args } from '@/routers/confirm_otp_arguments';
import { GlobalFunction } from '@/utils/global_function';
import { authBox } from '@/utils/store';
import { ConfirmOTPLayout } from './confirm_otp_layout';
import { CreatePasswordLayout } from './create_password_layout';
import { ForgotPassword } from './forgot_password';
import { ChangePasswordScreen } from './change_password';
import { ReviewLayout } from './review_layout';

/**
 * One server object serves the whole file: handle sets the answer for a path, and requests
 * collects what arrived.
 */
const api = withApiServer();
const navigatorKey = GlobalFunction.navigatorKey;

const screens = {
  ConfirmOTPLayout,
  CreatePasswordLayout,
  ForgotPassword,
  ChangePasswordScreen,
  ReviewLayout,
};

// Clears what an earlier test may have left in the shared objects.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Empties the array in place, so that the server goes on filling the same list and the counts
  // start at 0.
  api.server.requests.length = 0;
  // A mark left behind would satisfy the waits in the review tests at once, since they use the
  // same phone number.
  authBox.delete('isInReview');
});

/**
 * Filters anew at each call, so it can be polled inside until. The results keep the order in which
 * the requests arrived.
 */
const sent = (path: string) => api.server.requests.filter((r) => r.path === path);
/**
 * Reads the body of request i on that path, counted from 0. It throws when no such request came,
 * and it suits JSON bodies only; the registration form is multipart and is parsed separately.
 */
const jsonOf = (path: string, i = 0) => JSON.parse(sent(path)[i].body.toString());
/**
 * Route names from the bottom of the stack to the top, or undefined while there is no navigation
 * state.
 */
const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
/**
 * The parameters of the focused route. The cast is not checked at run time, so it fits only routes
 * that are opened with args.
 */
const topParams = () => {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index].params as { args: InstanceType<typeof Args> } | undefined;
};

/**
 * Short enough to compare in full, which shows that the photo reaches the server byte for byte.
 */
const photoBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * A function, so that each test gets its own arguments and its own Blob. This is the sign-up road:
 * the form data travels along and there is no token yet.
 */
const registrationArgs = () =>
  new Args({
    phone: '01555000111',
    isForgotPassword: false,
    registrationData: {
      first_name: 'Karim',
      phone: '01555000111',
      profile_photo: { uri: 'blob:x', name: 'me.png', file: new Blob([photoBytes]) },
    },
    otp: '4821',
  });
/**
 * The password recovery road, with no form data. The token is left out for the code screen, which
 * comes before one has been issued.
 */
const recoveryArgs = (token?: string) =>
  new Args({
    phone: '01712345678',
    isForgotPassword: true,
    token,
    registrationData: {},
    otp: '1234',
  });

/**
 * Fills both fields and submits. Each event is awaited, so the form has taken in the texts before
 * the press.
 */
async function setPasswords(password: string, confirmation: string) {
  await fireEvent.changeText(screen.getByTestId('createPassword.password'), password);
  await fireEvent.changeText(
    screen.getByTestId('createPassword.password_confirmation'),
    confirmation,
  );
  await fireEvent.press(screen.getByTestId('createPassword.submit'));
}

describe('create password', () => {
  it('refuses a differing or empty confirmation without a request', async () => {
    await renderScreen('/create-password', screens.CreatePasswordLayout, {
      params: { args: recoveryArgs('tok-1') },
    });
    // Five characters miss the minimum of 6 and the confirmation differs as well, so both fields
    // show a message after one press.
    await setPasswords('12345', '123456');
    expect(
      await screen.findByText('Value must have a length greater than or equal to 6'),
    ).toBeTruthy();
    expect(screen.getByText('Password must be same as above')).toBeTruthy();
    // Now the password is long enough, and the empty confirmation gets the message for an empty
    // field.
    await setPasswords('123456', '');
    expect(await screen.findByText('This field cannot be empty.')).toBeTruthy();
    expect(api.server.requests).toHaveLength(0);
  });

  it('recovery: sets the password with the token and pushes the login screen on top', async () => {
    api.server.handle('/api/rider/create-password', json(200, { message: 'ok' }));
    await renderScreen('/create-password', screens.CreatePasswordLayout, {
      params: { args: recoveryArgs('tok-1') },
    });
    await setPasswords('secret1', 'secret1');
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    // The whole body is compared, so an extra field, such as the phone number, would fail the
    // test. On this road the token stands for the rider.
    expect(jsonOf('/api/rider/create-password')).toEqual({
      password: 'secret1',
      password_confirmation: 'secret1',
      token: 'tok-1',
    });
    // The login screen is pushed, not swapped in, so the password screen stays beneath it.
    expect(stack()).toEqual(['/create-password', '/login']);
  });

  it('registration: a refusal stays with the values, a second press sends the photo again and opens the review', async () => {
    // The first request is refused and the second accepted, in that order.
    api.server.handle(
      '/api/rider/register',
      sequence(
        json(422, { message: 'Confirm the phone number with a code first.' }),
        json(200, { message: 'ok' }),
      ),
    );
    await renderScreen('/create-password', screens.CreatePasswordLayout, {
      params: { args: registrationArgs() },
    });
    await setPasswords('secret1', 'secret1');
    await until(() => sent('/api/rider/register').length === 1);
    // Waits for the button to come back, which shows that the refusal has been handled and a
    // second press is possible.
    expect(await screen.findByTestId('createPassword.submit')).toBeTruthy();
    expect(screen.getByTestId('createPassword.password').props.value).toBe('secret1');
    // Nothing is typed again: the second request must be built from the values still in the form.
    await fireEvent.press(screen.getByTestId('createPassword.submit'));
    expect(await screen.findByTestId('route:/review')).toBeTruthy();
    expect(stack()).toEqual(['/create-password', '/review']);
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ phone: '01555000111' });
    // Checks the refused request as well as the accepted one, so a photo that could be read only
    // once would show up as a missing or empty part.
    for (const req of sent('/api/rider/register')) {
      const parts = parseMultipart(req.body, req.headers['content-type']);
      // Indexes the parts by field name; if a name came twice, the last part would win.
      const byName = Object.fromEntries(parts.map((p) => [p.name, p]));
      expect(byName.profile_photo.value).toEqual(photoBytes);
      expect(byName.first_name.value.toString()).toBe('Karim');
      expect(byName.password.value.toString()).toBe('secret1');
      expect(byName.password_confirmation.value.toString()).toBe('secret1');
    }
  });
});

describe('code screen', () => {
  it('opens with the code of the request and the full countdown; a token leads on with the same road', async () => {
    api.server.handle(
      '/api/rider/verify-otp',
      json(200, { message: 'ok', data: { token: 'tok-9' } }),
    );
    await renderScreen('/confirm-otp', screens.ConfirmOTPLayout, {
      params: { args: registrationArgs() },
    });
    expect(screen.getByTestId('confirmOTP.code').props.value).toBe('4821');
    // The countdown shows plain seconds, so a full minute reads 00:60 and not 01:00.
    expect(screen.getByTestId('confirmOTP.countdown')).toHaveTextContent(
      'Resend OTP Code 00:60 sec',
    );
    // queryByTestId gives null for a missing element, where getByTestId would throw. The resend
    // button must not be there while the countdown runs.
    expect(screen.queryByTestId('confirmOTP.resend')).toBeNull();
    expect(screen.getByTestId('confirmOTP.phone')).toHaveTextContent('01555000111');
    await fireEvent.press(screen.getByTestId('confirmOTP.submit'));
    expect(await screen.findByTestId('route:/create-password')).toBeTruthy();
    expect(jsonOf('/api/rider/verify-otp')).toEqual({ phone: '01555000111', otp: '4821' });
    // The next screen receives the same road and form data with the token added, which the
    // registration needs in order to go on.
    const next = topParams()!.args;
    expect(next.token).toBe('tok-9');
    expect(next.isForgotPassword).toBe(false);
    expect(next.registrationData.first_name).toBe('Karim');
  });

  it('sends an empty code as it is, and stays when no token comes back', async () => {
    api.server.handle(
      '/api/rider/verify-otp',
      json(422, { message: 'The code must be 4 digits.' }),
    );
    // The spread takes over the recovery arguments, and the later otp replaces their 1234 with an
    // empty code.
    await renderScreen('/confirm-otp', screens.ConfirmOTPLayout, {
      params: { args: new Args({ ...recoveryArgs(), otp: '' }) },
    });
    expect(screen.getByTestId('confirmOTP.code').props.value).toBe('');
    await fireEvent.press(screen.getByTestId('confirmOTP.submit'));
    await until(() => sent('/api/rider/verify-otp').length === 1);
    expect(jsonOf('/api/rider/verify-otp').otp).toBe('');
    // The button's return marks the end of the request. Checking the stack earlier could pass
    // before the answer had any effect.
    expect(await screen.findByTestId('confirmOTP.submit')).toBeTruthy();
    expect(stack()).toEqual(['/confirm-otp']);
  });

  it('keeps only digits, four at most', async () => {
    await renderScreen('/confirm-otp', screens.ConfirmOTPLayout, {
      params: { args: new Args({ ...recoveryArgs(), otp: '' }) },
    });
    // Without letters, colon and spaces this leaves 98765, and the cut to four digits gives 9876.
    await fireEvent.changeText(screen.getByTestId('confirmOTP.code'), 'Code: 98 76 5');
    expect(screen.getByTestId('confirmOTP.code').props.value).toBe('9876');
  });

  it("at 0 offers a resend, which asks for a code of the road's kind and fills in the new code", async () => {
    // Only the countdown's interval runs on the fake clock; the requests use real time.
    jest.useFakeTimers({
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'Date',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'hrtime',
      ],
    });
    try {
      // The code comes as a number here, while the field has to show it as the text 5512.
      api.server.handle('/api/rider/send-otp', json(200, { message: 'ok', data: { otp: 5512 } }));
      await renderScreen('/confirm-otp', screens.ConfirmOTPLayout, {
        params: { args: recoveryArgs() },
      });
      // One second at a time, each in its own act, so that React applies a tick before the next
      // one comes. Sixty ticks take the countdown from 60 to 0.
      for (let i = 0; i < 60; i++) {
        await act(async () => {
          jest.advanceTimersByTime(1000);
        });
      }
      expect(screen.getByTestId('confirmOTP.countdown')).toHaveTextContent(
        'Resend OTP Code 00:00 sec',
      );
      await fireEvent.press(screen.getByTestId('confirmOTP.resend'));
      await until(() => screen.getByTestId('confirmOTP.code').props.value === '5512');
      // On the recovery road the resend asks for a recovery code.
      expect(jsonOf('/api/rider/send-otp')).toEqual({
        phone: '01712345678',
        forgot_password: true,
      });
      // The resend starts the countdown again at 60, so one more second shows 59 and the button is
      // gone.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(screen.getByTestId('confirmOTP.countdown')).toHaveTextContent(
        'Resend OTP Code 00:59 sec',
      );
      expect(screen.queryByTestId('confirmOTP.resend')).toBeNull();
    } finally {
      // Runs even when a check fails; otherwise the later tests would inherit the fake interval.
      jest.useRealTimers();
    }
  });
});

describe('forgot password', () => {
  // Nine digits fall one short of the minimum of 10, and twelve are one over the maximum of 11.
  it.each([
    ['017123456', 'Value must have a length greater than or equal to 10'],
    ['017123456789', 'Value must have a length less than or equal to 11'],
  ])('refuses %j with %j', async (phone, message) => {
    await renderScreen('/forgot-password', screens.ForgotPassword);
    await fireEvent.changeText(screen.getByTestId('forgotPassword.phone'), phone);
    await fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(api.server.requests).toHaveLength(0);
  });

  it('asks for a recovery code and opens the code screen with it', async () => {
    api.server.handle('/api/rider/send-otp', json(200, { message: 'ok', data: { otp: '7310' } }));
    await renderScreen('/forgot-password', screens.ForgotPassword);
    await fireEvent.changeText(screen.getByTestId('forgotPassword.phone'), '01712345678');
    await fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    expect(await screen.findByTestId('route:/confirm-otp')).toBeTruthy();
    expect(jsonOf('/api/rider/send-otp')).toEqual({ phone: '01712345678', forgot_password: true });
    const args = topParams()!.args;
    // The token is still undefined at this point, because it comes from verifying the code on the
    // next screen.
    expect([args.phone, args.isForgotPassword, args.otp, args.token]).toEqual([
      '01712345678',
      true,
      '7310',
      undefined,
    ]);
    expect(args.registrationData).toEqual({});
  });
});

describe('change password', () => {
  // Renders the screen and then rebuilds the stack with the dashboard beneath it, since a
  // successful change closes the screen and needs a route to return to. Index 1 keeps the password
  // screen on top.
  async function open() {
    await renderScreen('/change-password', screens.ChangePasswordScreen);
    // Opened from the dashboard.
    await act(async () => {
      navigatorKey.reset({ index: 1, routes: [{ name: '/home' }, { name: '/change-password' }] });
    });
  }

  // Replaces the text of all three fields and submits, so it can be called again on a form that is
  // already filled.
  async function fill(current: string, password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByTestId('changePassword.current_password'), current);
    await fireEvent.changeText(screen.getByTestId('changePassword.password'), password);
    await fireEvent.changeText(
      screen.getByTestId('changePassword.password_confirmation'),
      confirmation,
    );
    await fireEvent.press(screen.getByTestId('changePassword.submit'));
  }

  it('an empty form shows all three messages and sends nothing', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('changePassword.submit'));
    expect(await screen.findByText('Please enter current password')).toBeTruthy();
    expect(screen.getByText('Please enter new password')).toBeTruthy();
    expect(screen.getByText('Please enter confirm password')).toBeTruthy();
    // With every field filled, the differing confirmation is what still stops the form.
    await fill('old', 'a', 'b');
    expect(await screen.findByText('Password does not match')).toBeTruthy();
    expect(api.server.requests).toHaveLength(0);
  });

  it('a refusal keeps the values; a change of one character closes the screen', async () => {
    api.server.handle(
      '/api/rider/change-password',
      sequence(
        json(422, { message: 'The current password is incorrect.' }),
        json(200, { message: 'ok' }),
      ),
    );
    await open();
    // A single character is enough for a new password here, unlike on the create password screen
    // with its minimum of 6.
    await fill('wrong', 'x', 'x');
    await until(() => sent('/api/rider/change-password').length === 1);
    expect(await screen.findByTestId('changePassword.submit')).toBeTruthy();
    expect(screen.getByTestId('changePassword.password').props.value).toBe('x');
    await fill('123456', 'x', 'x');
    expect(await screen.findByTestId('route:/home')).toBeTruthy();
    // The screen has been taken off the stack, not covered by another one.
    expect(stack()).toEqual(['/home']);
    // Index 1 is the second request, the one with the corrected current password.
    expect(jsonOf('/api/rider/change-password', 1)).toEqual({
      current_password: '123456',
      password: 'x',
      password_confirmation: 'x',
    });
  });
});

describe('review screen', () => {
  // One answer for each argument, in order: statusAnswers(false, true) says "under review" first
  // and "approved" at the second request.
  const statusAnswers = (...approved: boolean[]) =>
    sequence(...approved.map((a) => json(200, { message: 'ok', data: { user_status: a } })));

  it('leaves the phone number as the review mark and shows the same content in the dark theme', async () => {
    // An earlier mark is put in place to show that the screen overwrites it with the number from
    // its parameters.
    authBox.put('isInReview', 'older');
    await renderScreen('/review', screens.ReviewLayout, {
      params: { phone: '01555000111' },
      dark: true,
    });
    await until(() => authBox.get('isInReview') === '01555000111');
    expect(screen.getByText('You profile in under review')).toBeTruthy();
    // The background stays white although the dark theme is on.
    expect(screen.getByTestId('review')).toHaveStyle({ backgroundColor: '#FFFFFF' });
  });

  it('"Check again" stays while under review and goes to the login screen once approved', async () => {
    api.server.handle('/api/rider/check-user-status', statusAnswers(false, true));
    await renderScreen('/review', screens.ReviewLayout, { params: { phone: '01555000111' } });
    // The mark has to be written before the checks start, because the end of the test expects it
    // to be deleted.
    await until(() => authBox.get('isInReview') === '01555000111');
    await fireEvent.press(screen.getByTestId('review.checkAgain'));
    await until(() => sent('/api/rider/check-user-status').length === 1);
    expect(await screen.findByTestId('review.checkAgain')).toBeTruthy();
    expect(authBox.get('isInReview')).toBe('01555000111');
    await fireEvent.press(screen.getByTestId('review.checkAgain'));
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    // The login screen is the only route left, so the rider cannot go back to the review.
    expect(stack()).toEqual(['/login']);
    expect(authBox.get('isInReview')).toBeUndefined();
    // The phone number travels in the query string of this request, so it is read from there and
    // not from a body.
    expect(sent('/api/rider/check-user-status')[1].query.get('phone')).toBe('01555000111');
  });

  it('asks again when the app comes back to the foreground', async () => {
    const listeners: ((state: string) => void)[] = [];
    // Has to be in place before the screen renders, so that its listener lands in the array. The
    // second argument of addEventListener is the handler, which the test then calls itself.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((...a: unknown[]) => {
      listeners.push(a[1] as (state: string) => void);
      return { remove: () => undefined };
    });
    api.server.handle('/api/rider/check-user-status', statusAnswers(true));
    await renderScreen('/review', screens.ReviewLayout, { params: { phone: '01555000111' } });
    await until(() => authBox.get('isInReview') === '01555000111');
    // Going to the background must not send anything; the return to active does, and the approval
    // then leads to the login screen.
    await act(async () => listeners.forEach((l) => l('background')));
    expect(sent('/api/rider/check-user-status')).toHaveLength(0);
    await act(async () => listeners.forEach((l) => l('active')));
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
  });
});
