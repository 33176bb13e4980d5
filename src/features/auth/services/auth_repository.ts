import { compileTimeConst } from '../../../compile_time_const';
import { getBundleId, getDynamicLinkDomain } from '../../../flavor_config';
import {
  AppleAuthCredential,
  type AuthService,
  AuthServiceError,
  type AuthServiceUser,
  appleProviderId,
  type EmailActionSettings,
  EmailAuthCredential,
  googleProviderId,
  type IdTokenListener,
  passwordProviderId,
} from '../../../platform/auth/auth_service';
import { AuthProvider } from '../models/auth_provider';
import { AuthSignStatus } from '../models/auth_sign_status';
import { SignFailureType, SignInFailure } from '../models/sign_in_failure';
import { User } from '../models/user';

/** The path e-mail action links lead back to; the app opens them itself. */
export const openFromMailPath = '/open-from-mail';

/**
 * How verification and password-reset e-mails link back into the app: a plain address on the
 * app's link domain that the app opens itself, with no hosted link service in between.
 */
export function emailActionSettings(): EmailActionSettings {
  return {
    url: `https://${getDynamicLinkDomain()}${openFromMailPath}`,
    handleCodeInApp: true,
    androidPackageName: getBundleId(),
    androidInstallApp: false,
  };
}

function firstProviderValue(
  user: AuthServiceUser,
  pick: (provider: AuthServiceUser['providerData'][number]) => string | null,
): string | null {
  for (const provider of user.providerData) {
    const value = pick(provider);
    if (value !== null) return value;
  }
  return null;
}

const nonBlank = (text: string | null): string | null =>
  text !== null && text.trim() !== '' ? text : null;

function providerOf(user: AuthServiceUser): AuthProvider {
  const first = user.providerData[0];
  if (first === undefined) return AuthProvider.none;
  switch (first.providerId) {
    case passwordProviderId:
      return AuthProvider.password;
    case googleProviderId:
      return AuthProvider.google;
    case appleProviderId:
      return AuthProvider.apple;
    default:
      return AuthProvider.anonymous;
  }
}

/** The app's `User` for the service's user; nobody is the empty user. */
export function toUser(user: AuthServiceUser | null): User {
  if (user === null) return User.empty;
  return new User({
    id: user.uid,
    name: user.displayName ?? firstProviderValue(user, (p) => p.displayName) ?? '',
    email: nonBlank(user.email) ?? firstProviderValue(user, (p) => nonBlank(p.email)),
    avatar: user.photoUrl ?? firstProviderValue(user, (p) => p.photoUrl),
    isAnonymous: user.isAnonymous,
    isEmailVerified: user.emailVerified,
    authProvider: providerOf(user),
    metadata: {
      creationTime: user.metadata.creationTime,
      lastSignInTime: user.metadata.lastSignInTime,
    },
  });
}

const nonceCharacters = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** A random nonce of `length` characters for Sign in with Apple, from a secure generator. */
export function generateNonce(length = 32): string {
  // 64 characters: every byte value maps evenly onto them.
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => nonceCharacters[byte % nonceCharacters.length]).join('');
}

/** The SHA-256 digest of the text's UTF-8 bytes, as lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function signInFailureOf(error: unknown): unknown {
  return error instanceof AuthServiceError ? SignInFailure.fromError(error) : error;
}

/**
 * Every sign operation against the authentication service. Errors of the service leave as
 * `SignInFailure`s; other errors (programming errors, a platform without Apple sign-in) pass on.
 */
export class AuthRepository {
  constructor(readonly authService: AuthService) {}

  /** The signed-in user's id, or null; tells whether a sign operation changed who is signed in. */
  get currentUserId(): string | null {
    return this.authService.currentUser?.uid ?? null;
  }

  /** Follows the service's ID-token changes; returns the unsubscribe function. */
  idTokenChanges(listener: IdTokenListener, onError?: (error: unknown) => void): () => void {
    return this.authService.idTokenChanges(listener, onError);
  }

  /** The signed-in user's ID token, refreshed at the service when `forceRefreshToken`. */
  getIdToken(forceRefreshToken = false): Promise<string> {
    return this.#mapped(() => this.#requireUser().getIdToken(forceRefreshToken));
  }

