// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization } from './common/localization/localization';
import { InAppLocalNotifications } from './platform/messaging/in_app_local_notifications';
import { LocalSupportChat } from './platform/support_chat/local_support_chat';
import { PlatformHosts } from './platform_hosts';

// Counts the fetches of each host view's code (the module is read on its first import).
const fetched = vi.hoisted(() => ({ chat: 0, banners: 0 }));
vi.mock('./platform/support_chat/support_chat_host', async (original) => {
  fetched.chat += 1;
  return original();
});
vi.mock('./platform/messaging/local_notifications_host', async (original) => {
  fetched.banners += 1;
  return original();
});

beforeAll(() => initLocalization('en'));
afterEach(cleanup);

const articles = async () =>
  new Response(JSON.stringify({ articles: [] }), {
    headers: { 'Content-type': 'application/json' },
  });

describe('PlatformHosts', () => {
  it('fetches the banner host when drawn, the chat panel only when it first opens', async () => {
    const chat = new LocalSupportChat({ origin: 'http://127.0.0.1:1', fetch: articles });
    await chat.initialize('app', 'k1', 'k2');
    render(<PlatformHosts notifications={new InAppLocalNotifications()} chat={chat} />);
    // The banners' live region is in place before any banner comes.
    expect(await screen.findByRole('status')).toBeDefined();
    expect(fetched).toEqual({ chat: 0, banners: 1 });

    await act(() => chat.displayHelpCenter());
    expect(await screen.findByRole('dialog', { name: 'Help centre' })).toBeDefined();
    expect(fetched).toEqual({ chat: 1, banners: 1 });

    act(() => chat.closePanel());
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => chat.displayHelpCenter());
    expect(await screen.findByRole('dialog', { name: 'Help centre' })).toBeDefined();
    expect(fetched.chat).toBe(1);
  });
});
