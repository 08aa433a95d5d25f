/*
 * Checks the app's texts and date formats in English, Bengali and Spanish. S.load picks a table by
 * locale, sets the default locale and returns a catalogue object whose getters give the texts;
 * formatDate follows that same default unless the caller names a locale. The default is module
 * state that stays set from one test to the next, so tests that depend on it load their language
 * first, and the one about the untouched state works on isolated copies of the modules. Languages
 * without a table are covered too: they fall back to the built-in English.
 */
import { messageKeys, type MessageKey } from './intl/message_keys';
import * as bnTable from './intl/messages_bn';
import * as enTable from './intl/messages_en';
import * as esTable from './intl/messages_es';
import {
  canonicalizedLocale,
  getDefaultLocale,
  initializeMessages,
  S,
  type Locale,
} from './l10n';
import { dateFnsLocale, formatDate } from './l10n_dates';

/**
 * The tables hold these two keys as well, but S.prototype has no getter for them, hence 119 keys
 * and 117 accessors.
 */
const accessorKeys = messageKeys.filter((key) => key !== 'enterOTP' && key !== 'riderSupport');
/**
 * The cast allows lookup by key name; reading the property runs the getter on the given catalogue
 * object.
 */
const text = (s: S, key: MessageKey): string => (s as unknown as Record<string, string>)[key];
/**
 * Months count from 0, so this is 15 January 2024, a Monday, in local time, which keeps the
 * expected day the same in every time zone.
 */
const january15 = new Date(2024, 0, 15, 9, 5);

describe('before any language is loaded', () => {
  it('uses en_US and the built-in English texts', () => {
    // A fresh module registry gives a default locale that no earlier load has touched. Both
    // modules are required inside it so that they share this new state.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./l10n')>('./l10n');
      const freshDates = jest.requireActual<typeof import('./l10n_dates')>('./l10n_dates');
      expect(fresh.getDefaultLocale()).toBe('en_US');
      expect(new fresh.S().slideToStartPickUp).toBe('Slide to Start Pick Up');
      expect(freshDates.formatDate(january15, 'd MMMM yyyy')).toBe('15 January 2024');
    });
  });
});

describe('tables and accessors', () => {
  it('has 117 accessors whose built-in texts are the English table', () => {
    // Class getters are not enumerable, so Object.keys would miss them; getOwnPropertyNames lists
    // them along with the constructor, which is filtered out.
    const getters = Object.getOwnPropertyNames(S.prototype).filter((n) => n !== 'constructor');
    expect(getters.sort()).toEqual([...accessorKeys].sort());
    expect(accessorKeys).toHaveLength(117);
    S.load({ languageCode: 'fr' }); // no table: every accessor gives its built-in text
    const s = new S();
    for (const key of accessorKeys)
      expect([key, text(s, key)]).toEqual([key, enTable.messages[key]]);
  });

  it.each([enTable, bnTable, esTable])(
    'table $localeName has a non-empty text for each of the 119 keys',
    (table) => {
      // Comparing sorted key lists catches a key missing from a table as well as one too many.
      expect(Object.keys(table.messages).sort()).toEqual([...messageKeys].sort());
      expect(messageKeys).toHaveLength(119);
      // Trimming first makes a text of blanks alone count as empty.
      for (const key of messageKeys) expect(table.messages[key].trim()).not.toBe('');
    },
  );

  it.each<[MessageKey, string, string]>([
    ['slideToStartPickUp', 'পিক আপ শুরু করতে স্লাইড করুন', 'Deslice para comenzar a recoger'],
    ['slideToPickupConfirm', 'পিক আপ নিশ্চিত করতে স্লাইড করুন', 'Diapositiva para recoger confirmar'],
    [
      'slideToConfirmDelivery',
      'ডেলিভারি নিশ্চিত করতে স্লাইড করুন',
      'Diapositiva para confirmar la entrega',
    ],
    ['deliveryConfirmed', 'ডেলিভারি নিশ্চিত করা হয়েছে', 'Entrega confirmada'],
    [
      'makesureCashCollect',
      'নিশ্চিত করুন যে আপনি নগদ সংগ্রহ করেছেন',
      'Asegúrate de haber cobrado efectivo',
    ],
    ['yesCollect', 'হ্যাঁ, সংগ্রহ করেছি', 'Sí, he recogido'],
    ['welcomBack', 'ফিরে আসার জন্য স্বাগতম', '¡Bienvenido de nuevo!'],
    ['pending', 'বিচারাধীন', 'Pendiente'],
    ['all', 'সব', 'Todo'],
    ['todo', 'সব', 'Hacer'],
    ['orderID', 'অর্ডার আইডি', 'Solicitar ID'],
    ['confirmPassword', 'পাসওয়ার্ড নিশ্চিত করুন', 'confirmar Contraseña'],
  ])('%s reads exactly in Bengali and Spanish', (key, bengali, spanish) => {
    // Each load returns the catalogue for its language, so the Spanish load that follows does not
    // disturb this reading.
    expect(text(S.load({ languageCode: 'bn' }), key)).toBe(bengali);
    expect(text(S.load({ languageCode: 'es' }), key)).toBe(spanish);
  });
});

