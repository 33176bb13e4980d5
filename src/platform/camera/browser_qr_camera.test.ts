/*
 * Checks how a scan window in screen pixels maps to a video's own pixels, once without scaling and
 * once with the sides cropped.
 */
import { describe, expect, it } from 'vitest';
import { videoRectOf } from './browser_qr_camera';

describe('videoRectOf', () => {
  it.each([
    [
      'a video as large as its element',
      { left: 10, top: 20, width: 100, height: 100 },
      { width: 400, height: 800 },
      { width: 400, height: 800 },
      { left: 10, top: 20, width: 100, height: 100 },
    ],
    [
      'a wide video cut at the sides',
      { left: 100, top: 300, width: 200, height: 200 },
      { width: 400, height: 800 },
      { width: 1280, height: 720 },
      // scale 800/720; the video is 1422 wide on screen, 511 cut on each side.
      { left: (100 + 511.111) / (800 / 720), top: 270, width: 180, height: 180 },
    ],
  ])('maps %s', (_, window, element, video, expected) => {
    // The wide case takes scale max(400/1280, 800/720) = 1.111, so left is (100 + 511.1) / 1.111 =
    // 550, top is 300 / 1.111 = 270 and each side is 200 / 1.111 = 180.
    const rect = videoRectOf(window, element, video);
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(rect[key]).toBeCloseTo(expected[key], 0);
    }
  });
});
