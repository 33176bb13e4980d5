/*
 * Runs copies against a fake clipboard and compares what each leaves behind: the statuses in
 * order, the texts written and the crash reports. Every test gets a new board, holder and status
 * list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClipboard } from '../../../platform/clipboard/fake_clipboard';
import { useFakePlatform } from '../../../platform/fake_platform';
import { ClipboardCubit } from './clipboard_cubit';
import { SaveToClipboardStatus } from './clipboard_state';

const { loading, loaded, error } = SaveToClipboardStatus;

let board: FakeClipboard;
let cubit: ClipboardCubit;
let seen: SaveToClipboardStatus[];

const platform = useFakePlatform();
beforeEach(() => {
  board = new FakeClipboard();
  cubit = new ClipboardCubit(board);
  seen = [];
  // Subscribed after construction, so the list holds changes only and never the initial `none`.
  cubit.subscribe((_previous, next) => seen.push(next.status));
});

describe('ClipboardCubit', () => {
  it('passes through loading on every copy, also of the same text', async () => {
    await cubit.saveToClipboard('DE*OVE*E123');
    await cubit.saveToClipboard('DE*OVE*E123');
    expect(seen).toEqual([loading, loaded, loading, loaded]);
    expect(board.written).toEqual(['DE*OVE*E123', 'DE*OVE*E123']);
  });

  it.each([
    ['a missing text', null, () => {}],
    ['an undefined text', undefined, () => {}],
    [
      'a refused write',
      'text',
      () => {
        // Set inside a callback because the board does not exist yet when the table is built.
        board.failure = new Error('denied');
      },
    ],
  ])('reports %s and ends in error', async (_name, text, arrange) => {
    arrange();
    await cubit.saveToClipboard(text);
    expect(seen).toEqual([loading, error]);
    expect(platform.crashReports.records).toHaveLength(1);
    expect(board.written).toEqual([]);
  });

  it('copies an empty text', async () => {
    // The holder rejects only null and undefined; an empty string goes on to the clipboard.
    await cubit.saveToClipboard('');
    expect(seen).toEqual([loading, loaded]);
  });
});
