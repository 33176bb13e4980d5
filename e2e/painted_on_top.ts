import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { expectReallyVisible } from './really_visible';

/** Switches the theme as the account screen's switch does and lets the fade end. */
export async function useTheme(page: Page, mode: 'light' | 'dark'): Promise<void> {
  await page.evaluate((m) => window.oveltaDiagnostics!.changeTheme(m), mode);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme))
    .toBe(mode);
  await page.waitForTimeout(300);
}

/**
 * What is painted where each button of `dialog` has its centre, what covers the screen's corners,
 * and whether the developer badge lies on a button. Under an open dialog the page is `inert`, and
 * hit testing passes over inert content even where it is painted above the dialog; the marks are
 * lifted for the instant of the reading (no frame runs in between) and put back.
 */
function readPainted(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root) => {
    const faults: string[] = [];
    const inert = [...document.querySelectorAll('[inert]')];
    for (const element of inert) element.removeAttribute('inert');
    try {
      const describe = (element: Element | null) =>
        element === null ? 'nothing' : element.outerHTML.slice(0, 140);
      const badge = document.querySelector('[data-testid="web-socket-status"]');
      const badgeBox = badge?.getBoundingClientRect() ?? null;
      const buttons = [...root.querySelectorAll('button, [role="button"], a[href]')].filter(
        (button) => button.getClientRects().length > 0 && !button.closest('[hidden]'),
      );
      for (const button of buttons) {
        const box = button.getBoundingClientRect();
        const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1);
        const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
        const name = (button.getAttribute('aria-label') ?? button.textContent ?? '').trim();
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !button.contains(hit)) {
          faults.push(`"${name}" is under ${describe(hit)}`);
        }
        const overlaps =
          badgeBox !== null &&
          badgeBox.width > 0 &&
          badgeBox.left < box.right &&
          box.left < badgeBox.right &&
          badgeBox.top < box.bottom &&
          box.top < badgeBox.bottom;
        if (overlaps) faults.push(`"${name}" lies under the socket badge`);
      }
      // The scrim lies over everything beneath, corners and tab bar included.
      const layer = root.parentElement;
      for (const [x, y] of [
        [2, 2],
        [innerWidth - 2, 2],
        [2, innerHeight - 2],
        [innerWidth - 2, innerHeight - 2],
      ] as const) {
        const hit = document.elementFromPoint(x, y);
        const onTop = hit !== null && (layer?.contains(hit) || root.contains(hit));
        if (!onTop) faults.push(`the scrim leaves (${x}, ${y}) to ${describe(hit)}`);
      }
      if (buttons.length === 0) faults.push('the dialog has no button');
    } finally {
      for (const element of inert) element.setAttribute('inert', '');
    }
    return faults;
  });
}

/**
 * The dialog is open and on top: each of its buttons is what is painted at its centre, its scrim
 * covers the corners of the screen, and Tab keeps the focus inside it.
 */
export async function expectDialogOnTop(page: Page, dialog: Locator): Promise<void> {
  await expectReallyVisible(dialog);
  // Entrance animations move the buttons; read once they rest.
  await expect.poll(() => readPainted(dialog), { timeout: 5_000 }).toEqual([]);
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(
      await dialog.evaluate((root) => root.contains(document.activeElement)),
      'the focus stays in the dialog',
    ).toBe(true);
  }
}

/** Waits until no entrance or fade is running (endless ones, such as spinners, aside). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** A violation axe reports that is known and why it stays. */
export interface ExplainedViolation {
  readonly rule: string;
  /** Part of the CSS selector axe gives for the node. */
  readonly target: string;
  readonly reason: string;
}

/** Runs axe's WCAG 2 A and AA rules over the page; every violation left must be explained. */
export async function expectNoAxeViolations(
  page: Page,
  screen: string,
  explained: readonly ExplainedViolation[] = [],
): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const left = results.violations.flatMap((violation) =>
    violation.nodes
      .map((node) => ({ rule: violation.id, target: node.target.join(' '), node }))
      .filter(
        ({ rule, target }) =>
          !explained.some((known) => known.rule === rule && target.includes(known.target)),
      )
      .map(({ rule, target, node }) => `${rule} at ${target}: ${node.failureSummary ?? ''}`),
  );
  expect(left, `axe on ${screen}`).toEqual([]);
}
