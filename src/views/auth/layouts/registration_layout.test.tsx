/*
 * Drives the registration screen, in both its new-rider and its profile form, against a local API
 * server and a mocked image picker. A test sets the server's answers and the stored rider first,
 * then renders the screen, fills it through test IDs and submits. Results are read from three
 * places: the snackbar store for messages, the server's request list for what was sent, and the
 * navigator's state for where the rider ended up. The stores, the request list and the picker
 * mocks are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { masterBody } from '../../../../test/controllers/fixtures';
import { json, until, withApiServer } from '../../../../test/controllers/harness';
import { parseMultipart } from '../../../../test/http/test_server';
import { renderScreen } from '../../../../test/render';
import { RegistrationView } from '../registration_view';
import { GlobalFunction, useSnackbarStore as snackbar } from '@/utils/global_function';
import { authBox, appSettings } from '@/utils/store';
import * as imagePicker from 'expo-image-picker';

// Jest lifts this call above the imports, so the screen receives these functions too. The two
// launch functions have no result until a test gives them one, while camera permission is granted
// throughout.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  CameraType: { back: 'back', front: 'front' },
}));

const api = withApiServer();
const picker = imagePicker as unknown as {
  launchImageLibraryAsync: jest.Mock;
  launchCameraAsync: jest.Mock;
};
const navigatorKey = GlobalFunction.navigatorKey;



const photoBytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 9]);
/**
 * The result of a successful pick. asset('me.png') has the address "blob:me.png", which the tests
 * later look for in the shown photo and in the file handed to the code screen.
 */
const asset = (name: string) => ({
  canceled: false,
  assets: [{ uri: `blob:${name}`, fileName: name, file: new Blob([photoBytes]) }],
});

// These stores live outside the rendered tree and would carry over from one test to the next. The
// colour must go because the first test takes its return as the sign that master data has arrived.
// The permission mock is not reset, since mockReset would also remove its granted answer.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  api.server.requests.length = 0;
  api.server.handle('/api/master', json(200, masterBody()));
  authBox.delete('userData');
  appSettings.delete('primaryColor');
  snackbar.getState().dismiss();
  picker.launchImageLibraryAsync.mockReset();
  picker.launchCameraAsync.mockReset();
});

const sent = (path: string) => api.server.requests.filter((r) => r.path === path);
/**
 * Reads the store anew on each call, so it can be polled inside until(); it is undefined while no
 * message is shown.
 */
const message = () => snackbar.getState().current?.message;

const user = {
  first_name: 'Rahim',
  last_name: 'Uddin',
  phone: '01712345678',
  email: 'rahim@example.com',
  gender: 'male',
  date_of_birth: '1990-5-7',
  driving_lience: 'DL-1',
  vehicle_type: 'bike1',
  profile_photo: 'http://127.0.0.1/uploads/rahim.png',
};

/**
 * changeText hands over the whole new text, so this replaces the field's value and does not append
 * to it.
 */
async function type(field: string, value: string) {
  await fireEvent.changeText(screen.getByTestId(`registration.${field}`), value);
}

/**
 * The first press opens the list and the second takes the entry, whose test ID is the field's ID
 * plus the choice, as in registration.gender.male. The lookup in between waits for the list to
 * appear.
 */
async function choose(field: string, value: string) {
  await fireEvent.press(screen.getByTestId(`registration.${field}`));
  await fireEvent.press(await screen.findByTestId(`registration.${field}.${value}`));
}

/**
 * The button is replaced by a spinner while an action runs, so this throws if the previous submit
 * is still in progress.
 */
const submit = () => fireEvent.press(screen.getByTestId('registration.submit'));

