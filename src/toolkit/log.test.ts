/*
 * Checks which builds let a diagnostic line reach the console, how the line is laid out, and what
 * is left out of its detail. The build is chosen by stubbing environment values, which `log` reads
 * anew at each call, and console spies capture the output without printing it.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { describeDetail, log, logWrites } from './log';

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Call this before `log`, which looks up the console method at the moment of writing.
 * `console.log` is spied on too, so a line sent there instead of to its level's method is noticed.
 */
function consoleSpies() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
    info: vi.spyOn(console, 'info').mockImplementation(() => {}),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    log: vi.spyOn(console, 'log').mockImplementation(() => {}),
  };
}

test.each([
  ['development', { PROD: false, MODE: 'development' }, true],
  ['a test run', { PROD: false, MODE: 'test' }, false],
  ['production', { PROD: true, MODE: 'production' }, false],
])('%s writes: %s', (_case, env, writes) => {
  expect(logWrites(env)).toBe(writes);
});

test('in development each level goes to its console method, with the level and area in the line', () => {
  // The runner's own mode is `test`, which silences the log, so development has to be stubbed.
  vi.stubEnv('MODE', 'development');
  vi.stubEnv('PROD', false);
  const out = consoleSpies();
  log('payment', 'info', 'Opening the payment page');
  log('session', 'error', 'Could not store the session token', new Error('keystore locked'));
  expect(out.info).toHaveBeenCalledWith('[info] payment: Opening the payment page');
  expect(out.error).toHaveBeenCalledWith(
    '[error] session: Could not store the session token',
    expect.stringContaining('Error: keystore locked'),
  );
  expect(out.log).not.toHaveBeenCalled();
});

test.each([
  ['a test run', 'test', false],
  ['a production build', 'production', true],
])('%s writes nothing at any level', (_case, mode, prod) => {
  vi.stubEnv('MODE', mode);
  vi.stubEnv('PROD', prod);
  const out = consoleSpies();
  for (const level of ['debug', 'info', 'warn', 'error'] as const)
    log('player', level, 'Opening the title 7');
  expect(Object.values(out).flatMap((spy) => spy.mock.calls)).toEqual([]);
});

test('a detail never carries credentials: an error only its text and cause, an object its fields masked', () => {
  const failure = Object.assign(
    new Error('The server answered with status 500', { cause: new Error('socket') }),
    {
      request: { headers: { Authorization: 'Bearer tok-1' }, body: { password: 'hunter22' } },
    },
  );
  const described = describeDetail(failure);
  expect(described).toContain('The server answered with status 500');
  expect(described).toContain('caused by: Error: socket');
  // Takes the object branch instead: ordinary strings are JSON-quoted, hence the quotes expected
  // around `abebe`, and masking also reaches the nested `access_token`.
  const plain = describeDetail({ login: 'abebe', password: 'hunter22', session: { access_token: 'tok-2' } });
  expect(plain).toContain('"abebe"');
  for (const text of [described, plain]) {
    for (const secret of ['tok-1', 'tok-2', 'hunter22']) expect(text).not.toContain(secret);
  }
});
