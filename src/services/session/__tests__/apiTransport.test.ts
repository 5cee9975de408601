/*
 * Tests the path of a request from a single fetch to the envelope a caller receives. An attempt
 * yields a reply with its status, its body and a flag telling whether the body was readable JSON;
 * the envelope is then built from that reply alone. Retrying wraps around whole attempts and
 * spaces them with a growing, jittered and capped delay. The installed fetch, the timers and the
 * spies are shared state, so they are put back after each test.
 */
import { setFetch } from '../../../platform/http';
import { AttemptTimeout } from '../apiErrors';
import {
  buildEnvelope,
  calculateBackoffDelay,
  executeFetch,
  executeWithRetry,
  type Reply,
} from '../apiTransport';

/**
 * isJson defaults to true because most cases concern a parsed body; passing false stands for a
 * body that could not be read.
 */
const reply = (status: number, body: unknown, isJson = true): Reply => ({ status, body, isJson });

function stubResponse(status: number, text: string, contentType: string | null) {
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: async () => text,
  } as unknown as Response;
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  setFetch(null);
});

describe('envelope of a reply', () => {
  // The rule is truthiness: data is unwrapped when it is truthy, otherwise the whole body is used.
  // An empty list or object is truthy and so is unwrapped, while 0, false and empty text are not.
  it.each([
    ['data object', { data: { a: 1 } }, { a: 1 }],
    ['data null -> whole body', { data: null, x: 1 }, { data: null, x: 1 }],
    ['no data -> whole body', { items: [1] }, { items: [1] }],
    ['data false -> whole body', { data: false }, { data: false }],
    ['data 0 -> whole body', { data: 0 }, { data: 0 }],
    ['data empty text -> whole body', { data: '' }, { data: '' }],
    ['empty list counts', { data: [] }, []],
    ['empty object counts', { data: {} }, {}],
    ['list body', [1, 2], [1, 2]],
    ['JSON null body', null, null],
  ])('2xx with %s', (_label, body, data) => {
    expect(buildEnvelope(reply(200, body))).toEqual({ success: true, data, error: null });
  });

  it('builds failures from the body, with its code only when it has one', () => {
    expect(buildEnvelope(reply(404, { error: 'No such student', code: 'NOT_FOUND' }))).toEqual({
      success: false,
      data: null,
      error: 'No such student',
      code: 'NOT_FOUND',
    });
    expect(buildEnvelope(reply(404, {}))).toEqual({
      success: false,
      data: null,
      error: 'HTTP error! status: 404',
    });
    // A failure keeps the data the server sent, and an empty error text falls back to the status
    // message just as a missing one does.
    expect(buildEnvelope(reply(422, { data: { field: 'x' }, error: '' }))).toMatchObject({
      data: { field: 'x' },
      error: 'HTTP error! status: 422',
    });
  });

  it('never calls a 2xx with an unreadable body a success', () => {
    // The flag outweighs the 200 status, and the raw text stays out of the envelope.
    const env = buildEnvelope(
      reply(200, { error: 'Server returned non-JSON response (200)', _rawText: '<html>' }, false),
    );
    expect(env).toEqual({ success: false, data: null, error: 'Server returned non-JSON response (200)' });
  });
});

