// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../common/localization/localization';
import { LocalSupportChat } from './local_support_chat';
import { SupportChatHost } from './support_chat_host';

// The assertions look for English wording, so the texts must be loaded before the first render.
beforeAll(() => initLocalization('en'));
// Unmounts the rendered host, so a dialog left open by one test is not found by the next.
afterEach(cleanup);

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-type': 'application/json' } });

/**
 * The `fetch` goes to the chat under test; the other two members let the test steer the answers
 * while the chat is running.
 */
interface Backend {
  fetch: typeof fetch;
  /** Makes the next conversation request wait until the returned function is called. */
  holdNext(): () => void;
  failNext(status: number): void;
}

/** A chat service in memory, answering as the backend's chat side does. */
function backend(): Backend {
  // Created anew by each `backend()` call, so no conversation leaks from one test into another.
  const messages: unknown[] = [];
  let hold: Promise<void> | null = null;
  let failure: number | null = null;
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = String(input);
    // Waiting comes before the failure check, so a failure set while a request is held still
    // applies to it.
    if (hold) await hold;
    if (failure !== null) {
      const status = failure;
      // Cleared before answering, so one request fails and a retry succeeds. It hits whichever
      // request comes next, whatever its path.
      failure = null;
      return json({ detail: 'no' }, status);
    }
    if (url.endsWith('/support-chat/v1/conversation')) {
      if (init?.method === 'POST') {
        const { text } = JSON.parse(String(init.body));
        messages.push({ id: `m${messages.length}`, from: 'user', text, sent_at: '' });
        // The length is read again after the first push, so the first exchange gets the ids m0 and
        // m1.
        messages.push({ id: `m${messages.length}`, from: 'support', text: 'We are on it.' });
        // The answer is the whole conversation, because `sendMessage` reads its result from the
        // response to the POST.
        return json({ messages }, 201);
      }
      return json({ messages });
    }
    if (url.endsWith('/support-chat/v1/articles')) {
      return json({ articles: [{ id: '9800961', title: 'Partner stations', summary: 'How' }] });
    }
    if (url.endsWith('/support-chat/v1/articles/9800961')) {
      return json({ id: '9800961', title: 'Partner stations', body: 'First.\n\nSecond.' });
    }
    // An article id other than the one above ends here, which is how a test gets a failed article
    // load.
    return json({ detail: 'Not found.' }, 404);
  };
  return {
    fetch: fetchImpl,
    holdNext() {
      // The promise constructor runs its callback at once, so this empty function has been
      // replaced by the time `release` is returned.
      let release = () => {};
      hold = new Promise((resolve) => {
        release = () => {
          // Lifting the hold lets later requests through without waiting.
          hold = null;
          resolve();
        };
      });
      return release;
    },
    failNext(status) {
      failure = status;
    },
  };
}

/**
 * Renders the host with its panel still closed. The chat is initialised even for an anonymous
 * user, since opening a panel rejects otherwise.
 */
async function setUp({ identified = true } = {}) {
  const server = backend();
  const chat = new LocalSupportChat({ origin: 'http://127.0.0.1:8787', fetch: server.fetch });
  await chat.initialize('app', 'k1', 'k2');
  if (identified) {
    await chat.setUserHash('hash');
    await chat.loginIdentifiedUser('user-1');
  }
  const opener = document.createElement('button');
  document.body.append(opener);
  // The focus has to be on a known element before a panel opens, so a test can check that closing
  // gives it back.
  opener.focus();
  render(<SupportChatHost chat={chat} translate={(key) => tr(key)} />);
  return { chat, server, opener };
}

/**
 * Looked up on each call, because the element exists only while a panel is open; the query throws
 * when there is none.
 */
const panel = () => screen.getByTestId('supportChatPanel');

