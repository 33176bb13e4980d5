import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { hashPassword } from './identity/passwords';
import { isJsonObject } from './request_body';

/** A seeded account; the plain password of the fixture file is gone once loaded. */
export interface SeedUser {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly emailVerified: boolean;
  readonly name: string;
}

/** All seed data of the local backend. */
export interface Fixtures {
  readonly users: readonly SeedUser[];
}

/** Seed data that is missing or malformed; the message names the file and the entry. */
export class FixtureError extends Error {
  override name = 'FixtureError';
}

/** Ids that are safe in a socket path and in logs. */
export const USER_ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

/** Reads and checks the seed files of `dir`; throws `FixtureError` on the first problem. */
export async function loadFixtures(dir: string): Promise<Fixtures> {
  const users = await readJson(dir, 'users.json');
  return { users: await parseUsers(users) };
}

async function readJson(dir: string, file: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(join(dir, file), 'utf8');
  } catch (error) {
    throw new FixtureError(`${file}: cannot be read from ${dir} (${(error as Error).message}).`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FixtureError(`${file}: is not valid JSON (${(error as Error).message}).`);
  }
}

/** Checks the users file and hashes its passwords. */
export async function parseUsers(input: unknown): Promise<SeedUser[]> {
  if (!Array.isArray(input)) throw new FixtureError('users.json: must be a JSON list of users.');
  const uids = new Set<string>();
  const emails = new Set<string>();
  const users: SeedUser[] = [];
  for (const [index, entry] of input.entries()) {
    const fail = (problem: string) => new FixtureError(`users.json: entry ${index}: ${problem}`);
    if (!isJsonObject(entry)) throw fail('must be a JSON object.');
    const { uid, email, password, emailVerified, name } = entry;
    if (typeof uid !== 'string' || !USER_ID_PATTERN.test(uid)) {
      throw fail('"uid" must be 1 to 128 letters, digits, "-" or "_".');
    }
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      throw fail('"email" must be an e-mail address.');
    }
    if (typeof password !== 'string' || password.length < 8) {
      throw fail('"password" must be a string of at least 8 characters.');
    }
    if (typeof emailVerified !== 'boolean') throw fail('"emailVerified" must be true or false.');
    if (typeof name !== 'string') throw fail('"name" must be a string.');
    if (uids.has(uid)) throw fail(`"uid" ${uid} is used twice.`);
    if (emails.has(email.toLowerCase())) throw fail(`"email" ${email} is used twice.`);
    uids.add(uid);
    emails.add(email.toLowerCase());
    users.push({ uid, email, passwordHash: await hashPassword(password), emailVerified, name });
  }
  return users;
}
