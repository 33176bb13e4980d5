import { describe, expect, it, vi } from 'vitest';
import { LocalSupportChat, SupportChatError } from './local_support_chat';
import type { SupportChatUserAttributes } from './support_chat';

it('keeps the newest events with a copy of their metadata', async () => {
  const chat = new LocalSupportChat({ maxEvents: 2 });
  const metadata = { details: 'WINTER' };
  await chat.logEvent('open_/home_tab');
  await chat.logEvent('coupon_added', metadata);
  // Changing the object after logging proves the chat took a copy. With room for 2 events, the
  // third push drops 'open_/home_tab', leaving the two asserted below.
  metadata.details = 'changed';
  await chat.logEvent('socket_connected');
  expect(chat.events).toEqual([
    { name: 'coupon_added', metadata: { details: 'WINTER' } },
    { name: 'socket_connected', metadata: null },
  ]);
});

const attributes: SupportChatUserAttributes = {
  email: null,
  name: '',
  languageOverride: 'de',
  signedUpAt: null,
  userId: 'guest-1',
  customAttributes: { car_status: 'car_none' },
};

function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-type': 'application/json' },
  });
}

/**
 * The order matters: a login before `initialize` rejects, and one before `setUserHash` is refused.
 * None of these steps sends a request, so the first recorded fetch call belongs to the test
 * itself.
 */
async function loggedIn(fetchImpl: typeof fetch, origin = 'http://127.0.0.1:8787') {
  const chat = new LocalSupportChat({ origin, fetch: fetchImpl });
  await chat.initialize('app-id', 'android-key', 'ios-key');
  await chat.setUserHash('ab'.repeat(32));
  await chat.loginIdentifiedUser('guest-1');
  return chat;
}

describe('identity', () => {
  it('refuses a login without a hash through the callback and stays anonymous', async () => {
    const chat = new LocalSupportChat();
    await chat.initialize('app-id', 'k1', 'k2');
    const onFailure = vi.fn();
    // The promise resolves although the login is refused; a missing hash is reported only through
    // the callback.
    await chat.loginIdentifiedUser('user-1', onFailure);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 'noUserHash' }));
    expect(chat.getView().userId).toBeNull();
  });

  it('keeps the user and attributes until logout forgets them, hash included', async () => {
    // The bare mock answers nothing, which is enough because login, update and logout touch memory
    // only.
    const chat = await loggedIn(vi.fn<typeof fetch>());
    await chat.updateUser(attributes);
    expect(chat.getView().userId).toBe('guest-1');
    expect(chat.attributes).toEqual(attributes);

    await chat.logout();
    expect(chat.getView().userId).toBeNull();
    expect(chat.attributes).toBeNull();
    const onFailure = vi.fn();
    // Same user id as before, but logout dropped the pending hash as well, so this login is
    // refused until a new hash is set. The chat stays initialised, which is why the call does not
    // reject.
    await chat.loginIdentifiedUser('guest-1', onFailure);
    expect(onFailure).toHaveBeenCalledOnce();
  });

  it('refuses an update while nobody is logged in', async () => {
    const chat = new LocalSupportChat();
    const onFailure = vi.fn();
    // No `initialize` is needed here: an update checks only that there is an identity.
    await chat.updateUser(attributes, onFailure);
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ code: 'notIdentified' }));
    expect(chat.attributes).toBeNull();
  });

  it('refuses to log in or open the panel before initialisation', async () => {
    const chat = new LocalSupportChat();
    // With a hash in place, the missing `initialize` is the one reason left for the login to fail.
    await chat.setUserHash('hash');
    await expect(chat.loginIdentifiedUser('user-1')).rejects.toBeInstanceOf(SupportChatError);
    // The check runs before the view is updated, so the panel is still null afterwards.
    await expect(chat.displayMessenger()).rejects.toMatchObject({ code: 'notInitialized' });
    expect(chat.getView().panel).toBeNull();
  });
});

