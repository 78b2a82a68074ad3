/*
 * Runs tables of typed texts through the field validators and `loginIdentifier`. A validator
 * answers undefined for an acceptable text and otherwise the message itself, which `tr` looks up
 * in the small tables set before each test. The sign-in and reset checks share one table, so that
 * the rows where they part stand out.
 */
import { translations } from '../../../toolkit';
import { AppValidators, loginIdentifier } from './app_validators';

const REQUIRED = 'Email or phone number is required';
const EMAIL = 'Please enter a valid email';
const PHONE = 'Please enter a valid Ethiopian phone number';

beforeEach(() => {
  translations.setTables({
    en_US: { email_phone_required: REQUIRED, valid_email: EMAIL, valid_phone: PHONE },
    am_ET: { valid_phone: 'ትክክለኛ ስልክ ያስገቡ' },
  });
});

describe('validatePhone', () => {
  // Separators go before the pattern is tried: '(091)-234-[56]{78}' becomes 0912345678 and passes.
  // After an optional 251 or +251 and an optional 0, nine digits must follow, the first a 9 or 7,
  // so '0812345678' fails on its 8.
  test.each([
    ['0912345678', undefined],
    ['0712345678', undefined],
    ['912345678', undefined],
    ['+251912345678', undefined],
    ['251912345678', undefined],
    ['+2510912345678', undefined],
    ['2510712345678', undefined],
    ['091 234 5678', undefined],
    ['+251 91 234 5678', undefined],
    ['(091)-234-[56]{78}', undefined],
    ['091\t234\n5678', undefined],
    ['0812345678', PHONE],
    ['091234567', PHONE],
    ['09123456789', PHONE],
    ['+1912345678', PHONE],
    ['09１2345678', PHONE], // a full-width digit is not \d
    ['0912345678x', PHONE],
    ['', REQUIRED],
    [null, REQUIRED],
    [undefined, REQUIRED],
  ])('%j -> %j', (value, expected) => {
    expect(AppValidators.validatePhone(value)).toBe(expected);
  });

  test('messages follow the current language', () => {
    translations.changeLocale({ languageCode: 'am', countryCode: 'ET' });
    expect(AppValidators.validatePhone('123')).toBe('ትክክለኛ ስልክ ያስገቡ');
  });
});

describe('validateEmail', () => {
  // `validateEmail` does not trim, so a trailing blank is refused. The last part of the domain
  // must be two to seven letters: 'museum' has six, 'toolongtld' ten.
  test.each([
    ['user@example.com', undefined],
    ['first.last-name_2@mail.example.co', undefined],
    ['a-b.c_d@sub-domain.example.museum', undefined],
    ['user@example.c', EMAIL],
    ['user@example.toolongtld', EMAIL],
    ['user@example', EMAIL],
    ['user.@example.com', EMAIL],
    ['us er@example.com', EMAIL],
    ['user@example.com ', EMAIL],
    ['user@example.c0m', EMAIL],
    ['', REQUIRED],
  ])('%j -> %j', (value, expected) => {
    expect(AppValidators.validateEmail(value)).toBe(expected);
  });
});

describe('validateConfirmPassword', () => {
  // Emptiness is tested before equality, so two empty fields still ask for a confirmation.
  test.each([
    ['', '', 'Please confirm your password'],
    [null, 'secret', 'Please confirm your password'],
    ['secret', 'secret', undefined],
    ['Secret', 'secret', 'Passwords do not match'],
    ['secret ', 'secret', 'Passwords do not match'],
  ])('%j against %j -> %j', (value, password, expected) => {
    expect(AppValidators.validateConfirmPassword(value, password)).toBe(expected);
  });
});

describe('the two identifier checks differ', () => {
  // The sign-in pattern has no bare 251; '251912345678' passes because `loginIdentifier` first
  // makes it '+251912345678'. After +251 that pattern wants the 9 or 7 at once, so the 0 in
  // '+2510912345678' fails there and passes the reset check.
  test.each([
    // value, sign-in check, reset check
    ['0912345678', undefined, undefined],
    ['912345678', undefined, undefined],
    ['+251912345678', undefined, undefined],
    ['251912345678', undefined, undefined],
    ['091 234 5678', undefined, undefined],
    ['091-234-5678', undefined, undefined],
    ['  0912345678  ', undefined, undefined],
    // Sign-in takes "+251" without the trunk 0 only.
    ['+2510912345678', PHONE, undefined],
    ['+251 0912 345 678', PHONE, undefined],
    ['0812345678', PHONE, PHONE],
    ['user@example.com', undefined, undefined],
    ['  user@example.com ', undefined, undefined],
    ['us er@example.com', EMAIL, EMAIL],
    ['user@example', EMAIL, EMAIL],
    ['', REQUIRED, REQUIRED],
    ['   ', REQUIRED, REQUIRED],
    [undefined, REQUIRED, REQUIRED],
  ])('%j: sign-in %j, reset %j', (value, login, reset) => {
    expect(AppValidators.validateLoginIdentifier(value)).toBe(login);
    expect(AppValidators.validateResetIdentifier(value)).toBe(reset);
  });
});

describe('loginIdentifier', () => {
  // '0925 1123 456' has 251 inside but not in front, so it gains no plus. The eleven digits that
  // result are still returned, as this step changes the form without judging it.
  test.each([
    ['251911234567', '+251911234567'],
    ['+251 91 123 4567', '+251911234567'],
    ['+251-911-234-567', '+251911234567'],
    [' +251 (91) 123-4567\t', '+251911234567'],
    ['0922 334 455', '0922334455'],
    ['\u00a0 0911234567 ', '0911234567'],
    ['911234567', '911234567'],
    // Only a leading 251 is the country code.
    ['0925 1123 456', '09251123456'],
    ['  demo@example.com ', 'demo@example.com'],
    // An address keeps its inner blanks, so the e-mail check refuses it instead of a changed text.
    ['de mo@example.com', 'de mo@example.com'],
    ['   ', ''],
  ])('%j is checked and sent as %j', (typed, sent) => {
    expect(loginIdentifier(typed)).toBe(sent);
  });
});
