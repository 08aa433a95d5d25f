/*
 * Checks the drawer from the plain functions that read the stored record up to complete sign-outs
 * against a test API server. The tests share the store's boxes, the navigator key and the server's
 * list of requests, so these boxes and the list are emptied before each test, and a test puts its
 * own values in afterwards. Rendered tests go through `renderDrawer`, which places the drawer on
 * "/home" and returns a log of its close calls. Pages opened from the menu are recognised by their
 * `route:` test IDs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { holdAnswers, json, until, withApiServer } from '../../../test/controllers/harness';

import { currencySign, drawerProfile, monthName, monthResults } from './drawer_values';
import * as render from '../../../test/render';
import * as drawer from './my_drawer';
import * as store from '@/utils/store';
import { GlobalFunction } from '@/utils/global_function';

const api = withApiServer();
const navigatorKey = GlobalFunction.navigatorKey;



/**
 * The keys are spelled exactly as `monthResults` reads them; under another spelling the count
 * would come out as "0" and not "7". The cash has one decimal on purpose of the format check:
 * 1234.5 must appear as "1234.50".
 */
const rider = {
  user: {
    first_name: 'Rahim',
    last_name: 'Uddin',
    phone: '01712345678',
    profile_photo: 'http://127.0.0.1:1/uploads/rahim.png',
  },
  curren_month_deliverd: 7,
  current_month_cash_collected: 1234.5,
};

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  for (const box of [store.authBox, store.appSettings]) {
    // `Object.keys` gives a finished array before the first deletion, so removing entries can't
    // disturb the loop.
    for (const key of Object.keys(box.toMap())) box.delete(key);
  }
  // Emptied in place, so whoever holds this array keeps the same one. The sign-out tests compare
  // its exact length and would otherwise count requests of earlier tests.
  api.server.requests.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/** The drawer on the dashboard's route, with a close function that notes where the app was. */
async function renderDrawer(options: { languageCode?: string; dark?: boolean } = {}) {
  const closes: (string | undefined)[] = [];
  // Notes the route that is current at the moment of closing. "/home" in the list therefore proves
  // that the drawer was closed before any navigation took place.
  const closeDrawer = () => closes.push(navigatorKey.getCurrentRoute()?.name);
  const Home = () => <drawer.MyDrawer closeDrawer={closeDrawer} />;
  await render.renderScreen('/home', Home, options);
  // The live array, not a copy: closes caused by later presses appear in it too.
  return closes;
}

