import { expect, it } from 'vitest';
import { LocalSupportChat } from './local_support_chat';

it('keeps the newest events with a copy of their metadata', async () => {
  const chat = new LocalSupportChat(2);
  const metadata = { details: 'WINTER' };
  await chat.logEvent('open_/home_tab');
  await chat.logEvent('coupon_added', metadata);
  metadata.details = 'changed';
  await chat.logEvent('socket_connected');
  expect(chat.events).toEqual([
    { name: 'coupon_added', metadata: { details: 'WINTER' } },
    { name: 'socket_connected', metadata: null },
  ]);
});
