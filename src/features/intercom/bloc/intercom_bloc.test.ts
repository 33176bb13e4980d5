/*
 * Runs the support chat bloc against a fake chat that records its calls, checking the order of
 * those calls, the emitted states and the reported errors. Most cases build the bloc through one
 * helper that waits out the initialisation and clears the record, so expected call lists start at
 * the event under test. Events are handled asynchronously, so cases either poll for a state or let
 * several timer turns pass before asserting that nothing more happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { compileTimeConst } from '../../../compile_time_const';
import { useFakePlatform } from '../../../platform/fake_platform';
import { FakeSupportChat } from '../../../platform/support_chat/fake_support_chat';
import { AuthState } from '../../auth/bloc/auth_state';
import { AuthProvider } from '../../auth/models/auth_provider';
import { AuthStatus } from '../../auth/models/auth_status';
import { User } from '../../auth/models/user';
import {
  type IntercomAuth,
  IntercomBloc,
  type IntercomGarage,
  type IntercomWallet,
} from './intercom_bloc';
import {
  HandlePush,
  LoginIntercom,
  LogoutIntercom,
  OpenIntercomArticle,
  ShowIntercomFaqs,
  ShowIntercomHelp,
} from './intercom_event';
import { IntercomOpenArticleStatus, IntercomState, IntercomStatus } from './intercom_state';

const credentials = { chatAppId: 'app-1', chatAndroidApiKey: 'and-key', chatIosApiKey: 'ios-key' };
const hash = 'f'.repeat(64);

/**
 * Has neither name nor email, which is why the guest row below expects an empty name and a null
 * email.
 */
const guest = new User({
  id: 'guest-7',
  isAnonymous: true,
  authProvider: AuthProvider.anonymous,
  metadata: { creationTime: null, lastSignInTime: null },
});
const driver = new User({
  id: 'user-1',
  name: 'Dana Driver',
  email: 'dana@example.test',
  isEmailVerified: true,
  authProvider: AuthProvider.password,
  metadata: { creationTime: 1_700_000_000_000, lastSignInTime: null },
});

/**
 * The user defaults to the signed-in one even for statuses that may not log in, so those cases
 * show that the status alone decides.
 */
function auth(authStatus: AuthStatus, user: User = driver): IntercomAuth {
  return { state: AuthState.initial.copyWith({ authStatus, user }) };
}

/**
 * Polls every millisecond, so short-lived states such as loading are noticed quickly and the tests
 * stay fast.
 */
const until = (check: () => void) => vi.waitFor(check, { interval: 1 });

/**
 * Lets a test hold a request open and settle it at a chosen moment. The promise executor runs
 * synchronously, so both placeholders are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let chat: FakeSupportChat;
let states: IntercomState[];
let locale: string;

const platform = useFakePlatform();
// The device locale lives in a shared constant object, so it is saved here and put back
// afterwards; otherwise 'de' would leak into later tests.
beforeEach(() => {
  chat = new FakeSupportChat();
  locale = compileTimeConst.deviceLocale;
  compileTimeConst.deviceLocale = 'de';
});
afterEach(() => {
  compileTimeConst.deviceLocale = locale;
});

interface Setup {
  authBloc?: IntercomAuth;
  getHash?: () => Promise<string>;
  garage?: IntercomGarage | null;
  wallet?: IntercomWallet | null;
}

/**
 * Builds a bloc that is past its initialisation. Omitted settings mean a signed-in user, a working
 * hash request and no garage or wallet.
 */
async function makeBloc(setup: Setup = {}) {
  const getHash = vi.fn(setup.getHash ?? (async () => hash));
  const bloc = new IntercomBloc(
    { getHash },
    setup.authBloc ?? auth(AuthStatus.authenticated),
    credentials,
    setup.garage ?? null,
    chat,
    setup.wallet ?? null,
  );
  states = [];
  bloc.subscribe((_previous, next) => states.push(next));
  // Let the initialisation and its push hand-over finish, then look at the later calls only.
  await until(() => expect(chat.kinds).toContain('handlePush'));
  // Emptied in place, so the fake goes on recording into the same array.
  chat.calls.length = 0;
  return { bloc, getHash };
}

