// The account roads in the browser: registration with a photo and a code, the review screen
// until approval, password recovery through a code, and a password change from the drawer.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_PASSWORD, DEMO_PHONE, root } from './env.mjs';
import { expect, test, waitFor } from './harness.mjs';

/**
 * The path is absolute, built from root, so the upload does not depend on the directory the suite
 * is started from. Both registration tests send this picture, one through the gallery button and
 * one through the camera button.
 */
const PHOTO = join(root, 'assets', 'pngs', 'Avatar.png');

// How long a step of a road may take to show its next screen. A step here is a request to the
// stand-in (an upload and a password hash for the registration, a cold start of the app after a
// reload, with its 4 s splash), and on a machine whose cores are all busy one such step took more
// than 15 s: the waits are for the screen, however long it takes, within this bound.
const STEP_MS = 45_000;

/** Approves a rider with the stand-in's own script, on the suite's database. */
function approve(dataDir, phone) {
  // The call blocks until the script exits and throws on a non-zero exit code, so the approval is
  // finished when the next test line runs. The script path is relative and needs cwd at root.
  // DATA_DIR comes after the spread so that it wins over an inherited value. Standard output is
  // captured and dropped, while errors show in the test's own output.
  execFileSync(process.execPath, ['--import', 'tsx', 'server/src/approve.ts', phone], {
    cwd: root,
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
}

async function toLogin(page, app) {
  await page.goto(app);
  await page.getByTestId('login.submit').waitFor({ timeout: STEP_MS });
}

/**
 * Expects a login screen to be showing already. last() matters after password recovery, when two
 * login screens are in the page and a plain locator would fail on the double match; with one
 * screen it picks that one. It returns only once the home header shows, so a sign-in that must be
 * refused has to be typed out in the test instead.
 */
async function signIn(page, phone, password) {
  await page.getByTestId('login.phone').last().fill(phone);
  await page.getByTestId('login.password').last().fill(password);
  await page.getByTestId('login.submit').last().click();
  await page.getByTestId('home.header').waitFor({ timeout: STEP_MS });
}

/**
 * The option's test id is the field's id plus the value, so choose(page, 'gender', 'male') clicks
 * registration.gender to open the list and then registration.gender.male. The value is that id
 * part, which need not be the visible label.
 */
async function choose(page, field, value) {
  await page.getByTestId(`registration.${field}`).click();
  await page.getByTestId(`registration.${field}.${value}`).click();
}

test(
  'a new rider registers with a photo, confirms the code, sets a password and waits for review until approved',
  async ({ page, app, dataDir }) => {
    const phone = '01555000111';
    const registered = [];
    // Listening starts before the first page load, so no registration answer can be missed.
    // Comparing the pathname alone leaves the host and any query out of the match.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname === '/api/rider/register') registered.push(r);
    });
    await toLogin(page, app);
    await page.getByTestId('login.register').click();
    await page.getByTestId('registration').waitFor();

    // The rules first: nothing typed and no photo.
    await page.getByTestId('registration.submit').click();
    await page.getByText('Image is Required').waitFor();
    await page.getByText('This field requires a valid email address.').waitFor();
    await page.getByText('Phone number is required').waitFor();

    await page.getByTestId('registration.first_name').fill('Karim');
    await page.getByTestId('registration.last_name').fill('Hossain');
    await page.getByTestId('registration.phone').fill(phone);
    await page.getByTestId('registration.email').fill('karim@example.com');
    await choose(page, 'gender', 'male');
    await page.getByTestId('registration.date_of_birth').click();
    await page.getByTestId('datePicker.input').fill('1990-05-07');
    await page.getByTestId('datePicker.apply').click();
    // The picker takes 1990-05-07 but the field shows the month and day without leading zeros, and
    // the padded form would not contain 1990-5-7. The text is polled because textContent reads
    // once and does not wait for the new value.
    await waitFor(
      async () =>
        (await page.getByTestId('registration.date_of_birth').textContent()).includes('1990-5-7'),
      'the date of birth in the field',
    );
    await page.getByTestId('registration.driving_lience').fill('DL-12345');
    await choose(page, 'vehicle_type', 'bike1');

    // The gallery opens the browser's file chooser.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is created before this click and awaited after it: awaited first,
    // it would block the click that triggers it, and created later, it could miss the event.
    await page.getByTestId('registration.gallery').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('registration.photo').waitFor();

    await page.getByTestId('registration.submit').click();
    await page.getByTestId('confirmOTP').waitFor({ timeout: STEP_MS });
    expect(await page.getByTestId('confirmOTP.phone').textContent()).toBe(phone);
    const code = await page.getByTestId('confirmOTP.code').inputValue();
    expect(/^\d{4}$/.test(code), `pre-filled code ${code}`).toBe(true);
    // Only the fixed part is compared, since the seconds after 00: keep changing.
    expect(await page.getByTestId('confirmOTP.countdown').textContent()).toContain(
      'Resend OTP Code 00:',
    );

    // Back along the road: the form keeps what was typed, and the photo.
    await page.getByTestId('confirmOTP.edit').click();
    await waitFor(
      async () => (await page.getByTestId('registration.first_name').inputValue()) === 'Karim',
      'the typed first name after going back',
    );
    await page.getByTestId('registration.photo').waitFor();
    await page.getByTestId('registration.submit').click();
    await page.getByTestId('confirmOTP').waitFor({ timeout: STEP_MS });

    // No code is typed here: the pre-filled one is submitted as it stands.
    await page.getByTestId('confirmOTP.submit').click();
    await page.getByTestId('createPassword').waitFor({ timeout: STEP_MS });
    await page.getByTestId('createPassword.password').fill('karim1');
    await page.getByTestId('createPassword.password_confirmation').fill('karim2');
    await page.getByTestId('createPassword.submit').click();
    // The differing pair karim1 and karim2 must stop on this screen. Only the confirmation is then
    // corrected, so the first field has to keep its value.
    await page.getByText('Password must be same as above').waitFor();
    await page.getByTestId('createPassword.password_confirmation').fill('karim1');
    await page.getByTestId('createPassword.submit').click();
    await page.getByTestId('review').waitFor({ timeout: STEP_MS });
    // The form was submitted three times and the password twice, yet one registration answer is
    // expected in all. It also makes registered[0] the answer that belongs to this rider.
    expect(registered.length).toBe(1);
    // The stand-in keeps the photo it received (it takes only real images).
    const answer = await registered[0].json();
    expect(registered[0].status()).toBe(200);
    expect(answer.data.user.profile_photo).toContain('/uploads/');

    // A restart comes back to the review screen; "Check again" before approval stays there.
    await page.reload();
    await page.getByTestId('review').waitFor({ timeout: STEP_MS });
    await page.getByTestId('review.checkAgain').click();
    await page.getByTestId('review.checkAgain').waitFor();
    expect(await page.getByTestId('login').count()).toBe(0);

    // After approval a restart goes to the login screen, where the new rider signs in.
    approve(dataDir, phone);
    await page.reload();
    await page.getByTestId('login.submit').waitFor({ timeout: STEP_MS });
    // count() reads at once without waiting, so it comes after the login button has appeared.
    expect(await page.getByTestId('review').count()).toBe(0);
    await signIn(page, phone, 'karim1');
  },
  { timeoutMs: 240_000 },
);

