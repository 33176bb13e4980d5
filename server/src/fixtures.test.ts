/*
 * Checks that the seed users load with hashed passwords and that bad seed data is refused with an
 * error saying where the problem is. Malformed entries go straight to `parseUsers`, while file
 * problems go through `loadFixtures` with a temporary directory.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { FixtureError, loadFixtures, parseUsers } from './fixtures';
import { verifyPassword } from './identity/passwords';

/**
 * A valid entry; the cases below spread it and spoil one field, so only the check under test can
 * fail.
 */
const user = {
  uid: 'u-1',
  email: 'a@b.test',
  password: 'long-enough',
  emailVerified: true,
  name: 'A',
};

describe('seed users', () => {
  it('loads the shipped seed with the test user, passwords hashed', async () => {
    const { users } = await loadFixtures(loadConfig({}).fixturesDir);
    const driver = users.find((u) => u.uid === 'test-user-1');
    expect(driver).toMatchObject({ email: 'driver@ovelta.test', emailVerified: true });
    // Searching the serialised list covers every field of every user, not just the hash.
    expect(JSON.stringify(users)).not.toContain('charge-ahead-2024');
    expect(await verifyPassword('charge-ahead-2024', driver!.passwordHash)).toBe(true);
    expect(await verifyPassword('charge-ahead-2025', driver!.passwordHash)).toBe(false);
  });

  // The third column is a fragment of the expected message. Entries count from 0, so a repeat in
  // the second one is reported as entry 1. The repeated e-mail differs in case, as addresses are
  // compared in lower case, and has its own uid so that the uid check does not fire first.
  it.each([
    ['not a list', { users: [] }, 'JSON list'],
    ['an entry that is not an object', ['x'], 'entry 0'],
    ['a uid unsafe in a path', [{ ...user, uid: '../x' }], '"uid"'],
    ['a bad e-mail', [{ ...user, email: 'nobody' }], '"email"'],
    ['a short password', [{ ...user, password: 'short' }], '"password"'],
    ['a missing flag', [{ ...user, emailVerified: undefined }], '"emailVerified"'],
    ['a repeated uid', [user, { ...user, email: 'c@d.test' }], 'entry 1: "uid"'],
    ['a repeated e-mail', [user, { ...user, uid: 'u-2', email: 'A@B.test' }], 'entry 1: "email"'],
  ])('refuses %s', async (_name, input, message) => {
    await expect(parseUsers(input)).rejects.toThrow(
      expect.objectContaining({ name: 'FixtureError', message: expect.stringContaining(message) }),
    );
  });
});

describe('loadFixtures', () => {
  let dir: string | undefined;
  afterEach(async () => {
    // `dir` stays unset if creating the directory failed.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['is missing', undefined],
    ['is not JSON', '[{'],
  ])('names the file when it %s', async (_name, content) => {
    dir = await mkdtemp(join(tmpdir(), 'ovelta-fixtures-'));
    // Undefined content leaves the directory empty, which is the missing-file case.
    if (content !== undefined) await writeFile(join(dir, 'users.json'), content);
    await expect(loadFixtures(dir)).rejects.toThrow(FixtureError);
    await expect(loadFixtures(dir)).rejects.toThrow(/^users\.json: /);
  });
});
