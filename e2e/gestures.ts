import type { Page } from '@playwright/test';

/** A real touch drag through the browser's input pipeline. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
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
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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
