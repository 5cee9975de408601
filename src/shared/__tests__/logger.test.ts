/*
 * Checks the line a logger hands to the sink and how the sink is switched. The sink is one
 * module-wide variable read at each write, so a logger made earlier follows a later setLogSink.
 */
import { consoleSink, createLogger, setLogSink, type LogSink } from '../logger';

// Puts the console back after each test, since a sink left behind would receive the next test's
// lines.
afterEach(() => setLogSink(consoleSink));

it('writes each level as "[Tag] message" with the details after it, to the sink of the moment', () => {
  const lines: Parameters<LogSink>[] = [];
  setLogSink((level, line) => lines.push([level, line]));
  const log = createLogger('[Auth]');
  log.info('Signed in:', true, { id: 'u1' });
  log.warn('Refresh failed');
  log.error('Could not save:', 'disk full');
  expect(lines).toEqual([
    ['info', ['[Auth] Signed in:', true, { id: 'u1' }]],
    ['warn', ['[Auth] Refresh failed']],
    ['error', ['[Auth] Could not save:', 'disk full']],
  ]);

  setLogSink(null);
  // The same logger is used after the switch; the count stays at 3 because a null sink drops the
  // line.
  log.error('never written');
  expect(lines).toHaveLength(3);
});

it('an empty tag writes the message as it stands', () => {
  const lines: Parameters<LogSink>[] = [];
  setLogSink((level, line) => lines.push([level, line]));
  createLogger('').error('Error getting directions:', 'offline');
  expect(lines).toEqual([['error', ['Error getting directions:', 'offline']]]);
});

it.each([
  ['info', 'log'],
  ['warn', 'warn'],
  ['error', 'error'],
] as const)('sends %s to console.%s when the console is the sink', (level, method) => {
  const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
  setLogSink(consoleSink);
  createLogger('[API]')[level]('Cache cleared', 3);
  expect(spy).toHaveBeenCalledWith('[API] Cache cleared', 3);
  spy.mockRestore();
});
