import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { CHAT_PLATFORMS, type ChatPlatform } from '../config';
import { USER_ID_PATTERN } from '../fixtures';
import { errorResponse } from '../http_errors';
import { readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** Where the app fetches the support-chat identity hash of its user. */
export const SUPPORT_TOKEN_PATH = '/supports/token/';
/** The support chat's conversation of the identified user (GET reads, POST writes). */
export const CHAT_CONVERSATION_PATH = '/support-chat/v1/conversation';
/** The support chat's help articles; one article under `<path>/<id>`. */
export const CHAT_ARTICLES_PATH = '/support-chat/v1/articles';

/** The chat's headers naming and proving its user. */
export const CHAT_USER_HEADER = 'X-Chat-User';
export const CHAT_HASH_HEADER = 'X-Chat-Hash';

/** Longest message a user may send, in characters. */
export const MAX_MESSAGE_LENGTH = 2000;
// Oldest messages go first, so a chatty test cannot grow the fixture without bound.
const MAX_CONVERSATION_LENGTH = 200;

/** The answer the support side gives to every message. */
export const CANNED_REPLY =
  'Thanks for your message! Our support team will get back to you here shortly.';

/** A message of a conversation as the chat's clients read it. */
export interface ChatMessage {
  readonly id: string;
  readonly from: 'user' | 'support';
  readonly text: string;
  readonly sent_at: string;
}

/** A help article of the fixture help centre. */
export interface HelpArticle {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly body: string;
}

/** The fixture help centre; "9800961" is the article the app links from station details. */
export const HELP_ARTICLES: readonly HelpArticle[] = [
  {
    id: '9800961',
    title: 'Charging at partner stations',
    summary: 'How charging at our partners works and what it costs.',
    body:
      'Partner stations are run by other operators. Start and stop charging in the app as usual.\n\n' +
      'The price shown on the station page is the price you pay; the partner may add a blocking ' +
      'fee after the time given there.',
  },
  {
    id: '9800962',
    title: 'Adding a payment method',
    summary: 'Cards, Google Pay and Apple Pay in the wallet.',
    body:
      'Open the wallet and tap "Add payment method". Your card is checked with a small ' +
      'reservation that is released at once.',
  },
  {
    id: '9800963',
    title: 'Linking your car',
    summary: 'See battery level and range of your car in the garage.',
    body:
      'Open the garage, pick your car and tap "Connect". Sign in with the account of your car ' +
      "maker; we only read the car's charging data.",
  },
];

const HEX_HASH = /^[0-9a-f]{64}$/i;
const ARTICLE_ID = /^\d{1,12}$/;

/** The identity hash of `uid` under one platform's secret: HMAC-SHA256 as lowercase hex. */
export function identityHash(secret: Uint8Array, uid: string): string {
  return createHmac('sha256', secret).update(uid, 'utf8').digest('hex');
}

function isChatPlatform(value: string | undefined): value is ChatPlatform {
  return (CHAT_PLATFORMS as readonly string[]).includes(value ?? '');
}

/**
 * The identity hash route of the backend (bearer token, per app platform) and the support chat's
 * own side, which stands in for the chat provider: a conversation per identified user, with one
 * canned answer to each message, and a fixture help centre.
 */
export const supportsRoutes: RouteModule = (app, ctx) => {
  const secrets = ctx.config.chatIdentitySecrets;
  const conversations = new Map<string, ChatMessage[]>();
  let nextMessageId = 1;
  ctx.onReset(() => {
    conversations.clear();
    nextMessageId = 1;
  });

  app.get(SUPPORT_TOKEN_PATH, (c) => {
    const platform = c.req.query('device_os');
    if (!isChatPlatform(platform)) {
      return errorResponse(c, 400, `"device_os" must be one of ${CHAT_PLATFORMS.join(', ')}.`);
    }
    return c.json({ token: identityHash(secrets[platform], c.get('user').uid) });
  });

  // The chat user, or null when the headers do not prove one under any platform's secret.
  function chatUser(c: Context): string | null {
    const uid = c.req.header(CHAT_USER_HEADER) ?? '';
    const hash = c.req.header(CHAT_HASH_HEADER) ?? '';
    if (!USER_ID_PATTERN.test(uid) || !HEX_HASH.test(hash)) return null;
    const given = Buffer.from(hash.toLowerCase(), 'hex');
    let matches = false;
    // Every platform is compared, so the answer time does not tell which one matched.
    for (const platform of CHAT_PLATFORMS) {
      const expected = Buffer.from(identityHash(secrets[platform], uid), 'hex');
      if (timingSafeEqual(given, expected)) matches = true;
    }
    return matches ? uid : null;
  }

  const refuse = (c: Context) => errorResponse(c, 401, 'The chat user could not be verified.');

  function message(from: ChatMessage['from'], text: string): ChatMessage {
    const id = `msg_${nextMessageId++}`;
    return { id, from, text, sent_at: new Date().toISOString() };
  }

  app.get(CHAT_CONVERSATION_PATH, (c) => {
    const uid = chatUser(c);
    if (uid === null) return refuse(c);
    return c.json({ messages: conversations.get(uid) ?? [] });
  });

  app.post(CHAT_CONVERSATION_PATH, async (c) => {
    const uid = chatUser(c);
    if (uid === null) return refuse(c);
    const body = await readJsonObject(c);
    const text = typeof body?.text === 'string' ? body.text.trim() : '';
    if (text === '' || [...text].length > MAX_MESSAGE_LENGTH) {
      return errorResponse(c, 400, `"text" must have 1 to ${MAX_MESSAGE_LENGTH} characters.`);
    }
    const messages = [
      ...(conversations.get(uid) ?? []),
      message('user', text),
      message('support', CANNED_REPLY),
    ].slice(-MAX_CONVERSATION_LENGTH);
    conversations.set(uid, messages);
    return c.json({ messages }, 201);
  });

  app.get(CHAT_ARTICLES_PATH, (c) =>
    c.json({
      articles: HELP_ARTICLES.map(({ id, title, summary }) => ({ id, title, summary })),
    }),
  );

  app.get(`${CHAT_ARTICLES_PATH}/:id`, (c) => {
    const id = c.req.param('id');
    const article = ARTICLE_ID.test(id) ? HELP_ARTICLES.find((a) => a.id === id) : undefined;
    if (article === undefined) return errorResponse(c, 404, 'No such article.');
    return c.json({ id: article.id, title: article.title, body: article.body });
  });
};
