import { expect, type Locator, type Page } from '@playwright/test';

/**
 * What the user can see of one element. Playwright's own visibility check counts an element at
 * opacity 0, or one slid off the screen, as visible; an entrance stuck at its start is exactly that.
 */
export interface SeenState {
  /** The lowest computed opacity of the element and its ancestors. */
  readonly lowestOpacity: number;
  /** The first of them that is `visibility: hidden` or `display: none`, by tag; null when none. */
  readonly hiddenBy: string | null;
  /** The whole box lies inside the viewport (and is not empty). */
  readonly insideViewport: boolean;
  /** The box, for the message of a failing check. */
  readonly box: {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
  };
}

/** How the user sees `locator` right now. */
export function seenState(locator: Locator): Promise<SeenState> {
  return locator.evaluate((element) => {
    let lowestOpacity = 1;
    let hiddenBy: string | null = null;
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      lowestOpacity = Math.min(lowestOpacity, Number(style.opacity));
      if (hiddenBy === null && (style.visibility !== 'visible' || style.display === 'none')) {
        hiddenBy = node.tagName.toLowerCase();
      }
    }
    const rect = element.getBoundingClientRect();
    // Half a pixel of slack for sub-pixel layout at the screen's edges.
    const insideViewport =
      rect.width > 0 &&
      rect.height > 0 &&
      rect.left >= -0.5 &&
      rect.top >= -0.5 &&
      rect.right <= window.innerWidth + 0.5 &&
      rect.bottom <= window.innerHeight + 0.5;
    const box = { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    return { lowestOpacity, hiddenBy, insideViewport, box };
  });
}

/** Whether a seen state is what a user calls visible: opaque, shown, and on the screen. */
export function isReallyVisible(state: SeenState): boolean {
  return state.lowestOpacity >= 0.99 && state.hiddenBy === null && state.insideViewport;
}

/**
 * Waits until the element is really visible: the element and every ancestor at opacity ≈ 1,
 * none of them hidden, and its box inside the viewport. Use it wherever an entrance animation
 * should have brought something onto the screen.
 */
export async function expectReallyVisible(
  locator: Locator,
  { timeout = 5_000 }: { timeout?: number } = {},
): Promise<void> {
  await expect(locator).toBeVisible({ timeout });
  let last: SeenState | null = null;
  await expect
    .poll(
      async () => {
        last = await seenState(locator);
        return isReallyVisible(last);
      },
      { timeout, message: 'really visible (opaque, shown, inside the viewport)' },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(locator)} is not really visible: ${JSON.stringify(last)}`, {
        cause: error,
      });
    });
}

/** Every button of the page on top of the navigator (`route`), each really visible. */
export async function expectButtonsReallyVisible(page: Page, route: string): Promise<number> {
  const buttons = page.locator(`[data-route="${route}"]`).getByRole('button');
  await expect(buttons.first()).toBeVisible();
  const count = await buttons.count();
  for (let index = 0; index < count; index++) await expectReallyVisible(buttons.nth(index));
  return count;
}
