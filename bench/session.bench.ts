// Session layer figures: the API client's round trip against a bare fetch, the request memory
// cache against a bare Map, and the persistent cache against the key-value store it wraps.
import { signIn } from '../test/harness/apiClientKit';
import { useFakeSchoolService as fakeServiceForFile } from '../test/harness/fakeSchoolService';
import { keyValueStore } from '../src/platform/keyValueStore';
import { MobileApiClient } from '../src/services/session/apiClient';
import { persistentCache } from '../src/services/session/persistentCache';
import { requestCache } from '../src/services/session/requestCache';

import { measurePair, recordRow } from './harness';

// Plain stand-ins for the native stores (jest hoists these above the imports), so the figures are
// the app's code and not the bookkeeping of the test mocks.
jest.mock('expo-secure-store', () => require('./plainStores').secureStore());
jest.mock('@react-native-async-storage/async-storage', () => require('./plainStores').asyncStorage());

const fake = fakeServiceForFile();

// The client's and caches' information lines are not what is measured.
beforeAll(() => {
  for (const level of ['log', 'warn', 'info'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
});

it('API client round trip against a bare fetch', async () => {
  const client = new MobileApiClient();
  await signIn(client);
  const svc = fake() as unknown as {
    schoolData: { setTestData(n: string, v: unknown): void };
    modulesApiUrl: string;
  };
  svc.schoolData.setTestData('bench', {
    items: Array.from({ length: 20 }, (_, i) => ({ id: i, name: `row ${i}` })),
  });
  const url = `${svc.modulesApiUrl}/test-data/bench`;
  const headers = {
    'Content-Type': 'application/json',
    Authorization: `Bearer ${client.getToken()}`,
    'X-Active-Tenant': client.getActiveTenantId() ?? '',
  };
  const hostFetch = globalThis.__hostFetch;
  const HostAbortController = globalThis.__hostAbortController;
  // The fake keeps every request it gets; emptied as it goes so its growth does not skew the figures.
  const requests = fake().requests;
  const clientCall = async () => {
    requests.length = 0;
    const env = await client.request('/test-data/bench');
    if (!env.success) throw new Error(env.error ?? 'failed');
  };
  const bareCall = async () => {
    requests.length = 0;
    await (await hostFetch(url, { headers })).json();
  };
  // Both sides warm together before the first row is timed: the first requests of a run pay for
  // the connection pool, the JIT and the fake's own first replies, and must not land on one row.
  for (let i = 0; i < 1500; i++) {
    await clientCall();
    await bareCall();
  }
  const common = {
    async: true,
    perCall: true,
    batch: 50,
    rounds: 40,
    warmupRounds: 2,
    runSubject: clientCall,
  } as const;
  recordRow(
    await measurePair({
      ...common,
      name: 'API round trip, 127.0.0.1',
      subject: 'mobileApiClient.request',
      baseline: 'bare fetch + JSON',
      target: 1.15,
      runBaseline: bareCall,
    }),
  );
  // The same baseline with the per-attempt cancellation the client must have: shows how much of
  // the figure above is the platform's cost of an abortable request rather than the client's.
  recordRow(
    await measurePair({
      ...common,
      name: 'API round trip vs abortable fetch',
      subject: 'mobileApiClient.request',
      baseline: 'fetch + AbortController timer + JSON',
      runBaseline: async () => {
        requests.length = 0;
        const controller = new HostAbortController();
        const timer = setTimeout(() => controller.abort(), 30000);
        try {
          await (await hostFetch(url, { headers, signal: controller.signal })).json();
        } finally {
          clearTimeout(timer);
        }
      },
    }),
  );
});

it('memory-cache hit against a bare Map lookup', async () => {
  const envelope = { success: true, data: { a: 1 }, error: null };
  const keys = Array.from({ length: 200 }, (_, i) => `/notifications/grouped?page=${i}`);
  const map = new Map<string, unknown>();
  for (const key of keys) {
    requestCache.set(key, envelope, 3600000);
    map.set(key, envelope);
  }
  let i = 0;
  let sink: unknown;
  recordRow(
    await measurePair({
      name: 'Memory-cache hit',
      subject: 'requestCache.get',
      baseline: 'Map.get',
      batch: 20000,
      runSubject: () => {
        sink = requestCache.get(keys[i++ % keys.length]);
      },
      runBaseline: () => {
        sink = map.get(keys[i++ % keys.length]);
      },
    }),
  );
  expect(sink).toBe(envelope);
});

describe('persistent cache with 500 entries stored', () => {
  const envelope = { success: true, data: { students: [{ id: 'stu_1', name: 'Zawadi' }] }, error: null };
  const keys = Array.from({ length: 500 }, (_, i) => `/test-data/entry-${i}`);

  // Filled inside each test: the shared jest set-up empties the key-value store before every test.
  const fill = async () => {
    await persistentCache.clear();
    for (const key of keys) await persistentCache.set(key, envelope, 300000);
  };

  it('read through the store against a key-value store read', async () => {
    await fill();
    expect(persistentCache.getKeys()).toHaveLength(500);
    const storeKeyOf = new Map(
      (await keyValueStore.getAllKeys()).flatMap((k) => {
        const key = keys.find((name) => k.endsWith(`:${name}`));
        return key ? [[key, k] as const] : [];
      }),
    );
    // The cache's memory layer, emptied before each read, so every read goes to the store as the
    // first read of an answer after a start does.
    const memory = (persistentCache as unknown as { memoryCache: Map<string, unknown> }).memoryCache;
    let i = 0;
    recordRow(
      await measurePair({
        name: 'Persistent-cache read through the store (500 stored)',
        subject: 'persistentCache.get, memory layer empty',
        baseline: 'keyValueStore.getItem + JSON.parse',
        async: true,
        batch: 500,
        runSubject: () => {
          const key = keys[i++ % keys.length];
          memory.delete(key);
          return persistentCache.get(key);
        },
        runBaseline: async () => {
          const key = keys[i++ % keys.length];
          memory.delete(key);
          return JSON.parse((await keyValueStore.getItem(storeKeyOf.get(key)!))!);
        },
        note: 'the native stores are plain in-memory stand-ins under jest',
      }),
    );
    expect((await persistentCache.get(keys[3])).fromMemory).toBe(false);
  });

  it('write against the same store writes done bare', async () => {
    await fill();
    const metadataKey = (await keyValueStore.getAllKeys()).find((k) => k.includes('__metadata__'))!;
    const index = { keys: [...keys], totalSize: 500 * 80, lastCleanup: Date.now(), version: 1 };
    let i = 0;
    recordRow(
      await measurePair({
        name: 'Persistent-cache write (500 stored)',
        subject: 'persistentCache.set',
        baseline: 'keyValueStore.setItem of the entry and of the index',
        async: true,
        batch: 200,
        // Rewrites listed keys, so the store stays at 500 entries (each write at the cap evicts one).
        runSubject: () => persistentCache.set(keys[i++ % keys.length], envelope, 300000),
        // What any store of timed answers with an index must do: write the entry and the index.
        runBaseline: async () => {
          const key = keys[i++ % keys.length];
          const entry = { data: envelope, timestamp: Date.now(), ttl: 300000, key, size: 80, version: 1 };
          await Promise.all([
            keyValueStore.setItem(`@bench:${key}`, JSON.stringify(entry)),
            keyValueStore.setItem(metadataKey, JSON.stringify(index)),
          ]);
        },
        note: 'the native stores are plain in-memory stand-ins under jest',
      }),
    );
    expect(persistentCache.getKeys().length).toBeLessThanOrEqual(500);
  });
});

it('memory held while refusing a 400 MB chunked reply, against reading a 4 MiB one whole', async () => {
  const client = new MobileApiClient({ retry: { maxRetries: 0, baseDelayMs: 1, maxDelayMs: 1 } });
  const used = () => {
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  /** The largest growth of the process's memory while one read of a `bytes` chunked body runs. */
  const peakOf = async (bytes: number) => {
    fake().fault('modules', 'GET', '/health', { chunkedBytes: bytes, times: 1 });
    const start = used();
    let peak = start;
    const sampler = setInterval(() => (peak = Math.max(peak, used())), 2);
    try {
      await client.request('/health', { skipRetry: true });
      return Math.max(peak, used()) - start;
    } finally {
      clearInterval(sampler);
    }
  };
  const rounds = 5;
  const huge: number[] = [];
  const near: number[] = [];
  for (let i = 0; i < rounds; i++) {
    huge.push(await peakOf(400 * 1024 * 1024));
    near.push(await peakOf(4 * 1024 * 1024));
  }
  // The largest of the rounds: a collection landing inside one read makes single figures tiny.
  const subject = Math.max(1, ...huge);
  const baseline = Math.max(1, ...near);
  recordRow({
    name: 'Reply bound: memory for a 400 MB chunked body',
    subject: 'refused at 5 MiB',
    baseline: '4 MiB body read whole',
    subjectMs: subject,
    baselineMs: baseline,
    ratio: subject / baseline,
    target: 4,
    note: 'largest peak growth of heap and buffers over 5 reads of each',
    unit: 'bytes',
  });
});