describe('panel', () => {
  it.each([
    ['displayMessenger', (c: LocalSupportChat) => c.displayMessenger(), { kind: 'messenger' }],
    ['displayHelpCenter', (c: LocalSupportChat) => c.displayHelpCenter(), { kind: 'helpCenter' }],
    [
      'displayArticle',
      (c: LocalSupportChat) => c.displayArticle('9800961'),
      { kind: 'article', articleId: '9800961', fromHelpCenter: false },
    ],
  ])('%s opens the panel and tells the subscribers', async (_name, open, panel) => {
    const chat = new LocalSupportChat();
    await chat.initialize('app-id', 'k1', 'k2');
    const listener = vi.fn();
    chat.subscribe(listener);
    await open(chat);
    expect(chat.getView().panel).toEqual(panel);
    expect(listener).toHaveBeenCalled();
    chat.closePanel();
    expect(chat.getView().panel).toBeNull();
  });
});

describe('chat service', () => {
  it('sends the identity headers to the origin only, never the keys', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () => jsonAnswer({ messages: [] }));
    // The path is there to be dropped: the chat keeps just scheme, host and port, and appends its
    // own path to that.
    const chat = await loggedIn(fetchImpl, 'http://127.0.0.1:8787/ignored/path');
    await chat.sendMessage('Hello');
    // The empty array lets the destructuring work when no request was made; the `url` assertion
    // then fails with a readable message.
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe('http://127.0.0.1:8787/support-chat/v1/conversation');
    expect(init).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ text: 'Hello' }),
      headers: { 'X-Chat-User': 'guest-1', 'X-Chat-Hash': 'ab'.repeat(32) },
    });
    expect(JSON.stringify(init)).not.toMatch(/android-key|ios-key/);
  });

  it('reads the conversation, leaving out malformed messages', async () => {
    // Four entries go in and two come out. The 'robot' sender and the bare string are left out,
    // while an unreadable time such as 'soon' costs the message only its date.
    const chat = await loggedIn(async () =>
      jsonAnswer({
        messages: [
          { id: 'm1', from: 'user', text: 'Hi', sent_at: '2026-01-02T10:00:00Z' },
          { id: 'm2', from: 'robot', text: 'Beep' },
          { id: 'm3', from: 'support', text: 'Hello', sent_at: 'soon' },
          'junk',
        ],
      }),
    );
    expect(await chat.loadConversation()).toEqual([
      { id: 'm1', from: 'user', text: 'Hi', sentAt: new Date('2026-01-02T10:00:00Z') },
      { id: 'm3', from: 'support', text: 'Hello', sentAt: null },
    ]);
  });

  // The origin is checked before the identity, so the first case needs a usable origin to reach
  // 'notIdentified'. The second has a user, but its URL parses with a scheme other than http or
  // https and counts as no backend.
  it.each<[string, () => Promise<LocalSupportChat>, string]>([
    ['no identity', async () => new LocalSupportChat({ origin: 'http://x.test' }), 'notIdentified'],
    [
      'no usable origin',
      () => loggedIn(async () => jsonAnswer({}), 'javascript:alert(1)'),
      'noBackend',
    ],
    ['a refusal', () => loggedIn(async () => jsonAnswer({ detail: 'no' }, 401)), 'refused'],
    [
      'a network failure',
      () =>
        loggedIn(async () => {
          // Thrown in an async function, this becomes a rejected promise, as from a real `fetch`
          // that cannot connect.
          throw new TypeError('Failed to fetch');
        }),
      'network',
    ],
  ])('fails a conversation load with %s', async (_name, make, code) => {
    const chat = await make();
    await expect(chat.loadConversation()).rejects.toMatchObject({ code });
  });

  it('asks for articles without the identity and escapes the id', async () => {
    const fetchImpl = vi.fn<typeof fetch>(async () =>
      jsonAnswer({ id: '9800961', title: 'T', body: 'B' }),
    );
    const chat = await loggedIn(fetchImpl);
    // The slash in '../x' is sent as %2F, so the id stays a single path segment and cannot climb
    // out of the articles path. The id returned is the one in the answer, not the one asked for.
    expect(await chat.loadArticle('../x')).toEqual({ id: '9800961', title: 'T', body: 'B' });
    const [url, init] = fetchImpl.mock.calls[0] ?? [];
    expect(url).toBe('http://127.0.0.1:8787/support-chat/v1/articles/..%2Fx');
    expect(JSON.stringify(init)).not.toContain('X-Chat-Hash');
  });
});
