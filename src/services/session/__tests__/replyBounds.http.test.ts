// Replies past the 5 MiB bound, sent without a declared length (chunked) or compressed: every
// path that reads a reply counts the bytes as they arrive and stops at the bound, so the app never
// holds the body whole.
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import type { FakeSchoolService } from '../../../../test/fake-school-service';
import { MAX_REPLY_BYTES } from '../../../platform/boundedBody';
import { MobileApiClient } from '../apiClient';
import { REPLY_TOO_LARGE_ERROR } from '../apiTransport';
import { AuthReplyTooLargeError, sendAuthRequest } from '../authHttp';
import { muteConsole } from '../../../../test/harness/authServiceKit';

const getSvc = useFakeSchoolService();
const HUGE = 400 * 1024 * 1024;
const NEAR = 4 * 1024 * 1024;

beforeEach(() => {
  muteConsole();
  getSvc().reset();
});

afterEach(() => getSvc().clearFaults());

const client = () => new MobileApiClient({ retry: { maxRetries: 0, baseDelayMs: 1, maxDelayMs: 1 } });

interface Reader {
  api: 'modules' | 'auth';
  method: string;
  path: string;
  /** Reads the reply; answers what its caller is given (or the error it raises). */
  read: () => Promise<unknown>;
  refused: (outcome: unknown) => boolean;
  /** What a reply under the bound reads as. */
  accepted: (outcome: unknown) => boolean;
}

const isEnvelope = (value: unknown): value is { success: boolean; error: unknown; data: unknown } =>
  typeof value === 'object' && value !== null && 'success' in value;

const READERS: [string, Reader][] = [
  [
    'a call of the API client',
    {
      api: 'modules',
      method: 'GET',
      path: '/health',
      read: () => client().request('/health', { skipRetry: true }),
      refused: (o) => isEnvelope(o) && !o.success && o.error === REPLY_TOO_LARGE_ERROR,
      accepted: (o) => isEnvelope(o) && o.success && typeof o.data === 'string',
    },
  ],
  [
    'a request of the authentication service',
    {
      api: 'auth',
      method: 'POST',
      path: '/auth/refresh',
      read: () =>
        sendAuthRequest('/auth/refresh', { method: 'POST', headers: {}, body: '{}' }, 30000).catch(
          (error: unknown) => error,
        ),
      refused: (o) => o instanceof AuthReplyTooLargeError,
      accepted: (o) => !(o instanceof Error) && (o as { status: number }).status === 200,
    },
  ],
  [
    'a direct request of the client',
    {
      api: 'auth',
      method: 'GET',
      path: '/config/app-version',
      read: () => client().getAppVersion(),
      refused: (o) => isEnvelope(o) && !o.success && o.error === REPLY_TOO_LARGE_ERROR,
      // The body's `data` is a text, not a version record: a reply of another shape, not refused for size.
      accepted: (o) => isEnvelope(o) && o.error !== REPLY_TOO_LARGE_ERROR,
    },
  ],
];

/** The largest growth of the process's memory seen while `work` runs. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; grownBy: number }> {
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const start = used();
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, used())), 5);
  try {
    const result = await work();
    peak = Math.max(peak, used());
    return { result, grownBy: peak - start };
  } finally {
    clearInterval(sampler);
  }
}

const faultOf = (svc: FakeSchoolService, r: Reader, bytes: number, gzip: boolean) =>
  svc.fault(r.api, r.method, r.path, { chunkedBytes: bytes, gzip, times: 1 });

describe.each(READERS)('%s', (_name, reader) => {
  it.each([
    ['chunked', false],
    ['gzip-compressed and chunked', true],
  ])('refuses a %s reply of 400 MB once 5 MiB have come, without holding it', async (_kind, gzip) => {
    const svc = getSvc();
    faultOf(svc, reader, HUGE, gzip);
    const { result, grownBy } = await peakGrowth(reader.read);
    expect(reader.refused(result)).toBe(true);
    expect(grownBy).toBeLessThan(100 * 1024 * 1024);
    const sent = svc.requests.find((r) => r.path === reader.path)!;
    // Without compression the server can only get as far ahead as the connection's buffers.
    if (!gzip) expect(sent.bodyBytesSent).toBeLessThan(MAX_REPLY_BYTES + 32 * 1024 * 1024);
  });

  it('reads a chunked reply under the bound whole', async () => {
    faultOf(getSvc(), reader, NEAR, false);
    expect(reader.accepted(await reader.read())).toBe(true);
  });
});
