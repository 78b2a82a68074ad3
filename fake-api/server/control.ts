// The control interface, for tests only (on when the service starts with `control`).
//
//   POST /__control/reset            reseed every record from the fixtures; clear scripts and recorded requests
//   POST /__control/payments         {"count": N}: replace the demo account's payments with N generated ones
//                                    (newest first, every type and status in turn)
//   POST /__control/script           {"method"?, "path", "responses": [...], "times"?}: the next requests with that
//                                    method (any but OPTIONS when none is given) and exact path get these answers,
//                                    one each, in order, instead of the normal handler. A response is
//                                    {"status"?, "body"?, "rawBody"?, "headers"?, "delayMs"?, "drop"?}; "rawBody" is
//                                    sent as it is (as JSON unless "headers" says otherwise), "drop" closes the
//                                    connection without an answer; {"dropAnswer": true} lets the normal handler
//                                    act and then closes the connection instead of sending its answer (the
//                                    server did the work, the client never hears). "times" repeats the list
//                                    that many times.
//   GET  /__control/requests         the requests received so far, in order: {method, path, query, headers, body}
//                                    (preflights and artwork are left out)
//   POST /__control/requests/clear   forget them
//   GET  /__control/state            the current switches
//   POST /__control/lists            {"rentals"?: N, "favorites"?: N}: replace the demo account's rentals and/or
//                                    favourites with N generated ones each (titles in turn, rentals in every status)
//   POST /__control/state            change switches, any of:
//        deviceLimit: boolean        every password or Google sign-in is refused with DEVICE_LIMIT_EXCEEDED
//        maxDevices: number | null   refuse a sign-in from a new device once this many are signed in
//        otpExpired: boolean         password-reset codes count as expired
//        unreadCount: number | null  the unread count to report instead of the real one
//        favoritesAsTitles: boolean  list favourites as bare titles under "data" instead of favourite records
//        latencyMs: number           delay every API answer by this much
//        catalogueTitles: number | null  the catalogue listing (GET /movies) repeats its titles under new ids
//                                    and names ("Long Grid Title <n>") until it holds this many
//        appVersion: object          fields of the announced version to replace ("version", "build_number",
//                                    "update_url" or "update_path", "release_notes", "force_update", "platform")
//        subscribed: boolean         give the demo account an active subscription, or end it
//        revokeSessions: true        invalidate every issued token
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { ApiError, readBody } from './envelope';
import { seedPayments } from './account';
import {
  defaultKnobs,
  newSubscription,
  nowIso,
  reseed,
  settleSubscription,
  type AppVersionRecord,
  type Knobs,
  type State,
} from './state';
import { seedLists } from './lists';

export interface ScriptedResponse {
  status?: number;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  dropAnswer?: boolean;
}