describe('supported locales and loading', () => {
  it('lists en, bn, es and never reloads', () => {
    expect(S.delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'bn', 'es']);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });

  it.each<[string, Locale, boolean, string, string]>([
    ['en_US', { languageCode: 'en', countryCode: 'US' }, true, 'en_US', 'Slide to Start Pick Up'],
    ['en_GB', { languageCode: 'en', countryCode: 'GB' }, true, 'en_GB', 'Slide to Start Pick Up'],
    [
      'es_MX',
      { languageCode: 'es', countryCode: 'MX' },
      true,
      'es_MX',
      'Deslice para comenzar a recoger',
    ],
    ['bn', { languageCode: 'bn' }, true, 'bn', 'পিক আপ শুরু করতে স্লাইড করুন'],
    [
      'ES-mx in odd case',
      { languageCode: 'ES', countryCode: 'mx' },
      true,
      'es_MX',
      'Deslice para comenzar a recoger',
    ],
    ['fr', { languageCode: 'fr' }, false, 'fr', 'Slide to Start Pick Up'],
    ['iw (withdrawn code of he)', { languageCode: 'iw' }, false, 'he', 'Slide to Start Pick Up'],
    [
      'in (withdrawn code of id)',
      { languageCode: 'in', countryCode: 'ID' },
      false,
      'id_ID',
      'Slide to Start Pick Up',
    ],
  ])('%s', (_name, locale, supported, defaultName, slideText) => {
    // Support depends on the language, not the country: en_GB passes although the only English
    // table is the general one.
    expect(S.delegate.isSupported(locale)).toBe(supported);
    const s = S.delegate.load(locale);
    // The default name changes even for an unsupported language. Loading fr leaves fr as the
    // default while the texts stay English, and withdrawn codes are replaced, so iw is recorded as
    // he.
    expect(getDefaultLocale()).toBe(defaultName);
    expect(s.slideToStartPickUp).toBe(slideText);
  });

  it('switches every text when another language is loaded', () => {
    // Both objects are kept, so the first can be read again after the second language has loaded.
    const english = S.load({ languageCode: 'en' });
    expect(english.orderHistory).toBe('Order History');
    const spanish = S.load({ languageCode: 'es' });
    expect(spanish.orderHistory).toBe('Historial de pedidos');
    // A catalogue object keeps its own language: screens get the new one from the provider.
    expect(english.orderHistory).toBe('Order History');
  });

  it.each([
    ['es_MX', true],
    ['bn_BD', true],
    ['en', true],
    ['fr', false],
    ['pt_BR', false],
    ['', false],
  ])('initializeMessages(%p) gives %p', (name, expected) => {
    // A regional name falls back to its language: es_MX finds the es table, while pt_BR finds
    // neither itself nor pt and gives false.
    expect(initializeMessages(name)).toBe(expected);
  });

  it.each([
    ['EN_us', 'en_US'],
    ['es-mx', 'es_MX'],
    ['bn', 'bn'],
    ['En', 'en'],
  ])('canonical name of %p is %p', (name, canonical) => {
    // The language goes to lower case, the country to upper case and a hyphen becomes an
    // underscore, so es-mx turns into es_MX.
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('date formatting', () => {
  it.each([
    ['en', '15 January 2024', 'Mon, Jan 15'],
    ['es', '15 enero 2024', 'lun, ene 15'],
    ['bn', '১৫ জানুয়ারি ২০২৪', 'সোম, জানু ১৫'],
  ])('follows the loaded language %s', (languageCode, long, short) => {
    // No locale is passed to formatDate below, so this load alone decides the month names, the
    // weekday names and, in Bengali, the digits.
    S.load({ languageCode });
    // date-fns writes some Bengali letters precomposed: compare canonical forms.
    expect(formatDate(january15, 'd MMMM yyyy').normalize()).toBe(long.normalize());
    expect(formatDate(january15, 'E, MMM d').normalize()).toBe(short.normalize());
  });

  it('uses a locale given by the caller over the default one', () => {
    S.load({ languageCode: 'bn' });
    // With Bengali loaded, the digits would come out in Bengali script if the explicit en were
    // ignored.
    expect(formatDate(january15, 'yyyy-MM-dd', 'en')).toBe('2024-01-15');
    expect(formatDate(january15, 'MMMM', 'es_MX')).toBe('enero');
    // A language without date support gets the US English locale, in line with the English
    // fallback of the texts.
    expect(dateFnsLocale('fr').code).toBe('en-US');
  });
});