/** The kinds of chat calls once the holder has been quiet for a few turns. */
async function settledKinds(): Promise<string[]> {
  // Each zero timer ends a macrotask, before which pending promise callbacks run; several in a row
  // let chained awaits finish, so a missing call can be asserted.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return chat.kinds;
}

/**
 * The order is part of the contract: the previous chat user is logged out first, and the hash is
 * set before the identified login.
 */
const loginKinds = [
  'logout',
  'setUserHash',
  'loginIdentifiedUser',
  'updateUser',
  'setInAppMessagesVisible',
];

describe('initialisation', () => {
  it('sets the chat up with the credentials, pads it, then hands over the push', async () => {
    new IntercomBloc(
      { getHash: async () => hash },
      auth(AuthStatus.none),
      credentials,
      null,
      chat,
      null,
    );
    await until(() => expect(chat.kinds).toContain('handlePush'));
    expect(chat.calls).toEqual([
      { kind: 'initialize', appId: 'app-1', androidApiKey: 'and-key', iosApiKey: 'ios-key' },
      { kind: 'setBottomPadding', padding: 10 },
      { kind: 'handlePush' },
    ]);
  });

  it('reports a failed set-up and hands over no push', async () => {
    const failure = new Error('no chat');
    // Set before construction, because the constructor itself starts the initialisation.
    chat.failWith('initialize', failure);
    new IntercomBloc(
      { getHash: async () => hash },
      auth(AuthStatus.none),
      credentials,
      null,
      chat,
      null,
    );
    await until(() => expect(platform.crashReports.records.map((r) => r.error)).toEqual([failure]));
    // The first step's rejection skips both the padding and the push event, as they share one try
    // block.
    expect(await settledKinds()).toEqual(['initialize']);
  });

  it('asks the chat again for the launch push on every resume, reporting failures', async () => {
    const { bloc } = await makeBloc();
    chat.failWith('handlePush', new Error('push gone'));
    bloc.add(new HandlePush());
    bloc.add(new HandlePush());
    expect(await settledKinds()).toEqual(['handlePush', 'handlePush']);
    expect(platform.crashReports.records).toHaveLength(2);
    // The push handler emits nothing, so even two failures leave the initial state.
    expect(bloc.state).toEqual(IntercomState.initial);
  });
});