describe('SupportChatHost', () => {
  it('shows nothing until the chat opens a panel', async () => {
    const { chat } = await setUp();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Opening the panel notifies the host's subscription, so it runs inside `act` to have the
    // render done before the next assertion.
    await act(() => chat.displayMessenger());
    expect(screen.getByRole('dialog', { name: 'Support chat' })).toBe(panel());
  });

  it('loads the conversation, sends a message and shows the answer', async () => {
    const { chat, server } = await setUp();
    await act(() => chat.displayMessenger());
    const input = await screen.findByRole('textbox', { name: 'Your message' });
    expect(screen.getByText('Write to us – we are happy to help.')).toBeTruthy();
    expect(document.activeElement).toBe(input);
    const send = screen.getByTestId('supportChatSend') as HTMLButtonElement;
    expect(send.disabled).toBe(true);

    fireEvent.change(input, { target: { value: '  My charge stopped  ' } });
    // The hold must be in place before the click; otherwise the answer could arrive before the
    // 'Sending…' state is seen.
    const release = server.holdNext();
    fireEvent.click(send);
    // Comparing with `send` shows that the same button changed its label, rather than being
    // replaced by another.
    expect(await screen.findByRole('button', { name: 'Sending…' })).toBe(send);
    expect(send.disabled).toBe(true);
    await act(async () => release());

    const list = await screen.findByRole('list');
    // `textContent` joins the sender's label and the message with no space between them. The
    // backend stores the text as posted, and the spaces typed around the draft are gone from the
    // list.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['YouMy charge stopped', 'SupportWe are on it.']);
    expect((screen.getByTestId('supportChatInput') as HTMLTextAreaElement).value).toBe('');
  });

  it('keeps the draft and says so when a message cannot be sent', async () => {
    const { chat, server } = await setUp();
    await act(() => chat.displayMessenger());
    const input = await screen.findByTestId('supportChatInput');
    fireEvent.change(input, { target: { value: 'Hello' } });
    // Set after the panel has opened, so the failure falls on the sent message and not on loading
    // the conversation.
    server.failNext(401);
    fireEvent.click(screen.getByTestId('supportChatSend'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Your message could not be sent. Please try again.',
    );
    expect((input as HTMLTextAreaElement).value).toBe('Hello');
  });

  it('offers a retry when the conversation cannot be loaded', async () => {
    const { chat, server } = await setUp();
    // Set before the panel opens, so the first load takes the failure; it is used up by then, and
    // the retry gets the empty conversation.
    server.failNext(500);
    await act(() => chat.displayMessenger());
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Write to us – we are happy to help.')).toBeTruthy();
  });

  it('asks an anonymous user to sign in instead of showing a conversation', async () => {
    const { chat } = await setUp({ identified: false });
    await act(() => chat.displayMessenger());
    expect(screen.getByText('Please sign in to chat with our support team.')).toBeTruthy();
    expect(screen.queryByTestId('supportChatInput')).toBeNull();
  });

  // The closing actions are functions because the panel and its button do not exist yet when the
  // table is built.
  it.each([
    ['Escape', () => fireEvent.keyDown(panel(), { key: 'Escape' })],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('closes with %s and gives the focus back', async (_name, close) => {
    const { chat, opener } = await setUp();
    await act(() => chat.displayHelpCenter());
    // Makes sure the focus really moved into the panel; without this, finding it on the opener at
    // the end would prove nothing.
    expect(panel().contains(document.activeElement)).toBe(true);
    act(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(chat.getView().panel).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('opens an article from the help centre and goes back to the list', async () => {
    // Articles are requested without an identity, so an anonymous user is enough here.
    const { chat } = await setUp({ identified: false });
    await act(() => chat.displayHelpCenter());
    expect(screen.getByRole('dialog', { name: 'Help centre' })).toBeTruthy();
    fireEvent.click(await screen.findByRole('button', { name: /Partner stations/ }));
    const article = await screen.findByRole('article', { name: 'Partner stations' });
    // The blank line in the body splits it into two paragraphs.
    expect([...article.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'First.',
      'Second.',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: /Partner stations/ })).toBeTruthy();
  });

  it('shows a linked article without a way back to a list it did not come from', async () => {
    const { chat } = await setUp();
    await act(() => chat.displayArticle('9800961'));
    expect(await screen.findByRole('article', { name: 'Partner stations' })).toBeTruthy();
    // `displayArticle` opens the panel with `fromHelpCenter` false, and that flag decides whether
    // there is a way back.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Switches articles while the panel is open. The backend answers this id with a 404, which
    // shows up as an offer to retry.
    await act(() => chat.displayArticle('404'));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
