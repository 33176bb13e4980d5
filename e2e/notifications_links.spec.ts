/*
 * Runs the signed-in app in a browser and checks how it answers to what arrives from outside: link
 * addresses, pushes and changed backend answers. It also covers the support chat, the referral
 * dialog and the home screen's tabs and refresh limit. The tests sign in first, then act through a
 * link, a push, a click or window.oveltaDiagnostics, and read the result from the route, the page
 * or the diagnostics. Backend changes are undone after each test. Checks built on page.evaluate
 * read once and do not retry, so a wait or a retrying expectation has to come before them.
 */
import type { Page } from '@playwright/test';
import { expectRoute, signInToHome, tapPush } from './app_pages';
import { expect, test } from './fixtures';

// The referral test leaves its no-coupon switch on; without this reset a later test on the same
// backend would start with it.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

/** Starts the signed-in app again from a link address, as opening a link does in a browser. */
async function openLink(page: Page, query: string) {
  await page.goto(`/open-app?${query}`);
  // The goto loads a new document, so the diagnostics object of the old one is gone. The tests
  // read it with a non-null assertion and would throw if they ran before the app had set it again.
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
}

test('links: a station link selects the charging tab with that station', async ({ page }) => {
  await signInToHome(page);
  // The station is reported by its id: id=42 comes out as the string '42', not as the ocpi_id
  // DE-OVL-42.
  await openLink(page, 'mode=STATION&id=42&ocpi_id=DE-OVL-42&lat=52.52&lng=13.4');
  await expectRoute(page, '/home_screen');
  await expect(page.getByTestId('chargingTabButton')).toHaveAttribute('aria-selected', 'true');
  // The station panel belongs to the station map; the request waits there for it.
  expect(await page.evaluate(() => window.oveltaDiagnostics!.links().station)).toBe('42');
  // The link's parameters leave the address, so a reload does not apply it again.
  expect(new URL(page.url()).search).toBe('');
});

test('links: a route opens when the allow-list has it and is ignored otherwise', async ({
  page,
}) => {
  await signInToHome(page);
  await openLink(page, 'route=%2Flegal_screen');
  await expectRoute(page, '/legal_screen');

  await openLink(page, 'route=%2Frecommend_update_app_dialog');
  await expectRoute(page, '/home_screen');
  // The home route may already show before a wrongly accepted link has navigated. The pause gives
  // such a late navigation time to happen, and the route is then read a second time.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.currentRoute())).toBe('/home_screen');

  // A coupon link opens its route, then the payment methods to use the coupon on.
  await openLink(page, 'coupon=WINTER25&route=%2Flegal_screen');
  await expectRoute(page, '/legal_screen');
  await expectRoute(page, '/payment_methods_screen');
  expect(await page.evaluate(() => window.oveltaDiagnostics!.links().receivedCoupon)).toBe(
    'WINTER25',
  );
});

test('links: a handled link does not come back after Back and a reload', async ({ page }) => {
  await signInToHome(page);
  await openLink(page, 'coupon=WINTER25&route=%2Flegal_screen');
  await expectRoute(page, '/payment_methods_screen');
  expect(new URL(page.url()).search).toBe('');
  // Back returns to an earlier history entry with its own address. Had the link's parameters only
  // been dropped in a newer entry, they would reappear here and the reload would apply the coupon
  // again.
  await page.goBack();
  expect(new URL(page.url()).search).toBe('');
  await page.reload();
  await page.waitForFunction(() => window.oveltaDiagnostics !== undefined);
  await expectRoute(page, '/home_screen', 20_000);
  // An absent coupon cannot be waited for, so the pause leaves time for one to be applied before
  // the single reads below.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.oveltaDiagnostics!.links().receivedCoupon)).toBeNull();
  expect(await page.evaluate(() => window.oveltaDiagnostics!.currentRoute())).toBe('/home_screen');
});

test('a push sent while the app is open shows a notification whose tap runs its action', async ({
  page,
  context,
  backend,
}) => {
  // Granted before sign-in, so the permission is already there when the app first looks for it.
  await context.grantPermissions(['notifications']);
  await signInToHome(page);
  await tapPush(
    page,
    backend.origin,
    { title: 'Your invoice is ready', body: 'Have a look at the legal notes.' },
    { action: 'route', route: '/legal_screen' },
  );
  await expectRoute(page, '/legal_screen');

  // The message joined the list behind the bell.
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/notifications_list_screen'));
  await expect(page.getByText('Have a look at the legal notes.').first()).toBeVisible();
});

