import type { Context } from 'hono';
import { SemVer } from 'semver';
import { activeSessionJson, chargingStoreOf } from '../charging_store';
import { favouriteStoreOf } from '../favourite_store';
import { garageStoreOf } from '../garage_store';
import { errorResponse } from '../http_errors';
import { navigationStoreOf } from '../navigation_store';
import { walletStoreOf } from '../payments/wallet_store';
import { isJsonObject, type JsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';
import { savedPlacesStoreOf } from '../saved_places_store';
import { savedTripsStoreOf } from '../saved_trips_store';
import {
  loadStartAppFixture,
  START_APP_SECTIONS,
  type StartAppSection,
} from '../start_app_fixture';

/** The start-up record of a signed-in user. */
export const START_APP_PATH = '/startapp/v3/';
/** The start-up record of a guest (anonymous) user. */
export const START_APP_GUEST_PATH = '/startapp/v3/guest/';
/** How a test wants one section served: left out, in a form the app refuses, or as seeded. */
export type SectionMode = 'missing' | 'malformed' | 'default';

const SECTION_MODES: readonly SectionMode[] = ['missing', 'malformed', 'default'];

// Each value is valid JSON of the section's outer type where one is expected, but its content
// breaks the app's reader; an unreadable "errors_list" item fails the whole record.
const BROKEN_ITEM = { malformed: true };
/** What each section holds in the "malformed" mode. */
export const MALFORMED_SECTIONS: Readonly<Record<StartAppSection, unknown>> = {
  cars_list: [BROKEN_ITEM],
  saved_routes: [BROKEN_ITEM],
  favorite_stations: [BROKEN_ITEM],
  notification_messages: { is_enabled: 'yes', messages: [] },
  active_charging_sessions: BROKEN_ITEM,
  active_navigation_session: [BROKEN_ITEM],
  system_versions: { latest_android_version: 150 },
  places: [BROKEN_ITEM],
  nav_poll_update_delay_minutes: 10.5,
  nav_direct_call_delay_minutes: '2',
  payment_methods: [BROKEN_ITEM],
  payg_debts: [BROKEN_ITEM],
  billing_details: BROKEN_ITEM,
  charging_session_amount: { amount: 2.5 },
  errors_list: ['cars_list'],
};

/** The record with the test's section modes applied; the seed itself is never changed. */
export function applySectionModes(
  record: JsonObject,
  modes: ReadonlyMap<StartAppSection, SectionMode>,
): JsonObject {
  const served: JsonObject = structuredClone(record);
  for (const [section, mode] of modes) {
    if (mode === 'missing') delete served[section];
    if (mode === 'malformed') served[section] = structuredClone(MALFORMED_SECTIONS[section]);
  }
  return served;
}

function parseVersion(value: unknown): SemVer | null {
  if (typeof value !== 'string') return null;
  try {
    return new SemVer(value.trim());
  } catch {
    return null;
  }
}

/** Whether the app version a request names is older than the record's minimum. */
export function isBelowMinimum(appVersion: string | undefined, record: JsonObject): boolean {
  const versions = record.system_versions;
  if (appVersion === undefined || !isJsonObject(versions)) return false;
  const own = parseVersion(appVersion);
  const minimum = parseVersion(versions.min_android_version);
  return own !== null && minimum !== null && own.compare(minimum) < 0;
}

/** The backend's refusal of an app that is too old to be served. */
export const MINIMAL_VERSION_BODY = {
  status: 'minimal_version_error',
  detail: 'This app version is no longer supported. Please update the app.',
} as const;

/**
 * The start-up record, one call that fills nearly every feature at sign-in: for signed-in users
 * at `START_APP_PATH`, for guests at `START_APP_GUEST_PATH`, each asked with "?device=<id>".
 * An app older than the record's minimum version (its "App-Android-Version" header) is refused
 * with 403 "minimal_version_error". With test controls, sections can be served missing or
 * malformed and every call can be refused as outdated.
 */
export const startAppRoutes: RouteModule = (app, ctx) => {
  const fixture = loadStartAppFixture(ctx.config.fixturesDir);
  const wallet = walletStoreOf(ctx);
  const garage = garageStoreOf(ctx);
  const favourites = favouriteStoreOf(ctx, fixture);
  const charging = chargingStoreOf(ctx);
  const trips = savedTripsStoreOf(ctx);
  const places = savedPlacesStoreOf(ctx);
  const navigation = navigationStoreOf(ctx);
  const modes = new Map<StartAppSection, SectionMode>();
  const devices = new Map<string, string>();
  let updateRequired = false;
  ctx.onReset(() => {
    modes.clear();
    devices.clear();
    updateRequired = false;
  });

  const serve = (c: Context, guest: boolean) => {
    const user = c.get('user');
    // A signed-in user's payment methods, debts and billing details are the wallet's own.
    const seeded = guest
      ? fixture.guest
      : { ...(fixture.users[user.uid] ?? fixture.newUser), ...wallet.startAppSections(user.uid) };
    const record = applySectionModes(seeded, modes);
    // The cars are the garage's own, as it holds them now.
    if (!modes.has('cars_list'))
      record.cars_list = garage.carsJson(user.uid, new URL(c.req.url).origin);
    // The favourites as the favourite routes keep them, seeded from this very record.
    if (!modes.has('favorite_stations')) record.favorite_stations = favourites.list(user);
    // A signed-in user's running session and the count of finished ones, as they are now.
    if (!guest && !modes.has('active_charging_sessions')) {
      const session = charging.running(user.uid);
      record.active_charging_sessions = session === null ? {} : activeSessionJson(session);
    }
    if (!guest && !modes.has('charging_session_amount')) {
      record.charging_session_amount = { amount: charging.history(user.uid).length };
    }
    // So are the saved trips and addresses.
    if (!modes.has('saved_routes')) record.saved_routes = trips.listJson(user.uid, user.anonymous);
    if (!modes.has('places')) record.places = [...places.list(user.uid, user.anonymous)];
    // The running navigation and its timing, as the navigation routes keep them.
    if (!modes.has('active_navigation_session')) {
      record.active_navigation_session = navigation.activeSessionsJson(user.uid);
    }
    // A record seeded without the timing (the guest's) stays without it.
    if (!modes.has('nav_poll_update_delay_minutes') && 'nav_poll_update_delay_minutes' in record) {
      record.nav_poll_update_delay_minutes = navigation.timing.poll;
    }
    if (!modes.has('nav_direct_call_delay_minutes') && 'nav_direct_call_delay_minutes' in record) {
      record.nav_direct_call_delay_minutes = navigation.timing.direct;
    }
    if (updateRequired || isBelowMinimum(c.req.header('App-Android-Version'), record)) {
      return c.json(MINIMAL_VERSION_BODY, 403);
    }
    // The app asks with the route that matches its sign-in, so a mismatch is its fault.
    if (user.anonymous !== guest) {
      return errorResponse(
        c,
        403,
        guest ? 'Only guest accounts can start as guests.' : 'Guest accounts start as guests.',
      );
    }
    const device = c.req.query('device');
    if (device === undefined || device.trim() === '') {
      return errorResponse(c, 400, 'The "device" query parameter is required.');
    }
    devices.set(user.uid, device);
    c.header('Cache-Control', 'no-store');
    return c.json(record);
  };

  app.get(START_APP_PATH, (c) => serve(c, false));
  app.get(START_APP_GUEST_PATH, (c) => serve(c, true));

  if (!ctx.config.testControls) return;

  app.put('/__control/start-app/sections', async (c) => {
    const body = await readJsonObject(c);
    const section = body?.section;
    const mode = body?.mode;
    if (!(START_APP_SECTIONS as readonly unknown[]).includes(section)) {
      return errorResponse(c, 400, `"section" must be one of ${START_APP_SECTIONS.join(', ')}.`);
    }
    if (!(SECTION_MODES as readonly unknown[]).includes(mode)) {
      return errorResponse(c, 400, '"mode" must be "missing", "malformed" or "default".');
    }
    const key = section as StartAppSection;
    if (mode === 'default') modes.delete(key);
    else modes.set(key, mode as SectionMode);
    ctx.log(`[control] start-up section ${key} served ${mode}`);
    return c.json({ sections: Object.fromEntries(modes) });
  });

  app.put('/__control/start-app/update-required', async (c) => {
    const required = (await readJsonObject(c))?.required;
    if (typeof required !== 'boolean') {
      return errorResponse(c, 400, '"required" must be true or false.');
    }
    updateRequired = required;
    ctx.log(`[control] start-up ${required ? 'refused as outdated' : 'served'}`);
    return c.json({ required });
  });

  // The device each user last started with, so tests can check the app keeps its identifier.
  app.get('/__control/start-app/devices', (c) => c.json({ devices: Object.fromEntries(devices) }));
};
