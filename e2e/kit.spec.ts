import type { Page } from '@playwright/test';
import { expectRoute, openApp } from './app_pages';
import { expect, test } from './fixtures';
import { touchDrag } from './gestures';

async function openGallery(page: Page): Promise<void> {
  await openApp(page);
  // The splash routes once by itself; open the gallery after that.
  await expectRoute(page, '/on_boarding_screen');
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/kit_gallery'));
  await expect(page.getByTestId('slide-count')).toBeVisible();
}

test('the kit: dialog and back, snack bar, slide to confirm, pull to refresh', async ({
  page,
  pageErrors,
}) => {
  await openGallery(page);
  await page.screenshot({ path: test.info().outputPath('kit-light.png') });

  // A dialog opens and the back button closes it, leaving the page.
  await page.getByRole('button', { name: 'Close' }).first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('slide-count')).toBeVisible();

  // A snack bar appears and leaves by itself after its 3 s.
  await page.getByRole('button', { name: 'Ovelta', exact: true }).first().click();
  const snackBar = page.getByRole('status').filter({ hasText: 'Please try again in a moment.' });
  await expect(snackBar).toBeVisible();
  await expect(snackBar).toHaveCount(0, { timeout: 6_000 });

  // Sliding past the threshold confirms exactly once.
  const slider = page.getByRole('button', { name: /ovelta/i }).last();
  const box = (await slider.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height / 2, { steps: 15 });
  await page.mouse.up();
  await expect(page.getByTestId('slide-count')).toHaveText('1');
  await page.waitForTimeout(500);
  await expect(page.getByTestId('slide-count')).toHaveText('1');

  // Pulling the page down from the top refreshes once.
  const count = page.getByTestId('refresh-count');
  const top = (await count.boundingBox())!;
  await touchDrag(page, { x: top.x + 10, y: top.y + 5 }, 260);
  await expect(count).toHaveText('1');
  await page.waitForTimeout(500);
  await expect(count).toHaveText('1');
  expect(pageErrors).toEqual([]);
});
