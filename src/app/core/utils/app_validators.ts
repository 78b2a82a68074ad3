import { tr } from '../../../toolkit';

// Whole-text patterns without the `u` flag: `\d` and `\w` stay ASCII, `\s` is any white space.
const PHONE_SEPARATORS = /[\s\-()[\]{}]/g;
const ETHIOPIAN_MOBILE = /^(\+251|251)?[97]\d{8}$|^(\+251|251)?0[97]\d{8}$/;
const EMAIL = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
/** The sign-in form is stricter than the others: local 0 or "+251" only, after `loginIdentifier`. */
const LOGIN_PHONE = /^(\+251|0)?(9|7)[0-9]{8}$/;

/**
 * The sign-in identifier as it is checked and sent. Keyboards and autofill add blanks around it,
 * and people write phone numbers the way registration accepts them ("+251 91 123 4567",
 * "251911234567"), so the text is trimmed and a phone number loses its blanks, dashes and
 * brackets and has a leading 251 written "+251". An e-mail address is only trimmed.
 */
export function loginIdentifier(value: string): string {
  const trimmed = value.trim();
  if (trimmed.includes('@')) return trimmed;
  const compact = trimmed.replace(PHONE_SEPARATORS, '');
  return compact.startsWith('251') ? `+${compact}` : compact;
}

/**
 * Field validators of the sign-in screens. Each answers the message to show under the field, or
 * undefined when the text is acceptable.
 */
export class AppValidators {
  /**
   * An Ethiopian mobile number: nine digits starting with 9 or 7, optionally after a 0, the whole
   * optionally after 251 or +251. Blanks, dashes and brackets are ignored for the test only.
   */
  static validatePhone(value: string | null | undefined): string | undefined {
    if (!value) return tr('email_phone_required');
    const digits = value.replace(PHONE_SEPARATORS, '');
    return ETHIOPIAN_MOBILE.test(digits) ? undefined : tr('valid_phone');
  }

  static validateEmail(value: string): string | undefined {
    if (!value) return tr('email_phone_required');
    return EMAIL.test(value) ? undefined : tr('valid_email');
  }

  /** Exact comparison: no trimming, letter case counts. */
  static validateConfirmPassword(value: string | null | undefined, password: string): string | undefined {
    if (!value) return 'Please confirm your password';
    return value === password ? undefined : 'Passwords do not match';
  }

  /** The sign-in screen's e-mail-or-phone field, tested in the form `login` sends. */
  static validateLoginIdentifier(value: string | null | undefined): string | undefined {
    const login = loginIdentifier(value ?? '');
    if (!login) return tr('email_phone_required');
    if (login.includes('@')) return EMAIL.test(login) ? undefined : tr('valid_email');
    return LOGIN_PHONE.test(login) ? undefined : tr('valid_phone');
  }

  /** The forgotten-password screen's e-mail-or-phone field: trimmed, then e-mail or phone rules. */
  static validateResetIdentifier(value: string | null | undefined): string | undefined {
    const trimmed = value?.trim();
    if (!trimmed) return tr('email_phone_required');
    return trimmed.includes('@')
      ? AppValidators.validateEmail(trimmed)
      : AppValidators.validatePhone(trimmed);
  }
}
