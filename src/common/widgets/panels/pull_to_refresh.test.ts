/*
 * Replays scripted finger sequences against a fresh PullGesture per test and compares what its
 * releases answer, then checks the step that single moves return. No DOM or timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { PullGesture } from './pull_to_refresh';

type Step = ['start', number, boolean] | ['move', number] | ['end'] | ['cancel'];

describe('PullGesture', () => {
  // With friction 0.5 a pull of 120 gives an offset of 60, exactly the header height, which
  // counts; 110 gives 55, which doesn't.
  it.each<[string, Step[], boolean[]]>([
    ['pulled past the header from the top', [['start', 0, true], ['move', 130], ['end']], [true]],
    ['exactly the header height', [['start', 0, true], ['move', 120], ['end']], [true]],
    ['not far enough', [['start', 0, true], ['move', 110], ['end']], [false]],
    ['past it and back', [['start', 0, true], ['move', 200], ['move', 50], ['end']], [false]],
    ['not at the top', [['start', 0, false], ['move', 300], ['end']], [false]],
    ['taken over', [['start', 0, true], ['move', 300], ['cancel'], ['end']], [false]],
    [
      'one refresh per pull, however long it moves',
      [['start', 0, true], ['move', 130], ['move', 250], ['move', 400], ['end'], ['end']],
      [true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    const gesture = new PullGesture();
    const releases: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'start') gesture.start(step[1], step[2]);
      else if (step[0] === 'move') gesture.move(step[1]);
      else if (step[0] === 'cancel') gesture.cancel();
      else releases.push(gesture.end());
    }
    // Only `end` steps add an entry, so the expected array also fixes how many releases took
    // place.
    expect(releases).toEqual(expected);
  });

  it('moves the content with friction, never upward and never beyond its limit', () => {
    const gesture = new PullGesture();
    gesture.start(100, true);
    expect(gesture.move(160)).toEqual({ offset: 30, canRefresh: false });
    // Above the start, (40 - 100) * 0.5 = -30 is clamped to 0; below, 1900 * 0.5 = 950 is capped
    // at 150.
    expect(gesture.move(40)).toEqual({ offset: 0, canRefresh: false });
    expect(gesture.move(2000)).toEqual({ offset: 150, canRefresh: true });
  });
});
