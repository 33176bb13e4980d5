/*
 * Exercises the stamp of the last verification e-mail from stored text to the decision about
 * sending another. The first group covers the JSON form in both directions, the second runs the
 * bloc against an in-memory store, and the last checks the waiting time as a pure function of two
 * dates. The store is a global that the bloc looks up while it is constructed, so it is set up
 * fresh before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFrameworkErrorHandler } from '../../../framework/errors';
import { MemoryHydratedStorage, setHydratedStorage } from '../../../framework/hydrated';
import { AuthSubBloc, canSendEmailVerification } from './auth_sub_bloc';
import { SetEmailVerificationSent } from './auth_sub_event';
import { AuthSubState } from './auth_sub_state';

/**
 * A zero timeout fires after the pending promise callbacks, so an added event has been handled by
 * the time the state is read.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const local = (text: string) => new Date(text);

let storage: MemoryHydratedStorage;

beforeEach(() => {
  storage = new MemoryHydratedStorage();
  setHydratedStorage(storage);
});

afterEach(() => setHydratedStorage(null));

describe('AuthSubState.fromJson', () => {
  it.each<[string, Record<string, unknown>, Date | null]>([
    [
      'local text',
      { lastEmailVerificationSent: '2026-03-10T13:05:09.042' },
      local('2026-03-10T13:05:09.042'),
    ],
    [
      'text with microseconds',
      { lastEmailVerificationSent: '2026-03-10T13:05:09.042123' },
      local('2026-03-10T13:05:09.042'),
    ],
    [
      'text with a zone',
      { lastEmailVerificationSent: '2026-03-10T12:05:09Z' },
      new Date(Date.UTC(2026, 2, 10, 12, 5, 9)),
    ],
    ['null', { lastEmailVerificationSent: null }, null],
    ['no entry', {}, null],
    ['a number', { lastEmailVerificationSent: 1_700_000_000_000 }, null],
    ['unreadable text', { lastEmailVerificationSent: 'yesterday' }, null],
    ['a day that does not exist', { lastEmailVerificationSent: '2026-02-30T10:00:00' }, null],
  ])('%s', (_name, json, expected) => {
    // Text that can't be read gives null instead of an exception, and so does 30 February, which
    // must not roll over into March. Microseconds are cut to what a `Date` holds: .042123 becomes
    // .042.
    expect(AuthSubState.fromJson(json).lastEmailVerificationSent).toEqual(expected);
  });

  it('writes local time without a zone', () => {
    const state = new AuthSubState({ lastEmailVerificationSent: local('2026-03-10T13:05:09.042') });
    expect(state.toJson()).toEqual({ lastEmailVerificationSent: '2026-03-10T13:05:09.042' });
    expect(new AuthSubState().toJson()).toEqual({ lastEmailVerificationSent: null });
  });
});

describe('AuthSubBloc', () => {
  const sentAt = local('2026-03-10T13:05:09.000');

  it('stamps a send and keeps the stamp across a restart', async () => {
    const first = new AuthSubBloc(() => sentAt);
    first.add(new SetEmailVerificationSent());
    await settle();
    expect(first.state.lastEmailVerificationSent).toEqual(sentAt);
    await first.close();
    // The second bloc gets no pinned clock and no event, so an equal stamp can only have come from
    // the store.
    expect(new AuthSubBloc().state.lastEmailVerificationSent).toEqual(sentAt);
  });

  it.each<[string, unknown]>([
    ['unreadable text', { lastEmailVerificationSent: 'soon' }],
    ['a list', ['2026-03-10T13:05:09']],
  ])('replaces a stored %s with the initial state at creation', (_name, stored) => {
    storage.entries.set('AuthSubBloc', JSON.stringify(stored));
    // Errors reported during the restore are muted for the construction only; the earlier handler
    // goes back before the expectations run.
    const previous = setFrameworkErrorHandler(() => {});
    const bloc = new AuthSubBloc();
    setFrameworkErrorHandler(previous);
    expect(bloc.state.lastEmailVerificationSent).toBeNull();
    // There is no wait before this read: the constructor itself writes the restored state back,
    // without any event being added.
    expect(storage.read('AuthSubBloc')).toEqual({ lastEmailVerificationSent: null });
  });

  it('works without a store', () => {
    setHydratedStorage(null);
    expect(new AuthSubBloc().state).toEqual(new AuthSubState());
  });
});

describe('canSendEmailVerification', () => {
  it.each<[string, Date | null, number, boolean]>([
    ['never sent', null, 0, true],
    ['89.999 s later', sentAt(), 89_999, false],
    ['exactly 90 s later', sentAt(), 90_000, true],
    ['much later', sentAt(), 3_600_000, true],
  ])('%s -> %s', (_name, last, afterMs, expected) => {
    // The never-sent row has no stamp to count from, so the epoch stands in; the result is true
    // whatever the time.
    const now = new Date((last ?? new Date(0)).getTime() + afterMs);
    // The limit is inclusive: 89,999 ms is still below the 90,000 ms gap, while exactly 90,000 ms
    // is enough.
    expect(canSendEmailVerification(last, now)).toBe(expected);
  });

  function sentAt(): Date {
    return new Date('2026-03-10T13:05:09.000');
  }
});
