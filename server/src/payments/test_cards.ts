/**
 * The card-payment stand-in's test cards: what each number does on a set-up and on a payment.
 * Any other number that passes the check digit behaves like the plain success card. Numbers are
 * only ever compared here; nothing stores or logs them.
 */

/** What a card does when it is confirmed. */
export type CardScenario =
  /** Every confirmation succeeds. */
  | 'success'
  /** Adding the card asks for a 3-D Secure challenge; payments go through. */
  | 'threeDsOnSetup'
  /** Adding the card goes through; every payment asks for a 3-D Secure challenge. */
  | 'threeDsOnPayment'
  /** Every confirmation is declined with the card's decline code. */
  | 'declined';

export type CardBrand = 'visa' | 'mastercard' | 'amex' | 'unknown';

/** One test card of the stand-in. */
export interface TestCard {
  readonly number: string;
  readonly brand: CardBrand;
  /** ISO code of the issuing country, upper case as the service gives it. */
  readonly country: string;
  readonly scenario: CardScenario;
  /** The issuer's reason, for declined cards. */
  readonly declineCode: string | null;
}

export const TEST_CARDS: readonly TestCard[] = [
  card('4970101000000004', 'visa', 'DE', 'success'),
  card('5170101000000009', 'mastercard', 'DE', 'success'),
  card('377010100000003', 'amex', 'DE', 'success'),
  card('4970102000000002', 'visa', 'DE', 'threeDsOnSetup'),
  card('4970103000000000', 'visa', 'DE', 'threeDsOnPayment'),
  card('4970104000000008', 'visa', 'DE', 'declined', 'generic_decline'),
  card('4970105000000005', 'visa', 'DE', 'declined', 'insufficient_funds'),
  card('4970106000000003', 'visa', 'FR', 'success'),
];

function card(
  number: string,
  brand: CardBrand,
  country: string,
  scenario: CardScenario,
  declineCode: string | null = null,
): TestCard {
  return { number, brand, country, scenario, declineCode };
}

/** A card a wallet sheet (Google Pay, Apple Pay) offers, by its id. */
export interface WalletCard {
  readonly id: string;
  readonly card: TestCard;
}

/** The cards the local wallet sheet offers; the id travels, never the number. */
export const WALLET_CARDS: readonly WalletCard[] = [
  { id: 'visa_de', card: TEST_CARDS[0] as TestCard },
  { id: 'mastercard_de', card: TEST_CARDS[1] as TestCard },
  { id: 'visa_de_3ds_payment', card: TEST_CARDS[4] as TestCard },
  { id: 'visa_fr', card: TEST_CARDS[7] as TestCard },
];

/** Whether the digits pass the card check digit (Luhn). */
export function passesCheckDigit(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let index = 0; index < digits.length; index++) {
    let digit = Number(digits[digits.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** The network a number belongs to, by its first digits. */
export function brandOf(digits: string): CardBrand {
  if (/^3[47]/.test(digits)) return 'amex';
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  return 'unknown';
}

/** What the stand-in keeps of a card: everything but its number. */
export interface CardFacts {
  readonly brand: CardBrand;
  readonly last4: string;
  readonly country: string;
  readonly scenario: CardScenario;
  readonly declineCode: string | null;
}

/** The facts of a test card. */
export function factsOfTestCard({ number: digits, ...facts }: TestCard): CardFacts {
  return { ...facts, last4: digits.slice(-4) };
}

/** The facts of a number; an unknown valid number is a success card from Germany. */
export function cardFactsOf(digits: string): CardFacts {
  const known = TEST_CARDS.find((test) => test.number === digits);
  if (known !== undefined) return factsOfTestCard(known);
  return {
    brand: brandOf(digits),
    last4: digits.slice(-4),
    country: 'DE',
    scenario: 'success',
    declineCode: null,
  };
}
