import { record, required } from '../../../framework/record';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** What a PayPal set-up needs from the backend: the intent's secret and the mandate's payer. */
export class PaypalIntentSecret extends record({
  intentSecret: required<string>(),
  ipAddress: required<string>(),
  userAgent: required<string>(),
}) {
  /** Reads {"intent_secret", "x_forwarded_for", "user_agent"}; a missing one fails the whole. */
  static fromJson(json: unknown): PaypalIntentSecret {
    const map = asJsonMap(json, 'PayPal intent secret');
    return new PaypalIntentSecret({
      intentSecret: requiredString(map, 'intent_secret'),
      ipAddress: requiredString(map, 'x_forwarded_for'),
      userAgent: requiredString(map, 'user_agent'),
    });
  }
}
