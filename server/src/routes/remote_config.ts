import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FixtureError } from '../fixtures';
import { errorResponse } from '../http_errors';
import { isJsonObject, readJsonObject } from '../request_body';
import type { RouteModule } from '../route_context';

/** The public address of the parameters document. */
export const REMOTE_CONFIG_PATH = '/remote-config/v1/';

/** The seed file of the parameters, in the served form. */
export const REMOTE_CONFIG_FIXTURE = 'remote_config.json';

/** Remote-configuration parameters by name: texts (the "config" JSON text) and switches. */
export type RemoteConfigParameters = Readonly<Record<string, string | boolean | number>>;

/** Why `body` is not a parameters document (`{"parameters": {...}}`), or null when it is one. */
export function parametersProblem(body: unknown): string | null {
  if (!isJsonObject(body) || !isJsonObject(body.parameters)) {
    return 'The body must be {"parameters": {...}}.';
  }
  for (const [name, value] of Object.entries(body.parameters)) {
    if (!['string', 'boolean', 'number'].includes(typeof value)) {
      return `Parameter "${name}" must be a string, a boolean or a number.`;
    }
  }
  return null;
}

/** Reads and checks the seeded parameters; throws `FixtureError` when they are unusable. */
export function loadRemoteConfigFixture(dir: string): RemoteConfigParameters {
  let body: unknown;
  try {
    body = JSON.parse(readFileSync(join(dir, REMOTE_CONFIG_FIXTURE), 'utf8'));
  } catch (error) {
    throw new FixtureError(
      `${REMOTE_CONFIG_FIXTURE}: cannot be read from ${dir} (${(error as Error).message}).`,
    );
  }
  const problem = parametersProblem(body);
  if (problem !== null) throw new FixtureError(`${REMOTE_CONFIG_FIXTURE}: ${problem}`);
  return (body as { parameters: RemoteConfigParameters }).parameters;
}

/**
 * The parameters document the app's remote configuration fetches (public, like the real
 * service's), and with test controls a route that replaces the parameters until reset.
 */
export const remoteConfigRoutes: RouteModule = (app, ctx) => {
  const seeded = loadRemoteConfigFixture(ctx.config.fixturesDir);
  let parameters: RemoteConfigParameters = seeded;
  ctx.onReset(() => {
    parameters = seeded;
  });

  app.get(REMOTE_CONFIG_PATH, (c) => {
    c.header('Cache-Control', 'no-store');
    return c.json({ parameters });
  });

  if (!ctx.config.testControls) return;
  app.put('/__control/remote-config', async (c) => {
    const body = await readJsonObject(c);
    const problem = parametersProblem(body);
    if (problem !== null) return errorResponse(c, 400, problem);
    parameters = { ...(body as { parameters: RemoteConfigParameters }).parameters };
    ctx.log(`[control] remote config replaced (${Object.keys(parameters).length} parameters)`);
    return c.json({ parameters });
  });
};
