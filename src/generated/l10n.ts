// The message catalogue: every text of the app's own screens, looked up by key in the language
// in force, and the locale rules around it (supported languages, locale names). Date formatting
// is in l10n_dates.ts, so that only the screens that write dates load date-fns.

import type { MessageKey } from './intl/message_keys';
import * as messagesBn from './intl/messages_bn';
import * as messagesEn from './intl/messages_en';
import * as messagesEs from './intl/messages_es';

export type { MessageKey } from './intl/message_keys';

/** A locale as the app passes it around: a language code and an optional country code. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** One language table together with the locale name it belongs to. */
export interface MessageLookupByLibrary {
  readonly localeName: string;
  readonly messages: Readonly<Partial<Record<MessageKey, string>>>;
}

// ---------------------------------------------------------------------------------------------
// Locale names

/** Withdrawn ISO 639 language codes and the codes that replaced them. */
const withdrawnLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The current code for a withdrawn language code (iw gives he); any other code unchanged. */
export function replaceWithdrawnLanguageCode(languageCode: string): string {
  return Object.prototype.hasOwnProperty.call(withdrawnLanguageCodes, languageCode)
    ? withdrawnLanguageCodes[languageCode]
    : languageCode;
}

/**
 * The canonical form of a locale name: language in lower case, the rest (the country) in upper
 * case, joined by "_". "EN-gb" gives "en_GB"; "es" stays "es".
 */
export function canonicalizedLocale(localeName: string): string {
  const [language, ...rest] = localeName.split(/[-_]/);
  return [language.toLowerCase(), ...rest.map((part) => part.toUpperCase())].join('_');
}

export function languagePart(localeName: string): string {
  return localeName.split(/[-_]/)[0];
}

/**
 * The name of a locale: its language code alone when it has no country, otherwise language and
 * country joined by "_", in canonical form and with a withdrawn language code replaced.
 */
export function localeNameOf(locale: Locale): string {
  const languageCode = replaceWithdrawnLanguageCode(locale.languageCode.toLowerCase());
  const name = locale.countryCode ? `${languageCode}_${locale.countryCode}` : languageCode;
  return canonicalizedLocale(name);
}

/**
 * The name search used for tables: the full name, then its language alone. Gives the first
 * name for which `exists` holds, or undefined.
 */
export function verifiedLocale(
  localeName: string,
  exists: (name: string) => boolean,
): string | undefined {
  const full = canonicalizedLocale(localeName);
  if (exists(full)) return full;
  const language = languagePart(full);
  if (exists(language)) return language;
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// Default locale

const initialLocale = 'en_US';
let defaultLocale: string | undefined;

/** The app-wide locale of messages and date formatting; "en_US" until a language is loaded. */
export function getDefaultLocale(): string {
  return defaultLocale ?? initialLocale;
}

// ---------------------------------------------------------------------------------------------
// Message lookup

/**
 * Keeps one table per locale name and finds the table for a locale by the name search. The
 * last locale asked for and its table are remembered, so lookups in one language are direct.
 */
export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  private lastLocale: string | null = null;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /** Registers the table that `findLocale` gives for the locale; a known locale is kept as is. */
  addLocale(
    localeName: string,
    findLocale: (localeName: string) => MessageLookupByLibrary | undefined,
  ): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const table = findLocale(canonical);
    if (table === undefined) return;
    this.availableMessages.set(localeName, table);
    this.availableMessages.set(canonical, table);
    // A remembered search may have failed for want of this table.
    this.lastLocale = null;
    this.lastLookup = undefined;
  }

  /** The text of `key` in the locale's table, or `fallback` when there is no table or no text. */
  lookupMessage(key: MessageKey, fallback: string, localeName: string): string {
    const table = this.tableFor(localeName);
    if (table !== undefined && Object.prototype.hasOwnProperty.call(table.messages, key)) {
      const text = table.messages[key];
      if (typeof text === 'string') return text;
    }
    return fallback;
  }

  private tableFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName !== this.lastLocale) {
      this.lastLocale = localeName;
      const found = verifiedLocale(localeName, (name) => this.localeExists(name));
      this.lastLookup = found === undefined ? undefined : this.availableMessages.get(found);
    }
    return this.lastLookup;
  }
}

