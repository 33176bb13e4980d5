import { record, required } from '../../../framework/record';
import { asJsonMap, requiredString } from '../../../utils/json_read';

/** The online acceptance of a PayPal mandate, as the backend saw the payer. */
export class CustomMandateData extends record({
  userAgent: required<string>(),
  /** The payer's IP address. */
  xForwardedFor: required<string>(),
}) {
  /** Reads {"user_agent", "x_forwarded_for"}; both are required texts. */
  static fromJson(json: unknown): CustomMandateData {
    const map = asJsonMap(json, 'mandate data');
    return new CustomMandateData({
      userAgent: requiredString(map, 'user_agent'),
      xForwardedFor: requiredString(map, 'x_forwarded_for'),
    });
  }
}
