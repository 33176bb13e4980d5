import { AuthServiceError } from '../../../platform/auth/auth_service';
import { textOf } from '../../../utils/crashlytics';

/**
 * Kinds of `SignInFailure`. Crash reports are grouped by a member's position, so members keep
 * this order; `reserved` holds the second place and is never set.
 */
export enum SignFailureType {
  none = 'none',
  reserved = 'reserved',
  unknown = 'unknown',
  userNotFound = 'userNotFound',
  recentLoginRequired = 'recentLoginRequired',
  invalidEmail = 'invalidEmail',
  alreadyInUse = 'alreadyInUse',
  networkError = 'networkError',
  anonUserCanNotBeMerged = 'anonUserCanNotBeMerged',
  invalidActionCode = 'invalidActionCode',
  wrongPassword = 'wrongPassword',
  emailAlreadyInUse = 'emailAlreadyInUse',
}

/** The text form of a kind, "SignFailureType." and the member name. */
export function signFailureTypeText(type: SignFailureType): string {
  return `SignFailureType.${type}`;
}

/** The code of the app's own error for a guest who may not be merged into another account. */
export const anonUserCanNotBeMergedCode = 'anonUserCanNotBeMerged';

/** Message of failures that carry no better text. */
export const defaultErrorDescription = 'exceptions.default_error_description';

// `null` as message: the failure keeps the fallback message (the service's own text).
const failureTable: Readonly<Record<string, readonly [string | null, SignFailureType]>> = {
  'too-many-requests': ['auth_exceptions.too_many_requests', SignFailureType.none],
  unknown: ['auth_exceptions.internal_error', SignFailureType.unknown],
  'user-not-found': [null, SignFailureType.userNotFound],
  'credential-already-in-use': [
    'auth_exceptions.credential_already_in_use',
    SignFailureType.alreadyInUse,
  ],
  'account-exists-with-different-credential': [
    'auth_exceptions.account_exists_with_different_credential',
    SignFailureType.none,
  ],
  'invalid-email': ['auth_exceptions.invalid_email', SignFailureType.invalidEmail],
  'email-already-in-use': [
    'auth_exceptions.email_already_in_use',
    SignFailureType.emailAlreadyInUse,
  ],
  'requires-recent-login': [
    'auth_exceptions.requires_recent_login',
    SignFailureType.recentLoginRequired,
  ],
  'wrong-password': ['auth_exceptions.wrong_password', SignFailureType.wrongPassword],
  'network-request-failed': [
    'internet.no_internet_snack_bar_description_2',
    SignFailureType.networkError,
  ],
  internal: ['auth_exceptions.internal_error', SignFailureType.none],
  'internal-error': ['auth_exceptions.internal_error', SignFailureType.none],
  'invalid-action-code': ['auth_exceptions.email_link_error', SignFailureType.invalidActionCode],
};

function field(source: unknown, name: 'code' | 'message'): string | null {
  if (typeof source !== 'object' || source === null || !(name in source)) return null;
  const value: unknown = (source as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

// Web SDKs of authentication services prefix their codes ("auth/wrong-password").
function bareCode(code: string | null): string | null {
  return code?.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/** The one error type of the authentication service inside the app. */
export class SignInFailure extends Error {
  readonly type: SignFailureType;
  /** The underlying service error, if any. */
  readonly optionalError: unknown;

  constructor(
    message: string = defaultErrorDescription,
    type: SignFailureType = SignFailureType.none,
    optionalError: unknown = null,
  ) {
    // `message` is a translation key, or the service's own text for codes the app does not know.
    super(message);
    this.name = 'SignInFailure';
    this.type = type;
    this.optionalError = optionalError;
  }

  /**
   * The failure for an error of the authentication service: the code comes from `exception`, or
   * from `optionalError` when no exception is given; unknown codes keep the service's message.
   */
  static fromError(exception: unknown, optionalError: unknown = null): SignInFailure {
    const source = exception ?? optionalError;
    const code = bareCode(field(exception, 'code') ?? field(optionalError, 'code'));
    const fallback =
      field(exception, 'message') ?? field(optionalError, 'message') ?? defaultErrorDescription;
    const entry = code === null ? undefined : failureTable[code];
    if (entry === undefined) return new SignInFailure(fallback, SignFailureType.none, source);
    const [message, type] = entry;
    return new SignInFailure(message ?? fallback, type, source);
  }

  /** A guest whose new credential or sign-in would need merging two accounts, which is refused. */
  static anonUserCanNotBeMerged(serviceError: unknown): SignInFailure {
    return new SignInFailure(
      defaultErrorDescription,
      SignFailureType.anonUserCanNotBeMerged,
      serviceError,
    );
  }

  /** The app's own service error for a guest's e-mail sign-in, refused before the service is asked. */
  static guestEmailSignIn(): SignInFailure {
    return SignInFailure.anonUserCanNotBeMerged(
      new AuthServiceError(
        anonUserCanNotBeMergedCode,
        'A guest account can not be merged into an existing account.',
      ),
    );
  }

  /** `message`, `type` and `optionalError`, separated by blanks. */
  override toString(): string {
    return `${this.message} ${signFailureTypeText(this.type)} ${textOf(this.optionalError)}`;
  }
}