/** The app's message lookup, created when the first language is registered. */
let messageLookup: CompositeMessageLookup | undefined;

function findExact(localeName: string): MessageLookupByLibrary | undefined {
  switch (localeName) {
    case 'bn':
      return messagesBn;
    case 'en':
      return messagesEn;
    case 'es':
      return messagesEs;
    default:
      return undefined;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | undefined {
  const found = verifiedLocale(localeName, (name) => findExact(name) !== undefined);
  return found === undefined ? undefined : findExact(found);
}

/**
 * Registers the table of the named locale (full name, then its language) with the message
 * lookup. True when the app has a table for it; false, and nothing registered, otherwise.
 */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, (name) => findExact(name) !== undefined);
  if (available === undefined) return false;
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, findGeneratedMessagesFor);
  return true;
}

function message(localeName: string, key: MessageKey, builtIn: string): string {
  return messageLookup === undefined
    ? builtIn
    : messageLookup.lookupMessage(key, builtIn, localeName);
}

// ---------------------------------------------------------------------------------------------
// Digits

const bengaliDigits = '০১২৩৪৫৬৭৮৯';

/** Bengali digits in place of 0–9 when the locale's language is Bengali. */
export function localDigits(text: string, localeName: string): string {
  return languagePart(canonicalizedLocale(localeName)) === 'bn'
    ? text.replace(/[0-9]/g, (digit) => bengaliDigits[Number(digit)])
    : text;
}

/** A whole number in the digits of the locale (the default locale when none is given). */
export function formatCount(value: number, locale?: string): string {
  return localDigits(String(Math.trunc(value)), locale ?? getDefaultLocale());
}

// ---------------------------------------------------------------------------------------------
// Catalogue loader and catalogue

/** Loads the catalogue for a locale; the app root lists it first among its localization sources. */
export class AppLocalizationDelegate {
  /** The supported locales, in order; the first is used when a locale is not supported. */
  readonly supportedLocales: readonly Locale[] = Object.freeze([
    { languageCode: 'en' },
    { languageCode: 'bn' },
    { languageCode: 'es' },
  ]);

