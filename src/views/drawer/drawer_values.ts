// What the drawer shows of the stored user record (`authBox` → `userData`, stored as the server
// sent it) and how it writes the month's results.
import { formatDate } from '@/generated/l10n_dates';
import type { BoxValue } from '@/utils/store';

type JsonObject = { [key: string]: BoxValue };

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field as shown: texts as they are, numbers as digits, anything else empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number field: numbers, or texts that hold a number; anything else is absent. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

export interface DrawerProfile {
  /** "first_name" and "last_name" joined by one space, each absent part empty. */
  name: string;
  phone: string;
  /** The photo's address; the empty text when there is none. */
  photo: string;
}

export function drawerProfile(userData: unknown): DrawerProfile {
  const user = isObject(userData) && isObject(userData.user) ? userData.user : {};
  return {
    name: `${textOf(user.first_name)} ${textOf(user.last_name)}`,
    phone: textOf(user.phone),
    photo: textOf(user.profile_photo),
  };
}

export interface MonthResults {
  /** Orders delivered this month, as text; "0" when absent. */
  delivered: string;
  /** Cash collected this month with exactly two decimals, without the currency sign. */
  cash: string;
}

export function monthResults(userData: unknown): MonthResults {
  const record = isObject(userData) ? userData : {};
  const delivered = numberOf(record.curren_month_deliverd) ?? 0;
  const cash = numberOf(record.current_month_cash_collected) ?? 0;
  return { delivered: String(delivered), cash: cash.toFixed(2) };
}

/** The currency sign of the settings, "$" when none is stored. */
export function currencySign(stored: unknown): string {
  return typeof stored === 'string' ? stored : '$';
}

/** The full name of the month of `now` in the language of `appLocal` (English when absent). */
export function monthName(now: Date, appLocal: unknown): string {
  const locale = typeof appLocal === 'string' && appLocal !== '' ? appLocal : 'en';
  return formatDate(now, 'MMMM', locale);
}