test(
  'on the review screen, approval is noticed when the app comes back to the foreground',
  async ({ page, app, dataDir }) => {
    const phone = '01555000222';
    await toLogin(page, app);
    await page.getByTestId('login.register').click();
    await page.getByTestId('registration.first_name').fill('Nasima');
    await page.getByTestId('registration.last_name').fill('Akter');
    await page.getByTestId('registration.phone').fill(phone);
    await page.getByTestId('registration.email').fill('nasima@example.com');
    await choose(page, 'gender', 'female');
    await page.getByTestId('registration.date_of_birth').click();
    await page.getByTestId('datePicker.input').fill('1995-11-23');
    await page.getByTestId('datePicker.apply').click();
    await page.getByTestId('registration.driving_lience').fill('DL-777');
    await choose(page, 'vehicle_type', 'car');
    const chooser = page.waitForEvent('filechooser');
    // In the browser the camera button leads to a file chooser too, so the picture is supplied in
    // the same way as from the gallery.
    await page.getByTestId('registration.camera').click();
    await (await chooser).setFiles(PHOTO);
    await page.getByTestId('registration.photo').waitFor();
    await page.getByTestId('registration.submit').click();
    await page.getByTestId('confirmOTP.submit').click({ timeout: STEP_MS });
    // The first action on a new screen carries the long timeout itself, which replaces a separate
    // wait for that screen.
    await page.getByTestId('createPassword.password').fill('nasima1', { timeout: STEP_MS });
    await page.getByTestId('createPassword.password_confirmation').fill('nasima1');
    await page.getByTestId('createPassword.submit').click();
    await page.getByTestId('review').waitFor({ timeout: STEP_MS });

    // Defining the property on document hides the browser's own getter, and configurable lets the
    // second call redefine it instead of throwing. Setting the value fires nothing, so the event
    // is dispatched by hand.
    const visibility = (state) =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Collecting starts only once the review screen is up, so status requests made on the way
    // there are not counted.
    const checks = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/rider/check-user-status') checks.push(r.url());
    });
    // The order matters: the rider is approved while the page counts as hidden, so the single
    // check made on return already finds the approval.
    await visibility('hidden');
    approve(dataDir, phone);
    await visibility('visible');
    await page.getByTestId('login').waitFor({ timeout: STEP_MS });
    expect(checks.length).toBe(1);
    expect(new URL(checks[0]).searchParams.get('phone')).toBe(phone);
    await signIn(page, phone, 'nasima1');
  },
  { timeoutMs: 240_000 },
);

