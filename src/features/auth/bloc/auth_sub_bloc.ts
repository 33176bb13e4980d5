import { getHydratedStorage, HydratedBloc } from '../../../framework/hydrated';
import { reportError } from '../../../utils/crashlytics';
import { type AuthSubEvent, SetEmailVerificationSent } from './auth_sub_event';
import { AuthSubState } from './auth_sub_state';

/** The key of the persisted state in the holders' key-value store. */
export const authSubBlocStorageKey = 'AuthSubBloc';

/** Shortest wait between two verification e-mails, in milliseconds. */
export const emailVerificationResendGapMs = 90_000;

/** Whether a new verification e-mail may go out at `now`, given the stamp of the last one. */
export function canSendEmailVerification(lastSent: Date | null, now: Date): boolean {
  return lastSent === null || now.getTime() - lastSent.getTime() >= emailVerificationResendGapMs;
}

/** Remembers when the last verification e-mail was sent, across restarts of the app. */
export class AuthSubBloc extends HydratedBloc<AuthSubEvent, AuthSubState> {
  /** `now` is the device's local time; tests pin it. */
  constructor(now: () => Date = () => new Date()) {
    super(authSubBlocStorageKey, new AuthSubState());
    this.on(SetEmailVerificationSent, (_event, emit) => {
      emit(new AuthSubState({ lastEmailVerificationSent: now() }));
    });
    this.#writeRestored();
  }

  toJson(state: AuthSubState): Record<string, unknown> {
    return state.toJson();
  }

  fromJson(json: Record<string, unknown>): AuthSubState {
    return AuthSubState.fromJson(json);
  }

  // Writes the restored state back at once, so an unreadable entry is replaced by a clean one.
  #writeRestored(): void {
    const storage = getHydratedStorage();
    if (storage === null) return;
    const report = (error: unknown) => void reportError(error);
    try {
      Promise.resolve(storage.write(this.storageKey, this.toJson(this.state))).catch(report);
    } catch (error) {
      report(error);
    }
  }
}
