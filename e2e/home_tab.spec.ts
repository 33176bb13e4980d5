import type { Page } from '@playwright/test';
import { signUpToHome } from './app_pages';
import { expect, test } from './fixtures';
import { expectReallyVisible, seenState } from './really_visible';

type Box = { x: number; y: number; width: number; height: number };

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).first().boundingBox();
  if (box === null) throw new Error(`${selector} has no box`);
  return box;
}

const longName = 'Maximiliane Alexandra Konstanze von Hohenzollern-Sigmaringen';

test('the home tab: a long name is cut in the greeting bar; the refresh button shows only on keyboard focus, covering nothing', async ({
  page,
  backend,
  pageErrors,
}) => {
  await signUpToHome(page, backend.origin, longName);

  const greeting = page.getByTestId('home-greeting');
  await expectReallyVisible(greeting);
  // Two lines at most, the rest cut: the text is taller than its box, the box stays in the bar.
  const cut = await greeting.evaluate((element) => ({
    clipped: element.scrollHeight > element.clientHeight,
    lines: element.clientHeight / Number.parseFloat(getComputedStyle(element).lineHeight),
  }));
  expect(cut.clipped).toBe(true);
  expect(cut.lines).toBeLessThanOrEqual(2.05);
  const bar = await boxOf(page, 'header');
  const greetingBox = await boxOf(page, '[data-testid="home-greeting"]');
  expect(greetingBox.y + greetingBox.height).toBeLessThanOrEqual(bar.y + bar.height + 0.5);

  // With nothing focused the keyboard's refresh button takes no room and shows nothing.
  // The home tab's own: the garage tab, hidden beside it, has one too.
  const refresh = page.getByTestId('homeTabPage').locator('.kit-refresher-button');
  const atRest = await seenState(refresh);
  expect(atRest.box.width * atRest.box.height).toBeLessThanOrEqual(1);
  expect(overlaps(atRest.box, greetingBox)).toBe(false);

  // Tabbing onto it shows it in a row of its own, over neither the greeting nor a card.
  for (let presses = 0; presses < 10; presses++) {
    if (await refresh.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await expect(refresh).toBeFocused();
  await expectReallyVisible(refresh);
  const shown = (await seenState(refresh)).box;
  expect(overlaps(shown, await boxOf(page, '[data-testid="home-greeting"]'))).toBe(false);
  const cards = page.locator('.kit-refresher-content > div:last-child > div');
  expect(await cards.count()).toBeGreaterThan(0);
  for (let index = 0; index < (await cards.count()); index++) {
    const card = await cards.nth(index).boundingBox();
    if (card !== null) expect(overlaps(shown, card)).toBe(false);
  }
  expect(pageErrors).toEqual([]);
});
