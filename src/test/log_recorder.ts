import { onTestFinished, vi } from 'vitest';
import { setLogWriter, type LogLevel, type LogWriter } from '../toolkit/log';

/**
 * Records the app's log lines (of one level, when given) for the rest of the running test, which
 * the console never sees in tests. The returned mock is called with each line.
 */
export function recordLog(level?: LogLevel) {
  const lines = vi.fn<LogWriter>();
  setLogWriter((line) => {
    if (level === undefined || line.level === level) lines(line);
  });
  onTestFinished(() => setLogWriter(null));
  return lines;
}

/** The recorded lines as text, one a line, each with its detail. */
export function loggedText(lines: ReturnType<typeof recordLog>): string {
  return lines.mock.calls
    .map(([line]) => [line.message, line.detail].filter((part) => part !== undefined).join(' '))
    .join('\n');
}
