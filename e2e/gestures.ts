import type { Locator, Page } from '@playwright/test';

/** A real touch drag through the browser's input pipeline; `restMs`: held still before the lift. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  { restMs = 0 }: { restMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (dy * step) / 12),
    });
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger put down at `at` and lifted `holdMs` later, as a real tap lasts; `down` runs between. */
export async function touchPress(
  page: Page,
  at: { x: number; y: number },
  holdMs: number,
  down: () => Promise<unknown> = async () => {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 2 }],
  });
  await down();
  await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags a slide-to-confirm control's knob across its track with the mouse. */
export async function slideToConfirm(page: Page, slider: Locator): Promise<void> {
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2, { steps: 15 });
  await page.mouse.up();
}

/** Drags the shared map beneath the screens by (`dx`, `dy`) with the mouse. */
export async function dragMap(page: Page, dx = -150, dy = 60): Promise<void> {
  const box = await page.locator('canvas').first().boundingBox();
  if (box === null) throw new Error('The shared map has no canvas on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 3 + dy, { steps: 12 });
  await page.mouse.up();
}