describe('login', () => {
  it.each([
    {
      who: 'a guest',
      authBloc: auth(AuthStatus.anonymouslyAuthenticated, guest),
      garage: null,
      wallet: null,
      attributes: {
        email: null,
        name: '',
        languageOverride: 'de',
        signedUpAt: null,
        userId: 'guest-7',
        customAttributes: expect.objectContaining({
          uuid: 'guest-7',
          user_role: 'AuthStatus.anonymouslyAuthenticated',
          login_type: 'anonymous',
          car_status: 'car_none',
          payment_method_added: 'false',
        }),
      },
    },
    {
      who: 'a signed-in user',
      authBloc: auth(AuthStatus.authenticated, driver),
      garage: { state: { cars: [{ isConnected: true, model: { brand: 'Volt', name: 'E1' } }] } },
      wallet: { state: { allPaymentMethods: [{ id: 'pm_1' }] } },
      attributes: {
        email: 'dana@example.test',
        name: 'Dana Driver',
        languageOverride: 'de',
        signedUpAt: 1_700_000_000_000,
        userId: 'user-1',
        customAttributes: expect.objectContaining({
          user_role: 'AuthStatus.authenticated',
          email: 'dana@example.test',
          car_status: 'car_connected',
          car_brand: 'Volt',
          car_name: 'E1',
          payment_method_added: 'true',
        }),
      },
    },
  ])('logs in $who as an identified user', async ({ authBloc, garage, wallet, attributes }) => {
    const { bloc } = await makeBloc({ authBloc, garage, wallet });
    bloc.add(new LoginIntercom());
    await until(() => expect(bloc.state.status).toBe(IntercomStatus.logged));
    expect(chat.calls).toEqual([
      { kind: 'logout' },
      { kind: 'setUserHash', hash },
      { kind: 'loginIdentifiedUser', userId: attributes.userId },
      { kind: 'updateUser', attributes },
      { kind: 'setInAppMessagesVisible', visible: true },
    ]);
    // A plain login passes only through these two states; open belongs to the panel events.
    expect(states.map((s) => s.status)).toEqual([IntercomStatus.loading, IntercomStatus.logged]);
  });

  it.each([AuthStatus.none, AuthStatus.unauthenticated, AuthStatus.authenticatedWithoutEmail])(
    'does not log in a user whose status is %s, but still opens the messenger',
    async (status) => {
      const { bloc, getHash } = await makeBloc({ authBloc: auth(status) });
      bloc.add(new LoginIntercom());
      bloc.add(new ShowIntercomHelp());
      await until(() => expect(bloc.state.status).toBe(IntercomStatus.open));
      // Login returns before its first emit and before the hash request, so not even the chat's
      // logout is called.
      expect(await settledKinds()).toEqual(['displayMessenger']);
      expect(getHash).not.toHaveBeenCalled();
    },
  );

  it('logs in again, after a logout, each time the support row is opened', async () => {
    const { bloc, getHash } = await makeBloc();
    bloc.add(new ShowIntercomHelp());
    bloc.add(new ShowIntercomHelp());
    const kinds = await settledKinds();
    expect(getHash).toHaveBeenCalledTimes(2);
    // Filtering drops the messenger calls, which may fall between the two logins. What remains
    // must be two whole sequences, not interleaved steps.
    expect(kinds.filter((k) => loginKinds.includes(k))).toEqual([...loginKinds, ...loginKinds]);
    expect(kinds.filter((k) => k === 'displayMessenger')).toHaveLength(2);
    expect(bloc.state.status).toBe(IntercomStatus.open);
  });

  const refusal = new Error('refused');
  // The flag marks the refusal that arrives through the failure callback after the login has
  // already succeeded, rather than as a thrown error.
  it.each<[string, (c: FakeSupportChat) => void, Setup['getHash'], boolean]>([
    ['the hash cannot be fetched', () => {}, async () => Promise.reject(refusal), false],
    [
      'the chat throws at login',
      (c) => c.failWith('loginIdentifiedUser', refusal),
      undefined,
      false,
    ],
    ['the chat refuses the login later', () => {}, undefined, true],
  ])('returns to none and reports when %s', async (_name, prepare, getHash, refusedLater) => {
    const { bloc } = await makeBloc({ getHash });
    prepare(chat);
    bloc.add(new LoginIntercom());
    if (refusedLater) {
      await until(() => expect(bloc.state.status).toBe(IntercomStatus.logged));
      // The bloc hands the same callback to the login and the attribute update, so the first
      // recorded one is enough.
      chat.failureCallbacks[0]?.(refusal);
    }
    await until(() => expect(platform.crashReports.records.map((r) => r.error)).toEqual([refusal]));
    // Needs no further waiting: the handler emits none before it reports the error.
    expect(bloc.state.status).toBe(IntercomStatus.none);
  });

  it('still opens the help centre after a failed login', async () => {
    const { bloc } = await makeBloc({ getHash: async () => Promise.reject(new Error('offline')) });
    bloc.add(new ShowIntercomFaqs());
    await until(() => expect(platform.crashReports.records).toHaveLength(1));
    // No logout appears either, since the hash is fetched before any chat step is queued.
    expect(await settledKinds()).toEqual(['displayHelpCenter']);
    // The failure's ThrowException and the open may land in either order.
    expect([IntercomStatus.none, IntercomStatus.open]).toContain(bloc.state.status);
  });

  it('does not log the user back in when a sign-out overtakes the login', async () => {
    const pending = deferred<string>();
    const { bloc } = await makeBloc({ getHash: () => pending.promise });
    bloc.add(new LoginIntercom());
    await until(() => expect(bloc.state.status).toBe(IntercomStatus.loading));
    bloc.add(new LogoutIntercom());
    await until(() => expect(bloc.state).toEqual(IntercomState.loggedOut));
    // The login remembered a logout count of 0 and the sign-out raised it to 1, so the late hash
    // finds a mismatch and the chat steps are skipped. The single logout below is the sign-out's
    // own.
    pending.resolve(hash);
    expect(await settledKinds()).toEqual(['logout']);
    expect(bloc.state).toEqual(IntercomState.loggedOut);
  });
});

