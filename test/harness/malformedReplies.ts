// The malformed-reply table: each reader of school data met by replies of the wrong shape, and by
// a body far over the client's bound. Every one must fail cleanly, leave nothing in the caches,
// and let the next well-formed reply through.
import type { FakeApi, FakeFault, FakeSchoolService } from '../fake-school-service';
import { generateCacheKey } from '../../src/services/session/endpointPolicies';
import { persistentCache } from '../../src/services/session/persistentCache';
import { createCacheKey, requestCache } from '../../src/services/session/requestCache';

export const ANSWERED = 'answered';
export const FAILED = 'failed';
export type Outcome = typeof ANSWERED | typeof FAILED;

/** Runs a read: answered when it gave the well-formed answer, failed otherwise (raising counts). */
export const outcomeOf = (read: () => Promise<boolean>): Promise<Outcome> =>
  read().then(
    (ok) => (ok ? ANSWERED : FAILED),
    () => FAILED,
  );

export interface MalformedReader {
  /** The fake's API, when not the modules API. */
  api?: FakeApi;
  /** The fake's route, for faults and for counting what reached it. */
  route: string;
  read: () => Promise<Outcome>;
  /** The key the response caches would keep the reply under; absent for a reader that bypasses them. */
  cachedAs?: string;
  /** A well-formed answer is kept and answers the next read without a request. */
  keeps: boolean;
  /** The reply's data with a member of the wrong type. */
  wrongType: unknown;
  /** The reply's data with a null inside one of its nested lists. */
  nullInList: unknown;
}

/** Well over the client's 5 MiB bound; the fake streams it lazily, as fast as the client reads. */
export const HUGE_BYTES = 200 * 1024 * 1024;

const bodyWith = (data: unknown): FakeFault => ({ status: 200, body: { success: true, data } });

export const SHAPES: Record<string, (reader: MalformedReader) => FakeFault> = {
  'a wrong type': (reader) => bodyWith(reader.wrongType),
  'a null inside a nested list': (reader) => bodyWith(reader.nullInList),
  'data: null': () => bodyWith(null),
  'non-object data': () => bodyWith('ok'),
  'a 200 MB chunked body': () => ({ chunkedBytes: HUGE_BYTES }),
};

export async function cachedUnder(path: string): Promise<{ memory: boolean; persisted: boolean }> {
  return {
    memory: requestCache.get(createCacheKey(path)) != null,
    persisted: (await persistentCache.get(generateCacheKey(path))).data != null,
  };
}

const reached = (fake: FakeSchoolService, reader: MalformedReader) =>
  fake.requests.filter(
    (r) => r.method === 'GET' && r.api === (reader.api ?? 'modules') && r.path === reader.route,
  );

/**
 * The table's rows for `readers`: every reader × every shape. `fake` is the file's fake; the
 * caller signs in and empties the caches before each test.
 */
export function describeMalformedTable(
  readers: Record<string, MalformedReader>,
  fake: () => FakeSchoolService,
  shapes: Record<string, (reader: MalformedReader) => FakeFault> = SHAPES,
): void {
  const rows = Object.keys(readers).flatMap((name) => Object.keys(shapes).map((shape) => [name, shape]));

  describe.each(rows)('a %s read met by %s', (name, shape) => {
    it('fails cleanly, caches nothing, and the next read is served from the server', async () => {
      const reader = readers[name];
      const fault = shapes[shape](reader);
      fake().fault(reader.api ?? 'modules', 'GET', reader.route, { ...fault, times: 1 });

      await expect(reader.read()).resolves.toBe(FAILED);
      if (reader.cachedAs)
        expect(await cachedUnder(reader.cachedAs)).toEqual({ memory: false, persisted: false });
      if (fault.chunkedBytes) {
        // Cut at the bound: the fake never got to write more than a little past it.
        const [sent] = reached(fake(), reader).slice(-1);
        expect(sent.bodyBytesSent).toBeLessThan(32 * 1024 * 1024);
      }

      const before = reached(fake(), reader).length;
      await expect(reader.read()).resolves.toBe(ANSWERED);
      expect(reached(fake(), reader)).toHaveLength(before + 1);
      // A well-formed answer is kept where the reader keeps one: the malformed one would have been
      // served again had it been.
      await expect(reader.read()).resolves.toBe(ANSWERED);
      expect(reached(fake(), reader)).toHaveLength(before + (reader.keeps ? 1 : 2));
    });
  });
}
