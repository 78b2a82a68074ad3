import { tr } from '../../../toolkit';

// Whole-text patterns without the `u` flag: `\d` and `\w` stay ASCII, `\s` is any white space.
const PHONE_SEPARATORS = /[\s\-()[\]{}]/g;
const ETHIOPIAN_MOBILE = /^(\+251|251)?[97]\d{8}$|^(\+251|251)?0[97]\d{8}$/;
const EMAIL = /^[\w-]+(\.[\w-]+)*@([\w-]+\.)+[a-zA-Z]{2,7}$/;
/** The sign-in form is stricter than the others: as typed, local 0 or "+251" only. */
const LOGIN_PHONE = /^(\+251|0)?(9|7)[0-9]{8}$/;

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

  /** The sign-in screen's e-mail-or-phone field, tested exactly as typed. */
  static validateLoginIdentifier(value: string | null | undefined): string | undefined {
    if (!value) return tr('email_phone_required');
    if (value.includes('@')) return EMAIL.test(value) ? undefined : tr('valid_email');
    return LOGIN_PHONE.test(value) ? undefined : tr('valid_phone');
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
