/**
 * What route modules are written against: the app's Hono type and the context `createApp` hands
 * every module. Apart from the app, so route modules never import the module that registers them.
 */
import type { Hono } from 'hono';
import type { ServerConfig } from './config';
import type { FaultRegistry } from './faults';
import type { IdentityService } from './identity/identity_service';
import type { Logger } from './logger';
import type { PushRegistry } from './push_registry';
import type { SocketHub } from './socket';
import type { IdentityClaims, TokenService } from './tokens';

/** Hono typing of the app: handlers behind authentication read `c.get('user')`. */
export type AppEnv = { Variables: { user: IdentityClaims } };

/** The local backend's Hono app. */
export type ServerApp = Hono<AppEnv>;

/** What a route module gets to work with. */
export interface RouteContext {
  readonly config: ServerConfig;
  readonly tokens: TokenService;
  readonly identity: IdentityService;
  readonly hub: SocketHub;
  readonly faults: FaultRegistry;
  readonly log: Logger;
  /** Push tokens of users' devices, shared by the notification routes and push delivery. */
  readonly push: PushRegistry;
  /** Registers a hook run by the reset control, to drop a feature's in-memory state. */
  onReset(hook: () => void): void;
}

/** A feature's routes: registered on the app after the shared middleware. */
export type RouteModule = (app: ServerApp, ctx: RouteContext) => void;
