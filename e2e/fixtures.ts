import { test as base, expect, type Page } from '@playwright/test';
import { e2ePorts } from './e2e_env';

/** A fault the local backend applies to one path until cleared (see server/src/faults.ts). */
export type Fault =
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'forbiddenOnce' }
  | { kind: 'nonJson'; status?: number; text: string }
  | { kind: 'delay'; ms: number };

/** The seeded test user of the local backend (server/fixtures/users.json). */
export const testUser = { email: 'driver@ovelta.test', password: 'charge-ahead-2024' } as const;

/** The seeded driver with nothing yet: no car, no payment method. */
export const newcomerUser = {
  uid: 'test-user-3',
  email: 'newcomer@ovelta.test',
  password: testUser.password,
} as const;

/** The seeded driver of the charging start tests: two cars and two cards. */
export const starterUser = {
  uid: 'test-user-5',
  email: 'starter@ovelta.test',
  password: testUser.password,
} as const;

/** A seeded driver billed in Italy without a tax id. */
export const taxlessUser = {
  uid: 'test-user-6',
  email: 'taxless@ovelta.test',
  password: testUser.password,
} as const;

/**
 * Test-side access to the local backend the app under test talks to. All tests share one
 * backend and run one at a time; a test that switches an answer puts it back when it ends.
 */
export class BackendControl {
  readonly origin = `http://127.0.0.1:${e2ePorts().backend}`;

  /** Makes the backend answer `path` (optionally only for one method and a number of times) with a fault. */
  async setFault(path: string, fault: Fault, options: { method?: string; times?: number } = {}) {
    await this.post('/__control/faults', { path, ...options, ...fault });
  }

  /** Drops every fault and in-memory change, back to the seed data. */
  async reset(): Promise<void> {
    await this.post('/__control/reset', {});
  }

  /** Signs a user in with the backend's identity routes and gives its ID token. */
  async signIn(email: string = testUser.email, password: string = testUser.password) {
    const answer = (await this.post('/identity/v1/sign-in', { email, password })) as {
      idToken: string;
      refreshToken: string;
      localId: string;
    };
    return answer;
  }

  /** Sets the status text an EVSE reports (until the next reset). */
  async setEvseStatus(evseId: string, status: string): Promise<void> {
    await this.post('/__control/stations/evse-status', { evse_id: evseId, status });
  }

  /** Closes a user's sockets with a close code. */
  async closeSocket(userId: string, code: number, reason = ''): Promise<void> {
    await this.post(`/__control/socket/${encodeURIComponent(userId)}/close`, { code, reason });
  }

  /** Cuts a user's open sockets off both ways without closing them (a dead network). */
  async silenceSocket(userId: string): Promise<void> {
    await this.post(`/__control/socket/${encodeURIComponent(userId)}/silence`, {});
  }

  /** Sends a raw text frame, well-formed or not, to a user's sockets. */
  async sendSocketFrame(userId: string, raw: string): Promise<void> {
    await this.post(`/__control/socket/${encodeURIComponent(userId)}/send`, { raw });
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    const response = await fetch(this.origin + path, {
      method: 'POST',
      headers: { 'Content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  }
}

/** Fails the test on any error the page logs or throws, so silent breakage shows. */
function watchPageErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A failed resource is logged with its status only; its address says which request it was.
    const { url } = message.location();
    errors.push(url ? `${message.text()} (${url})` : message.text());
  });
}

export const test = base.extend<{ backend: BackendControl; pageErrors: string[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  backend: async ({}, use) => {
    const backend = new BackendControl();
    await use(backend);
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    watchPageErrors(page, errors);
    await use(errors);
    expect(errors, 'errors logged by the page').toEqual([]);
  },
});

export { expect };
