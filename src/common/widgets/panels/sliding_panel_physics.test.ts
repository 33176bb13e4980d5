/*
 * Checks the arithmetic of a draggable panel with plain numbers, so it needs no DOM and no real
 * clock. Content and footer heights give a closed and an open height, a height maps to a position
 * from 0 to 1, and a release position with its speed picks where the panel rests. The last suite
 * derives that speed from timed samples. Speeds count upward as positive, although the sampled y
 * grows downward.
 */
import { describe, expect, it } from 'vitest';
import {
  DragVelocityTracker,
  heightAtPosition,
  nextRestPosition,
  positionAtHeight,
  restPositions,
  slidingPanelHeights,
  snapPanelPosition,
} from './sliding_panel_physics';

describe('slidingPanelHeights', () => {
  // The handle adds 21 to both heights: 200 + 21 = 221 closed, 200 + 80 + 21 = 301 open. Negative
  // measurements count as 0, which leaves the handle alone.
  it.each<[number, number, number, number]>([
    [0, 0, 21, 21],
    [200, 80, 221, 301],
    [-5, -5, 21, 21],
  ])('content %d and footer %d: %d to %d', (content, footer, min, max) => {
    expect(slidingPanelHeights(content, footer)).toEqual({ min, max });
  });
});

describe('positions and heights', () => {
  const heights = { min: 100, max: 300 };
  it.each<[number, number]>([
    [100, 0],
    [200, 0.5],
    [300, 1],
    [40, 0],
    [900, 1],
  ])('height %d is position %d', (height, position) => {
    expect(positionAtHeight(height, heights)).toBe(position);
  });

  it('maps back and forth', () => {
    expect(heightAtPosition(0.25, heights)).toBe(150);
    // With no footer the range is 0, so every height maps to closed.
    expect(positionAtHeight(150, { min: 21, max: 21 })).toBe(0);
  });
});

describe('snapPanelPosition', () => {
  it.each<[string, number, number, number]>([
    ['slow, nearer closed', 0.3, 0, 0],
    ['slow, halfway', 0.5, 0.1, 1],
    ['slow, nearer open', 0.8, -0.1, 1],
    ['a fling up from nearly closed', 0.1, 0.5, 1],
    ['a fling down from nearly open', 0.9, -0.5, 0],
    ['just below the fling speed', 0.2, 0.29, 0],
  ])('%s', (_name, position, velocity, expected) => {
    expect(snapPanelPosition(position, velocity)).toBe(expected);
  });
});

describe('a snap point as a third rest position', () => {
  it.each<[number | null, number[]]>([
    [null, [0, 1]],
    [0.4, [0, 0.4, 1]],
    [0, [0, 1]],
    [1, [0, 1]],
    [1.3, [0, 1]],
  ])('snap point %s rests at %j', (snap, rests) => {
    expect(restPositions(snap)).toEqual(rests);
  });

  // The nearest rest wins at low speed: 0.25 is 0.15 from the snap point but 0.25 from closed. A
  // fling takes the next rest in its direction, even if another is nearer.
  it.each<[string, number, number, number]>([
    ['slow, nearer the snap point than closed', 0.25, 0, 0.4],
    ['slow, nearer closed', 0.15, 0, 0],
    ['slow, nearer open', 0.8, 0, 1],
    ['a fling up from below the snap point stops there', 0.1, 0.5, 0.4],
    ['a fling up from above it opens', 0.5, 0.5, 1],
    ['a fling down from open stops at the snap point', 0.9, -0.5, 0.4],
    ['a fling down from below it closes', 0.3, -0.5, 0],
  ])('%s', (_name, position, velocity, expected) => {
    expect(snapPanelPosition(position, velocity, 0.4)).toBe(expected);
  });

  // The search is strict, so a panel already resting at 0.4 moves on instead of finding its own
  // position.
  it.each<[number, boolean, number]>([
    [0, true, 0.4],
    [0.4, true, 1],
    [1, true, 1],
    [1, false, 0.4],
    [0.4, false, 0],
    [0, false, 0],
  ])('from %d, %s goes to %d', (position, up, expected) => {
    expect(nextRestPosition(position, up, 0.4)).toBe(expected);
  });
});

describe('DragVelocityTracker', () => {
  // In the held case, adding 450 drops the sample at 10, leaving 400 and 450 with equal y, hence
  // 0.
  it.each<[string, [number, number][], number]>([
    [
      'upward 100 px in 50 ms',
      [
        [0, 300],
        [25, 250],
        [50, 200],
      ],
      2,
    ],
    [
      'downward',
      [
        [0, 200],
        [100, 300],
      ],
      -1,
    ],
    [
      'a held finger counts only the last 100 ms',
      [
        [0, 300],
        [10, 200],
        [400, 200],
        [450, 200],
      ],
      0,
    ],
    ['one sample', [[0, 300]], 0],
  ])('%s', (_name, samples, expected) => {
    const tracker = new DragVelocityTracker();
    for (const [time, y] of samples) tracker.add(time, y);
    expect(tracker.velocityUp()).toBeCloseTo(expected);
  });
});
