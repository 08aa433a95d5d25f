// Field rules of the account forms. Each field shows the message of its first failing rule. The
// form facility's standard messages are English texts in every language; the phone rules of the
// registration form come from master data and speak the catalogue's language.
import type { S } from '@/generated/l10n';
import type { MasterModel } from '@/models/master_model';

/** A rule: the message when the value fails, undefined when it passes. */
export type Rule = (value: string) => string | undefined;

const FormMessages = {
  empty: 'This field cannot be empty.',
  email: 'This field requires a valid email address.',
  minLength: (n: number) => `Value must have a length greater than or equal to ${n}`,
  maxLength: (n: number) => `Value must have a length less than or equal to ${n}`,
} as const;

// The facility's e-mail check: one "@", no spaces, a dot in the domain part.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const rules = {
  /** Not empty: a value of spaces only counts as empty. */
  required:
    (message: string = FormMessages.empty): Rule =>
    (v) =>
      v.trim().length === 0 ? message : undefined,
  /** A valid e-mail address; the empty value fails too. */
  email:
    (message: string = FormMessages.email): Rule =>
    (v) =>
      EMAIL.test(v.trim()) ? undefined : message,
  /** At least `n` characters; the empty value passes when `skipEmpty`. */
  minLength:
    (n: number, message: string = FormMessages.minLength(n), skipEmpty = false): Rule =>
    (v) =>
      (skipEmpty && v.length === 0) || v.length >= n ? undefined : message,
  /** At most `n` characters; the empty value passes. */
  maxLength:
    (n: number, message: string = FormMessages.maxLength(n)): Rule =>
    (v) =>
      v.length <= n ? undefined : message,
  /** Equal to another field's current value. */
  sameAs:
    (other: () => string, message: string): Rule =>
    (v) =>
      v === other() ? undefined : message,
};

/** Runs the rules in order: `true` when all pass, else the first failing rule's message. */
export function firstFailure(
  list: readonly Rule[],
): (value: string | undefined | null) => true | string {
  return (value) => {
    const v = value ?? '';
    for (const rule of list) {
      const message = rule(v);
      if (message !== undefined) return message;
    }
    return true;
  };
}

// ---------------------------------------------------------------------------------------------
// Registration and profile form

export const genders = ['male', 'female', 'others'] as const;
export const vehicleTypes = ['bike1', 'car', 'truck'] as const;

export const registrationFieldKeys = [
  'first_name',
  'last_name',
  'phone',
  'email',
  'gender',
  'date_of_birth',
  'driving_lience',
  'vehicle_type',
] as const;

export type RegistrationFieldKey = (typeof registrationFieldKeys)[number];
export type RegistrationValues = Record<RegistrationFieldKey, string>;

/**
 * The phone rules that master data asks for: required (when "phone_required" is true), at least
 * and at most a number of characters (when given; the empty value passes these two). No rule
 * while master data has not arrived or when it failed.
 */
export function phoneRulesFrom(data: MasterModel['data'] | undefined, s: S): Rule[] {
  if (data === undefined) return [];
  const list: Rule[] = [];
  if (data.phoneRequired === true) list.push(rules.required(s.phoneNumberRequired));
  const min = data.phoneMinLength;
  if (min !== undefined) list.push(rules.minLength(min, `${s.numberMustBeDigit} ${min}`, true));
  const max = data.phoneMaxLength;
  if (max !== undefined) list.push(rules.maxLength(max, `${s.numberWillbeMaxDigit} ${max}`));
  return list;
}

/** The rules of every registration field; the phone's come from master data. */
export function registrationRules(
  phoneRules: readonly Rule[],
): Record<RegistrationFieldKey, Rule[]> {
  const required = [rules.required()];
  return {
    first_name: required,
    last_name: required,
    phone: [...phoneRules],
    // The address rule comes first, so an empty field reads as an invalid address.
    email: [rules.email(), rules.required()],
    gender: required,
    date_of_birth: required,
    driving_lience: required,
    vehicle_type: required,
  };
}

/** The date of birth as the server takes it: year, month and day without leading zeros. */
export function formatDateOfBirth(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The earliest date of birth the picker offers: 1 January 1900. */
export const EARLIEST_BIRTH_DATE = new Date(1900, 0, 1);

// ---------------------------------------------------------------------------------------------
// Password recovery, password creation, password change

/** The forgot-password phone: not empty, 10 to 11 characters. */
export const forgotPhoneRules: Rule[] = [
  rules.required(),
  rules.minLength(10),
  rules.maxLength(11),
];

const PASSWORDS_DIFFER = 'Password must be same as above';

/** The create-password form: the password twice, at least 6 characters. */
export function createPasswordRules(password: () => string): {
  password: Rule[];
  password_confirmation: Rule[];
} {
  return {
    password: [rules.required(), rules.minLength(6)],
    password_confirmation: [rules.required(), rules.sameAs(password, PASSWORDS_DIFFER)],
  };
}

const ChangePasswordMessages = {
  current: 'Please enter current password',
  password: 'Please enter new password',
  confirmation: 'Please enter confirm password',
  differ: 'Password does not match',
} as const;

/** Not empty in the strict sense: any character counts, spaces too. */
const present =
  (message: string): Rule =>
  (v) =>
    v.length === 0 ? message : undefined;

/** The change-password form: three fields present, the confirmation equal; no length rule. */
export function changePasswordRules(password: () => string): {
  current_password: Rule[];
  password: Rule[];
  password_confirmation: Rule[];
} {
  return {
    current_password: [present(ChangePasswordMessages.current)],
    password: [present(ChangePasswordMessages.password)],
    password_confirmation: [
      present(ChangePasswordMessages.confirmation),
      rules.sameAs(password, ChangePasswordMessages.differ),
    ],
  };
}
