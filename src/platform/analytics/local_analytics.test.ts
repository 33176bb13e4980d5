/*
 * Drives `LocalAnalytics` through its async calls and reads the getters back; each test builds its
 * own instance, so no state carries over.
 */
import { expect, it } from 'vitest';
import { LocalAnalytics } from './local_analytics';

it('keeps events and screen views in order, only while collection is on', async () => {
  const analytics = new LocalAnalytics();
  await analytics.logEvent('app_paused');
  await analytics.setCollectionEnabled(false);
  // Dropped on arrival, not held until collection is on again.
  await analytics.logEvent('dropped', { k: 'v' });
  await analytics.setCollectionEnabled(true);
  await analytics.logScreenView('/home_tab', '/home_tab');
  expect(analytics.records).toEqual([
    { kind: 'event', name: 'app_paused', params: null },
    { kind: 'screenView', screenName: '/home_tab', screenClass: '/home_tab' },
  ]);
});

it('forgets the user and what was kept on reset', async () => {
  const analytics = new LocalAnalytics();
  await analytics.setUserId('u-1');
  await analytics.setDefaultEventParameters({ env: 'dev', email: null });
  await analytics.setUserProperty('user_id_firebase', 'u-1');
  await analytics.setUserProperty('gone', 'x');
  // Null deletes the key, so `gone` is missing below, whereas the null default parameter `email`
  // is kept.
  await analytics.setUserProperty('gone', null);
  // Gives the reset a record to clear; without it the final check would pass on an already empty
  // list.
  await analytics.logEvent('x');
  expect(analytics.userId).toBe('u-1');
  expect(analytics.defaultParams).toEqual({ env: 'dev', email: null });
  expect(analytics.userProperties).toEqual({ user_id_firebase: 'u-1' });
  await analytics.resetAnalyticsData();
  expect([analytics.userId, analytics.defaultParams, analytics.userProperties]).toEqual([
    null,
    {},
    {},
  ]);
  expect(analytics.records).toEqual([]);
});

it('keeps only the newest records', async () => {
  const analytics = new LocalAnalytics(2);
  // With a limit of 2, adding 'c' briefly makes three records, then the oldest, 'a', is shifted
  // out.
  for (const name of ['a', 'b', 'c']) await analytics.logEvent(name);
  expect(analytics.records.map((r) => (r.kind === 'event' ? r.name : ''))).toEqual(['b', 'c']);
});
