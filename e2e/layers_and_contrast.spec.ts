/*
 * Walks the app's screens in the light and the dark theme and checks three things: where the map's
 * ornaments lie, that an opened dialog is really on top, and that axe reports nothing beyond the
 * explained findings. `mapOrnaments` measures inside the page, and two expectations judge its
 * result, one for screens that show the map and one for pages that cover it. The tests reach a
 * screen through its controls or jump there by route, and let it settle before a scan, since a
 * scan or picture taken mid-entrance would show passing colours.
 */
import type { Page } from '@playwright/test';
import { expectRoute, openApp, signInToHome } from './app_pages';
import { expect, newcomerUser, test } from './fixtures';
import { munich, navigation, planFromBerlin } from './navigation_pages';
import {
  type ExplainedViolation,
  expectDialogOnTop,
  expectNoAxeViolations,
  useTheme,
} from './painted_on_top';
import { expectReallyVisible } from './really_visible';
import { signInAsStarter, slide, toStartScreen } from './start_charging_pages';

// Every dialog and sheet of the journeys lies on top of what opened it, in both themes; axe finds
// nothing it is not told about on any screen.

test.use({
  geolocation: { latitude: 52.520008, longitude: 13.404954 },
  permissions: ['geolocation'],
  timezoneId: 'Europe/Berlin',
});

// The station test reports an issue in each theme and expects exactly one. A report left over from
// the other run could spoil that count.
test.afterEach(async ({ backend }) => {
  await backend.reset();
});

// Known findings and why they stay.
const explained: readonly ExplainedViolation[] = [
  {
    rule: 'color-contrast',
    target: '.connector-card__id',
    reason:
      'a charge point that cannot be taken now shows its id faded to 30 % by design; its status ' +
      'chip beside it says why in full contrast',
  },
];

/**
 * A string name matches any dialog whose name contains it, ignoring case. The lookup is repeated
 * at each use, so one locator can follow a dialog that changes or reopens.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/** Where the map's attribution and logo are, and what of the screen they lie over or under. */
function mapOrnaments(page: Page) {
  // The callback runs in the browser and sees nothing of this file's variables. It has to hold its
  // own helpers and return plain data.
  return page.evaluate(() => {
    // `elementFromPoint` looks straight through inert elements. With the attribute left on, a page
    // that covers the map while inert would be missed and the map would seem bare.
    const inert = [...document.querySelectorAll('[inert]')];
    for (const element of inert) element.removeAttribute('inert');
    try {
      const map = document.querySelector('[data-layer="map"]')!;
      // Leaves out the map's own controls, which may sit by the ornaments, and controls without a
      // box, such as those in a hidden subtree.
      const controls = [
        ...document.querySelectorAll(
          'button, a[href], input, [role="button"], [role="slider"], [role="switch"]',
        ),
      ].filter((control) => !map.contains(control) && control.getClientRects().length > 0);
      const read = (selector: string) => {
        // A missing ornament gives null, which fails both expectations: it equals no expected
        // object, and its `coveredByPage` reads as undefined rather than true.
        const element = document.querySelector(selector);
        if (element === null) return null;
        const box = element.getBoundingClientRect();
        // Only the centre of the ornament is probed. The result is null when that point lies
        // outside the viewport, and that counts as not covered.
        const painted = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // Boxes that merely touch don't overlap: a control ending at x = 40 and an ornament
        // starting at x = 40 fail the strict `<`. All four comparisons must hold.
        const overlaps = controls.filter((control) => {
          const other = control.getBoundingClientRect();
          return (
            other.left < box.right &&
            box.left < other.right &&
            other.top < box.bottom &&
            box.top < other.bottom
          );
        });
        // `onScreen` needs a width and a box fully within the window's height: with a height of
        // 800, a box from 780 to 804 fails. The first 80 characters of each overlapped control's
        // markup let a failure name the culprit.
        return {
          onScreen: box.width > 0 && box.top >= 0 && box.bottom <= innerHeight,
          // The page covers it, or it lies bare on the map.
          coveredByPage: painted !== null && !map.contains(painted),
          overControls: overlaps.map((control) => control.outerHTML.slice(0, 80)),
        };
      };
      return {
        attribution: read('.maplibregl-ctrl-attrib'),
        attributionButton: read('.maplibregl-ctrl-attrib-button'),
        logo: read('.ovelta-map-logo'),
      };
    } finally {
      // Runs even if a measurement throws, so the page gets its inert parts back. The whole
      // callback is synchronous, so the app's own code can't run while they are missing.
      for (const element of inert) element.setAttribute('inert', '');
    }
  });
}

