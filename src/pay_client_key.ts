import { createServiceKey } from './framework/service_locator';
import type { PayClient } from './platform/payments/pay_client';

/** The wallet-pay client, registered under this key (it is an interface). */
export const payClientKey = createServiceKey<PayClient>('PayClient');
