/*
 * Draws the support chat over the screen from the view its chat object publishes.
 * `SupportChatHost` subscribes to that view and mounts `Panel` while a panel is open, and `Panel`
 * picks the body by the panel's kind. The bodies fetch through `useLoad`, which holds one
 * request's state and lets a failed one be retried. Navigation keeps no state here: buttons call
 * the chat, and its next view brings the new panel. A sent message takes the same loaded state, as
 * its answer replaces the conversation on show.
 */
import IconChevronLeft from '@tabler/icons-react/icons/IconChevronLeft';
import IconSend from '@tabler/icons-react/icons/IconSend';
import IconX from '@tabler/icons-react/icons/IconX';
import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { LocalSupportChat, SupportChatPanel } from './local_support_chat';
import type { ChatMessage } from './support_chat_records';
import './support_chat_host.css';

/** Turns one of the panel's translation keys into its text. */
export type SupportChatTranslate = (key: string) => string;

/** Props of `SupportChatHost`. */
export interface SupportChatHostProps {
  /**
   * Its identity is a dependency of the loads, so passing a new object fetches again; keep one
   * instance across renders.
   */
  readonly chat: LocalSupportChat;
  /** The app's translation of the panel's keys ("support_chat.*"). */
  readonly translate: SupportChatTranslate;
}

/** Longest message the chat takes, in characters. */
export const maxMessageLength = 2000;

/**
 * `value` can be read only after checking for 'loaded'. The error state carries no cause, so the
 * views can show only a general text.
 */
type Load<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'error' };