/** Over the map: both ornaments on screen, bare, and over none of the screen's controls. */
async function expectOrnamentsClear(page: Page, screen: string): Promise<void> {
  // Polls because the map and its ornaments may still be moving or loading after a tab or screen
  // change. The message tells which screen failed.
  await expect
    .poll(() => mapOrnaments(page), { message: screen })
    .toEqual({
      attribution: { onScreen: true, coveredByPage: false, overControls: [] },
      attributionButton: { onScreen: true, coveredByPage: false, overControls: [] },
      // The logo takes no touches, so what is painted at its centre is the map's own canvas.
      logo: { onScreen: true, coveredByPage: false, overControls: [] },
    });
}

/** A page over the map: nothing of the map shows through on top of it. */
async function expectOrnamentsCovered(page: Page, screen: string): Promise<void> {
  // Measures once, without polling, so callers must let the page settle first. Only the cover
  // counts here; where the ornaments lie beneath it makes no difference.
  const ornaments = await mapOrnaments(page);
  for (const [name, ornament] of Object.entries(ornaments)) {
    expect(ornament?.coveredByPage, `${name} on ${screen}`).toBe(true);
  }
}

/**
 * Jumps by route instead of tapping through the app. The route and its arguments are passed as a
 * value because the function in the page can't reach this scope.
 */
async function toScreen(page: Page, route: string, args?: unknown): Promise<void> {
  await page.evaluate(({ route, args }) => window.oveltaDiagnostics!.navigate(route, args), {
    route,
    args,
  });
  await expectRoute(page, route);
  // Entrances and the first load settle.
  await page.waitForTimeout(800);
}

/** The charging map shows its ornaments clear; the home and garage tabs cover them. */
async function checkTabsOrnaments(page: Page, mode: 'light' | 'dark'): Promise<void> {
  // The charging tab comes first, so the ornaments are known to be on screen before the other tabs
  // are asked to hide them.
  await page.getByTestId('chargingTabButton').click();
  await expectOrnamentsClear(page, `charging tab (${mode})`);
  await page.screenshot({ path: test.info().outputPath(`ornaments-charging-${mode}.png`) });
  for (const tab of ['home', 'garage']) {
    await page.getByTestId(`${tab}TabButton`).click();
    // The check that follows reads the page a single time, so the tab change needs this pause to
    // finish.
    await page.waitForTimeout(500);
    await expectOrnamentsCovered(page, `${tab} tab (${mode})`);
  }
}

test("the map's attribution and logo lie where they cover nothing, under every page", async ({
  page,
  pageErrors,
}) => {
  test.setTimeout(90_000);
  await signInToHome(page);
  await useTheme(page, 'dark');
  await checkTabsOrnaments(page, 'dark');
  await useTheme(page, 'light');
  await checkTabsOrnaments(page, 'light');
  await page.getByTestId('routingTabButton').click();
  await page.getByTestId('routingWhereToField').click();
  await page.getByTestId('destinationSelectOnMap').click();
  await expectRoute(page, '/pick_from_map');
  await expectOrnamentsClear(page, 'pick from map');
  await page.screenshot({ path: test.info().outputPath('ornaments-pick-light.png') });
  // The theme stays dark from here on, which is why the trip picture at the end carries the dark
  // name.
  await useTheme(page, 'dark');
  await page.screenshot({ path: test.info().outputPath('ornaments-pick-dark.png') });
  // Two steps back: one leaves the map picker, the other the destination search it was opened
  // from.
  await page.goBack();
  await page.goBack();
  await expectRoute(page, '/home_screen');
  await planFromBerlin(page, munich);
  await expectOrnamentsClear(page, 'routing tab with a trip');
  await page.screenshot({ path: test.info().outputPath('ornaments-routing-dark.png') });
  expect(pageErrors).toEqual([]);
});

