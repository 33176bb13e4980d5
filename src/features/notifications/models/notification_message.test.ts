import { describe, expect, it } from 'vitest';
import { NotificationMessage } from './notification_message';

const json = (extra: Record<string, unknown> = {}) => ({
  id: 41,
  title: 'Charging finished',
  body: 'Your car is full',
  is_active: true,
  created_at: '2024-05-06T12:00:00Z',
  data: { action: 'charging_finished', session_id: 's-1', title_key: 'notifications.finished' },
  ...extra,
});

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
  it.each<[string, Record<string, unknown>, Partial<NotificationMessage>]>([
    ['a full message', {}, {}],
    ['no data', { data: undefined }, { data: {}, titleKey: null }],
    ['null data', { data: null }, { data: {}, titleKey: null }],
    ['a text id', { id: 'm-7' }, { id: 'm-7' }],
    ['no id', { id: undefined }, { id: 'null' }],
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
  ])('refuses %s', (_, extra) => {
    expect(() => NotificationMessage.fromJson(json(extra))).toThrow();
  });

  it('marks a copy read and keeps everything else', () => {
    const read = message().copyWith();
    expect(read).toEqual(message({ isActive: false }));
    expect(read.equals(message())).toBe(false);
  });
});