describe('panels', () => {
  // Events come from factories because each row adds two, one for the success and one for the
  // failure.
  it.each<
    [string, () => ShowIntercomHelp | ShowIntercomFaqs, 'displayMessenger' | 'displayHelpCenter']
  >([
    ['messenger', () => new ShowIntercomHelp(), 'displayMessenger'],
    ['help centre', () => new ShowIntercomFaqs(), 'displayHelpCenter'],
  ])('opens the %s after the login, or sets error when it fails', async (_name, event, kind) => {
    const { bloc } = await makeBloc();
    bloc.add(event());
    await until(() => expect(bloc.state.status).toBe(IntercomStatus.open));
    expect(chat.kinds).toEqual([...loginKinds, kind]);

    const failure = new Error('panel');
    chat.failWith(kind, failure);
    // The login runs again and succeeds; only the panel call fails, hence a single report.
    bloc.add(event());
    await until(() => expect(bloc.state.status).toBe(IntercomStatus.error));
    expect(platform.crashReports.records.map((r) => r.error)).toEqual([failure]);
  });

  it('opens the partner article once while a request is loading', async () => {
    const pending = deferred<string>();
    const { bloc, getHash } = await makeBloc({ getHash: () => pending.promise });
    bloc.add(new OpenIntercomArticle());
    await until(() =>
      expect(bloc.state.intercomOpenArticleStatus).toBe(IntercomOpenArticleStatus.loading),
    );
    bloc.add(new OpenIntercomArticle());
    // Gives the second request time to be dropped while the first is still loading. Had the hash
    // been resolved earlier, it could have found the status loaded and started a new login.
    await settledKinds();
    pending.resolve(hash);
    await until(() =>
      expect(bloc.state.intercomOpenArticleStatus).toBe(IntercomOpenArticleStatus.loaded),
    );
    expect(getHash).toHaveBeenCalledOnce();
    expect(chat.calls.filter((c) => c.kind === 'displayArticle')).toEqual([
      { kind: 'displayArticle', articleId: '9800961' },
    ]);
  });

  it('sets the article status to error when the article cannot be shown', async () => {
    // This status skips the login, so the one report can only come from the article.
    const { bloc } = await makeBloc({ authBloc: auth(AuthStatus.unauthenticated) });
    chat.failWith('displayArticle', new Error('article'));
    bloc.add(new OpenIntercomArticle());
    await until(() =>
      expect(bloc.state.intercomOpenArticleStatus).toBe(IntercomOpenArticleStatus.error),
    );
    expect(platform.crashReports.records).toHaveLength(1);
  });
});

describe('logout', () => {
  it('logs the chat out and ends logged out, or in error when that fails', async () => {
    const { bloc } = await makeBloc();
    bloc.add(new LogoutIntercom());
    await until(() => expect(bloc.state).toEqual(IntercomState.loggedOut));
    expect(chat.kinds).toEqual(['logout']);

    // The earlier logout settled the step queue, so this one runs and its rejection turns into the
    // error status.
    chat.failWith('logout', new Error('logout'));
    bloc.add(new LogoutIntercom());
    await until(() => expect(bloc.state.status).toBe(IntercomStatus.error));
    expect(platform.crashReports.records).toHaveLength(1);
  });
});
