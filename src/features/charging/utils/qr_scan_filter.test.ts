/*
 * Feeds the frame filter a timeline of camera frames and checks which texts it accepts. The table
 * cases each start from the state of a freshly opened screen. The last case carries the state of
 * one run into a second one, to act out the closing of the error card. Times are plain numbers, so
 * no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  filterScannedCode,
  initialQrScanFilterState,
  type QrScanFilterState,
} from './qr_scan_filter';

const opened = 1_000_000;
/**
 * The facts of a quiet screen; a frame's own facts are spread over them.
 */
const idle = { isErrorShown: false, isBusy: false };

/** Runs frames through the filter: each [ms after opening, texts, facts?]; returns the accepted texts. */
function run(
  frames: readonly (readonly [number, readonly (string | null)[], Partial<typeof idle>?])[],
  start: QrScanFilterState = initialQrScanFilterState(opened),
) {
  // The filter keeps no memory itself, so each verdict's `next` has to go into the following
  // frame. Without that, a code held in view would be accepted again and again.
  let state = start;
  const accepted: string[] = [];
  for (const [at, texts, facts] of frames) {
    const verdict = filterScannedCode(state, texts, { ...idle, ...facts, now: opened + at });
    if (verdict.accepted !== null) accepted.push(verdict.accepted);
    state = verdict.next;
  }
  return { accepted, state };
}

describe('filterScannedCode', () => {
  it.each([
    ['accepts the first code at once', [[0, ['A']]], ['A']],
    [
      'sends a code held in view once',
      [
        [0, ['A']],
        [5000, ['A']],
        [9000, ['A']],
      ],
      ['A'],
    ],
    [
      'ignores a different code within 4 s',
      [
        [0, ['A']],
        [3999, ['B']],
      ],
      ['A'],
    ],
    [
      'takes a different code after 4 s',
      [
        [0, ['A']],
        [4000, ['B']],
      ],
      ['A', 'B'],
    ],
    [
      'does not remember a code refused for time',
      [
        [0, ['A']],
        [1000, ['B']],
        [4500, ['A']],
        [4600, ['B']],
      ],
      ['A', 'B'],
    ],
    ['takes the last code of a frame', [[0, ['A', 'B']]], ['B']],
    ['ignores an empty frame', [[0, []]], []],
    [
      'takes the same code again after an empty frame',
      [
        [0, ['A']],
        [4000, []],
        [8000, ['A']],
      ],
      ['A', 'A'],
    ],
    ['ignores frames while an error card is shown', [[0, ['A'], { isErrorShown: true }]], []],
    ['ignores frames while a scan or start loads', [[0, ['A'], { isBusy: true }]], []],
    [
      'does not remember a code refused while busy',
      [
        [0, ['A'], { isBusy: true }],
        [100, ['A']],
      ],
      ['A'],
    ],
  ] as const)('%s', (_, frames, accepted) => {
    // The edge is in whole seconds: 3999 ms is cut to 3 and refused, 4000 ms gives 4 and passes.
    expect(run(frames).accepted).toEqual(accepted);
  });

  it('sends a refused code again once the card forgot it and 4 s have passed', () => {
    // The frame at 500 ms meets the error card and leaves the state as it was: "A" is still the
    // last text seen, accepted at 0 ms.
    const first = run([
      [0, ['A']],
      [500, ['A'], { isErrorShown: true }],
    ]);
    // Closing the error card forgets the last seen text.
    const closed = { ...first.state, lastSeenText: null };
    // With the text forgotten, only the pause still counts: 3000 ms is too early, 4000 ms is
    // accepted.
    expect(
      run(
        [
          [3000, ['A']],
          [4000, ['A']],
        ],
        closed,
      ).accepted,
    ).toEqual(['A']);
  });
});