test(
  'a forgotten password is replaced through a code, and the rider signs in with the new one',
  async ({ page, app }) => {
    await toLogin(page, app);
    await page.getByTestId('login.forgotPassword').click();
    await page.getByTestId('forgotPassword').waitFor();
    // This number has 9 characters, one short of the minimum of 10, so the form must refuse it.
    await page.getByTestId('forgotPassword.phone').fill('017123456');
    await page.getByTestId('forgotPassword.submit').click();
    await page.getByText('Value must have a length greater than or equal to 10').waitFor();
    await page.getByTestId('forgotPassword.phone').fill(DEMO_PHONE);
    await page.getByTestId('forgotPassword.submit').click();
    await page.getByTestId('confirmOTP').waitFor({ timeout: STEP_MS });
    await waitFor(
      async () => /^\d{4}$/.test(await page.getByTestId('confirmOTP.code').inputValue()),
      'the pre-filled code',
    );
    await page.getByTestId('confirmOTP.submit').click();
    await page.getByTestId('createPassword').waitFor({ timeout: STEP_MS });
    await page.getByTestId('createPassword.password').fill('newpass1');
    await page.getByTestId('createPassword.password_confirmation').fill('newpass1');
    await page.getByTestId('createPassword.submit').click();
    // The login screen comes on top of the recovery screens.
    await waitFor(
      async () => (await page.getByTestId('login').count()) === 2,
      'a second login screen',
    );
    // The old password is tried first and must be refused, which shows that it was replaced and
    // not merely joined by the new one.
    await page.getByTestId('login.phone').last().fill(DEMO_PHONE);
    await page.getByTestId('login.password').last().fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').last().click();
    await page.getByText(/incorrect/).waitFor({ timeout: STEP_MS });
    await signIn(page, DEMO_PHONE, 'newpass1');
  },
  { timeoutMs: 240_000 },
);

test(
  'the password is changed from the drawer and the rider signs in with the new one',
  async ({ page, app }) => {
    await toLogin(page, app);
    // This needs DEMO_PASSWORD to be still in force, so the test cannot run on data where the
    // recovery test has already set newpass1.
    await signIn(page, DEMO_PHONE, DEMO_PASSWORD);
    await page.getByTestId('home.menu').click();
    await page.getByTestId('drawer.changePassword').click();
    await page.getByTestId('changePassword').waitFor();
    await page.getByTestId('changePassword.submit').click();
    await page.getByText('Please enter current password').waitFor();
    await page.getByText('Please enter new password').waitFor();
    await page.getByText('Please enter confirm password').waitFor();
    // The new password and its confirmation are valid and equal, so the refusal can only concern
    // the current password.
    await page.getByTestId('changePassword.current_password').fill('wrong-one');
    await page.getByTestId('changePassword.password').fill('changed9');
    await page.getByTestId('changePassword.password_confirmation').fill('changed9');
    await page.getByTestId('changePassword.submit').click();
    await page.getByText(/incorrect/).waitFor({ timeout: STEP_MS });
    expect(await page.getByTestId('changePassword').isVisible()).toBe(true);
    // Only the current password is typed again; the other two fields must have kept their values
    // after the refusal.
    await page.getByTestId('changePassword.current_password').fill(DEMO_PASSWORD);
    await page.getByTestId('changePassword.submit').click();
    await waitFor(
      async () => (await page.getByTestId('changePassword').count()) === 0,
      'the screen closes after the change',
    );
    await page.getByTestId('home.header').waitFor();

    // Signed out (a fresh context has no session), the new password signs in.
    await page.evaluate(() => localStorage.clear());
    // Clearing the storage does not touch what the running app holds in memory, so the reload is
    // needed to start it without a session.
    await page.reload();
    await page.getByTestId('login.submit').waitFor({ timeout: STEP_MS });
    await signIn(page, DEMO_PHONE, 'changed9');
  },
  { timeoutMs: 240_000 },
);
