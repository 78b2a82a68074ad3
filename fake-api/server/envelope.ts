// Answer shapes shared by every route.
// Success bodies carry both markers the client tests ("success": true for the device
// and notification families, "status": "success" for the profile, rental and favourite
// families); failure bodies carry "error" and "code" (read by most repositories) and
// the same text as "message" (read by the notification and profile repositories).
// A success body never holds the key "error": the client treats that as a failure.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Session, UserRecord } from './state';

export interface AppEnv {
  Variables: { user: UserRecord; session: Session };
}

export type AppContext = Context<AppEnv>;

export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly code: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function failureBody(message: string, code: string, extra: Record<string, unknown> = {}) {
  return { success: false, status: 'error', message, error: message, code, ...extra };
}

export function ok(c: Context, payload: Record<string, unknown> = {}, status: ContentfulStatusCode = 200) {
  return c.json({ success: true, status: 'success', ...payload }, status);
}

export function fail(c: Context, error: ApiError) {
  return c.json(failureBody(error.message, error.code, error.extra), error.status);
}

export function validation(field: string, message: string): ApiError {
  return new ApiError(422, message, 'VALIDATION_ERROR', { errors: { [field]: [message] } });
}

export function notFound(what: string): ApiError {
  return new ApiError(404, `${what} not found`, 'NOT_FOUND');
}

/** The request body as a JSON object; an empty body is an empty object. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON', 'BAD_REQUEST');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new ApiError(400, 'The request body must be a JSON object', 'BAD_REQUEST');
  }
  return parsed as Record<string, unknown>;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A whole-number query value within bounds; anything unreadable gives the fallback. */
export function intQuery(c: Context, name: string, fallback: number, min = 1, max = 100): number {
  const raw = c.req.query(name);
  if (raw === undefined || !/^\s*-?\d+\s*$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number(raw)));
}

export function flagQuery(c: Context, name: string): boolean | undefined {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return undefined;
  return raw === '1' || raw.toLowerCase() === 'true';
}

export interface Page<T> {
  items: T[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
}

export function paginate<T>(all: T[], page: number, perPage: number): Page<T> {
  const start = (page - 1) * perPage;
  return {
    items: all.slice(start, start + perPage),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(all.length / perPage)),
      per_page: perPage,
      total: all.length,
    },
  };
}

/** Scheme, host and port as the client addressed this service. */
export function originOf(c: Context): string {
  return new URL(c.req.url).origin;
}

export function sortBy<T>(items: T[], key: (item: T) => string | number, order: string | undefined): T[] {
  const dir = order === 'asc' ? 1 : -1;
  return [...items].sort((a, b) => {
    const x = key(a);
    const y = key(b);
    if (x === y) return 0;
    return (x < y ? -1 : 1) * dir;
  });
}