// Declares each test below once per theme. The mode is part of the group title and of the picture
// names, so a failure or a picture tells its theme.
for (const mode of ['light', 'dark'] as const) {
  test.describe(`${mode} theme`, () => {
    test("the trip sheet's two dialogs lie over the sheet", async ({ page, pageErrors }) => {
      test.setTimeout(60_000);
      await signInToHome(page);
      await useTheme(page, mode);
      await page.getByTestId('routingTabButton').click();
      await planFromBerlin(page, munich);
      await expectNoAxeViolations(page, 'routing tab with a trip', explained);

      const go = page.getByTestId('tripOverview').getByRole('button', { name: "Let's go" });
      await go.scrollIntoViewIfNeeded();
      await go.click();
      await expectDialogOnTop(page, dialog(page, 'Open directions in'));
      await page.screenshot({ path: test.info().outputPath(`trip-directions-${mode}.png`) });
      await page.keyboard.press('Escape');
      // The first dialog has to be gone before the next button is pressed, or it would still lie
      // over the sheet and take the click.
      await expect(dialog(page, 'Open directions in')).toHaveCount(0);

      await page.getByTestId('routingEndTripButton').click();
      await expectDialogOnTop(page, dialog(page, 'End this trip?'));
      await page.screenshot({ path: test.info().outputPath(`trip-end-${mode}.png`) });
      await page.keyboard.press('Escape');
      expect(pageErrors).toEqual([]);
    });

    test('station details: the opening hours and the reported issues', async ({
      page,
      pageErrors,
    }) => {
      await signInToHome(page);
      await useTheme(page, mode);
      await toScreen(page, '/station_details_screen_route', { chargetripId: 'st-test-busy' });
      const panel = page.getByTestId('station-details-screen-panel');
      await expectReallyVisible(panel.getByTestId('station-details-header'));
      await expectNoAxeViolations(page, 'station details', explained);

      await panel.getByTestId('station-open-time').getByRole('button').click();
      await expectDialogOnTop(page, dialog(page, 'Opening hours'));
      await page.screenshot({ path: test.info().outputPath(`station-hours-${mode}.png`) });
      await page.keyboard.press('Escape');

      // Reports the issue through the app's diagnostics rather than its form, then waits until the
      // station's state holds it, since the list opened below needs an entry.
      await page.evaluate(() => window.oveltaDiagnostics!.reportIssue('VEHICLE_BLOCKING'));
      await expect
        .poll(async () => (await page.evaluate(() => window.oveltaDiagnostics!.station())).issues)
        .toHaveLength(1);
      const thanks = dialog(page, 'Issue reported');
      // The thank-you dialog may or may not be open after such a report. `count` answers at once
      // without waiting, and an open dialog is checked and closed so that it doesn't block the
      // issues row.
      if ((await thanks.count()) > 0) {
        await expectDialogOnTop(page, thanks);
        await page.keyboard.press('Escape');
      }
      const issues = panel.getByTestId('station-issues');
      await issues.scrollIntoViewIfNeeded();
      await issues.click();
      await expectDialogOnTop(page, dialog(page, 'Reported issues'));
      await page.screenshot({ path: test.info().outputPath(`station-issues-${mode}.png`) });
      expect(pageErrors).toEqual([]);
    });

    test('battery care and the delete-account dialogs', async ({ page, pageErrors }) => {
      test.setTimeout(60_000);
      await signInToHome(page);
      await useTheme(page, mode);
      await page.getByTestId('garageTabButton').click();
      // Scoped to the garage carousel, because the home tab has a card with the same test id.
      await page
        .getByTestId('cars_page_view_garage')
        .getByTestId('car_container_101')
        .getByRole('button', { name: 'See details', exact: true })
        .click();
      await expectRoute(page, '/car_details_screen');
      await page.waitForTimeout(800);
      await expectNoAxeViolations(page, 'car details', explained);
      const details = page.locator('[data-route="/car_details_screen"]');
      const info = details.getByRole('button', { name: 'About battery care' });
      await info.scrollIntoViewIfNeeded();
      await info.click();
      await expectDialogOnTop(page, dialog(page, 'About battery care'));
      await page.screenshot({ path: test.info().outputPath(`battery-care-${mode}.png`) });
      await page.keyboard.press('Escape');

      await toScreen(page, '/billing_details_screen');
      const remove = page.getByRole('button', { name: 'Delete account' });
      await remove.scrollIntoViewIfNeeded();
      await remove.click();
      const question = dialog(page, 'Delete your account?');
      await expectDialogOnTop(page, question);
      await page.screenshot({ path: test.info().outputPath(`delete-account-${mode}.png`) });
      // This press doesn't close the question: a dialog of the same name must be on top again, now
      // for the confirmation. The test stops at that step and doesn't confirm.
      await page.getByTestId('deleteAccountDialogDeleteButton').click();
      await expectDialogOnTop(page, question);
      await page.screenshot({ path: test.info().outputPath(`delete-confirm-${mode}.png`) });
      expect(pageErrors).toEqual([]);
    });

    test('the start screen and its dialog', async ({ page }) => {
      // This driver has no payment method, so the slide ends in a dialog instead of a charging
      // session.
      await signInAsStarter(page, newcomerUser);
      await useTheme(page, mode);
      await toStartScreen(page);
      await page.waitForTimeout(800);
      await expectNoAxeViolations(page, 'start charging', explained);
      await slide(page);
      await expectDialogOnTop(page, dialog(page, 'No payment method yet'));
      await page.screenshot({ path: test.info().outputPath(`start-no-method-${mode}.png`) });
    });

    test('the navigation screen and its dialogs', async ({ page, pageErrors }) => {
      test.setTimeout(120_000);
      await signInToHome(page);
      await planFromBerlin(page, munich);
      // Set before the drive begins, so that the simulation runs at this factor from its start.
      await page.evaluate(() => window.oveltaDiagnostics!.setNavigationSpeedFactor(20));
      await page.evaluate(() =>
        window.oveltaDiagnostics!.navigationEvent({ kind: 'letsGo', withSimulation: true }),
      );
      await expectRoute(page, '/navigation_screen');
      // An id beginning with `nav-` shows that the navigation has started. The first instruction
      // can come later, hence its longer limit of 20 s.
      await expect.poll(async () => (await navigation(page)).navigationId).toMatch(/^nav-/);
      await expectReallyVisible(page.getByTestId('navigationInstruction'), { timeout: 20_000 });
      await useTheme(page, mode);
      await expectNoAxeViolations(page, 'navigation', explained);
      const banner = page.getByTestId('instructionsBanner');
      // Four taps on the banner open the developer panel, and its button then brings up the busy
      // dialog without waiting for a station to fill up.
      for (let tap = 0; tap < 4; tap += 1) await banner.click();
      const panel = dialog(page, 'DEV [debug]');
      await expectDialogOnTop(page, panel);
      await panel.getByRole('button', { name: 'Show Busy dialog' }).click();
      await expectDialogOnTop(page, dialog(page, 'Station busy'));
      await page.screenshot({ path: test.info().outputPath(`navigation-busy-${mode}.png`) });
      expect(pageErrors).toEqual([]);
    });

    test('axe finds nothing unexplained on the screens of a signed-in driver', async ({ page }) => {
      test.setTimeout(180_000);
      await signInToHome(page);
      await useTheme(page, mode);
      for (const tab of ['home', 'charging', 'routing', 'garage']) {
        await page.getByTestId(`${tab}TabButton`).click();
        await page.waitForTimeout(800);
        await expectNoAxeViolations(page, `${tab} tab`, explained);
      }
      // Each route is opened from the home screen and left again with one step back, so every scan
      // starts from the same place and the history doesn't grow.
      for (const route of [
        '/account_screen',
        '/legal_screen',
        '/notifications_list_screen',
        '/change_password_screen',
        '/billing_details_screen',
        '/payment_methods_screen',
        '/add_card_screen',
        '/charging_history_screen_route',
        '/filters_screen_route',
        '/search_stations_screen_route',
        '/saved_trips_screen_route',
        '/saved_places_screen_route',
        '/invoices_screen',
        '/plan_details_screen_route',
        '/qr_code_scan_view_route',
      ]) {
        await toScreen(page, route);
        await expectNoAxeViolations(page, route, explained);
        // `slice(1)` drops the leading slash: `/legal_screen` in the dark theme becomes
        // `legal_screen-dark.png`.
        await page.screenshot({ path: test.info().outputPath(`${route.slice(1)}-${mode}.png`) });
        await page.goBack();
      }
    });

    test('axe finds nothing unexplained before sign-in', async ({ page }) => {
      await openApp(page);
      // The app moves from its splash to onboarding by itself. Waiting for that route keeps the
      // theme change and the scan from landing on the splash.
      await expectRoute(page, '/on_boarding_screen');
      await useTheme(page, mode);
      await expectNoAxeViolations(page, 'onboarding', explained);
      await page.getByTestId('onboardingScreenSkipButtonKey').click();
      await expectRoute(page, '/auth_screen');
      await page.waitForTimeout(600);
      await expectNoAxeViolations(page, 'sign-in choice', explained);
      // The e-mail form is two presses away from the sign-in choice; the route check after them
      // confirms that both took effect.
      await page.getByTestId('authScreenSwitcherButtonKey').click();
      await page.getByTestId('preAuthScreenChangeLoginButtonKey').click();
      await expectRoute(page, '/email_sign_screen');
      await page.waitForTimeout(600);
      await expectNoAxeViolations(page, 'e-mail sign-in', explained);
    });
  });
}
