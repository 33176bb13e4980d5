import { tr } from '../../../common/localization/localization';

/** The special characters of the password rule, as the characters themselves. */
export const passwordSpecialCharacters = '!@#$%^&*()_+[]{}|;:,.<>?/\\';

const regexClass = passwordSpecialCharacters.replace(/[\\\][^-]/g, (c) => `\\${c}`);

/** The password rule: a capital letter A to Z, a special character, 8 characters in all. */
export const passwordRule = new RegExp(`^(?=.*[A-Z])(?=.*[${regexClass}])(?=.{8,})`);

// The common address syntax of web forms: a local part, "@", and dot-separated domain labels.
const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)+$/;

/** What a field validator answers: null when valid, else the translated message to show. */
export type ValidationMessage = string | null;

/** The translated password rule; it lists the special characters from "#" on. */
export function passwordInstructions(): string {
  return tr('auth.change_password_instructions', {
    named: { characters: passwordSpecialCharacters.slice(2) },
  });
}

/**
 * Whether a password has no blank (" ") at either end and follows the password rule. Only the
 * blank counts, as in the other text helpers: a tab or line break at an end is allowed.
 */
export function isPasswordValid(password: string): boolean {
  if (password.startsWith(' ') || password.endsWith(' ')) return false;
  return passwordRule.test(password);
}

/** E-mail fields: present, not blank and a syntactically valid address. */
export function emailValidator(value: string | null | undefined): ValidationMessage {
  const email = value?.trim() ?? '';
  if (email === '') return tr('auth_exceptions.email_validator_empty');
  return emailPattern.test(email) ? null : tr('auth_exceptions.email_validator_invalid');
}

/** The sign-up name: present and not blank. */
export function nameValidator(value: string | null | undefined): ValidationMessage {
  return (value?.trim() ?? '') === '' ? tr('auth_exceptions.name_should_not_be_empty') : null;
}

/** The password of the e-mail form and a reset's new password: only not empty, no rule check. */
export function passwordValidator(value: string | null | undefined): ValidationMessage {
  return value ? null : passwordInstructions();
}

/** The repeated password: not empty, equal to `password` and following the rule. */
export function repeatPasswordValidator(
  repeat: string | null | undefined,
  password: string | null | undefined,
): ValidationMessage {
  if (!repeat) return passwordInstructions();
  if (repeat !== password) return tr('auth_exceptions.passwords_do_not_match');
  return isPasswordValid(repeat) ? null : passwordInstructions();
}

/** The new password of a password change: present and following the rule. */
export function updatePasswordValidator(value: string | null | undefined): ValidationMessage {
  return value != null && isPasswordValid(value)
    ? null
    : tr('auth_exceptions.update_password_not_match');
}

/** The old password of a password change: present and not empty. */
export function oldPasswordValidator(value: string | null | undefined): ValidationMessage {
  return value ? null : tr('auth_exceptions.update_password_old_empty');
}