  /** Reloads the signed-in user (nobody: the empty user) in the device's language. */
  getUser(): Promise<User> {
    return this.#mapped(async () => {
      const language = compileTimeConst.deviceLocale;
      if (this.authService.languageCode !== language) {
        await this.authService.setLanguageCode(language);
      }
      const before = this.authService.currentUser;
      const wasVerified = before?.emailVerified ?? false;
      await before?.reload();
      const user = this.authService.currentUser;
      if (user === null) return User.empty;
      // A just-verified address must reach the backend in the token's claims.
      await user.getIdToken(user.emailVerified && !wasVerified);
      return toUser(user);
    });
  }

  /** Signs in with e-mail and password; a guest is refused, as its account would be lost. */
  signInWithPassword(email: string, password: string): Promise<User> {
    return this.#mapped(async () => {
      if (this.authService.currentUser?.isAnonymous === true) {
        throw SignInFailure.guestEmailSignIn();
      }
      return toUser(await this.authService.signInWithEmailAndPassword(email, password));
    });
  }

  /** Creates an e-mail account, or links the address to the signed-in guest; sets the name. */
  async signUpWithPassword(email: string, password: string, name: string): Promise<User> {
    const guest = this.#guest();
    try {
      let user: AuthServiceUser;
      if (guest !== null) {
        await guest.linkWithCredential(new EmailAuthCredential(email, password));
        await guest.reload();
        user = guest;
      } else {
        user = await this.authService.createUserWithEmailAndPassword(email, password);
      }
      await this.updateUserName(name);
      return toUser(user);
    } catch (error) {
      throw this.#guestMerged(error, guest !== null);
    }
  }

  /** Google sign-in, linked to the guest when one is signed in; cancelled when the chooser closes. */
  async signInWithGoogle(): Promise<AuthSignStatus.cancelled | AuthSignStatus.successSignIn> {
    const guest = this.#guest();
    try {
      const credential = await this.authService.requestGoogleCredential();
      if (credential === null) return AuthSignStatus.cancelled;
      if (guest !== null) await guest.linkWithCredential(credential);
      else await this.authService.signInWithCredential(credential);
      return AuthSignStatus.successSignIn;
    } catch (error) {
      throw this.#guestMerged(error, guest !== null);
    }
  }

  /** Sign in with Apple, linked to the guest when one is signed in; cancelled when dismissed. */
  async signInWithApple(): Promise<AuthSignStatus.cancelled | AuthSignStatus.successSignIn> {
    const guest = this.#guest();
    try {
      const rawNonce = generateNonce();
      const answer = await this.authService.requestAppleCredential({
        hashedNonce: await sha256Hex(rawNonce),
        scopes: ['email', 'fullName'],
      });
      if (answer === null) return AuthSignStatus.cancelled;
      const credential = new AppleAuthCredential({ idToken: answer.idToken, rawNonce });
      if (guest !== null) await guest.linkWithCredential(credential);
      else await this.authService.signInWithCredential(credential);
      return AuthSignStatus.successSignIn;
    } catch (error) {
      throw this.#guestMerged(error, guest !== null);
    }
  }

  /** Signs in a guest; an existing guest is kept, anyone else is signed out first. */
  signUpAnonymously(): Promise<void> {
    return this.#mapped(async () => {
      const current = this.authService.currentUser;
      if (current?.isAnonymous === true) return;
      if (current !== null) await this.signOut();
      await this.authService.signInAnonymously();
    });
  }

  /** Signs out of the service and forgets the Google account, both at once. */
  signOut(): Promise<void> {
    return this.#mapped(async () => {
      await Promise.all([this.authService.signOut(), this.authService.signOutGoogle()]);
    });
  }

  /** Deletes the signed-in user at the service only (nothing when nobody is signed in). */
  deleteFirebaseOnlyAccount(): Promise<void> {
    return this.#mapped(async () => {
      await this.authService.currentUser?.delete();
    });
  }

  /** Sets the signed-in user's display name (nothing when nobody is signed in). */
  updateUserName(name: string): Promise<void> {
    return this.#mapped(async () => {
      await this.authService.currentUser?.updateDisplayName(name);
    });
  }

  /** Asks the service to change the signed-in user's e-mail address. */
  updateEmail(email: string): Promise<void> {
    return this.#mapped(() => this.#requireUser().updateEmail(email));
  }

  /** Confirms the old password with the user's address, then sets the new one. */
  updatePassword(newPassword: string, oldPassword: string): Promise<void> {
    return this.#mapped(async () => {
      const user = this.#requireUser();
      if (user.email === null) throw new Error('AuthRepository: the user has no e-mail address');
      // Re-authenticating keeps the same user object, so no ID-token change is fired for it.
      await user.reauthenticate(new EmailAuthCredential(user.email, oldPassword));
      await user.updatePassword(newPassword);
    });
  }

  /** Mails a password-reset link to `email`. */
  resetPassword(email: string): Promise<void> {
    return this.#mapped(() =>
      this.authService.sendPasswordResetEmail(email, emailActionSettings()),
    );
  }

  /** Sets `newPassword` with the code of a reset link. */
  confirmResetPassword(newPassword: string, code: string): Promise<void> {
    return this.#mapped(() => this.authService.confirmPasswordReset(code, newPassword));
  }

  /** Mails a verification link to the signed-in user. */
  sendEmailVerification(): Promise<void> {
    return this.#mapped(() => this.#requireUser().sendEmailVerification(emailActionSettings()));
  }

  /**
   * Applies a verification code when given, reloads the user and answers whether the address is
   * verified. A rejected code still answers true when the address got verified anyway (the link
   * opened twice, or verified on another device).
   */
  async checkEmailVerification(code?: string | null): Promise<boolean> {
    try {
      if (code) await this.authService.applyActionCode(code);
      return await this.#reloadedVerified();
    } catch (error) {
      const failure = signInFailureOf(error);
      if (
        !(failure instanceof SignInFailure) ||
        failure.type !== SignFailureType.invalidActionCode
      ) {
        throw failure;
      }
      const verified = await this.#mapped(() => this.#reloadedVerified());
      if (verified) return true;
      throw failure;
    }
  }

  async #reloadedVerified(): Promise<boolean> {
    const user = this.#requireUser();
    await user.reload();
    return user.emailVerified;
  }

  #guest(): AuthServiceUser | null {
    const current = this.authService.currentUser;
    return current?.isAnonymous === true ? current : null;
  }

  // A guest's new credential that already belongs to another account would merge two accounts.
  #guestMerged(error: unknown, wasGuest: boolean): unknown {
    const failure = signInFailureOf(error);
    if (
      wasGuest &&
      failure instanceof SignInFailure &&
      failure.type === SignFailureType.alreadyInUse
    ) {
      return SignInFailure.anonUserCanNotBeMerged(error);
    }
    return failure;
  }

  #requireUser(): AuthServiceUser {
    const user = this.authService.currentUser;
    if (user === null) throw new Error('AuthRepository: nobody is signed in');
    return user;
  }

  async #mapped<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw signInFailureOf(error);
    }
  }
}
