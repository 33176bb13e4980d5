/*
 * Draws the local wallet sheet for one request and reports the user's decision back to the
 * `LocalPaySheet` that holds it. The item lines are display only; the picked card and address live
 * here as two list indices until the continue button sends them through `sheet.answer`. Closing
 * the dialog sends null instead, which the waiting client turns into a cancellation. Either answer
 * clears the shown request, so the host stops rendering this view.
 */
import { useState } from 'react';
import type { LocalPaySheet, SheetAddress, SheetCard, SheetRequest } from './local_pay_client';
import { PaymentDialog } from './payment_dialog';
import { brandName } from './payment_values';

/** Turns one of the sheet's translation keys into its text. */
export type PaySheetTranslate = (key: string) => string;

/**
 * Text that is not a finite number comes back unchanged, without a currency. With "EUR" and an
 * English page, "0.0" becomes 0 and then "€0.00".
 */
function amountText(amount: string, currency: string): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return amount;
  // `lang` is an empty string when the page sets none, and `Intl.NumberFormat` throws on an empty
  // locale; `||` turns it into the runtime's default locale.
  return new Intl.NumberFormat(document.documentElement.lang || undefined, {
    style: 'currency',
    currency,
  }).format(value);
}

const cardText = (card: SheetCard) => `${brandName(card.brand)} •••• ${card.last4}`;
/**
 * Also the React key of the address options, so two addresses that differ just in name would
 * collide.
 */
const addressText = (address: SheetAddress) =>
  `${address.street}, ${address.postalCode} ${address.city}, ${address.countryCode}`;

/** The sheet; loaded with the first sheet shown, not with the app's start. */
export default function LocalPaySheetView({
  request,
  sheet,
  translate,
}: {
  request: SheetRequest;
  sheet: LocalPaySheet;
  translate: PaySheetTranslate;
}) {
  // Both lists start with their first entry picked. The host keys this view by request id, so a
  // new request starts from 0 again.
  const [cardIndex, setCardIndex] = useState(0);
  const [addressIndex, setAddressIndex] = useState(0);
  // Undefined when the list is empty, as when the service returned no usable cards; the continue
  // button is then disabled.
  const card = request.cards[cardIndex];
  const address = request.addresses[addressIndex];
  const google = request.provider === 'google_pay';
  return (
    <PaymentDialog
      brand={translate(google ? 'wallet_sheet.google_pay_brand' : 'wallet_sheet.apple_pay_brand')}
      title={translate('wallet_sheet.title')}
      closeLabel={translate('wallet_sheet.close')}
      onClose={() => sheet.answer(null)}
      testId="walletSheet"
    >
      <dl className="payment-dialog-items">
        {request.items.map((item) => (
          <div key={`${item.type}-${item.label}`}>
            <dt>{item.label}</dt>
            <dd>{amountText(item.amount, request.currency)}</dd>
          </div>
        ))}
      </dl>
      <fieldset className="payment-dialog-options">
        <legend>{translate('wallet_sheet.card')}</legend>
        {request.cards.map((option, index) => (
          <label key={option.id} className="payment-dialog-option">
            <input
              type="radio"
              name="wallet-sheet-card"
              checked={index === cardIndex}
              onChange={() => setCardIndex(index)}
            />
            <span>
              {cardText(option)}
              <small>{option.country}</small>
            </span>
          </label>
        ))}
      </fieldset>
      <fieldset className="payment-dialog-options">
        <legend>{translate('wallet_sheet.billing_address')}</legend>
        {request.addresses.map((option, index) => (
          <label key={addressText(option)} className="payment-dialog-option">
            <input
              type="radio"
              name="wallet-sheet-address"
              checked={index === addressIndex}
              onChange={() => setAddressIndex(index)}
            />
            <span>
              {`${option.givenName} ${option.familyName}`}
              <small>{addressText(option)}</small>
            </span>
          </label>
        ))}
      </fieldset>
      <div className="payment-dialog-actions">
        <button
          type="button"
          className="payment-dialog-button"
          data-primary=""
          disabled={card === undefined || address === undefined}
          onClick={() => {
            // The check also narrows both values for the compiler, which does not learn that from
            // `disabled`.
            if (card !== undefined && address !== undefined) sheet.answer({ card, address });
          }}
        >
          {translate('wallet_sheet.continue')}
        </button>
      </div>
    </PaymentDialog>
  );
}
