import { setTimeout as sleep } from 'node:timers/promises';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { AUTH_REFUSAL_STATUS, authRefusalBody } from './http_errors';
import { isJsonObject } from './request_body';

/** One way to misbehave on a request. */
export type Fault =
  /** Answer this status with this JSON body instead of running the route. */
  | { readonly kind: 'status'; readonly status: number; readonly body: unknown }
  /** Refuse the token once, as an expired one would be; the retry then passes. */
  | { readonly kind: 'forbiddenOnce' }
  /** Answer a body that does not parse as JSON, labelled as JSON or as an HTML page. */
  | {
      readonly kind: 'nonJson';
      readonly status: number;
      readonly text: string;
      readonly contentType: 'json' | 'html';
    }
  /** Wait before handling the request normally, to outlast the client's time limit. */
  | { readonly kind: 'delay'; readonly ms: number };

/** A fault bound to a request path (exact match) and optionally a method. */
export interface FaultRule {
  readonly id: number;
  readonly path: string;
  readonly method?: string;
  /** Requests still to be hit; null means until cleared. */
  readonly remaining: number | null;
  readonly fault: Fault;
}

/** A fault as tests ask for it (also the control route's body); omitted fields get defaults. */
export type FaultRequest = {
  readonly path: string;
  readonly method?: string;
  /** How many matching requests to hit; default until cleared. */
  readonly times?: number;
} & (
  | { readonly kind: 'status'; readonly status: number; readonly body?: unknown }
  | { readonly kind: 'forbiddenOnce' }
  | {
      readonly kind: 'nonJson';
      /** Default 500. */
      readonly status?: number;
      readonly text: string;
      /** Default 'html'. */
      readonly contentType?: 'json' | 'html';
    }
  | { readonly kind: 'delay'; readonly ms: number }
);

/** A checked fault request. */
export interface ParsedFaultRequest {
  readonly path: string;
  readonly method?: string;
  readonly times?: number;
  readonly fault: Fault;
}

/** A fault request that cannot be honoured; the message says which field is wrong. */
export class FaultRequestError extends Error {
  override name = 'FaultRequestError';
}

// Long enough for any client time limit, short enough that a forgotten fault cannot hang a run.
const MAX_DELAY_MS = 120_000;

/** The faults currently armed, consulted by `faultMiddleware` before auth and the route. */
export class FaultRegistry {
  #rules: FaultRule[] = [];
  #nextId = 1;
  #shutdown = new AbortController();

  /** Arms a fault; a `forbiddenOnce` fault always fires once. */
  add(request: FaultRequest): FaultRule {
    const { path, method, times, fault } = parseFaultRequest(request);
    const rule: FaultRule = {
      id: this.#nextId++,
      path,
      ...(method === undefined ? {} : { method }),
      remaining: fault.kind === 'forbiddenOnce' ? 1 : (times ?? null),
      fault,
    };
    this.#rules.push(rule);
    return rule;
  }

  /** The armed faults in the order they were added. */
  list(): readonly FaultRule[] {
    return [...this.#rules];
  }

  /** Disarms every fault. */
  clear(): void {
    this.#rules = [];
  }

  /** The first fault matching the request, counted as used. */
  take(method: string, path: string): Fault | undefined {
    const index = this.#rules.findIndex(
      (rule) => rule.path === path && (rule.method === undefined || rule.method === method),
    );
    const rule = this.#rules[index];
    if (rule === undefined) return undefined;
    if (rule.remaining !== null) {
      const remaining = rule.remaining - 1;
      if (remaining <= 0) this.#rules.splice(index, 1);
      else this.#rules[index] = { ...rule, remaining };
    }
    return rule.fault;
  }

  /** Waits for a delay fault; cut short when the server shuts down. */
  async wait(ms: number): Promise<void> {
    await sleep(ms, undefined, { signal: this.#shutdown.signal });
  }

  /** Clears the faults and ends pending delays, so closing the server never waits on them. */
  dispose(): void {
    this.clear();
    this.#shutdown.abort();
    this.#shutdown = new AbortController();
  }
}

/** Applies the armed faults; mount it before authentication so a fault hits any request. */
export function faultMiddleware(faults: FaultRegistry): MiddlewareHandler {
  return async (c, next) => {
    const fault = faults.take(c.req.method, c.req.path);
    switch (fault?.kind) {
      case undefined:
        return next();
      case 'delay':
        await faults.wait(fault.ms);
        return next();
      case 'forbiddenOnce':
        return c.json(authRefusalBody('expired'), AUTH_REFUSAL_STATUS);
      case 'status':
        return c.json(fault.body, fault.status as ContentfulStatusCode);
      case 'nonJson':
        return c.body(fault.text, fault.status as ContentfulStatusCode, {
          'Content-Type':
            fault.contentType === 'json' ? 'application/json' : 'text/html; charset=utf-8',
        });
    }
  };
}

/** Checks a fault request from outside (the control route) and fills in defaults. */
export function parseFaultRequest(input: unknown): ParsedFaultRequest {
  if (!isJsonObject(input)) throw new FaultRequestError('A fault must be a JSON object.');
  const { path, method, times, kind } = input;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FaultRequestError('"path" must be a request path starting with "/".');
  }
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))) {
    throw new FaultRequestError('"method" must be an HTTP method such as "GET".');
  }
  if (times !== undefined && !isIntegerIn(times, 1, 1_000_000)) {
    throw new FaultRequestError('"times" must be a whole number of at least 1.');
  }
  const target = {
    path,
    ...(method === undefined ? {} : { method: method.toUpperCase() }),
    ...(times === undefined ? {} : { times: times as number }),
  };
  switch (kind) {
    case 'status':
      if (!isBodyStatus(input.status)) throw statusError();
      return { ...target, fault: { kind, status: input.status, body: input.body ?? {} } };
    case 'forbiddenOnce':
      return { ...target, fault: { kind } };
    case 'nonJson': {
      const status = input.status ?? 500;
      const contentType = input.contentType ?? 'html';
      if (!isBodyStatus(status)) throw statusError();
      if (typeof input.text !== 'string') throw new FaultRequestError('"text" must be a string.');
      if (contentType !== 'json' && contentType !== 'html') {
        throw new FaultRequestError('"contentType" must be "json" or "html".');
      }
      return { ...target, fault: { kind, status, text: input.text, contentType } };
    }
    case 'delay':
      if (!isIntegerIn(input.ms, 0, MAX_DELAY_MS)) {
        throw new FaultRequestError(`"ms" must be a whole number from 0 to ${MAX_DELAY_MS}.`);
      }
      return { ...target, fault: { kind, ms: input.ms } };
    default:
      throw new FaultRequestError(
        '"kind" must be "status", "forbiddenOnce", "nonJson" or "delay".',
      );
  }
}

function isIntegerIn(value: unknown, min: number, max: number): value is number {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Statuses that may carry a body (a 204 or 304 with a body is not a valid answer). */
function isBodyStatus(value: unknown): value is number {
  return isIntegerIn(value, 200, 599) && value !== 204 && value !== 205 && value !== 304;
}

function statusError(): FaultRequestError {
  return new FaultRequestError('"status" must be an HTTP status from 200 to 599 that has a body.');
}
