/*
 * Checks the two ways a NotificationMessage comes into being: from an entry of the backend's list
 * and from a push. For the list, json and message build the raw and the parsed form of one sample,
 * and each row overrides fields on both sides to state what a change must lead to. The push tests
 * need the English texts loaded first and a fixed current time, since titles can be translated and
 * the date can fall back to now.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization, tr } from '../../../common/localization/localization';
import { testPush } from '../../../platform/messaging/fake_push_messaging';
import { deepJson, stackExhaustingDepth } from '../../../utils/deep_json_fixture';
import { JsonFormatError } from '../../../utils/json_read';
import { NotificationMessage } from './notification_message';

/**
 * The extra fields are spread last and so win over the defaults; a field set to undefined there
 * stands for a missing key.
 */
const json = (extra: Record<string, unknown> = {}) => ({
  id: 41,
  title: 'Charging finished',
  body: 'Your car is full',
  is_active: true,
  created_at: '2024-05-06T12:00:00Z',
  data: { action: 'charging_finished', session_id: 's-1', title_key: 'notifications.finished' },
  ...extra,
});

/**
 * The parsed counterpart of json() without extras, so the two samples must change together. Months
 * count from 0 in Date.UTC, so 4 is May, matching 2024-05-06T12:00:00Z.
 */
const message = (changes: Partial<NotificationMessage> = {}) =>
  new NotificationMessage({
    id: '41',
    title: 'Charging finished',
    titleKey: 'notifications.finished',
    body: 'Your car is full',
    data: { action: 'charging_finished', session_id: 's-1', title_key: 'notifications.finished' },
    isActive: true,
    createdAt: new Date(Date.UTC(2024, 4, 6, 12)),
    ...changes,
  });

describe('NotificationMessage.fromJson', () => {
  // Columns are the name, the change to the raw entry and the change expected in the result.
  // Dropping data also clears titleKey, because it is read from title_key inside data; a numeric
  // id 7 becomes the text '7'.
  it.each<[string, Record<string, unknown>, Partial<NotificationMessage>]>([
    ['a full message', {}, {}],
    ['no data', { data: undefined }, { data: {}, titleKey: null }],
    ['null data', { data: null }, { data: {}, titleKey: null }],
    ['a text id', { id: 'm-7' }, { id: 'm-7' }],
    ['a numeric id', { id: 7 }, { id: '7' }],
    ['no id', { id: undefined }, { id: null }],
    ['a null id', { id: null }, { id: null }],
    ['a read message', { is_active: false }, { isActive: false }],
  ])('reads %s', (_, extra, expected) => {
    expect(NotificationMessage.fromJson(json(extra))).toEqual(message(expected));
  });

  it.each<[string, Record<string, unknown>]>([
    ['no title', { title: undefined }],
    ['a numeric body', { body: 3 }],
    ['no read flag', { is_active: undefined }],
    ['a time that is no time', { created_at: 'yesterday' }],
    ['data that is a list', { data: [] }],
    ['a numeric title key', { data: { title_key: 5 } }],
    // An id is a text or a number; nothing else names a message at the backend.
    ['an id that is a flag', { id: true }],
    ['an id that is an object', { id: { value: 7 } }],
  ])('refuses %s', (_, extra) => {
    expect(() => NotificationMessage.fromJson(json(extra))).toThrow(JsonFormatError);
  });

  // idText goes by typeof alone and does not walk into the value, so depth cannot matter. Code
  // that serialised the id, say for its error message, could overflow the stack and throw a
  // RangeError, which fails the class check.
  it('refuses an id nested far too deep with a format error', () => {
    const extra = { id: deepJson(stackExhaustingDepth, 'object') };
    expect(() => NotificationMessage.fromJson(json(extra))).toThrow(JsonFormatError);
  });

  it('marks a copy read and keeps everything else', () => {
    const read = message().copyWith({ isActive: false });
    expect(read).toEqual(message({ isActive: false }));
    // Records compare by value, so the changed flag alone must make the copy unequal to the unread
    // message.
    expect(read.equals(message())).toBe(false);
  });
});

describe('NotificationMessage.fromRemoteMessage', () => {
  const now = new Date(Date.UTC(2025, 0, 2, 8));
  // The sent time the ordinary and support-chat rows expect without setting one, so it has to
  // match the default of testPush.
  const sent = new Date(Date.UTC(2024, 4, 6, 12));
  // The table below is built while tests are collected, before this hook runs, so its rows cannot
  // call tr themselves.
  beforeAll(() => initLocalization('en'));

  // A missing sent time and one at the epoch both give now as createdAt. 'support' is a marker for
  // the translated title, which replaces the push's own title in a support-chat push.
  it.each<[string, ReturnType<typeof testPush>, Partial<NotificationMessage>]>([
    [
      'an ordinary push',
      testPush({ id: '7', title_key: 'notifications.finished' }, { title: 'Done', body: 'Full' }),
      { id: '7', titleKey: 'notifications.finished', title: 'Done', body: 'Full', createdAt: sent },
    ],
    [
      'a support-chat push',
      testPush({ receiver: 'intercom_sdk', message: 'We fixed it' }, { title: 'ignored' }),
      { id: null, titleKey: null, title: 'support', body: 'We fixed it', createdAt: sent },
    ],
    ['a data-only push', testPush({ action: 'open_routing' }), { title: '--', body: '--' }],
    [
      'a push sent at the epoch',
      testPush({}, { sentTime: new Date(0) }),
      { title: '--', body: '--', createdAt: now },
    ],
    ['a push without sent time', testPush({}, { sentTime: null }), { createdAt: now }],
  ])('reads %s', (_, push, expected) => {
    const message = NotificationMessage.fromRemoteMessage(push, now);
    const title =
      expected.title === 'support' ? tr('notifications.support_answer_body') : undefined;
    // The translated title is spread after expected to overwrite the marker. toMatchObject
    // compares just the listed fields, so a row leaves out what it does not test.
    expect(message).toMatchObject({ ...expected, ...(title ? { title } : {}), isActive: true });
    expect(message.data).toEqual(push.data);
  });
});
