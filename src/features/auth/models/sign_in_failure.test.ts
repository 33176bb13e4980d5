/*
 * Pins how errors of the authentication service become the app's `SignInFailure`. Codes go through
 * `fromError`, which looks up a message and a kind for them; further cases cover a missing
 * exception and missing text. The resulting failure is then checked in its two outward forms, the
 * text from `toString` and the label that groups it in crash reports.
 */
import { describe, expect, it } from 'vitest';
import { AuthServiceError } from '../../../platform/auth/auth_service';
import { groupingLabel } from '../../../utils/crashlytics';
import { SignFailureType, SignInFailure } from './sign_in_failure';

describe('SignInFailure.fromError', () => {
  // Message and kind are independent: 'too-many-requests' has its own message but kind none, while
  // 'user-not-found' has a kind but keeps the service's text. Codes without a table entry, such as
  // 'weak-password', keep that text and get kind none. The 'auth/' rows show that the prefix is
  // cut before the lookup, so 'auth/wrong-password' ends like 'wrong-password'.
  it.each<[string, string, SignFailureType]>([
    ['too-many-requests', 'auth_exceptions.too_many_requests', SignFailureType.none],
    ['unknown', 'auth_exceptions.internal_error', SignFailureType.unknown],
    ['user-not-found', 'No account for this address', SignFailureType.userNotFound],
    [
      'credential-already-in-use',
      'auth_exceptions.credential_already_in_use',
      SignFailureType.alreadyInUse,
    ],
    [
      'account-exists-with-different-credential',
      'auth_exceptions.account_exists_with_different_credential',
      SignFailureType.none,
    ],
    ['invalid-email', 'auth_exceptions.invalid_email', SignFailureType.invalidEmail],
    [
      'email-already-in-use',
      'auth_exceptions.email_already_in_use',
      SignFailureType.emailAlreadyInUse,
    ],
    [
      'requires-recent-login',
      'auth_exceptions.requires_recent_login',
      SignFailureType.recentLoginRequired,
    ],
    ['wrong-password', 'auth_exceptions.wrong_password', SignFailureType.wrongPassword],
    [
      'network-request-failed',
      'internet.no_internet_snack_bar_description_2',
      SignFailureType.networkError,
    ],
    ['internal', 'auth_exceptions.internal_error', SignFailureType.none],
    ['internal-error', 'auth_exceptions.internal_error', SignFailureType.none],
    ['invalid-action-code', 'auth_exceptions.email_link_error', SignFailureType.invalidActionCode],
    ['auth/wrong-password', 'auth_exceptions.wrong_password', SignFailureType.wrongPassword],
    ['auth/user-not-found', 'No account for this address', SignFailureType.userNotFound],
    ['weak-password', 'No account for this address', SignFailureType.none],
    ['auth/quota-exceeded', 'No account for this address', SignFailureType.none],
  ])('%s -> %s, %s', (code, message, type) => {
    // Every row uses the same service text, so a row that expects this text proves that the
    // fallback was taken.
    const error = new AuthServiceError(code, 'No account for this address');
    const failure = SignInFailure.fromError(error);
    expect([failure.message, failure.type]).toEqual([message, type]);
    // The identical object has to be kept, not a copy, so that the cause stays available to
    // whoever handles the failure.
    expect(failure.optionalError).toBe(error);
  });

  it.each<[string, unknown, unknown, string, SignFailureType]>([
    [
      'the optional error gives the code when no exception is given',
      null,
      new AuthServiceError('wrong-password'),
      'auth_exceptions.wrong_password',
      SignFailureType.wrongPassword,
    ],
    [
      'the optional error gives the message of an unknown code',
      null,
      { code: 'odd', message: 'Odd failure' },
      'Odd failure',
      SignFailureType.none,
    ],
    [
      'without any message the default description is used',
      null,
      new Error(''),
      'exceptions.default_error_description',
      SignFailureType.none,
    ],
  ])('%s', (_name, exception, optional, message, type) => {
    // With a null exception, code and message are both read from the second argument. An `Error`
    // with an empty message counts as having none, so the last row ends at the default
    // description.
    const failure = SignInFailure.fromError(exception, optional);
    expect([failure.message, failure.type]).toEqual([message, type]);
  });

  it('writes message, kind and the service error in its text form', () => {
    const failure = SignInFailure.fromError(new AuthServiceError('wrong-password', 'Nope'));
    // The last part is the wrapped error's own text, which still carries 'Nope' although the
    // failure's message was replaced by a translation key.
    expect(String(failure)).toBe(
      'auth_exceptions.wrong_password SignFailureType.wrongPassword AuthServiceError: Nope',
    );
  });

  it.each<[SignFailureType, string]>([
    [SignFailureType.none, 'FirebaseUnknown'],
    [SignFailureType.unknown, 'FirebaseUnknown'],
    [SignFailureType.networkError, 'SocketException - NoInternetConnection'],
    [SignFailureType.wrongPassword, 'AuthError'],
    [SignFailureType.anonUserCanNotBeMerged, 'AuthError'],
  ])('a %s failure is grouped as %s in crash reports', (type, label) => {
    // The message is 'x' in each row, so only the kind can account for the different labels. The
    // kinds none and unknown share one label, and a network error gets one of its own.
    expect(groupingLabel(new SignInFailure('x', type))).toBe(label);
  });
});
