import { tr } from '../../../common/localization/localization';

let word: string | null = null;

/**
 * The word a user types to confirm the deletion: the upper-cased translation of
 * "account.delete_account_confirmation_word" in the language of its first use, kept for the
 * life of the app.
 */
export function confirmationWord(): string {
  word ??= tr('account.delete_account_confirmation_word').toUpperCase();
  return word;
}

/** Whether `typed` is the confirmation word exactly: case and blanks count. */
export function isConfirmationWord(typed: string): boolean {
  return typed === confirmationWord();
}
