import { createServiceKey } from './framework/service_locator';
import type { CardPayments } from './platform/payments/card_payments';

/** The configured card-payment service, registered under this key (it is an interface). */
export const cardPaymentsKey = createServiceKey<CardPayments>('CardPayments');
