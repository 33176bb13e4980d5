/**
 * The PayPal e-mail typed into the development build's test field, sent with `AddPaypal` in place
 * of the account's. The methods screen clears it each time it opens.
 */
export const payPalTestEmail: { value: string | null } = { value: null };
