/*
 * Covers the chat-push test, the sorting and the unread check as plain functions over small
 * hand-made values. The fake platform collects crash reports, which shows whether a false answer
 * was an ordinary one or came from unreadable data.
 */
import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '../../../platform/fake_platform';
import { NotificationMessage } from '../models/notification_message';
import {
  checkIsAnyActiveNotification,
  isIntercomMessage,
  sortMessagesByDate,
} from './notifications_util';

const platform = useFakePlatform();

const message = (id: string, day: number, isActive = true) =>
  new NotificationMessage({
    id,
    title: 't',
    titleKey: null,
    body: 'b',
    data: {},
    isActive,
    createdAt: new Date(Date.UTC(2024, 0, day)),
  });

describe('isIntercomMessage', () => {
  it.each<[unknown, boolean]>([
    [{ receiver: 'intercom_sdk' }, true],
    [{ receiver: 'backend' }, false],
    [{}, false],
  ])('%j is a chat push: %s', (data, expected) => {
    expect(isIntercomMessage(data)).toBe(expected);
    // A missing or different receiver is a normal answer, so it must leave no crash report behind.
    expect(platform.crashReports.records).toEqual([]);
  });

  it('reports a data map that is no map and answers false', async () => {
    expect(isIntercomMessage(null)).toBe(false);
    // The report is sent without being awaited, so the test polls until it arrives.
    await expect.poll(() => platform.crashReports.records.length).toBe(1);
  });
});

describe('message lists', () => {
  it('sorts in place, newest first', () => {
    const list = [message('a', 2), message('b', 9), message('c', 5)];
    // toBe compares identity: the caller gets its own array back, not a sorted copy. Days 2, 9 and
    // 5 then read 9, 5, 2.
    expect(sortMessagesByDate(list)).toBe(list);
    expect(list.map((m) => m.id)).toEqual(['b', 'c', 'a']);
  });

  it.each([
    [[message('a', 1, false), message('b', 2, false)], false],
    [[message('a', 1, false), message('b', 2)], true],
    [[], false],
  ])('knows whether any is unread (%#)', (list, expected) => {
    expect(checkIsAnyActiveNotification(list)).toBe(expected);
  });
});