interface Script {
  method?: string;
  path: string;
  responses: ScriptedResponse[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

export class ControlStore {
  scripts: Script[] = [];
  requests: RecordedRequest[] = [];

  clear(): void {
    this.scripts = [];
    this.requests = [];
  }

  take(method: string, path: string): ScriptedResponse | undefined {
    const script = this.scripts.find(
      (s) =>
        s.path === path && s.responses.length > 0 && (s.method ? s.method === method : method !== 'OPTIONS'),
    );
    return script?.responses.shift();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function parseBody(raw: string): unknown {
  if (raw === '') return null;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function dropConnection(c: Context): Response {
  (c.env as HttpBindings).incoming.socket.destroy();
  // Nothing can be sent any more; this answer is never written.
  return new Response(null, { status: 204 });
}

async function answerScripted(c: Context, scripted: ScriptedResponse): Promise<Response> {
  if (scripted.delayMs) await sleep(scripted.delayMs);
  if (scripted.drop) return dropConnection(c);
  const status = (scripted.status ?? 200) as ContentfulStatusCode;
  const headers = scripted.headers ?? {};
  if (scripted.rawBody !== undefined) {
    return c.body(scripted.rawBody, status, { 'Content-Type': 'application/json', ...headers });
  }
  if (scripted.body !== undefined) return c.json(scripted.body as object, status, headers);
  return c.body(null, status as StatusCode, headers);
}

/** Records each request, answers scripted ones, and applies the latency switch. */
export function controlMiddleware(state: State, store: ControlStore): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    if (url.pathname.startsWith('/__control')) return next();
    const method = c.req.method;
    if (method !== 'OPTIONS' && !url.pathname.startsWith('/images/')) {
      store.requests.push({
        method,
        path: url.pathname,
        query: url.search.replace(/^\?/, ''),
        headers: Object.fromEntries(c.req.raw.headers),
        body: method === 'GET' || method === 'HEAD' ? null : parseBody(await c.req.text()),
      });
    }
    const scripted = store.take(method, url.pathname);
    if (scripted?.dropAnswer) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      await next();
      c.res = dropConnection(c);
      return;
    }
    if (scripted) return answerScripted(c, scripted);
    if (state.knobs.latencyMs > 0 && url.pathname.startsWith('/api/')) await sleep(state.knobs.latencyMs);
    await next();
  };
}

function badRequest(message: string): ApiError {
  return new ApiError(400, message, 'BAD_REQUEST');
}

function checkResponse(r: unknown, i: number): ScriptedResponse {
  if (!r || typeof r !== 'object' || Array.isArray(r)) throw badRequest(`responses[${i}] must be an object`);
  const res = r as ScriptedResponse;
  if (res.status !== undefined && (!Number.isInteger(res.status) || res.status < 200 || res.status > 599)) {
    throw badRequest(`responses[${i}].status must be an HTTP status from 200 to 599`);
  }
  if (res.rawBody !== undefined && typeof res.rawBody !== 'string')
    throw badRequest(`responses[${i}].rawBody must be text`);
  if (res.delayMs !== undefined && !(typeof res.delayMs === 'number' && res.delayMs >= 0)) {
    throw badRequest(`responses[${i}].delayMs must be a number of milliseconds`);
  }
  return res;
}

const BOOLEAN_KNOBS = ['deviceLimit', 'otpExpired', 'favoritesAsTitles'] as const;
const NULLABLE_NUMBER_KNOBS = ['maxDevices', 'unreadCount', 'catalogueTitles'] as const;
const VERSION_FIELDS = ['version', 'build_number', 'release_notes', 'platform'] as const;

function setSubscribed(state: State, on: boolean): void {
  const demoId = 1;
  const now = nowIso();
  for (const sub of state.subscriptions) {
    if (sub.user_id === demoId && settleSubscription(sub).status === 'active') {
      Object.assign(sub, { status: 'cancelled', canceled_at: now, updated_at: now });
    }
  }
  if (!on) return;
  const plan = state.plans.find((p) => p.is_popular) ?? state.plans[0];
  state.subscriptions.push(
    newSubscription(state, demoId, plan, { status: 'active', paymentMethod: 'cbebirr' }),
  );
}

function patchVersion(state: State, patch: unknown): void {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch))
    throw badRequest('appVersion must be an object');
  const fields = patch as Record<string, unknown>;
  const next: AppVersionRecord = { ...state.appVersion };
  for (const [key, value] of Object.entries(fields)) {
    if ((VERSION_FIELDS as readonly string[]).includes(key)) {
      if (value !== null && typeof value !== 'string')
        throw badRequest(`appVersion.${key} must be text or null`);
      (next as unknown as Record<string, unknown>)[key] = value;
    } else if (key === 'update_url' || key === 'update_path') {
      if (value !== null && typeof value !== 'string')
        throw badRequest(`appVersion.${key} must be text or null`);
      next.update_path = value as string | null;
    } else if (key === 'force_update') {
      if (typeof value !== 'boolean') throw badRequest('appVersion.force_update must be a boolean');
      next.force_update = value;
    } else {
      throw badRequest(`Unknown appVersion field: ${key}`);
    }
  }
  state.appVersion = next;
}

