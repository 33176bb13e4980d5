import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FixtureError, USER_ID_PATTERN } from './fixtures';
import { isJsonObject, type JsonObject } from './request_body';

/** The seed file of the start-up records. */
export const START_APP_FIXTURE = 'start_app.json';

/** Every top-level key of the start-up record, in the order the app reads them. */
export const START_APP_SECTIONS = [
  'cars_list',
  'saved_routes',
  'favorite_stations',
  'notification_messages',
  'active_charging_sessions',
  'active_navigation_session',
  'system_versions',
  'places',
  'nav_poll_update_delay_minutes',
  'nav_direct_call_delay_minutes',
  'payment_methods',
  'payg_debts',
  'billing_details',
  'charging_session_amount',
  'errors_list',
] as const;

/** A top-level key of the start-up record. */
export type StartAppSection = (typeof START_APP_SECTIONS)[number];

/** The seeded records: per seeded user, for any other account, and for guests. */
export interface StartAppFixture {
  readonly users: Readonly<Record<string, JsonObject>>;
  readonly newUser: JsonObject;
  readonly guest: JsonObject;
}

/** Reads and checks the seeded start-up records; throws `FixtureError` when they are unusable. */
export function loadStartAppFixture(dir: string): StartAppFixture {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(join(dir, START_APP_FIXTURE), 'utf8'));
  } catch (error) {
    throw new FixtureError(
      `${START_APP_FIXTURE}: cannot be read from ${dir} (${(error as Error).message}).`,
    );
  }
  const fail = (problem: string) => new FixtureError(`${START_APP_FIXTURE}: ${problem}`);
  if (!isJsonObject(body)) throw fail('must be a JSON object.');
  const { users, newUser, guest } = body;
  if (!isJsonObject(users)) throw fail('"users" must be an object of records by user id.');
  const records: [string, unknown][] = [
    ...Object.entries(users).map(([uid, record]): [string, unknown] => [`users.${uid}`, record]),
    ['newUser', newUser],
    ['guest', guest],
  ];
  for (const uid of Object.keys(users)) {
    if (!USER_ID_PATTERN.test(uid)) throw fail(`"users" has a key that is no user id: ${uid}.`);
  }
  for (const [name, record] of records) {
    if (!isJsonObject(record)) throw fail(`"${name}" must be a record object.`);
    const unknown = Object.keys(record).find(
      (key) => !(START_APP_SECTIONS as readonly string[]).includes(key),
    );
    if (unknown !== undefined) throw fail(`"${name}" has an unknown section "${unknown}".`);
  }
  return {
    users: users as Record<string, JsonObject>,
    newUser: newUser as JsonObject,
    guest: guest as JsonObject,
  };
}
