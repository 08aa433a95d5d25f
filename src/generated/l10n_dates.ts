// Dates in the language in force: month and day names from date-fns's locale of the language,
// Bengali digits in Bengali. Apart from the catalogue, so that only the screens that write dates
// load date-fns. By path: the packages' index files would bring every date function and all of
// date-fns's locales into the bundle.
import type { Locale as DateFnsLocale } from 'date-fns';
import { format } from 'date-fns/format';
import { bn } from 'date-fns/locale/bn';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';

import { canonicalizedLocale, getDefaultLocale, languagePart, localDigits } from './l10n';

/** The date-fns locale for a locale name (the default locale when none is given). */
export function dateFnsLocale(localeName: string = getDefaultLocale()): DateFnsLocale {
  switch (languagePart(canonicalizedLocale(localeName))) {
    case 'bn':
      return bn;
    case 'es':
      return es;
    default:
      return enUS;
  }
}

/**
 * Formats a date with a date-fns pattern ("d MMMM yyyy") in the given locale, or in the default
 * locale when none is given, so month and day names follow the app's language. Bengali writes
 * its own digits; pass the locale "en" where Western digits are needed whatever the language
 * (dates sent to the server). Throws a RangeError for an invalid date, as date-fns does.
 */
export function formatDate(date: Date | number, pattern: string, locale?: string): string {
  const localeName = locale ?? getDefaultLocale();
  return localDigits(format(date, pattern, { locale: dateFnsLocale(localeName) }), localeName);
}
