/*
 * Runs `LocalCarLink` against a scripted `fetch` and checks how each flow settles and what it
 * sends. A test opens a flow with `showLinkUI`, waits with `until` for a panel status, acts as the
 * user would, and then awaits the flow's promise. Between them the tests cover success, the ways
 * of leaving, retries after a lost connection and refusals by the service.
 */
import { describe, expect, it } from 'vitest';
import { CarLinkError } from './car_link';
import {
  carLinkCancelPath,
  carLinkConsentPath,
  carLinkSessionPath,
  LocalCarLink,
} from './local_car_link';

/**
 * 'offline' means the request gets no reply at all, unlike an error status, which is a reply; the
 * link treats the two differently.
 */
type Answer = { status: number; body?: unknown } | 'offline';

/** A link service that answers each path from a queue (the last answer repeats). */
function service(answers: Record<string, Answer[]>) {
  const requests: { path: string; body: unknown; url: string }[] = [];
  const fetch = (async (input: string, init?: RequestInit) => {
    const url = new URL(input);
    // Recorded before an answer is chosen, so requests that go offline count too. Each request
    // must carry a JSON body, or the parse throws and `fetch` rejects.
    requests.push({ path: url.pathname, body: JSON.parse(String(init?.body)), url: input });
    const queue = answers[url.pathname] ?? [{ status: 404, body: {} }];
    // With ['offline', session] the first call fails and each later one gets the session. A listed
    // queue needs at least one answer; paths not listed reply 404.
    const answer = queue.length > 1 ? queue.shift()! : queue[0]!;
    // Real `fetch` also rejects with a TypeError when the network fails.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status });
  }) as typeof globalThis.fetch;
  const link = new LocalCarLink({ origin: 'http://backend.test', fetch });
  return { link, requests };
}

/**
 * The 7 is there to be dropped: scopes that aren't strings must not reach the panel, which should
 * hold ['battery'].
 */
const session: Answer = {
  status: 200,
  body: { car: { brand: 'Arden', name: 'Volta', version: 'LR' }, scopes: ['battery', 7] },
};

async function until(link: LocalCarLink, status: string): Promise<void> {
  // Gives pending promises up to 50 timer turns. If the status never comes, the check below fails
  // and shows the actual one instead of hanging; a closed panel reads as undefined.
  for (let i = 0; i < 50 && link.getView().panel?.status !== status; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(link.getView().panel?.status).toBe(status);
}

describe('LocalCarLink', () => {
  it('names the car, then answers the outcome of the consent', async () => {
    const { link, requests } = service({
      [carLinkSessionPath]: [session],
      [carLinkConsentPath]: [{ status: 200, body: { result: 'SUCCESS' } }],
    });
    const answer = link.showLinkUI('secret-token');
    await until(link, 'ready');
    expect(link.getView().panel).toMatchObject({ car: { name: 'Volta' }, scopes: ['battery'] });
    link.allow();
    await expect(answer).resolves.toEqual({ result: 'SUCCESS' });
    expect(link.getView().panel).toBeNull();
    // The token travels in bodies only.
    expect(requests.map((r) => [r.path, r.body])).toEqual([
      [carLinkSessionPath, { link_token: 'secret-token' }],
      [carLinkConsentPath, { link_token: 'secret-token' }],
    ]);
    expect(requests.some((r) => r.url.includes('secret-token'))).toBe(false);
  });

  // The newer flow gets the same session reply, as the last answer repeats, and its `catch` keeps
  // a rejection nobody awaits from failing the run.
  it.each<[string, (link: LocalCarLink) => void]>([
    ['cancel', (link) => link.cancel()],
    ['the back button', (link) => expect(link.dismiss()).toBe(true)],
    ['a newer flow', (link) => void link.showLinkUI('next').catch(() => {})],
  ])('answers CANCELLED_BY_USER on %s and frees the token', async (_, leave) => {
    const { link, requests } = service({ [carLinkSessionPath]: [session] });
    const answer = link.showLinkUI('tok');
    await until(link, 'ready');
    leave(link);
    await expect(answer).resolves.toEqual({ result: 'CANCELLED_BY_USER' });
    // The cancel path isn't scripted and replies 404, so this also shows that the flow's answer
    // doesn't depend on that request succeeding.
    expect(requests.filter((r) => r.path === carLinkCancelPath)).toHaveLength(1);
  });

  it('still settles while its car is loading or failed to load', async () => {
    const { link } = service({ [carLinkSessionPath]: ['offline', session] });
    const first = link.showLinkUI('tok');
    // A failed load leaves the promise pending: the same `first` survives the retry and settles
    // only on the cancel.
    await until(link, 'loadFailed');
    link.retry();
    await until(link, 'ready');
    link.cancel();
    await expect(first).resolves.toEqual({ result: 'CANCELLED_BY_USER' });
    // With no flow open there is nothing to dismiss, so a back press is reported as not handled.
    expect(link.dismiss()).toBe(false);
  });

  it('keeps the panel for another try when the consent does not get through', async () => {
    const { link } = service({
      [carLinkSessionPath]: [session],
      [carLinkConsentPath]: ['offline', { status: 200, body: { result: 'SUCCESS' } }],
    });
    const answer = link.showLinkUI('tok');
    await until(link, 'ready');
    link.allow();
    // Polls because the failed request is noticed only after `allow` has returned. The panel must
    // still be there, so the second `allow` can finish the same flow.
    await expect.poll(() => link.getView().panel).toMatchObject({ consentFailed: true });
    link.allow();
    await expect(answer).resolves.toEqual({ result: 'SUCCESS' });
  });

  // A 404 or 410 is a final reply and rejects the flow, whereas an offline request keeps the panel
  // open for another try.
  it.each<[string, Record<string, Answer[]>]>([
    ['an unknown token', { [carLinkSessionPath]: [{ status: 404 }] }],
    [
      'a consent refused',
      { [carLinkSessionPath]: [session], [carLinkConsentPath]: [{ status: 410 }] },
    ],
  ])('fails with an outcome code on %s', async (_, answers) => {
    const { link } = service(answers);
    const answer = link.showLinkUI('tok');
    // Without a scripted consent the flow already fails on its session request, so waiting for
    // 'ready' would fail the test.
    if (answers[carLinkConsentPath]) {
      await until(link, 'ready');
      link.allow();
    }
    await expect(answer).rejects.toEqual(new CarLinkError('UNKNOWN'));
    expect(link.getView().panel).toBeNull();
  });
});
