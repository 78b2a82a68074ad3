/**
 * A scripted stand-in for `fetch`, for unit tests of the API client and the repositories. Each
 * call is recorded and answered by the responder; a delayed answer honours the abort signal, so
 * time-outs and cancellation can be driven with fake timers.
 */

export interface RecordedCall {
  url: string;
  method: string;
  /** Header names as sent. */
  headers: Record<string, string>;
  /** The JSON body parsed back, or the raw body when it is not a text. */
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (takes precedence over `json`). */
  text?: string;
  headers?: Record<string, string>;
  /** Milliseconds before the answer arrives. */
  delayMs?: number;
  /** Fail like a dropped connection. */
  dropConnection?: boolean;
}

export type Responder = (call: RecordedCall) => ScriptedAnswer | Promise<ScriptedAnswer>;

export interface FakeFetch {
  fetch: typeof fetch;
  calls: RecordedCall[];
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const headers = init?.headers;
  if (!headers) return {};
  if (headers instanceof Headers) return Object.fromEntries(headers.entries());
  if (Array.isArray(headers)) return Object.fromEntries(headers);
  return { ...(headers as Record<string, string>) };
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

export function createFakeFetch(responder: Responder): FakeFetch {
  const calls: RecordedCall[] = [];
  const fetchFn = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const call: RecordedCall = {
      url: String(input instanceof Request ? input.url : input),
      method: init?.method ?? 'GET',
      headers: headersOf(init),
      body: bodyOf(init),
    };
    calls.push(call);
    const answer = await responder(call);
    const signal = init?.signal;
    await new Promise<void>((resolve, reject) => {
      const abort = () => reject(new DOMException('The operation was aborted.', 'AbortError'));
      if (signal?.aborted) return abort();
      signal?.addEventListener('abort', abort);
      if (!answer.delayMs) return resolve();
      setTimeout(resolve, answer.delayMs);
    });
    if (answer.dropConnection) throw new TypeError('Failed to fetch');
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
    const status = answer.status ?? 200;
    return new Response(status === 204 ? null : text, {
      status,
      headers: {
        'content-type': answer.text === undefined ? 'application/json' : 'text/plain',
        ...answer.headers,
      },
    });
  };
  return { fetch: fetchFn as typeof fetch, calls };
}