function applyPatch(state: State, patch: Record<string, unknown>): void {
  const knobs: Knobs = { ...state.knobs };
  for (const [key, value] of Object.entries(patch)) {
    if ((BOOLEAN_KNOBS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw badRequest(`${key} must be a boolean`);
      (knobs as unknown as Record<string, unknown>)[key] = value;
    } else if ((NULLABLE_NUMBER_KNOBS as readonly string[]).includes(key)) {
      if (value !== null && !(typeof value === 'number' && Number.isInteger(value) && value >= 0)) {
        throw badRequest(`${key} must be a whole number or null`);
      }
      (knobs as unknown as Record<string, unknown>)[key] = value;
    } else if (key === 'latencyMs') {
      if (!(typeof value === 'number' && value >= 0)) throw badRequest('latencyMs must be a number');
      knobs.latencyMs = value;
    } else if (!['appVersion', 'subscribed', 'revokeSessions'].includes(key)) {
      throw badRequest(`Unknown switch: ${key}`);
    }
  }
  if (patch.subscribed !== undefined && typeof patch.subscribed !== 'boolean') {
    throw badRequest('subscribed must be a boolean');
  }
  if (patch.appVersion !== undefined) patchVersion(state, patch.appVersion);
  state.knobs = knobs;
  if (typeof patch.subscribed === 'boolean') setSubscribed(state, patch.subscribed);
  if (patch.revokeSessions === true) state.sessions.clear();
}

export function controlRoutes(state: State, store: ControlStore) {
  const routes = new Hono();
  const snapshot = () => ({ knobs: state.knobs, appVersion: state.appVersion, defaults: defaultKnobs() });

  routes.post('/__control/reset', (c) => {
    reseed(state);
    store.clear();
    return c.json({ success: true });
  });

  routes.post('/__control/payments', async (c) => {
    const { count } = await readBody(c);
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 10_000) {
      throw badRequest('count must be a whole number from 0 to 10000');
    }
    seedPayments(state, 1, count as number);
    return c.json({ success: true, count });
  });

  routes.post('/__control/script', async (c) => {
    const body = await readBody(c);
    if (typeof body.path !== 'string' || !body.path.startsWith('/')) {
      throw badRequest('path must be a path beginning with "/"');
    }
    if (body.method !== undefined && typeof body.method !== 'string') throw badRequest('method must be text');
    if (!Array.isArray(body.responses) || body.responses.length === 0) {
      throw badRequest('responses must be a non-empty list');
    }
    const times = body.times ?? 1;
    if (!Number.isInteger(times) || (times as number) < 1)
      throw badRequest('times must be a whole number from 1');
    const responses = body.responses.map(checkResponse);
    const repeated = Array.from({ length: times as number }, () => responses.map((r) => ({ ...r }))).flat();
    store.scripts.push({
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      path: body.path,
      responses: repeated,
    });
    return c.json({ success: true, queued: repeated.length });
  });

  routes.get('/__control/requests', (c) => c.json(store.requests));

  routes.post('/__control/requests/clear', (c) => {
    store.requests = [];
    return c.json({ success: true });
  });

  routes.post('/__control/lists', async (c) => {
    const body = await readBody(c);
    const count = (key: 'rentals' | 'favorites'): number | undefined => {
      const value = body[key];
      if (value === undefined) return undefined;
      if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > 10_000) {
        throw badRequest(`${key} must be a whole number from 0 to 10000`);
      }
      return value as number;
    };
    const counts = { rentals: count('rentals'), favorites: count('favorites') };
    seedLists(state, 1, counts);
    return c.json({ success: true, ...counts });
  });

  routes.get('/__control/state', (c) => c.json(snapshot()));

  routes.post('/__control/state', async (c) => {
    applyPatch(state, await readBody(c));
    return c.json({ success: true, ...snapshot() });
  });

  return routes;
}
