// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from './common/localization/localization';
import { LocalCarLink } from './platform/car_link/local_car_link';
import { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalCardPayments } from './platform/payments/local_card_payments';
import { LocalSupportChat } from './platform/support_chat/local_support_chat';
import { PlatformHosts } from './platform_hosts';

// Counts the fetches of each host view's code (the module is read on its first import).
const fetched = vi.hoisted(() => ({ chat: 0, banners: 0, carLink: 0 }));
// Vitest lifts vi.mock calls above the imports, so the counters they touch come from vi.hoisted.
// Each factory returns the real module through original(), so the hosts under test render their
// actual views.
vi.mock('./platform/support_chat/support_chat_host', async (original) => {
  fetched.chat += 1;
  return original();
});
vi.mock('./platform/messaging/local_notifications_host', async (original) => {
  fetched.banners += 1;
  return original();
});
// The panel is mocked, not car_link_host: platform_hosts imports that thin host statically, so
// counting it would give 1 before any panel opened.
vi.mock('./platform/car_link/car_link_panel', async (original) => {
  fetched.carLink += 1;
  return original();
});

beforeAll(() => initLocalization('en'));
afterEach(cleanup);

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const articles = async () =>
  new Response(JSON.stringify({ articles: [] }), {
    headers: { 'Content-type': 'application/json' },
  });

describe('PlatformHosts', () => {
  it('fetches the banner host when drawn, the chat and car-link panels only when they first open', async () => {
    const chat = new LocalSupportChat({ origin: 'http://127.0.0.1:1', fetch: articles });
    await chat.initialize('app', 'k1', 'k2');
    const origin = 'http://127.0.0.1:1';
    render(
      <PlatformHosts
        notifications={new InAppLocalNotifications()}
        chat={chat}
        carLink={new LocalCarLink({ origin })}
        cardPayments={new LocalCardPayments({ origin, translate: (key) => key, page: null })}
        paySheet={null}
      />,
    );
    // The banners' live region is in place before any banner comes.
    expect(await screen.findByRole('status')).toBeDefined();
    // Waiting for the status region first means the banner chunk has loaded by now. The chat is
    // still 0 because its lazy component is not rendered while the panel is null.
    expect(fetched).toEqual({ chat: 0, banners: 1, carLink: 0 });

    await act(() => chat.displayHelpCenter());
    expect(await screen.findByRole('dialog', { name: 'Help centre' })).toBeDefined();
    expect(fetched).toEqual({ chat: 1, banners: 1, carLink: 0 });

    act(() => chat.closePanel());
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => chat.displayHelpCenter());
    expect(await screen.findByRole('dialog', { name: 'Help centre' })).toBeDefined();
    // Closing unmounted the panel, but reopening draws the module already loaded, so the count
    // stays at 1 instead of reaching 2.
    expect(fetched.chat).toBe(1);
  });
});
