import { MASK, isSecretName } from './secret_names';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One diagnostic line: which part of the app speaks, how loud, and what happened. */
export interface LogLine {
  readonly area: string;
  readonly level: LogLevel;
  readonly message: string;
  /** What went with it (mostly a caught error), already made safe to print. */
  readonly detail?: string;
}

export type LogWriter = (line: LogLine) => void;

interface LogEnv {
  PROD?: boolean;
  MODE?: string;
}

/** Whether lines reach the console: in development builds, not in tests nor in the app users get. */
export function logWrites(env: LogEnv = import.meta.env): boolean {
  return env.MODE !== 'test' && env.PROD !== true;
}

const MAX_DEPTH = 4;

/**
 * A printable copy of a detail. An error gives its stack (or name and message) and its cause, never
 * its other fields: a failed request carries its headers and body. Credential-named fields of other
 * objects are masked.
 */
export function describeDetail(detail: unknown, depth = 0): string {
  if (detail instanceof Error) {
    const text = detail.stack?.includes(detail.message) ? detail.stack : `${detail.name}: ${detail.message}`;
    const { cause } = detail as { cause?: unknown };
    return cause === undefined || depth >= MAX_DEPTH
      ? text
      : `${text}\ncaused by: ${describeDetail(cause, depth + 1)}`;
  }
  if (typeof detail !== 'object' || detail === null) return String(detail);
  if (depth >= MAX_DEPTH) return '[…]';
  if (Array.isArray(detail)) return `[${detail.map((item) => describeDetail(item, depth + 1)).join(', ')}]`;
  const fields = Object.entries(detail).map(([name, value]) => {
    const shown = isSecretName(name)
      ? MASK
      : typeof value === 'string'
        ? JSON.stringify(value)
        : describeDetail(value, depth + 1);
    return `${name}: ${shown}`;
  });
  return `{ ${fields.join(', ')} }`;
}

function writeToConsole(line: LogLine): void {
  const text = `[${line.level}] ${line.area}: ${line.message}`;
  const print = console[line.level];
  if (line.detail === undefined) print(text);
  else print(text, line.detail);
}

let replacement: LogWriter | null = null;

/** Sends every line to `writer` instead, whatever the build; `null` goes back to the console rule (tests). */
export function setLogWriter(writer: LogWriter | null): void {
  replacement = writer;
}

/**
 * Writes one diagnostic line. Never pass a credential in `message`: addresses go through the
 * network layer's masking first.
 */
export function log(area: string, level: LogLevel, message: string, detail?: unknown): void {
  if (replacement === null && !logWrites()) return;
  const line: LogLine =
    detail === undefined
      ? { area, level, message }
      : { area, level, message, detail: describeDetail(detail) };
  (replacement ?? writeToConsole)(line);
}
