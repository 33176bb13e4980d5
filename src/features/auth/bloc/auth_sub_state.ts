import { record } from '../../../framework/record';
import { parseIsoDateTime, toLocalIsoString } from '../utils/local_date_time';

const sentKey = 'lastEmailVerificationSent';

/** When the last verification e-mail was sent; kept across restarts. */
export class AuthSubState extends record({
  /** The device's local time of the last send, or none. */
  lastEmailVerificationSent: null as Date | null,
}) {
  /** The stored form: {"lastEmailVerificationSent": local ISO-8601 text without zone, or null}. */
  toJson(): Record<string, unknown> {
    const sent = this.lastEmailVerificationSent;
    return { [sentKey]: sent === null ? null : toLocalIsoString(sent) };
  }

  /** Reads the stored form; a missing, mistyped or unreadable time gives the initial state. */
  static fromJson(json: Record<string, unknown>): AuthSubState {
    const value = json[sentKey];
    return new AuthSubState({
      lastEmailVerificationSent: typeof value === 'string' ? parseIsoDateTime(value) : null,
    });
  }
}
