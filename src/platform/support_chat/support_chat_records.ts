/*
 * What the chat service answers, read tolerantly: a malformed item of a list is left out, a
 * malformed single record is an error of its request.
 */

/** One message of the user's conversation with support. */
export interface ChatMessage {
  readonly id: string;
  readonly from: 'user' | 'support';
  readonly text: string;
  /** When the message was written; null when the service sent no readable time. */
  readonly sentAt: Date | null;
}

/** A help article as the help centre lists it. */
export interface HelpArticleSummary {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
}

/** A help article to read. */
export interface HelpArticle {
  readonly id: string;
  readonly title: string;
  /** Plain text; paragraphs are separated by blank lines. */
  readonly body: string;
}

/** An answer of the chat service that does not have the expected form. */
export class SupportChatFormatError extends Error {
  override name = 'SupportChatFormatError';
}

type Json = Readonly<Record<string, unknown>>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(json: Json, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function list(body: unknown, key: string): readonly unknown[] {
  const value = isRecord(body) ? body[key] : undefined;
  if (!Array.isArray(value)) throw new SupportChatFormatError(`The answer has no "${key}" list`);
  return value;
}

function readMessage(item: unknown): ChatMessage | null {
  if (!isRecord(item)) return null;
  const id = text(item, 'id');
  const from = text(item, 'from');
  const body = text(item, 'text');
  if (id === null || body === null || (from !== 'user' && from !== 'support')) return null;
  const sent = Date.parse(text(item, 'sent_at') ?? '');
  return { id, from, text: body, sentAt: Number.isNaN(sent) ? null : new Date(sent) };
}

/** The messages of a conversation answer (`{"messages": [...]}`), oldest first. */
export function readConversation(body: unknown): ChatMessage[] {
  return list(body, 'messages').flatMap((item) => readMessage(item) ?? []);
}

/** The articles of the help centre's list (`{"articles": [...]}`). */
export function readArticleList(body: unknown): HelpArticleSummary[] {
  return list(body, 'articles').flatMap((item) => {
    if (!isRecord(item)) return [];
    const id = text(item, 'id');
    const title = text(item, 'title');
    if (id === null || title === null) return [];
    return [{ id, title, summary: text(item, 'summary') ?? '' }];
  });
}

/** One article (`{"id", "title", "body"}`). */
export function readArticle(body: unknown): HelpArticle {
  const id = isRecord(body) ? text(body, 'id') : null;
  const title = isRecord(body) ? text(body, 'title') : null;
  const content = isRecord(body) ? text(body, 'body') : null;
  if (id === null || title === null || content === null) {
    throw new SupportChatFormatError('The answer is no help article');
  }
  return { id, title, body: content };
}
