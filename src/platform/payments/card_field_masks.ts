/**
 * The card field's input masks and checks. In a mask "#" takes one digit; its other characters
 * appear once a digit passes them. Messages are the app's translation keys.
 */

/** Up to 20 digits: two blanks after the first group, one after the others. */
export const cardNumberMask = '####  #### #### #### ####';
export const expiryMask = '##/##';
export const cvc3Mask = '###';
export const cvc4Mask = '####';

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** `text`'s digits laid into `mask`; digits beyond the mask are dropped. */
export function applyMask(mask: string, text: string): string {
  const digits = digitsOf(text);
  let masked = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    masked += slot === '#' ? digits[next++] : slot;
  }
  return masked;
}

/** The CVC mask of a card number: four digits for the numbers that start with 34 or 37. */
export function cvcMaskFor(cardNumber: string): string {
  return /^3[47]/.test(digitsOf(cardNumber)) ? cvc4Mask : cvc3Mask;
}

/** Whether a masked text fills its whole mask. */
export function fillsMask(text: string, mask: string): boolean {
  return text.length === mask.length;
}

function passesCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
    sum += digit;
  }
  return sum % 10 === 0;
}

/**
 * Whether the number looks whole, so the focus may move on: the usual length of its network
 * (15 digits after 34 or 37, else 16) with a right check digit, or the whole mask.
 */
export function isCardNumberWhole(cardNumber: string): boolean {
  const digits = digitsOf(cardNumber);
  if (fillsMask(cardNumber, cardNumberMask)) return true;
  const usual = /^3[47]/.test(digits) ? 15 : 16;
  return digits.length === usual && passesCheckDigit(digits);
}

/** Month and two-digit year of an expiry typed as "07/29"; null for anything else. */
export function splitExpiry(text: string): { month: number; year: number } | null {
  const match = /^(\d{2})\/(\d{2})$/.exec(text);
  if (match === null) return null;
  return { month: Number(match[1]), year: Number(match[2]) };
}

/** The message of a card number that cannot be sent: only an empty one. */
export function cardNumberError(text: string): string | null {
  return text === '' ? 'wallet_exceptions.card_number_invalid' : null;
}

/** An expiry must fill its mask; month and year values are the service's to check. */
export function expiryError(text: string): string | null {
  return fillsMask(text, expiryMask) ? null : 'wallet_exceptions.expiration_date_invalid';
}

export function cvcError(text: string): string | null {
  return text.length < 3 ? 'wallet_exceptions.cvv_invalid' : null;
}

/** How many digits stand before `caret` in `text`. */
export function digitsBefore(text: string, caret: number): number {
  return digitsOf(text.slice(0, caret)).length;
}

/** The caret position right after the `count`-th digit of `text` (0: the start). */
export function caretAfterDigits(text: string, count: number): number {
  if (count <= 0) return 0;
  let seen = 0;
  for (let index = 0; index < text.length; index++) {
    if (/\d/.test(text[index] ?? '')) seen++;
    if (seen === count) return index + 1;
  }
  return text.length;
}
