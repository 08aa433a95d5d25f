/*
 * Runs the form rules through `firstFailure` and compares each outcome with `true` or the exact
 * message text. The tables cover registration, phone limits from master data, forgotten phone, and
 * password creation and change, then the written form of a birth date. Because the first failing
 * rule decides the message, the rows pin down rule order as well as limits.
 */
import { masterBody } from '../../test/controllers/fixtures';

import { S } from '@/generated/l10n';
import { MasterModel } from '@/models/master_model';

import {
  changePasswordRules,
  createPasswordRules,
  firstFailure,
  forgotPhoneRules,
  formatDateOfBirth,
  phoneRulesFrom,
  registrationRules,
  type Rule,
} from './form_rules';

/**
 * Written out here because the messages in `form_rules` are not exported; a changed wording there
 * fails these rows.
 */
const EMPTY = 'This field cannot be empty.';
const EMAIL = 'This field requires a valid email address.';

const check = (list: readonly Rule[], value: string) => firstFailure(list)(value);

/**
 * Goes through `fromJson`, so the rules carry the server's key names. Keys left out of `rules`
 * keep the fixture's values.
 */
function masterWith(rules: Record<string, unknown>): MasterModel['data'] {
  const body = masterBody();
  return MasterModel.fromJson({ ...body, data: { ...body.data, ...rules } }).data;
}

describe('registration rules', () => {
  const table = registrationRules([]);

  // A value of three spaces fails because `required` trims, and 'karim@example' fails because the
  // domain needs a dot.
  it.each<[string, string, true | string]>([
    ['first_name', '', EMPTY],
    ['first_name', '   ', EMPTY],
    ['first_name', 'Karim', true],
    ['last_name', '', EMPTY],
    ['driving_lience', '', EMPTY],
    ['gender', '', EMPTY],
    ['gender', 'female', true],
    ['vehicle_type', '', EMPTY],
    ['date_of_birth', '', EMPTY],
    ['date_of_birth', '1990-5-7', true],
    // The address rule runs first: an empty e-mail reads as an invalid address.
    ['email', '', EMAIL],
    ['email', 'karim', EMAIL],
    ['email', 'karim@example', EMAIL],
    ['email', 'ka rim@example.com', EMAIL],
    ['email', 'karim@example.com', true],
  ])('%s %j gives %j', (field, value, expected) => {
    // The cast hides a misspelled field from the compiler, but its undefined list would make
    // `firstFailure` throw, not pass.
    expect(check(table[field as keyof typeof table], value)).toBe(expected);
  });

  it('the phone has no rule while master data is missing', () => {
    const phone = registrationRules(
      phoneRulesFrom(undefined, S.load({ languageCode: 'en' })),
    ).phone;
    // Without master data the rule list is empty, so even the empty text passes.
    expect(check(phone, '')).toBe(true);
    expect(check(phone, 'x')).toBe(true);
  });
});

describe('phone rules from master data', () => {
  const en = S.load({ languageCode: 'en' });

  // With a minimum of 11, ten characters fail and eleven pass, while the empty text is let through
  // unless the phone is required. The eleven-character row also needs the null maximum to arrive
  // as undefined: a rule built on null would compare 11 <= 0 and fail.
  it.each<[string, Record<string, unknown>, string, true | string]>([
    [
      'not required, min 11',
      { phone_required: false, phone_min_length: 11, phone_max_length: null },
      '',
      true,
    ],
    [
      'not required, min 11',
      { phone_required: false, phone_min_length: 11, phone_max_length: null },
      '0171234567',
      'Number must be at least digit 11',
    ],
    [
      'not required, min 11',
      { phone_required: false, phone_min_length: 11, phone_max_length: null },
      '01712345678',
      true,
    ],
    [
      'required, 11 to 11',
      { phone_required: true, phone_min_length: 11, phone_max_length: 11 },
      '',
      'Phone number is required',
    ],
    [
      'required, 11 to 11',
      { phone_required: true, phone_min_length: 11, phone_max_length: 11 },
      '017123456789',
      'Number must be max digit 11',
    ],
    [
      'no rules',
      { phone_required: false, phone_min_length: null, phone_max_length: null },
      '',
      true,
    ],
  ])('%s: %j gives %j', (_name, rules, value, expected) => {
    expect(check(phoneRulesFrom(masterWith(rules), en), value)).toBe(expected);
  });

  it('speaks the language in force', () => {
    const bn = S.load({ languageCode: 'bn' });
    // Three characters break the minimum, which is checked before whatever maximum the fixture
    // holds.
    const message = check(
      phoneRulesFrom(masterWith({ phone_min_length: 11, phone_required: false }), bn),
      '123',
    );
    // The expected text comes from the catalogue; the next check rules out the English wording.
    expect(message).toBe(`${bn.numberMustBeDigit} 11`);
    expect(message).not.toContain('Number must');
    S.load({ languageCode: 'en' });
  });
});

describe('password and recovery rules', () => {
  // Lengths 9 to 12 straddle both limits of 10 and 11.
  it.each<[string, true | string]>([
    ['', EMPTY],
    ['017123456', 'Value must have a length greater than or equal to 10'],
    ['0171234567', true],
    ['01712345678', true],
    ['017123456789', 'Value must have a length less than or equal to 11'],
  ])('forgot-password phone %j gives %j', (value, expected) => {
    expect(check(forgotPhoneRules, value)).toBe(expected);
  });

  // The last two columns are the outcomes for password and confirmation. '12345' twice fails only
  // the first, since the confirmation has no length rule.
  it.each<[string, string, true | string, true | string]>([
    ['', '', EMPTY, EMPTY],
    ['12345', '12345', 'Value must have a length greater than or equal to 6', true],
    ['123456', '', true, EMPTY],
    ['123456', '123457', true, 'Password must be same as above'],
    ['123456', '123456', true, true],
  ])('create password %j / %j', (password, confirmation, p, c) => {
    const rules = createPasswordRules(() => password);
    expect([
      check(rules.password, password),
      check(rules.password_confirmation, confirmation),
    ]).toEqual([p, c]);
  });

  // In the all-empty row the confirmation equals the password, so its message can only come from
  // the presence rule.
  it.each<[string, string, string, (true | string)[]]>([
    [
      '',
      '',
      '',
      [
        'Please enter current password',
        'Please enter new password',
        'Please enter confirm password',
      ],
    ],
    // One character is enough, and spaces count as a value.
    ['old', 'x', 'x', [true, true, true]],
    [' ', ' ', ' ', [true, true, true]],
    ['old', 'new-one', 'new-two', [true, true, 'Password does not match']],
  ])('change password %j / %j / %j', (current, password, confirmation, expected) => {
    const rules = changePasswordRules(() => password);
    expect([
      check(rules.current_password, current),
      check(rules.password, password),
      check(rules.password_confirmation, confirmation),
    ]).toEqual(expected);
  });
});

// Date months count from 0, so month 4 is written as 5.
it.each<[Date, string]>([
  [new Date(1990, 4, 7), '1990-5-7'],
  [new Date(2001, 0, 3), '2001-1-3'],
  [new Date(1900, 0, 1), '1900-1-1'],
  [new Date(2024, 11, 31), '2024-12-31'],
])('the picked date %s is written %s', (date, text) => {
  expect(formatDateOfBirth(date)).toBe(text);
});