describe('registration', () => {
  it('an empty form without a photo asks for the image and shows every field message', async () => {
    await renderScreen('/registration', RegistrationView);
    // Master data has arrived once its colour is stored.
    await until(() => appSettings.get('primaryColor') === '#0A7CFF');
    // The stored colour does not prove that React has rendered again. The form takes up the phone
    // rules in a layout effect after that render, and this pause lets it happen before the submit.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    await submit();
    await until(() => message() === 'Image is Required');
    expect(screen.getByText('This field requires a valid email address.')).toBeTruthy();
    // The phone rules come from master data: required, 8 to 14 characters.
    expect(await screen.findByText('Phone number is required')).toBeTruthy();
    // Eight fields are empty; the e-mail and the phone have messages of their own, which leaves
    // six with the general one.
    expect(screen.getAllByText('This field cannot be empty.')).toHaveLength(6);
    await type('phone', '0171');
    await submit();
    expect(await screen.findByText('Number must be at least digit 8')).toBeTruthy();
    // The master data request is the only one: neither refused submit reached the server.
    expect(api.server.requests.map((r) => r.path)).toEqual(['/api/master']);
  });

  it('with a photo and a field missing, asks to fill all fields; a cancelled pick keeps the photo', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset('me.png'));
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await renderScreen('/registration', RegistrationView);
    expect(screen.getByTestId('registration.avatar', { includeHiddenElements: true })).toBeTruthy();
    await fireEvent.press(screen.getByTestId('registration.gallery'));
    expect(await screen.findByTestId('registration.photo')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('registration.camera'));
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, cameraType: 'back' }),
    );
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5 }),
    );
    expect(screen.getByTestId('registration.photo').props.source).toEqual([
      expect.objectContaining({ uri: 'blob:me.png' }),
    ]);
    await submit();
    // The same kind of incomplete form gave "Image is Required" in the test above; with a photo
    // chosen the message turns to the fields.
    await until(() => message() === 'Please fill all the fields');
  });

  // Leaves out the date of birth and the photo, which each test sets itself through the date
  // dialog and the gallery button.
  async function fillForm() {
    await type('first_name', 'Karim');
    await type('last_name', 'Hossain');
    await type('phone', '01555000111');
    await type('email', 'karim@example.com');
    await choose('gender', 'male');
    await type('driving_lience', 'DL-2');
    await choose('vehicle_type', 'car');
  }

  it('checks phone and e-mail, asks for a code and hands the values and photo to the code screen', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset('me.png'));
    api.server.handle('/api/seller/check-email-phone', json(200, { message: 'free' }));
    api.server.handle('/api/rider/send-otp', json(200, { message: 'ok', data: { otp: 4821 } }));
    await renderScreen('/registration', RegistrationView);
    await fillForm();
    await fireEvent.press(screen.getByTestId('registration.date_of_birth'));
    // The picker offers 1 January 1900 to today, today first.
    const dates = screen.getByTestId('datePicker.ios');
    expect(new Date(dates.props.minimumDate).toDateString()).toBe(
      new Date(1900, 0, 1).toDateString(),
    );
    expect(new Date(dates.props.maximumDate).toDateString()).toBe(new Date().toDateString());
    expect(new Date(dates.props.date).toDateString()).toBe(new Date().toDateString());
    // Month 0 is January, so this is 3 January 2001, and the field shows it without padding as
    // 2001-1-3.
    await fireEvent(screen.getByTestId('datePicker.ios'), 'onChange', {
      nativeEvent: { timestamp: new Date(2001, 0, 3).getTime() },
    });
    await fireEvent.press(screen.getByText('Apply'));
    expect(screen.getByTestId('registration.date_of_birth')).toHaveTextContent('2001-1-3');
    await fireEvent.press(screen.getByTestId('registration.gallery'));
    await screen.findByTestId('registration.photo');
    await submit();
    expect(await screen.findByTestId('route:/confirm-otp')).toBeTruthy();
    expect(JSON.parse(sent('/api/seller/check-email-phone')[0].body.toString())).toEqual({
      email: 'karim@example.com',
      phone: '01555000111',
    });
    expect(JSON.parse(sent('/api/rider/send-otp')[0].body.toString())).toEqual({
      phone: '01555000111',
      forgot_password: false,
    });
    const state = navigatorKey.getRootState()!;
    // The form stays in the stack under the code screen.
    expect(state.routes.map((r) => r.name)).toEqual(['/registration', '/confirm-otp']);
    const { args } = state.routes[1].params as {
      args: import('@/routers/confirm_otp_arguments').ConfirmOTPScreenArguments;
    };
    // The server sent the code as the number 4821; the code screen receives it as text.
    expect([args.phone, args.isForgotPassword, args.otp, args.token]).toEqual([
      '01555000111',
      false,
      '4821',
      undefined,
    ]);
    // The photo is taken out so that the remaining values can be compared exactly: a further field
    // with a value would fail the comparison.
    const { profile_photo: photo, ...fields } = args.registrationData;
    expect(fields).toEqual({
      first_name: 'Karim',
      last_name: 'Hossain',
      phone: '01555000111',
      email: 'karim@example.com',
      gender: 'male',
      date_of_birth: '2001-1-3',
      driving_lience: 'DL-2',
      vehicle_type: 'car',
    });
    expect(photo).toEqual(expect.objectContaining({ uri: 'blob:me.png', name: 'me.png' }));
  });

  it('a phone or e-mail in use shows the server message and asks for no code', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(asset('me.png'));
    api.server.handle(
      '/api/seller/check-email-phone',
      json(409, { message: 'The phone number has already been taken.' }),
    );
    await renderScreen('/registration', RegistrationView);
    await fillForm();
    await fireEvent.press(screen.getByTestId('registration.date_of_birth'));
    // Applying without moving the picker takes its starting date, today, which is enough for the
    // form to pass its checks and reach the server.
    await fireEvent.press(screen.getByText('Apply'));
    await fireEvent.press(screen.getByTestId('registration.gallery'));
    await screen.findByTestId('registration.photo');
    await submit();
    await until(() => message() === 'The phone number has already been taken.');
    expect(sent('/api/rider/send-otp')).toHaveLength(0);
    expect(screen.getByTestId('registration.first_name').props.value).toBe('Karim');
  });
});

