import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { createApp, type RouteModule } from './app';
import type { ServerConfig } from './config';
import { FaultRegistry } from './faults';
import { featureRoutes } from './feature_routes';
import { loadFixtures } from './fixtures';
import { IdentityService } from './identity/identity_service';
import { consoleLogger, type Logger } from './logger';
import { attachUserSocket, SocketHub } from './socket';
import { TokenService } from './tokens';

/** Extras for `startServer`, mostly for tests. */
export interface StartOptions {
  readonly log?: Logger;
  /** Route modules registered after the feature routes (tests add probes this way). */
  readonly routes?: readonly RouteModule[];
  /** Clock for token issue and expiry, epoch milliseconds. */
  readonly now?: () => number;
}

/** A listening local backend. */
export interface RunningServer {
  /** Base address of the REST interface, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  /** Base address of the user socket, e.g. "ws://127.0.0.1:8787". */
  readonly wsUrl: string;
  readonly port: number;
  readonly hub: SocketHub;
  readonly tokens: TokenService;
  readonly faults: FaultRegistry;
  readonly identity: IdentityService;
  /** Closes sockets, ends pending delays and stops listening. */
  close(): Promise<void>;
}

/** Loads the seed data and starts listening on the configured host and port. */
export async function startServer(
  config: ServerConfig,
  options: StartOptions = {},
): Promise<RunningServer> {
  const log = options.log ?? consoleLogger;
  const fixtures = await loadFixtures(config.fixturesDir);
  const tokens = new TokenService({
    secret: config.signingSecret,
    ttlSeconds: config.tokenTtlSeconds,
    ...(options.now ? { now: options.now } : {}),
  });
  const faults = new FaultRegistry();
  const hub = new SocketHub(log);
  const identity = new IdentityService(fixtures.users, tokens, {
    secret: config.signingSecret,
    devMailbox: config.devMailbox,
    log,
    ...(options.now ? { now: options.now } : {}),
  });
  const app = createApp({
    config,
    tokens,
    identity,
    hub,
    faults,
    log,
    routes: [...featureRoutes, ...(options.routes ?? [])],
  });

  const server = createServer(getRequestListener(app.fetch));
  const wss = attachUserSocket(server, { tokens, hub, log });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  return {
    url: `http://${host}:${port}`,
    wsUrl: `ws://${host}:${port}`,
    port,
    hub,
    tokens,
    faults,
    identity,
    async close() {
      faults.dispose();
      await hub.closeAll();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      });
    },
  };
}