/**
 * Works for elements with a single text child. Two children, such as a sign and a number side by
 * side, would give an array and not a string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('values from the store', () => {
  // Each row holds a title, the record, the expected profile and the expected results. The name is
  // never shorter than ' ', since the joining space stays when both parts are empty. In the last
  // row the array is no text and becomes '', the phone 171 becomes '171', and 'n/a' is no number,
  // so the cash falls back to 0 and reads '0.00'.
  it.each([
    [
      'no user record',
      undefined,
      { name: ' ', phone: '', photo: '' },
      { delivered: '0', cash: '0.00' },
    ],
    [
      'a record without "user" or results',
      { other: 1 },
      { name: ' ', phone: '', photo: '' },
      { delivered: '0', cash: '0.00' },
    ],
    [
      'a full record',
      rider,
      { name: 'Rahim Uddin', phone: '01712345678', photo: rider.user.profile_photo },
      { delivered: '7', cash: '1234.50' },
    ],
    [
      'whole cash and only a first name',
      { user: { first_name: 'Rahim' }, current_month_cash_collected: 120 },
      { name: 'Rahim ', phone: '', photo: '' },
      { delivered: '0', cash: '120.00' },
    ],
    [
      'numbers sent as texts, values of other types',
      {
        user: { first_name: ['x'], phone: 171 },
        curren_month_deliverd: '3',
        current_month_cash_collected: 'n/a',
      },
      { name: ' ', phone: '171', photo: '' },
      { delivered: '3', cash: '0.00' },
    ],
  ])('%s', (_, userData, profile, results) => {
    expect(drawerProfile(userData)).toEqual(profile);
    expect(monthResults(userData)).toEqual(results);
  });

  it('writes the currency sign of the settings, "$" when none is stored', () => {
    expect(currencySign(undefined)).toBe('$');
    expect(currencySign('৳')).toBe('৳');
  });

  it.each([
    ['en', 'May'],
    [undefined, 'May'],
    ['es', 'mayo'],
    ['bn', 'মে'],
  ])('names May in %s as %s', (appLocal, name) => {
    // `Date` counts months from zero, so 4 is May.
    expect(monthName(new Date(2026, 4, 12), appLocal)).toBe(name);
  });

  it('shows an empty header and zero results without a user record', async () => {
    await renderDrawer();
    expect(text('drawer.name')).toBe(' ');
    expect(text('drawer.phone')).toBe('');
    // The photo is hidden from assistive technology, and queries can be set to skip such elements.
    // Without `includeHiddenElements` the null might only mean hidden, not absent.
    expect(screen.queryByTestId('drawer.photo', { includeHiddenElements: true })).toBeNull();
    expect(text('drawer.delivered.value')).toBe('0');
    expect(text('drawer.cash.value')).toBe('$0.00');
  });

  it('follows the store while open: a new record, a new currency sign', async () => {
    store.appSettings.put('currency', '৳');
    store.authBox.put('userData', rider);
    await renderDrawer();
    expect(text('drawer.name')).toBe('Rahim Uddin');
    expect(text('drawer.delivered.value')).toBe('7');
    expect(text('drawer.cash.value')).toBe('৳1234.50');
    expect(
      screen.getByTestId('drawer.photo', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: rider.user.profile_photo })]);

    // Both boxes change after the first render, with no new call of `renderDrawer`, so the new
    // text can only come from the drawer's subscriptions. `act` lets the resulting renders finish
    // before the check.
    await act(async () => {
      store.authBox.put('userData', { ...rider, current_month_cash_collected: 99 });
      store.appSettings.put('currency', '€');
    });
    expect(text('drawer.cash.value')).toBe('€99.00');
  });

  it('names the current month in the app language on both tiles', async () => {
    // The tile's label has two sources: the stored `appLocal` decides the month's name, the render
    // option the words before it. Both must be Spanish here or the label would be mixed.
    store.appSettings.put('appLocal', 'es');
    await renderDrawer({ languageCode: 'es' });
    // Worked out from today's date, as the drawer does it, so the test doesn't depend on the month
    // it runs in.
    const month = monthName(new Date(), 'es');
    expect(text('drawer.delivered.label')).toBe(`Trabajo completo en ${month}`);
    expect(text('drawer.cash.label')).toBe(`Efectivo cobrado en ${month}`);
  });
});

describe('menu', () => {
  it.each([
    ['drawer.orderHistory', '/order-history'],
    ['drawer.privacy', '/privacy-policy'],
    ['drawer.changePassword', '/change-password'],
  ])('%s opens %s and leaves the drawer open', async (row, route) => {
    const closes = await renderDrawer();
    await fireEvent.press(screen.getByTestId(row));
    expect(screen.getByTestId(`route:${route}`)).toBeTruthy();
    // No close was logged, so the drawer is still open beneath the page. The check after it shows
    // that the page was pushed on top of the dashboard and didn't replace it.
    expect(closes).toEqual([]);
    expect(navigatorKey.canGoBack()).toBe(true);
  });

  it('Terms closes the drawer first, then opens the terms', async () => {
    const closes = await renderDrawer();
    await fireEvent.press(screen.getByTestId('drawer.terms'));
    // With the two steps swapped the log would hold the terms route instead of "/home".
    expect(closes).toEqual(['/home']);
    expect(screen.getByTestId('route:/terms-and-condition')).toBeTruthy();
  });

  it('"View Profile" opens the profile form', async () => {
    await renderDrawer();
    await fireEvent.press(screen.getByTestId('drawer.viewProfile'));
    expect(screen.getByTestId('route:/registration')).toBeTruthy();
    // The same route also serves new registrations; this parameter is what makes it the profile
    // form.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ isProfile: true });
  });

  it('the theme switch writes the stored position and follows it', async () => {
    await renderDrawer();
    // Reads the drawn switch, which is hidden from assistive technology, while `toggle` presses
    // the box around it. Together they show that a press travels through the store and comes back
    // as the new position.
    const shown = () =>
      screen.getByTestId('drawer.themeSwitch.control', { includeHiddenElements: true }).props.value;
    const toggle = () => fireEvent.press(screen.getByTestId('drawer.themeSwitch'));
    expect(shown()).toBe(false);
    await toggle();
    expect(store.appSettings.get('isDarkTheme')).toBe(true);
    expect(shown()).toBe(true);
    expect(screen.getByTestId('drawer.themeSwitch').props.accessibilityState).toEqual({
      checked: true,
    });
    await toggle();
    expect(store.appSettings.get('isDarkTheme')).toBe(false);
  });

  it('offers the three languages in order; picking one stores its code, an empty one nothing', () => {
    expect(drawer.APP_LANGUAGES.map((l) => [l.label, l.code])).toEqual([
      ['🇺🇸 ENG', 'en'],
      ['🇧🇩 বাংলা', 'bn'],
      ['🇪🇸 Español', 'es'],
    ]);
    // Called without a rendered drawer: the function only needs the store. The two calls after it
    // must leave 'bn' in place.
    drawer.pickLanguage('bn');
    expect(store.appSettings.get('appLocal')).toBe('bn');
    drawer.pickLanguage('');
    drawer.pickLanguage(undefined);
    expect(store.appSettings.get('appLocal')).toBe('bn');
  });

  it('the selector shows the stored language, English when none', async () => {
    await renderDrawer();
    // A function, so the selector is looked up again after the language changes.
    const selector = () => within(screen.getByTestId('drawer.languageSelector'));
    expect(selector().getByText('🇺🇸 ENG')).toBeTruthy();
    await act(async () => store.appSettings.put('appLocal', 'es'));
    expect(selector().getByText('🇪🇸 Español')).toBeTruthy();
  });
});

describe('sign-out', () => {
  const LOGOUT = '/api/rider/logout';

  // Stores a signed-in rider before rendering, then opens the confirmation. The log must hold
  // exactly one close, since the sign-out row closes the drawer before it shows the dialog.
  async function openDialog() {
    store.authBox.put('token', 'tok-1');
    store.authBox.put('userData', rider);
    const closes = await renderDrawer();
    await fireEvent.press(screen.getByTestId('drawer.logout'));
    expect(closes).toEqual(['/home']);
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
  }

  it('"No" closes the dialog and changes nothing', async () => {
    await openDialog();
    await fireEvent.press(screen.getByTestId('logoutDialog.no'));
    // Paper fades the dialog out before it removes it, so the text may still be there right after
    // the press.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(store.authBox.get('token')).toBe('tok-1');
    expect(api.server.requests).toHaveLength(0);
  });

  it('"Yes" shows the progress in its place, then the login screen with no way back', async () => {
    // Holds the server's answer back, which keeps the request running long enough to look at the
    // busy state.
    const hold = holdAnswers();
    api.server.handle(LOGOUT, hold.handler);
    await openDialog();
    await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
    await act(() => hold.waitFor(1));
    expect(screen.getByTestId('logoutDialog.progress')).toBeTruthy();
    expect(screen.queryByText('Yes')).toBeNull();
    // A second tap while the request runs sends nothing more.
    await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
    // Gives a wrongly sent second request 50 ms to reach the server. Counting at once could miss
    // it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(hold.held).toHaveLength(1);

    await act(async () => {
      hold.held[0].answer(200, { message: 'Signed out.', data: {} });
      // The token leaves the store only after the answer has been handled, so its absence marks
      // the point from which the login screen can be expected.
      await until(() => !store.authBox.has('token'));
    });
    expect(await screen.findByTestId('route:/login')).toBeTruthy();
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(store.authBox.has('userData')).toBe(false);
  });

  it.each([
    ['status 500', json(500, { message: 'down' })],
    ['status 422', json(422, { message: 'no' })],
  ])('"Yes" answered with %s keeps the rider signed in and the dialog open', async (_, handler) => {
    api.server.handle(LOGOUT, handler);
    await openDialog();
    await fireEvent.press(screen.getByTestId('logoutDialog.yes'));
    // First the request, then the end of the spinner: waiting for a missing spinner alone could
    // succeed before the request had even begun.
    await act(() => until(() => api.server.requests.length === 1));
    await act(() => until(() => screen.queryByTestId('logoutDialog.progress') === null));
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    // The label is back in place of the spinner, so the rider can try again.
    expect(screen.getByText('Yes')).toBeTruthy();
    expect(store.authBox.get('token')).toBe('tok-1');
    expect(screen.queryByTestId('route:/login')).toBeNull();
  });
});
