/*
 * Runs AuthApiService on a real ApiClient whose fetch is stubbed, so the tests see the URL,
 * method, headers and body the client actually produces. Each test builds its own service with one
 * canned answer, then checks the recorded requests, the analytics events or both. The analytics
 * and support chat instances are shared through setters, so they are swapped for fakes before a
 * test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Flavor } from '../../../flavor';
import { ApiClient } from '../../../network/api_client';
import { BadRequestException, PaymentRequiredException } from '../../../network/exceptions';
import { setAnalytics } from '../../../platform/analytics/current_analytics';
import { FakeAnalytics } from '../../../platform/analytics/fake_analytics';
import { setSupportChat } from '../../../platform/support_chat/current_support_chat';
import { FakeSupportChat } from '../../../platform/support_chat/fake_support_chat';
import { AuthApiService } from './auth_api_service';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let analytics: FakeAnalytics;
let restore: () => void;

// The setters hand back what was installed before, and restore closes over those values, so every
// test leaves the shared instances as it found them.
beforeEach(() => {
  analytics = new FakeAnalytics();
  const previous = [setAnalytics(analytics), setSupportChat(new FakeSupportChat())] as const;
  restore = () => {
    setAnalytics(previous[0]);
    setSupportChat(previous[1]);
  };
});

afterEach(() => restore());

function serviceAnswering(status: number, body = '') {
  const sent: Sent[] = [];
  const client = new ApiClient({
    backendHost: '127.0.0.1:8080',
    flavor: Flavor.dev,
    authService: {
      currentUser: {
        uid: 'u1',
        // Differs from the token passed to createAccount, so the Authorization header shows which
        // of the two the client used.
        getIdToken: async () => 'token-of-the-moment',
        reload: async () => {},
      },
    },
    fetch: async (input, init) => {
      sent.push({
        url: String(input),
        method: init?.method ?? 'GET',
        headers: { ...(init?.headers as Record<string, string>) },
        body: init?.body,
      });
      // A Response with status 204 must have a null body; even an empty string would make the
      // constructor throw, so no text becomes null.
      return new Response(body === '' ? null : body, {
        status,
        headers: { 'content-type': 'application/json' },
      });
    },
  });
  return { service: new AuthApiService(client), sent };
}

const eventNames = () => analytics.events.map((e) => e.name);

describe('AuthApiService', () => {
  it('registers with the given token in the body and as the bearer token', async () => {
    const { service, sent } = serviceAnswering(201, '{"status":"registered"}');
    await service.createAccount('fresh-token');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8080/accounts/profile/register/',
      method: 'POST',
      body: '{"token":"fresh-token"}',
    });
    expect(sent[0]?.headers.Authorization).toBe('Bearer fresh-token');
    expect(eventNames()).toEqual(['account_try_create', 'account_created']);
  });

  it('deletes the profile with the current token', async () => {
    const { service, sent } = serviceAnswering(204);
    await service.deleteAccount();
    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:8080/accounts/profile/',
      method: 'DELETE',
    });
    expect(sent[0]?.headers.Authorization).toBe('Bearer token-of-the-moment');
    expect(eventNames()).toEqual(['account_try_delete', 'account_deleted']);
  });

  // The client's rejection leaves deleteAccount at its await, so the event logged before the
  // request stays and the success event after it is not reached.
  it.each<[number, string, unknown]>([
    [400, '{"status":"unpaid_debts","data":[]}', BadRequestException],
    [402, '{"detail":"Settle first"}', PaymentRequiredException],
  ])('passes a %i refusal on without logging success', async (status, body, type) => {
    const { service } = serviceAnswering(status, body);
    await expect(service.deleteAccount()).rejects.toBeInstanceOf(type);
    expect(eventNames()).toEqual(['account_try_delete']);
  });
});