describe('one attempt', () => {
  // The oversized row is valid JSON, so size alone can reject it: 5242880 filler characters plus
  // 11 around them. The stub reports no length header, so the excess shows up only once the text
  // is read.
  it.each([
    ['an HTML page', 200, '<html>' + 'x'.repeat(600), 'text/html', 'Server returned non-JSON response (200)'],
    ['broken JSON', 200, '{"data":', 'application/json', 'Failed to parse server response'],
    [
      'JSON over 5 MiB sent without its length',
      200,
      `{"data":"${'x'.repeat(5 * 1024 * 1024)}"}`,
      'application/json',
      'Server response too large (over 5 MiB)',
    ],
  ])('marks %s as not JSON', async (_label, status, text, type, error) => {
    setFetch(async () => stubResponse(status, text, type));
    const r = await executeFetch({ url: 'http://127.0.0.1/x', method: 'GET', headers: {}, timeoutMs: 1000 });
    expect(r.isJson).toBe(false);
    expect((r.body as { error: string }).error).toBe(error);
    // The page is 606 characters long, and the reply keeps the first 500 of them.
    if (type === 'text/html') expect((r.body as { _rawText: string })._rawText).toHaveLength(500);
  });

  it('reads a 204 as an empty success', async () => {
    // Empty text is not valid JSON, so a 204 has to be recognised by its status instead of being
    // reported as a parse failure.
    setFetch(async () => stubResponse(204, '', null));
    const r = await executeFetch({
      url: 'http://127.0.0.1/x',
      method: 'DELETE',
      headers: {},
      timeoutMs: 1000,
    });
    expect(buildEnvelope(r)).toEqual({ success: true, data: null, error: null });
  });

  it('cancels an attempt at its time-out, body reading included', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    // The fetch resolves straight away and the body hangs until the abort, so the timer must stay
    // armed after the headers arrive.
    setFetch(async (_url, init) => {
      signal = init?.signal ?? undefined;
      return {
        ...stubResponse(200, '', 'application/json'),
        // headers came, the body never does
        text: () =>
          new Promise<string>((_resolve, reject) =>
            signal!.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      } as unknown as Response;
    });
    const p = executeFetch({ url: 'http://127.0.0.1/x', method: 'GET', headers: {}, timeoutMs: 5000 });
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler and could fail the run.
    const settled = expect(p).rejects.toBeInstanceOf(AttemptTimeout);
    // At 4999 ms the signal is still live, and the next millisecond aborts it. The body's plain
    // error must surface as AttemptTimeout.
    await jest.advanceTimersByTimeAsync(4999);
    expect(signal!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await settled;
  });
});

describe('retries and back-off', () => {
  // A row gives the random value and the least wait before the second, third and fourth attempts.
  // With 0.999999 the first wait is 1000 × 1.1999998, just under 1200, so 1199 plus a tolerance of
  // 1 ms covers rounding.
  it.each([
    [0, 1000, 2000, 4000],
    [0.999999, 1199, 2399, 4799],
  ])('waits within the jitter band (random %p)', async (random, w1, w2, w3) => {
    jest.useFakeTimers();
    jest.spyOn(Math, 'random').mockReturnValue(random);
    const times: number[] = [];
    const start = Date.now();
    const result = executeWithRetry(async () => {
      times.push(Date.now() - start);
      return reply(503, { error: 'busy' });
    });
    // Well past the longest possible total of 8400 ms, so a fifth attempt would have time to show
    // up.
    await jest.advanceTimersByTimeAsync(20000);
    const last = await result;
    // When the last attempt has a reply, that reply is returned, not thrown.
    expect(last.status).toBe(503);
    expect(times).toHaveLength(4);
    // times[i] is the attempt before t, because slice(1) shifts the index by one.
    const waits = times.slice(1).map((t, i) => t - times[i]);
    expect(waits[0]).toBeGreaterThanOrEqual(w1);
    expect(waits[0]).toBeLessThanOrEqual(w1 + 1);
    expect(waits[1]).toBeGreaterThanOrEqual(w2);
    expect(waits[1]).toBeLessThanOrEqual(w2 + 1);
    expect(waits[2]).toBeGreaterThanOrEqual(w3);
    expect(waits[2]).toBeLessThanOrEqual(w3 + 1);
  });

  it('caps a wait at 8000 ms', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.9);
    // Index 3 would give 8000 × 1.18 = 9440 ms and is cut to 8000. Index 2 gives 4000 × 1.18 =
    // 4720 ms and stays under the cap.
    expect(calculateBackoffDelay(3)).toBe(8000);
    expect(calculateBackoffDelay(2)).toBeCloseTo(4720);
  });

  it('stops at the first reply below 500 and retries failures without a reply', async () => {
    jest.useFakeTimers();
    // A thrown error and a 503 are both retried, and the 200 ends the run. The last entry is there
    // to be noticed if a further attempt is made.
    const outcomes: (() => Reply)[] = [
      () => {
        throw new TypeError('Network request failed');
      },
      () => reply(503, {}),
      () => reply(200, { ok: true }),
      () => reply(200, { never: true }),
    ];
    let n = 0;
    // The async wrapper turns the first outcome's throw into a rejection, as a failed fetch would.
    const result = executeWithRetry(async () => outcomes[n++]());
    await jest.advanceTimersByTimeAsync(10000);
    expect((await result).body).toEqual({ ok: true });
    expect(n).toBe(3);
  });

  it('gives up with the fourth failure', async () => {
    jest.useFakeTimers();
    let n = 0;
    const result = executeWithRetry(async () => {
      n++;
      throw new AttemptTimeout();
    });
    // With no reply to return, the last failure is passed on to the caller. The handler is
    // attached before the timers run so that the rejection is not left unhandled.
    const settled = expect(result).rejects.toBeInstanceOf(AttemptTimeout);
    await jest.advanceTimersByTimeAsync(20000);
    await settled;
    expect(n).toBe(4);
  });
});
