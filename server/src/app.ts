import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ServerConfig } from './config';
import { registerControlRoutes } from './control_routes';
import { type FaultRegistry, faultMiddleware } from './faults';
import { AUTH_REFUSAL_STATUS, authRefusalBody, errorResponse } from './http_errors';
import { identityRoutes } from './identity/identity_routes';
import type { IdentityService } from './identity/identity_service';
import { consoleLogger, type Logger } from './logger';
import { PushRegistry } from './push_registry';
import type { AppEnv, RouteContext, RouteModule, ServerApp } from './route_context';
import type { SocketHub } from './socket';
import { bearerToken, type TokenService } from './tokens';

export type { AppEnv, RouteContext, RouteModule, ServerApp } from './route_context';

/** Everything `createApp` wires together. */
export interface AppDeps {
  readonly config: ServerConfig;
  readonly tokens: TokenService;
  readonly identity: IdentityService;
  readonly hub: SocketHub;
  readonly faults: FaultRegistry;
  readonly log?: Logger;
  /** Feature route modules, registered in order after the built-in ones. */
  readonly routes?: readonly RouteModule[];
}

/** Headers the app sends on REST calls. */
export const ALLOWED_HEADERS = [
  'Authorization',
  'Content-type',
  'Accept-Language',
  'App-Android-Version',
  // The support chat's stand-in checks these instead of a bearer token.
  'X-Chat-User',
  'X-Chat-Hash',
];

/** Methods the app uses (OPTIONS for the browser's preflight). */
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'];

// The remote-configuration document stands for an outside service, which knows no backend token.
const PUBLIC_EXACT = new Set(['/health', '/remote-config/v1/']);
// The identity routes hand out tokens, so they cannot require one; control routes only exist
// when test controls are on and must stay reachable however a test has broken the tokens.
// The push service stand-in gives devices tokens before anyone signs in; its token is the key.
// The support chat's stand-in knows its users by their identity hash; the card-payment stand-in
// checks the build's publishable key, as the service does.
// The car maker's link service stand-in knows its flows by their token; car pictures are public.
// The map styles stand for the map service's, whose addresses carry no backend token.
// Invoice documents are found by the unguessable token in their address, as signed links are.
const PUBLIC_PREFIXES = [
  '/identity/',
  '/__control/',
  '/messaging/',
  '/support-chat/',
  '/car-link/',
  '/static/',
  '/card-payments/',
  '/map-style/',
  '/invoice-documents/',
];

/** Whether a path is served without a bearer token. */
export function isPublicPath(path: string): boolean {
  return PUBLIC_EXACT.has(path) || PUBLIC_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Builds the REST side of the local backend. */
export function createApp(deps: AppDeps): ServerApp {
  const log = deps.log ?? consoleLogger;
  const resetHooks: (() => void)[] = [];
  const ctx: RouteContext = {
    config: deps.config,
    tokens: deps.tokens,
    identity: deps.identity,
    hub: deps.hub,
    faults: deps.faults,
    log,
    push: new PushRegistry(),
    onReset: (hook) => {
      resetHooks.push(hook);
    },
  };
  const app: ServerApp = new Hono<AppEnv>();

  app.onError((error, c) => {
    log(`[http] ${c.req.method} ${c.req.path} failed: ${error.message}`);
    return errorResponse(c, 500, 'Internal server error.');
  });
  app.notFound((c) => errorResponse(c, 404, 'Not found.'));

  app.use('*', async (c, next) => {
    await next();
    // Path only: queries may carry personal data.
    log(`[http] ${c.req.method} ${c.req.path} ${c.res.status}`);
  });
  app.use(
    '*',
    cors({
      origin: [...deps.config.appOrigins],
      allowHeaders: ALLOWED_HEADERS,
      allowMethods: ALLOWED_METHODS,
      maxAge: 600,
    }),
  );
  app.use('*', faultMiddleware(deps.faults));
  app.use('*', async (c, next) => {
    if (isPublicPath(c.req.path)) return next();
    const check = await deps.tokens.verify(bearerToken(c.req.header('Authorization')));
    if (!check.ok) return c.json(authRefusalBody(check.failure), AUTH_REFUSAL_STATUS);
    c.set('user', check.claims);
    return next();
  });

  app.get('/health', (c) => c.json({ status: 'ok' }));
  identityRoutes(app, ctx);
  if (deps.config.testControls) {
    registerControlRoutes(app, ctx, () => {
      deps.faults.clear();
      deps.identity.reset();
      ctx.push.clear();
      for (const hook of resetHooks) hook();
    });
  }
  for (const routes of deps.routes ?? []) routes(app, ctx);
  return app;
}
