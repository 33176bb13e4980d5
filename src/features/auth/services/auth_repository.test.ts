import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { Flavor } from '../../../flavor';
import { getBundleId, getDynamicLinkDomain } from '../../../flavor_config';
import {
  type AuthProviderInfo,
  AuthServiceError,
  type AuthServiceUser,
} from '../../../platform/auth/auth_service';
import { FakeAuthService } from '../../../platform/auth/fake_auth_service';
import { AuthProvider } from '../models/auth_provider';
import { AuthSignStatus } from '../models/auth_sign_status';
import { SignFailureType, SignInFailure } from '../models/sign_in_failure';
import { User } from '../models/user';
import {
  AuthRepository,
  emailActionSettings,
  generateNonce,
  sha256Hex,
  toUser,
} from './auth_repository';

/**
 * A password entry with no values of its own; a test names just the fields it cares about.
 */
function provider(fields: Partial<AuthProviderInfo>): AuthProviderInfo {
  return { providerId: 'password', displayName: null, email: null, photoUrl: null, ...fields };
}

/**
 * Builds the plain data that toUser reads. The cast is needed because the service's user also has
 * methods such as reload, which are absent here, so the result suits the mapping tests but not the
 * repository.
 */
function serviceUser(fields: Partial<AuthServiceUser>): AuthServiceUser {
  return {
    uid: 'u1',
    displayName: null,
    email: null,
    photoUrl: null,
    isAnonymous: false,
    emailVerified: false,
    providerData: [],
    metadata: { creationTime: 1, lastSignInTime: 2 },
    ...fields,
  } as AuthServiceUser;
}

describe('toUser', () => {
  // Compares by identity: toUser returns the shared User.empty instance and not an equal copy.
  it('maps nobody to the empty user', () => {
    expect(toUser(null)).toBe(User.empty);
    expect(toUser(null).isNotAuthenticated).toBe(true);
  });

  it.each<[string, Partial<AuthServiceUser>, Partial<User>]>([
    [
      'own fields first',
      {
        displayName: 'Ana',
        email: 'ana@example.com',
        photoUrl: 'https://img/ana',
        providerData: [provider({ displayName: 'P', email: 'p@x.de', photoUrl: 'https://img/p' })],
      },
      { name: 'Ana', email: 'ana@example.com', avatar: 'https://img/ana' },
    ],
    [
      'a blank own name is still the name',
      { displayName: ' ', providerData: [provider({ displayName: 'P' })] },
      { name: ' ' },
    ],
    [
      'the first provider entry that has a value',
      {
        email: '  ',
        providerData: [
          provider({ email: ' ' }),
          provider({ displayName: 'Second', email: 'second@x.de' }),
          provider({ displayName: 'Third', photoUrl: 'https://img/3' }),
        ],
      },
      { name: 'Second', email: 'second@x.de', avatar: 'https://img/3' },
    ],
    ['nothing anywhere', { providerData: [provider({})] }, { name: '', email: null, avatar: null }],
    [
      'password provider',
      { providerData: [provider({})] },
      { authProvider: AuthProvider.password },
    ],
    [
      'Google provider',
      { providerData: [provider({ providerId: 'google.com' })] },
      { authProvider: AuthProvider.google },
    ],
    [
      'Apple provider',
      { providerData: [provider({ providerId: 'apple.com' })] },
      { authProvider: AuthProvider.apple },
    ],
    [
      'only the first entry counts, and an unknown one is anonymous',
      { providerData: [provider({ providerId: 'phone' }), provider({})] },
      { authProvider: AuthProvider.anonymous },
    ],
    ['no entry at all', { isAnonymous: true }, { authProvider: AuthProvider.none }],
  ])('%s', (_name, fields, expected) => {
    expect(toUser(serviceUser(fields))).toMatchObject(expected);
  });

  it('copies id, flags and metadata', () => {
    const user = toUser(serviceUser({ isAnonymous: true, emailVerified: true }));
    expect(user).toMatchObject({
      id: 'u1',
      isAnonymous: true,
      isEmailVerified: true,
      metadata: { creationTime: 1, lastSignInTime: 2 },
    });
  });
});

describe('emailActionSettings', () => {
  // The flavor lives in a shared object, so it is reset to dev lest a later test read the last one
  // set here.
  afterEach(() => {
    compileTimeConst.flavor = Flavor.dev;
  });

  it.each([Flavor.dev, Flavor.beta, Flavor.prod])('leads %s links back into the app', (flavor) => {
    compileTimeConst.flavor = flavor;
    expect(emailActionSettings()).toEqual({
      url: `https://${getDynamicLinkDomain(flavor)}/open-from-mail`,
      handleCodeInApp: true,
      androidPackageName: getBundleId(flavor),
      androidInstallApp: false,
    });
  });
});

