import { Equatable } from '../../../framework/equality';
import { parseIsoDateTime, toLocalIsoString } from '../utils/local_date_time';

const sentKey = 'lastEmailVerificationSent';

/** When the last verification e-mail was sent; kept across restarts. */
export class AuthSubState extends Equatable {
  constructor(
    /** The device's local time of the last send, or none. */
    readonly lastEmailVerificationSent: Date | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.lastEmailVerificationSent];
  }

  /** The stored form: {"lastEmailVerificationSent": local ISO-8601 text without zone, or null}. */
  toJson(): Record<string, unknown> {
    const sent = this.lastEmailVerificationSent;
    return { [sentKey]: sent === null ? null : toLocalIsoString(sent) };
  }

  /** Reads the stored form; a missing, mistyped or unreadable time gives the initial state. */
  static fromJson(json: Record<string, unknown>): AuthSubState {
    const value = json[sentKey];
    return new AuthSubState(typeof value === 'string' ? parseIsoDateTime(value) : null);
  }
}