test('a push banner with a long unbroken title stays a banner inside the screen', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['notifications']);
  await signInToHome(page);
  // The control address sends a push to one user id, so the id is taken from the app's own sign-in
  // state.
  const userId = await page.evaluate(() => window.oveltaDiagnostics!.auth().userId);
  // The title is a right-to-left override followed by 300 letters with no space, which gives
  // normal wrapping no place to break; the body adds 2000 letters and a null character. Together
  // they test width, height and the removal of control characters.
  await fetch(`${backend.origin}/__control/push`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({
      user_id: userId,
      notification: { title: `\u202E${'T'.repeat(300)}`, body: `${'B'.repeat(2000)}\u0000` },
      data: {},
    }),
  });
  const banner = page.getByTestId('localNotificationBanner').first();
  await expect(banner).toBeVisible({ timeout: 15_000 });
  // boundingBox returns null for an element that is not visible; the wait above is what makes the
  // non-null assertion hold.
  const box = (await banner.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // The left edge plus the width is the right edge: a banner at x 12 with width 366 ends at 378
  // and passes, while one with width 380 ends at 392 and fails.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  // Two lines of title and three of text at most.
  expect(box.height).toBeLessThan(200);
  expect(await banner.innerText()).not.toContain('\u202E');
  await page.screenshot({ path: test.info().outputPath('long-push-banner.png') });
});

test('the support row opens the messenger for the signed-in user', async ({ page }) => {
  await signInToHome(page);
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByRole('button', { name: 'Support' }).click();
  const panel = page.getByTestId('supportChatPanel');
  await expect(panel).toBeVisible();
  // Only an identified user can write: the chat service checks the identity hash.
  await page.getByTestId('supportChatInput').fill('My charger does not start.');
  await page.getByTestId('supportChatSend').click();
  await expect(panel.getByText('My charger does not start.')).toBeVisible();
  // The user's own message is not enough: an entry from the support side must show up too. There
  // may be several, and a strict locator would fail on more than one match, hence first().
  await expect(panel.locator('[data-from="support"]').first()).toBeVisible();
});

test('refer a friend shows the invitation, or says why there is no coupon yet', async ({
  page,
  backend,
}) => {
  await signInToHome(page);
  await page.evaluate(() => window.oveltaDiagnostics!.navigate('/account_screen'));
  await page.getByRole('button', { name: 'Refer a friend' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Invite a friend')).toBeVisible();
  await expect(dialog.getByTestId('referral-coupon-code')).toHaveText(/^OV-/);
  await expect(dialog.getByRole('button', { name: /QR code/i })).toBeVisible();
  await dialog.getByRole('button', { name: /close/i }).first().click();
  // The first dialog must be gone before the button is pressed again, or the later dialog locator
  // could match the old one.
  await expect(dialog).toHaveCount(0);

  // Switches the no-coupon answer on between two openings in the same session, so a dialog that
  // merely repeated its first result would fail below.
  await fetch(`${backend.origin}/__control/referral/no-coupon`, {
    method: 'PUT',
    headers: { 'Content-type': 'application/json' },
    body: JSON.stringify({ enabled: true }),
  });
  await page.getByRole('button', { name: 'Refer a friend' }).click();
  await expect(page.getByRole('dialog').getByText(/at least €20/)).toBeVisible();
});

test.describe('home screen', () => {
  test('four tabs; the selected label is in the accent; pages keep their state', async ({
    page,
  }) => {
    await signInToHome(page);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs).toHaveCount(4);
    // A custom property read directly comes back as it was written, while a computed color comes
    // back resolved. The throwaway span resolves the accent to the same form that labelColor
    // returns, so the two strings can be compared.
    const accent = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--accent)';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    const labelColor = (key: string) =>
      page
        .getByTestId(key)
        .evaluate(
          (button) => getComputedStyle(button.querySelector('span:last-child') ?? button).color,
        );
    expect(await labelColor('homeTabButton')).toBe(accent);
    expect(await labelColor('garageTabButton')).not.toBe(accent);

    // A page stays mounted while another tab shows.
    await page.getByTestId('homeTabPage').evaluate((element) => {
      // The mark lives on the DOM element itself. If the page were unmounted and built again, the
      // new element would lack it.
      element.setAttribute('data-probe', 'kept');
    });
    await page.getByTestId('garageTabButton').click();
    // labelColor reads the color a single time, so the selection has to be confirmed first.
    await expect(page.getByTestId('garageTabButton')).toHaveAttribute('aria-selected', 'true');
    expect(await labelColor('garageTabButton')).toBe(accent);
    await page.getByTestId('homeTabButton').click();
    await expect(page.getByTestId('homeTabPage')).toHaveAttribute('data-probe', 'kept');
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  test('pull-to-refresh refreshes five times a minute, the sixth is refused', async ({ page }) => {
    await signInToHome(page);
    const refresh = page.getByTestId('homeTabPage').getByRole('button', { name: 'Refresh' });
    const limit = page.getByText(/refreshed several times in a row/i);
    // Each refresh closes its header after a short completion; a press before that is the same pull.
    const settle = () => page.waitForTimeout(800);
    // A count of zero passes at once, so each round settles before it looks for the message. The
    // five pauses add up to about 4 seconds, which keeps the sixth press well inside the minute.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await refresh.focus();
      await refresh.press('Enter');
      await settle();
      await expect(limit).toHaveCount(0);
    }
    await refresh.focus();
    await refresh.press('Enter');
    await expect(limit).toBeVisible();
  });
});