  /**
   * True when the locale's language is one of the supported ones; the country is ignored, and
   * so is letter case (language codes are case-insensitive, and loading canonicalizes them).
   */
  isSupported(locale: Locale): boolean {
    const language = replaceWithdrawnLanguageCode(locale.languageCode.toLowerCase());
    return this.supportedLocales.some(
      (supported) =>
        replaceWithdrawnLanguageCode(supported.languageCode.toLowerCase()) === language,
    );
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  /** Never: rebuilding with the same locale keeps the loaded catalogue. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** Catalogue keys that exist in the tables only and have no accessor. */
type TableOnlyKey = 'enterOTP' | 'riderSupport';

/**
 * The catalogue: one accessor per key, giving the key's text in the default locale, or the
 * English text when that locale has no table or its table lacks the key. Screens get it from
 * `useS()` (l10n_react).
 */
export class S implements Readonly<Record<Exclude<MessageKey, TableOnlyKey>, string>> {
  static readonly delegate = new AppLocalizationDelegate();

  /**
   * Prepares the locale's language, makes the locale the default locale and returns a new
   * catalogue. Completes at once: the tables are part of the app.
   */
  static load(locale: Locale): S {
    const s = S.of(locale);
    defaultLocale = s.localeName;
    return s;
  }

  /**
   * The catalogue of a locale, without touching the default locale: what a screen tree renders
   * with (the provider makes the locale the default after the change is on screen).
   */
  static of(locale: Locale): S {
    const localeName = localeNameOf(locale);
    initializeMessages(localeName);
    return new S(localeName);
  }

  /** The catalogue in `localeName`; by default in the default locale at the time it is made. */
  constructor(readonly localeName: string = getDefaultLocale()) {}

  get active(): string {
    return message(this.localeName, 'active', 'Active');
  }

  get addProfilePicture(): string {
    return message(this.localeName, 'addProfilePicture', 'Add Profile Picture');
  }

  get all(): string {
    return message(this.localeName, 'all', 'All');
  }

  get amountOf(): string {
    return message(this.localeName, 'amountOf', 'Amount of');
  }

  get appLogo(): string {
    return message(this.localeName, 'appLogo', 'Tarvo Rider');
  }

  get apply(): string {
    return message(this.localeName, 'apply', 'Apply');
  }

  get backToDashboard(): string {
    return message(this.localeName, 'backToDashboard', 'Back to the dashboard');
  }

  get calendar(): string {
    return message(this.localeName, 'calendar', 'Calendar');
  }

  get call(): string {
    return message(this.localeName, 'call', 'Call');
  }

  get camera(): string {
    return message(this.localeName, 'camera', 'Camera');
  }

  get cameraNotAllowed(): string {
    return message(this.localeName, 'cameraNotAllowed', 'The camera is not allowed for this app.');
  }

  get cancel(): string {
    return message(this.localeName, 'cancel', 'Cancel');
  }

  get cashCollected(): string {
    return message(this.localeName, 'cashCollected', 'Cash Collected in');
  }

  get cashCollection(): string {
    return message(this.localeName, 'cashCollection', 'Cash Collection');
  }

  get changePassword(): string {
    return message(this.localeName, 'changePassword', 'Change Password');
  }

  get checkAgain(): string {
    return message(this.localeName, 'checkAgain', 'Check again');
  }

  get clearDate(): string {
    return message(this.localeName, 'clearDate', 'Clear the date');
  }

  get close(): string {
    return message(this.localeName, 'close', 'Close');
  }

  get closeMenu(): string {
    return message(this.localeName, 'closeMenu', 'Close menu');
  }

  get complete(): string {
    return message(this.localeName, 'complete', 'Complete');
  }

  get completeJonIn(): string {
    return message(this.localeName, 'completeJonIn', 'Completed Job in');
  }

  get confirmNewPassword(): string {
    return message(this.localeName, 'confirmNewPassword', 'Confirm New Password');
  }

  get confirmOTP(): string {
    return message(this.localeName, 'confirmOTP', 'Confirm OTP');
  }

  get confirmPassword(): string {
    return message(this.localeName, 'confirmPassword', 'Confirm Password');
  }

  get createAPassword(): string {
    return message(this.localeName, 'createAPassword', 'Create a Password');
  }

  get currentPassword(): string {
    return message(this.localeName, 'currentPassword', 'Current Password');
  }

  get delivered(): string {
    return message(this.localeName, 'delivered', 'Delivered');
  }

  get delivering(): string {
    return message(this.localeName, 'delivering', 'Delivering');
  }

  get deliveryBetween(): string {
    return message(this.localeName, 'deliveryBetween', 'Delivery Between');
  }

  get deliveryConfirmed(): string {
    return message(this.localeName, 'deliveryConfirmed', 'Delivery Confirmed');
  }

  get dob(): string {
    return message(this.localeName, 'dob', 'Date of Birth');
  }

  get dontHaveAccount(): string {
    return message(this.localeName, 'dontHaveAccount', "Don't have an account?");
  }

  get drivingLicense(): string {
    return message(this.localeName, 'drivingLicense', 'Driving License');
  }

  get dropOff(): string {
    return message(this.localeName, 'dropOff', 'Drop Off');
  }

  get edit(): string {
    return message(this.localeName, 'edit', 'Edit');
  }

  get emailAddress(): string {
    return message(this.localeName, 'emailAddress', 'Email Address');
  }

  get enterDrivingLicense(): string {
    return message(this.localeName, 'enterDrivingLicense', 'Enter Driving License');
  }

  get enterEmailAddress(): string {
    return message(this.localeName, 'enterEmailAddress', 'Enter Email Address');
  }

  get enterFirstName(): string {
    return message(this.localeName, 'enterFirstName', 'Enter First Name');
  }

  get enterLastName(): string {
    return message(this.localeName, 'enterLastName', 'Enter Last Name');
  }

  get enterPassword(): string {
    return message(this.localeName, 'enterPassword', 'Enter Password');
  }

  get enterPhoneNumber(): string {
    return message(this.localeName, 'enterPhoneNumber', 'Enter Phone Number');
  }

  get enterRegPhnNumbr(): string {
    return message(
      this.localeName,
      'enterRegPhnNumbr',
      "Enter your registered phone number, we'll send you an OTP code to reset your password.",
    );
  }

  get firstName(): string {
    return message(this.localeName, 'firstName', 'First Name');
  }

  get forgotPassword(): string {
    return message(this.localeName, 'forgotPassword', 'Forgot Password?');
  }

  get gallery(): string {
    return message(this.localeName, 'gallery', 'Gallery');
  }

  get gender(): string {
    return message(this.localeName, 'gender', 'Gender');
  }

  get getDirection(): string {
    return message(this.localeName, 'getDirection', 'Get Direction');
  }

  get goBack(): string {
    return message(this.localeName, 'goBack', 'Back');
  }

  get hidePassword(): string {
    return message(this.localeName, 'hidePassword', 'Hide password');
  }

  get invalidPhnNmbr(): string {
    return message(this.localeName, 'invalidPhnNmbr', 'Invalid Phone Number');
  }

  get language(): string {
    return message(this.localeName, 'language', 'Language');
  }

  get lastName(): string {
    return message(this.localeName, 'lastName', 'Last Name');
  }

  get login(): string {
    return message(this.localeName, 'login', 'Login');
  }

  get logout(): string {
    return message(this.localeName, 'logout', 'Logout');
  }

  get makesureCashCollect(): string {
    return message(
      this.localeName,
      'makesureCashCollect',
      'Make sure that you have collected cash',
    );
  }

  get map(): string {
    return message(this.localeName, 'map', 'Map');
  }

  get myProfile(): string {
    return message(this.localeName, 'myProfile', 'My Profile');
  }

  /** After a count of one: "1 new order". */
  get newOrder(): string {
    return message(this.localeName, 'newOrder', 'new order');
  }

  /** After a count other than one: "2 new orders". */
  get newOrders(): string {
    return message(this.localeName, 'newOrders', 'new orders');
  }

  get newPassword(): string {
    return message(this.localeName, 'newPassword', 'New Password');
  }

  get noInternet(): string {
    return message(this.localeName, 'noInternet', 'No internet connection');
  }

  get notifications(): string {
    return message(this.localeName, 'notifications', 'Notifications');
  }

  get numberMustBeDigit(): string {
    return message(this.localeName, 'numberMustBeDigit', 'Number must be at least digit');
  }

  get numberWillbeMaxDigit(): string {
    return message(this.localeName, 'numberWillbeMaxDigit', 'Number must be max digit');
  }

  get openMenu(): string {
    return message(this.localeName, 'openMenu', 'Open menu');
  }

  get orderDetails(): string {
    return message(this.localeName, 'orderDetails', 'Order Details');
  }

  get orderHistory(): string {
    return message(this.localeName, 'orderHistory', 'Order History');
  }

  get orderID(): string {
    return message(this.localeName, 'orderID', 'ORDER ID');
  }

  get orderStatus(): string {
    return message(this.localeName, 'orderStatus', 'Order status');
  }

  get otpCode(): string {
    return message(this.localeName, 'otpCode', 'OTP code');
  }

  get paid(): string {
    return message(this.localeName, 'paid', 'Paid');
  }

  get password(): string {
    return message(this.localeName, 'password', 'Password');
  }

  get pending(): string {
    return message(this.localeName, 'pending', 'Pending');
  }

  get phoneNumber(): string {
    return message(this.localeName, 'phoneNumber', 'Phone Number');
  }

  get phoneNumberRequired(): string {
    return message(this.localeName, 'phoneNumberRequired', 'Phone number is required');
  }

  get pickup(): string {
    return message(this.localeName, 'pickup', 'Pickup');
  }

  get privacyPolicy(): string {
    return message(this.localeName, 'privacyPolicy', 'Privacy Policy');
  }

  get register(): string {
    return message(this.localeName, 'register', 'Register');
  }

  get registerNow(): string {
    return message(this.localeName, 'registerNow', 'Register Now');
  }

  get registration(): string {
    return message(this.localeName, 'registration', 'Registration');
  }

  get registrationDone(): string {
    return message(this.localeName, 'registrationDone', 'Registration Done');
  }

  get resendOTP(): string {
    return message(this.localeName, 'resendOTP', 'Resend OTP');
  }

  get resendOTPCode(): string {
    return message(this.localeName, 'resendOTPCode', 'Resend OTP Code');
  }

  get reset(): string {
    return message(this.localeName, 'reset', 'Reset');
  }

  get screenFailedText(): string {
    return message(
      this.localeName,
      'screenFailedText',
      'This screen stopped working. You are still signed in and nothing you sent was lost.',
    );
  }

  get searchOrder(): string {
    return message(this.localeName, 'searchOrder', 'Search Order');
  }

  get select(): string {
    return message(this.localeName, 'select', 'Select');
  }

  get selectVehicleType(): string {
    return message(this.localeName, 'selectVehicleType', 'Select Vehicle Type');
  }

  get sendOTP(): string {
    return message(this.localeName, 'sendOTP', 'Send OTP');
  }

  get setPassword(): string {
    return message(this.localeName, 'setPassword', 'Set Password');
  }

  get shippingInfo(): string {
    return message(this.localeName, 'shippingInfo', 'Shipping Info');
  }

  get showPassword(): string {
    return message(this.localeName, 'showPassword', 'Show password');
  }

  get slideToConfirmDelivery(): string {
    return message(this.localeName, 'slideToConfirmDelivery', 'Slide to Confirm Delivery');
  }

  get slideToPickupConfirm(): string {
    return message(this.localeName, 'slideToPickupConfirm', 'Slide to Confirm Pick up');
  }

  get slideToStartPickUp(): string {
    return message(this.localeName, 'slideToStartPickUp', 'Slide to Start Pick Up');
  }

  get somethingWentWrong(): string {
    return message(this.localeName, 'somethingWentWrong', 'Something went wrong');
  }

  get success(): string {
    return message(this.localeName, 'success', 'Success');
  }

  get tapToReload(): string {
    return message(this.localeName, 'tapToReload', 'Tap to reload the order');
  }

  get termsAndConditions(): string {
    return message(this.localeName, 'termsAndConditions', 'Terms and Conditions');
  }

  get theme(): string {
    return message(this.localeName, 'theme', 'Theme');
  }

  get today(): string {
    return message(this.localeName, 'today', 'Today');
  }

  get todaysOrders(): string {
    return message(this.localeName, 'todaysOrders', "Today's Orders");
  }

  get todo(): string {
    return message(this.localeName, 'todo', 'To Do');
  }

  get tryAgain(): string {
    return message(this.localeName, 'tryAgain', 'Try again');
  }

  get underReviewText(): string {
    return message(
      this.localeName,
      'underReviewText',
      'Your profile has been submitted and is being reviewed. You will be notified when it is approved.',
    );
  }

  get underview(): string {
    return message(this.localeName, 'underview', 'You profile in under review');
  }

  /** After a count of notifications not read yet: "3 unread". */
  get unread(): string {
    return message(this.localeName, 'unread', 'unread');
  }

  get updatePassword(): string {
    return message(this.localeName, 'updatePassword', 'Update Password');
  }

  get updateProfile(): string {
    return message(this.localeName, 'updateProfile', 'Update Profile');
  }

  get vehicleType(): string {
    return message(this.localeName, 'vehicleType', 'Vehicle Type');
  }

  get viewDetails(): string {
    return message(this.localeName, 'viewDetails', 'View Details');
  }

  get viewProfile(): string {
    return message(this.localeName, 'viewProfile', 'View Profile');
  }

  get waitingForConnection(): string {
    return message(this.localeName, 'waitingForConnection', 'Waiting for connection…');
  }

  get weSendOTP(): string {
    return message(this.localeName, 'weSendOTP', "We've sent an OTP code to your phone number.");
  }

  get welcomBack(): string {
    return message(this.localeName, 'welcomBack', 'Welcome Back!');
  }

  get yesCollect(): string {
    return message(this.localeName, 'yesCollect', 'Yes, I have collected');
  }
}