describe('the Apple nonce', () => {
  // Joining 50 nonces gives 1600 characters, enough to make a stray character likely to show up.
  // The pattern allows 10 digits, 25 capitals, 26 small letters and 3 signs, 64 in all; as 256 is
  // 4 times 64, each character is equally likely for a random byte.
  it('has 32 characters from the 64 allowed, and no W', () => {
    const nonce = Array.from({ length: 50 }, () => generateNonce()).join('');
    expect(nonce).toHaveLength(50 * 32);
    expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]+$/);
  });

  // The digest of 'abc' is a well-known SHA-256 test value, so this checks the hex formatting too,
  // including the padding of bytes below 16 such as 01 and 03.
  it('is hashed as lower-case hex SHA-256 of its UTF-8 bytes', async () => {
    expect(await sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

describe('AuthRepository', () => {
  let service: FakeAuthService;
  let repository: AuthRepository;

  beforeEach(() => {
    service = new FakeAuthService();
    repository = new AuthRepository(service);
  });

  async function signInGuest(): Promise<string> {
    await repository.signUpAnonymously();
    return repository.currentUserId ?? '';
  }

  // Turns a rejection into a value to inspect. An operation that succeeds yields null, which fails
  // the instance check, so a missing error cannot pass unnoticed.
  async function failureOf(operation: Promise<unknown>): Promise<SignInFailure> {
    const error = await operation.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SignInFailure);
    return error as SignInFailure;
  }

  describe('guest merge', () => {
    beforeEach(() => {
      service.addAccount({ email: 'taken@x.de', password: 'secret1', emailVerified: true });
      service.addAccount({
        email: 'g@x.de',
        emailVerified: true,
        providers: [provider({ providerId: 'google.com', email: 'g@x.de' })],
      });
    });

    // The operations are wrapped in functions because the table is built before beforeEach assigns
    // the repository, and because they must start after the guest has signed in. The sign-up row
    // keeps its kind since #guestMerged rewrites alreadyInUse alone, not emailAlreadyInUse.
    it.each<[string, () => Promise<unknown>, string, SignFailureType]>([
      [
        "a guest's e-mail sign-in is refused",
        () => repository.signInWithPassword('taken@x.de', 'secret1'),
        'exceptions.default_error_description',
        SignFailureType.anonUserCanNotBeMerged,
      ],
      [
        "a guest's e-mail sign-up with a taken address keeps its own kind",
        () => repository.signUpWithPassword('taken@x.de', 'secret1', 'Ana'),
        'auth_exceptions.email_already_in_use',
        SignFailureType.emailAlreadyInUse,
      ],
      [
        "a guest's Google account that belongs to another user is not merged",
        async () => {
          service.googleChoice = 'g@x.de';
          return repository.signInWithGoogle();
        },
        'exceptions.default_error_description',
        SignFailureType.anonUserCanNotBeMerged,
      ],
    ])('%s', async (_name, operation, message, type) => {
      const guestId = await signInGuest();
      const failure = await failureOf(operation());
      expect([failure.message, failure.type]).toEqual([message, type]);
      // A refused operation must leave the guest signed in, or its account would be lost.
      expect(repository.currentUserId).toBe(guestId);
    });

    it("refuses a guest's e-mail sign-in with an error of its own, asking nobody", async () => {
      await signInGuest();
      // Remembers how many calls the guest sign-in made, so that the slice below holds just those
      // of the refused sign-in.
      const calls = service.calls.length;
      const failure = await failureOf(repository.signInWithPassword('taken@x.de', 'secret1'));
      expect(service.calls.slice(calls)).toEqual([]);
      expect(failure.optionalError).toMatchObject({ code: 'anonUserCanNotBeMerged' });
    });

    it('keeps alreadyInUse for a signed-in user who is not a guest', async () => {
      // No guest is signed in, so the credential goes to signInWithCredential and not to linking,
      // and #guestMerged returns the mapped failure unchanged.
      service.failNext('signInWithCredential', new AuthServiceError('credential-already-in-use'));
      service.googleChoice = 'g@x.de';
      const failure = await failureOf(repository.signInWithGoogle());
      expect(failure.type).toBe(SignFailureType.alreadyInUse);
    });

    // Linking adds the password to the existing account, so the id stays the same while the user
    // stops being anonymous. The name is set in a separate step after the link.
    it("links a guest's e-mail sign-up to the guest and keeps its id", async () => {
      const guestId = await signInGuest();
      const user = await repository.signUpWithPassword('new@x.de', 'secret1', 'Ana');
      expect(user).toMatchObject({
        id: guestId,
        name: 'Ana',
        email: 'new@x.de',
        isAnonymous: false,
        isEmailVerified: false,
        authProvider: AuthProvider.password,
      });
    });
  });

  it('reuses a signed-in guest for a second guest sign-up', async () => {
    const first = await signInGuest();
    await repository.signUpAnonymously();
    expect(repository.currentUserId).toBe(first);
    // The second sign-up returns early on finding a guest, so the service is asked for an
    // anonymous account once.
    expect(service.calls.filter((c) => c === 'signInAnonymously')).toHaveLength(1);
  });

  it('signs a user out before signing in a guest', async () => {
    const account = service.addAccount({ email: 'a@x.de', emailVerified: true });
    service.signInAs(account.uid);
    await repository.signUpAnonymously();
    expect(repository.currentUserId).not.toBe(account.uid);
    expect(service.calls).toContain('signOut');
  });

  it('reports a closed Google chooser as cancelled', async () => {
    service.googleChoice = null;
    expect(await repository.signInWithGoogle()).toBe(AuthSignStatus.cancelled);
  });

  // signInFailureOf converts AuthServiceError and lets other errors through as they are, which
  // callers can use to tell a missing platform feature from a refused sign-in.
  it('lets the plain error of a platform without Apple sign-in pass', async () => {
    const error = await repository.signInWithApple().catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(SignInFailure);
    expect(error).toBeInstanceOf(Error);
  });

  it('force-refreshes the token once after the address was verified elsewhere', async () => {
    const account = service.addAccount({ email: 'a@x.de', password: 'secret1' });
    service.signInAs(account.uid);
    await repository.getUser();
    const tokens = service.tokensIssued;
    // Changes the account behind the signed-in user's back. getUser notes the old flag before
    // reloading, so false before and true after forces a refresh and the count rises by one; on
    // the next call both are true and the current token is reused.
    account.emailVerified = true;
    expect((await repository.getUser()).isEmailVerified).toBe(true);
    expect(service.tokensIssued).toBe(tokens + 1);
    await repository.getUser();
    expect(service.tokensIssued).toBe(tokens + 1);
  });

  it('sets the service language to the device language', async () => {
    compileTimeConst.deviceLocale = 'de';
    try {
      // The language is set before the user is looked at, so this works with nobody signed in.
      expect(await repository.getUser()).toBe(User.empty);
      expect(service.languageCode).toBe('de');
    } finally {
      compileTimeConst.deviceLocale = 'en';
    }
  });

  // An invalid code is not the final word: the repository reloads the user and passes the failure
  // on if the address is still unverified.
  describe('checkEmailVerification', () => {
    it.each<[string, boolean, boolean | string]>([
      ['a rejected code of a verified address answers true', true, true],
      ['a rejected code of an unverified address fails', false, 'auth_exceptions.email_link_error'],
    ])('%s', async (_name, verified, expected) => {
      const account = service.addAccount({ email: 'a@x.de', emailVerified: verified });
      service.signInAs(account.uid);
      const answer = repository.checkEmailVerification('used-code');
      // The type of the expected value picks the check: a boolean is the answer itself, a string
      // is the message of the failure.
      if (typeof expected === 'boolean') expect(await answer).toBe(expected);
      else expect((await failureOf(answer)).message).toBe(expected);
    });

    it('applies a mailed code and answers true', async () => {
      const account = service.addAccount({ email: 'a@x.de' });
      service.signInAs(account.uid);
      await repository.sendEmailVerification();
      expect(await repository.checkEmailVerification(service.lastMailTo('a@x.de')?.code)).toBe(
        true,
      );
      // The mail must carry the app's own link settings, or its link would not lead back into the
      // app.
      expect(service.mails[0]?.actionSettings).toEqual(emailActionSettings());
    });
  });

  it('changes the password after confirming the old one', async () => {
    const account = service.addAccount({ email: 'a@x.de', password: 'old-secret' });
    service.signInAs(account.uid);
    // The wrong old password fails at re-authentication, before the new one is set. The second
    // call succeeding with 'old-secret' confirms that the first changed nothing.
    const failure = await failureOf(repository.updatePassword('New-secret1', 'wrong'));
    expect(failure.type).toBe(SignFailureType.wrongPassword);
    await repository.updatePassword('New-secret1', 'old-secret');
    expect(account.password).toBe('New-secret1');
  });
});
