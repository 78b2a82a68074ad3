import { log } from '../../../toolkit/log';
import { MASK, isSecretName } from '../../../toolkit/secret_names';
import { pass, type HttpFailure, type HttpRequest, type HttpResponse, type Interceptor } from './http_client';

export { MASK, isSecretName };

const LINE_WIDTH = 90;
/** Longer bodies are cut: a page of the catalogue is not worth a screen of log. */
const MAX_BODY = 2000;

/** Request logging is a development aid: on in development builds and tests, off in production. */
export function requestLoggingEnabled(env: { DEV?: boolean; MODE?: string } = import.meta.env): boolean {
  return env.DEV === true || env.MODE === 'test';
}

/** Headers with the Authorization value (and any credential-named header) masked. */
export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) =>
      name.toLowerCase() === 'authorization' || isSecretName(name) ? [name, MASK] : [name, value],
    ),
  );
}

/** A copy of a body with every credential-named field masked, at any depth. */
export function maskBody(body: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof body !== 'object' || body === null) return body;
  if (seen.has(body)) return '[circular]';
  seen.add(body);
  if (Array.isArray(body)) return body.map((item) => maskBody(item, seen));
  if (typeof FormData !== 'undefined' && body instanceof FormData) return '[form data]';
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `[binary, ${body.size} bytes]`;
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [name, isSecretName(name) ? MASK : maskBody(value, seen)]),
  );
}

/** A URL with credential-named query parameters masked. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  let changed = false;
  for (const name of new Set(params.keys())) {
    if (isSecretName(name)) {
      params.set(name, MASK);
      changed = true;
    }
  }
  return changed ? `${url.slice(0, at)}?${params.toString()}` : url;
}

function compact(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'string' ? value : JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return text.length > MAX_BODY ? `${text.slice(0, MAX_BODY)}… (${text.length - MAX_BODY} more)` : text;
}

/** Cuts a labelled text into lines of at most `LINE_WIDTH` characters. */
function wrap(label: string, text: string): string[] {
  const lines: string[] = [];
  let rest = `${label}${text}`;
  const indent = '    ';
  let first = true;
  while (rest.length > 0) {
    const width = first ? LINE_WIDTH : LINE_WIDTH - indent.length;
    lines.push((first ? '' : indent) + rest.slice(0, width));
    rest = rest.slice(width);
    first = false;
  }
  return lines;
}

export interface RequestLoggerOptions {
  /** Defaults to `requestLoggingEnabled()`. */
  enabled?: boolean;
  print?: (line: string) => void;
}

/**
 * The request logger step: prints each request (method, URL, time-out, headers, body), each
 * answer's body and each failure that reaches it, in lines of at most 90 characters. Credentials
 * never reach the output. When disabled it has no steps at all.
 */
export function createRequestLogger(options: RequestLoggerOptions = {}): Interceptor {
  if (!(options.enabled ?? requestLoggingEnabled())) return {};
  const print = options.print ?? ((line: string) => log('network', 'debug', line));
  const out = (lines: string[]) => lines.forEach(print);
  const target = (request: HttpRequest) => `${request.method} ${maskUrl(request.url)}`;
  return {
    onRequest: (request) => {
      out([
        ...wrap('request: ', `${target(request)} (time-out ${request.timeoutMs} ms)`),
        ...wrap('  headers: ', compact(maskHeaders(request.headers))),
        ...(request.body === undefined ? [] : wrap('  body: ', compact(maskBody(request.body)))),
      ]);
      return pass(request);
    },
    onResponse: (response: HttpResponse) => {
      out([
        ...wrap('answer: ', `${response.status} ${target(response.request)}`),
        ...wrap('  body: ', compact(maskBody(response.data))),
      ]);
      return pass(response);
    },
    onFailure: (failure: HttpFailure) => {
      const status = failure.response ? ` ${failure.response.status}` : '';
      out([
        ...wrap('failed: ', `${failure.kind}${status} ${target(failure.request)}`),
        ...(failure.message ? wrap('  message: ', failure.message) : []),
        ...(failure.response ? wrap('  body: ', compact(maskBody(failure.response.data))) : []),
      ]);
      return pass(failure);
    },
  };
}
