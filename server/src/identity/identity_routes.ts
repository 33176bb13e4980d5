import type { RouteModule } from '../app';
import { readJsonObject } from '../request_body';

/** Public routes of the local identity service: password sign-in and token refresh. */
export const identityRoutes: RouteModule = (app, { identity }) => {
  app.post('/identity/v1/sign-in', async (c) => {
    const body = await readJsonObject(c);
    const result = await identity.signIn(body?.email, body?.password);
    if (!result.ok) return c.json({ error: { code: result.code } }, 400);
    return c.json(result.session, 200);
  });

  app.post('/identity/v1/token', async (c) => {
    const body = await readJsonObject(c);
    const result = await identity.refresh(body?.refreshToken);
    if (!result.ok) return c.json({ error: { code: result.code } }, 400);
    return c.json(result.session, 200);
  });
};