describe('profile', () => {
  it('opens with the stored values and photo, saves without a new photo and lands on a fresh dashboard', async () => {
    authBox.put('userData', { user });
    api.server.handle('/api/rider/profile-update', json(200, { message: 'ok' }));
    // The details answer carries a first name other than the stored "Rahim", so the later check on
    // the box can tell the refreshed record from the old one.
    api.server.handle(
      '/api/rider/details',
      json(200, { message: 'ok', data: { user: { ...user, first_name: 'Rahman' } } }),
    );
    await renderScreen('/registration', RegistrationView, { params: { isProfile: true } });
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByText('Update Profile')).toBeTruthy();
    expect(screen.getByTestId('registration.first_name').props.value).toBe('Rahim');
    expect(screen.getByTestId('registration.date_of_birth')).toHaveTextContent('1990-5-7');
    expect(screen.getByTestId('registration.photo').props.source).toEqual([
      expect.objectContaining({ uri: user.profile_photo }),
    ]);
    await type('first_name', 'Rahman');
    await submit();
    await until(() => message() === 'Success');
    // Half a second after the message the dashboard replaces the whole stack: not yet.
    expect(screen.queryByTestId('route:/home')).toBeNull();
    const req = sent('/api/rider/profile-update')[0];
    const parts = parseMultipart(req.body, req.headers['content-type']);
    // Sorted because the order of the parts does not matter here. There is no profile_photo part,
    // since no new photo was picked.
    expect(parts.map((p) => p.name).sort()).toEqual([
      'date_of_birth',
      'driving_lience',
      'email',
      'first_name',
      'gender',
      'last_name',
      'phone',
      'vehicle_type',
    ]);
    expect(parts.find((p) => p.name === 'first_name')!.value.toString()).toBe('Rahman');
    await until(
      () =>
        (authBox.get('userData') as { user: { first_name: string } }).user.first_name === 'Rahman',
    );
    // The wait is longer than the library's usual one second, to leave room for the half-second
    // delay on top of the details request.
    expect(await screen.findByTestId('route:/home', {}, { timeout: 2000 })).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a refused update stays on the form with the values', async () => {
    authBox.put('userData', { user });
    api.server.handle(
      '/api/rider/profile-update',
      json(409, { message: 'The email has already been taken.' }),
    );
    await renderScreen('/registration', RegistrationView, { params: { isProfile: true } });
    await type('email', 'taken@example.com');
    await submit();
    await until(() => sent('/api/rider/profile-update').length === 1);
    // Waits past the half second after which a successful save moves to the dashboard, so a wrong
    // move would have shown by now.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    expect(screen.queryByTestId('route:/home')).toBeNull();
    expect(screen.getByTestId('registration.email').props.value).toBe('taken@example.com');
    expect(message()).not.toBe('Success');
  });
});