/** Runs `load` when mounted and on `retry`; a result that arrives after a newer run is dropped. */
function useLoad<T>(load: () => Promise<T>): [Load<T>, () => void, (value: T) => void] {
  const [state, setState] = useState<Load<T>>({ status: 'loading' });
  // Only a change of this number matters: the first retry takes it from 0 to 1, which runs the
  // effect again with the same `load`.
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `attempt` is what re-runs the load
  useEffect(() => {
    // Belongs to this run alone. If `load` changes while a request is pending, the cleanup turns
    // the old run's flag false and the new run starts with its own, so the late answer cannot
    // overwrite the newer one.
    let current = true;
    // Also clears an earlier value or error, so a retry shows the loading text instead of the old
    // failure.
    setState({ status: 'loading' });
    load().then(
      (value) => current && setState({ status: 'loaded', value }),
      () => current && setState({ status: 'error' }),
    );
    // Runs before the next load and on unmount. The request itself goes on; only its result is
    // ignored.
    return () => {
      current = false;
    };
  }, [load, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  // Sets a value without fetching and does not cancel a pending load, whose result would overwrite
  // it. `Messenger` therefore keeps its send button disabled until the load has ended.
  const replace = useCallback((value: T) => setState({ status: 'loaded', value }), []);
  return [state, retry, replace];
}

function LoadFailure({ translate, retry }: { translate: SupportChatTranslate; retry: () => void }) {
  return (
    <div className="support-chat-status" role="alert">
      <p>{translate('support_chat.load_error')}</p>
      <button type="button" className="support-chat-text-button" onClick={retry}>
        {translate('support_chat.retry')}
      </button>
    </div>
  );
}

function Loading({ translate }: { translate: SupportChatTranslate }) {
  return (
    <p className="support-chat-status" role="status">
      {translate('support_chat.loading')}
    </p>
  );
}

/**
 * `Panel` keys this by `userId`, so another user gets a fresh instance and never sees the previous
 * one's draft or send error.
 */
function Messenger({
  chat,
  translate,
  userId,
}: SupportChatHostProps & { readonly userId: string }) {
  // Bound to the user, so a change of user loads that user's conversation.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `userId` is what the load is for
  const load = useCallback(() => chat.loadConversation(), [chat, userId]);
  // `load` has to keep its identity between renders. A function made inline would restart the
  // effect after each state change and never settle.
  const [conversation, retry, replace] = useLoad<ChatMessage[]>(load);
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const inputId = useId();
  const inputRef = useRef<HTMLTextAreaElement>(null);
  // Decides whether there is anything to send, and is what gets sent: a draft of three spaces
  // gives '' and leaves the button disabled. The field's length limit counts the untrimmed draft.
  const text = draft.trim();

  // Once it can be typed in, the field takes the focus unless the user has moved it elsewhere.
  useEffect(() => {
    const input = inputRef.current;
    // A disabled field cannot take focus, so this waits for 'loaded'. Replacing the conversation
    // after a send keeps that status and does not run the effect again.
    if (conversation.status !== 'loaded' || !input) return;
    const active = document.activeElement;
    // `Panel` focuses its own dialog element on opening, so focus there still counts as not moved
    // by the user. Focus on the close button, say, is left alone.
    if (!active || active === document.body || active.getAttribute('role') === 'dialog') {
      input.focus();
    }
  }, [conversation.status]);

  const send = async (event: FormEvent) => {
    event.preventDefault();
    if (text === '' || sending) return;
    setSending(true);
    setSendFailed(false);
    try {
      // The answer is the whole conversation, not just the new message, so it replaces the list.
      // The draft is cleared only after this succeeds; a failed send leaves the text in the field
      // to try again.
      replace(await chat.sendMessage(text));
      setDraft('');
    } catch {
      setSendFailed(true);
    } finally {
      setSending(false);
    }
  };

  return (
    <>
      <div className="support-chat-scroll">
        {conversation.status === 'loading' && <Loading translate={translate} />}
        {conversation.status === 'error' && <LoadFailure translate={translate} retry={retry} />}
        {conversation.status === 'loaded' && conversation.value.length === 0 && (
          <p className="support-chat-status">{translate('support_chat.empty_conversation')}</p>
        )}
        {conversation.status === 'loaded' && conversation.value.length > 0 && (
          <ol className="support-chat-messages" aria-live="polite">
            {conversation.value.map((message) => (
              <li key={message.id} className="support-chat-message" data-from={message.from}>
                <span className="support-chat-visually-hidden">
                  {translate(
                    message.from === 'user' ? 'support_chat.from_you' : 'support_chat.from_support',
                  )}
                </span>
                {message.text}
              </li>
            ))}
          </ol>
        )}
      </div>
      <form className="support-chat-compose" onSubmit={send}>
        {sendFailed && (
          <p className="support-chat-send-error" role="alert">
            {translate('support_chat.send_error')}
          </p>
        )}
        <label htmlFor={inputId} className="support-chat-visually-hidden">
          {translate('support_chat.input_label')}
        </label>
        <textarea
          id={inputId}
          className="support-chat-input"
          data-testid="supportChatInput"
          ref={inputRef}
          rows={2}
          maxLength={maxMessageLength}
          placeholder={translate('support_chat.input_label')}
          value={draft}
          disabled={conversation.status !== 'loaded'}
          onChange={(event) => setDraft(event.target.value)}
        />
        <button
          type="submit"
          className="support-chat-send"
          data-testid="supportChatSend"
          disabled={text === '' || sending || conversation.status !== 'loaded'}
          aria-label={translate(sending ? 'support_chat.sending' : 'support_chat.send')}
        >
          <IconSend size={22} stroke={1.75} aria-hidden="true" />
        </button>
      </form>
    </>
  );
}

/**
 * Choosing an article only tells the chat; the view it publishes then swaps this list for
 * `Article`. Coming back mounts the list anew and loads it again.
 */
function HelpCenter({ chat, translate }: SupportChatHostProps) {
  const load = useCallback(() => chat.loadArticles(), [chat]);
  const [articles, retry] = useLoad(load);
  return (
    <div className="support-chat-scroll">
      {articles.status === 'loading' && <Loading translate={translate} />}
      {articles.status === 'error' && <LoadFailure translate={translate} retry={retry} />}
      {articles.status === 'loaded' && articles.value.length === 0 && (
        <p className="support-chat-status">{translate('support_chat.no_articles')}</p>
      )}
      {articles.status === 'loaded' && articles.value.length > 0 && (
        <ul className="support-chat-articles">
          {articles.value.map((article) => (
            <li key={article.id}>
              <button
                type="button"
                className="support-chat-article-link"
                onClick={() => chat.showArticleFromHelpCenter(article.id)}
              >
                <span className="support-chat-article-title">{article.title}</span>
                {article.summary && (
                  <span className="support-chat-article-summary">{article.summary}</span>
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * `titleId` is the panel heading's id; the suffix gives the article's own heading a distinct one.
 * In the body, "a\n\n\nb" becomes two paragraphs, while the single line break in "a\nb" stays
 * inside one.
 */
function Article({
  chat,
  translate,
  articleId,
  titleId,
}: SupportChatHostProps & { readonly articleId: string; readonly titleId: string }) {
  const load = useCallback(() => chat.loadArticle(articleId), [chat, articleId]);
  const [article, retry] = useLoad(load);
  return (
    <div className="support-chat-scroll">
      {article.status === 'loading' && <Loading translate={translate} />}
      {article.status === 'error' && <LoadFailure translate={translate} retry={retry} />}
      {article.status === 'loaded' && (
        <article className="support-chat-article" aria-labelledby={`${titleId}-article`}>
          <h3 id={`${titleId}-article`}>{article.value.title}</h3>
          {/* Plain text only: the service's text is never read as markup. */}
          {article.value.body
            .split(/\n\s*\n/)
            .filter((paragraph) => paragraph.trim() !== '')
            .map((paragraph, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs have no identity of their own
              <p key={index}>{paragraph}</p>
            ))}
        </article>
      )}
    </div>
  );
}

/**
 * Returns a translation key, not the text. There is no default case, so under strict null checks a
 * new panel kind fails to compile until it has a title.
 */
function titleKey(panel: SupportChatPanel): string {
  switch (panel.kind) {
    case 'messenger':
      return 'support_chat.title_messenger';
    case 'helpCenter':
      return 'support_chat.title_help_center';
    case 'article':
      return 'support_chat.title_article';
  }
}

/**
 * Stays mounted while the chat switches between panel kinds, so the focus effects below run on
 * opening and closing, not on each switch.
 */
function Panel({
  chat,
  translate,
  panel,
  userId,
  bottomPadding,
}: SupportChatHostProps & {
  readonly panel: SupportChatPanel;
  /**
   * Null makes the messenger ask for sign-in without loading a conversation; the help centre and
   * articles do not depend on it.
   */
  readonly userId: string | null;
  readonly bottomPadding: number;
}) {
  const titleId = useId();
  const panelRef = useRef<HTMLElement>(null);

  // Focus moves into the panel when it opens and back to where it was when it closes.
  useEffect(() => {
    // Has to be read before the next effect moves the focus. Effects run in the order they are
    // declared, so swapping the two would record the panel itself.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      // The earlier element may have left the page while the panel was open; then focus is not
      // moved.
      if (before?.isConnected) before.focus();
    };
  }, []);
  useEffect(() => {
    const root = panelRef.current;
    // Focus already inside the panel is kept. The section can take focus from code because of its
    // `tabIndex` of -1.
    if (root && !root.contains(document.activeElement)) root.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps React key handlers further up from acting on the same Escape.
      event.stopPropagation();
      chat.closePanel();
    }
  };

  return (
    <div className="support-chat-backdrop">
      <section
        ref={panelRef}
        className="support-chat-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="supportChatPanel"
        tabIndex={-1}
        onKeyDown={onKeyDown}
        // The padding the chat was given stays free below the panel's content.
        style={{ '--support-chat-bottom-padding': `${bottomPadding}px` } as CSSProperties}
      >
        <header className="support-chat-header">
          {panel.kind === 'article' && panel.fromHelpCenter && (
            <button
              type="button"
              className="support-chat-icon-button"
              aria-label={translate('support_chat.back')}
              onClick={() => chat.showHelpCenter()}
            >
              <IconChevronLeft size={24} stroke={1.75} aria-hidden="true" />
            </button>
          )}
          <h2 id={titleId} className="support-chat-title">
            {translate(titleKey(panel))}
          </h2>
          <button
            type="button"
            className="support-chat-icon-button"
            aria-label={translate('support_chat.close')}
            onClick={() => chat.closePanel()}
          >
            <IconX size={24} stroke={1.75} aria-hidden="true" />
          </button>
        </header>
        {panel.kind === 'messenger' &&
          (userId === null ? (
            <p className="support-chat-status">{translate('support_chat.sign_in_required')}</p>
          ) : (
            <Messenger key={userId} chat={chat} translate={translate} userId={userId} />
          ))}
        {panel.kind === 'helpCenter' && <HelpCenter chat={chat} translate={translate} />}
        {panel.kind === 'article' && (
          <Article
            key={panel.articleId}
            chat={chat}
            translate={translate}
            articleId={panel.articleId}
            titleId={titleId}
          />
        )}
      </section>
    </div>
  );
}

/**
 * The local support chat's panel over the whole screen: the conversation, the help centre or
 * one article, as `LocalSupportChat` opens them. Renders nothing while the panel is closed.
 */
export function SupportChatHost({ chat, translate }: SupportChatHostProps) {
  // Both functions are passed detached from `chat`, so they must work without `this`. `getView`
  // must return the same object until something changes, since React compares snapshots by
  // identity and a fresh object each time would re-render without end.
  const view = useSyncExternalStore(chat.subscribe, chat.getView, chat.getView);
  // Comes after the hook, which has to run on every render. Returning null unmounts `Panel`, which
  // gives the focus back and discards an unsent draft.
  if (view.panel === null) return null;
  return (
    <Panel
      chat={chat}
      translate={translate}
      panel={view.panel}
      userId={view.userId}
      bottomPadding={view.bottomPadding}
    />
  );
}
