import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { TokenFailure } from './tokens';

/** The backend's error body: a human-readable "detail", plus fields some refusals add. */
export interface ErrorBody {
  readonly detail: string;
  readonly [field: string]: unknown;
}

// The app retries a 403 once with a refreshed token; a 401 would surface as a plain
// communication failure and never be retried.
/** Status of the refusal of a missing, invalid or expired bearer token. */
export const AUTH_REFUSAL_STATUS = 403;

const authDetails: Record<TokenFailure, string> = {
  missing: 'Authentication credentials were not provided.',
  invalid: 'Invalid token.',
  expired: 'Token has expired.',
};

/** Body of the refusal of a missing, invalid or expired bearer token. */
export function authRefusalBody(failure: TokenFailure): ErrorBody {
  return { detail: authDetails[failure] };
}

/** Answers with the backend's JSON error body. */
export function errorResponse(
  c: Context,
  status: ContentfulStatusCode,
  detail: string,
  extra: Record<string, unknown> = {},
): Response {
  return c.json({ ...extra, detail }, status);
}
