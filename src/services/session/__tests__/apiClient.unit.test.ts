// The client's held state, start-up and time-out arithmetic, with an in-test fetch.
import { setFetch } from '../../../platform/http';
import { keyValueStore } from '../../../platform/keyValueStore';
import { MobileApiClient } from '../apiClient';
import { SECURE_KEYS, SecureStorage } from '../secureStorage';

interface Sent {
  url: string;
  init: RequestInit;
}
let sent: Sent[];

/**
 * Builds just the parts of a Response that these tests need. The body is handed over as text, so
 * parsing it stays the client's job.
 */
function json(status: number, body: unknown) {
  return {
    status,
    ok: status < 300,
    headers: { get: (n: string) => (n.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => JSON.stringify(body),
  } as unknown as Response;
}

function answerWith(fn: (url: string, init: RequestInit) => Promise<Response> | Response) {
  setFetch(async (url, init = {}) => {
    // Recorded before the answer is worked out, so attempts that hang or fail are counted too.
    sent.push({ url, init });
    return fn(url, init);
  });
}

beforeEach(() => {
  sent = [];
  for (const level of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, level).mockImplementation(() => undefined);
  // The default answer is a success; a test that needs another calls answerWith again, which
  // replaces the fetch but keeps the sent list.
  answerWith(() => json(200, { success: true, data: { ok: 1 } }));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setFetch(null);
});

describe('start-up', () => {
  it('moves a legacy plain token into the secure store and deletes the plain copies', async () => {
    // The stores are filled before the client is built, since its start-up load is what picks
    // these values up.
    await keyValueStore.multiSet([
      ['auth_token', 'legacy-token'],
      ['@active_tenant_id', 'tenant_x'],
    ]);
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    await client.isReady();
    expect(client.getToken()).toBe('legacy-token');
    expect(client.getActiveTenantId()).toBe('tenant_x');
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('legacy-token');
    expect(await keyValueStore.getItem('auth_token')).toBeNull();
  });

  // With a token in both places, the secure one wins and is not overwritten, and the plain one is
  // still deleted.
  it('never prefers a plain copy over the secure store', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, 'secure-token');
    await keyValueStore.setItem('accessToken', 'stale-plain-token');
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    await client.isReady();
    expect(client.getToken()).toBe('secure-token');
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBe('secure-token');
    expect(await keyValueStore.getItem('accessToken')).toBeNull();
  });

  it('sends a call made during the token load after it, with the loaded token and school', async () => {
    await SecureStorage.set(SECURE_KEYS.ACCESS_TOKEN, 'tok');
    await keyValueStore.setItem('@active_tenant_id', 'tenant_y');
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    // isReady is deliberately not awaited: request itself has to wait for the load, or it would go
    // out without the token and school headers.
    await client.request('/x');
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
      'X-Active-Tenant': 'tenant_y',
    });
  });
});

describe('held token and school', () => {
  it('stores the school, and drops the token everywhere on clearToken', async () => {
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    await client.setActiveTenant('tenant_z');
    expect(await keyValueStore.getItem('@active_tenant_id')).toBe('tenant_z');
    await client.setToken('t1');
    // Plants a plain copy after sign-in. If clearToken left it behind, the next start-up would
    // take it for a legacy token and sign the user back in.
    await keyValueStore.setItem('auth_token', 'old');
    await client.clearToken();
    expect(client.isAuthenticated()).toBe(false);
    expect(await SecureStorage.get(SECURE_KEYS.ACCESS_TOKEN)).toBeNull();
    expect(await keyValueStore.getItem('auth_token')).toBeNull();
  });

  it('keeps the token when the server sign-out fails', async () => {
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    await client.setToken('t1');
    // A 400 is a final reply, whereas a 5xx would bring in the retry waits, and this test runs on
    // real timers.
    answerWith(() => json(400, { success: false, error: 'nope' }));
    await client.logout();
    expect(client.getToken()).toBe('t1');
    answerWith(() => json(200, { success: true }));
    await client.logout();
    expect(client.getToken()).toBeNull();
  });
});

describe('calls', () => {
  it('shares one current-user call among callers while it is pending', async () => {
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    // Both calls start before either can settle, so they must get the very same envelope object
    // from a single fetch.
    const [a, b] = await Promise.all([client.getCurrentUser(), client.getCurrentUser()]);
    expect(a).toBe(b);
    expect(sent).toHaveLength(1);
    // Once the shared call has settled it is not reused, so three calls make two fetches in all.
    await client.getCurrentUser();
    expect(sent).toHaveLength(2);
  });

  it('percent-encodes a module id put into the path', async () => {
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    // Here they become %2F and %3F, and the space becomes %20.
    await client.getModuleVisibility('a/b c?x');
    await client.getModuleVisibility();
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:1/module-visibility/a%2Fb%20c%3Fx',
      'http://127.0.0.1:1/module-visibility/',
    ]);
  });

  it('runs the time-out anew for each of four attempts: 127000 to 128400 ms in all', async () => {
    jest.useFakeTimers();
    // A random value of 0.5 adds half of the 20 % jitter, so the waits are 1000 × 1.1, 2000 × 1.1
    // and 4000 × 1.1 ms. The range in the title comes from no jitter (7000 ms of waits) and nearly
    // full jitter (8400 ms).
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // This fetch settles only when its signal is aborted, so each attempt lasts exactly as long as
    // the client's own time-out.
    answerWith(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    // Start-up is finished before the clock is read, which keeps the token load out of the
    // measured time.
    await client.isReady();
    const started = Date.now();
    let ended = 0;
    const call = client.request('/slow').then((env) => {
      // The end is noted inside the callback because the fake clock runs on to 130000 ms, past the
      // moment the call ends.
      ended = Date.now();
      return env;
    });
    await jest.advanceTimersByTimeAsync(130000);
    expect((await call).error).toBe(
      'Request timed out. The server took too long to respond. Please try again.',
    );
    expect(sent).toHaveLength(4);
    // 4 × 30000 + 1100 + 2200 + 4400 with the jitter at its middle
    expect(ended - started).toBe(127700);
  });

  it('turns a fetch that throws at once into an envelope', async () => {
    jest.useFakeTimers();
    // Set directly instead of through answerWith, whose async wrapper would turn the immediate
    // throw into a rejected promise.
    setFetch(() => {
      throw new TypeError('Network request failed');
    });
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    const call = client.request('/x', { skipRetry: true });
    await jest.advanceTimersByTimeAsync(10);
    expect(await call).toEqual({
      success: false,
      data: null,
      error: 'No internet connection. Please check your network and try again.',
    });
  });

  it('hands the native FormData the picked file as a uri record', async () => {
    // Mocked because a standard FormData would turn the plain record into a string; the React
    // Native one accepts a uri, name and type.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => undefined);
    answerWith(() => json(200, { success: true, avatarUrl: 'https://cdn/x.jpg' }));
    const client = new MobileApiClient({ baseUrl: 'http://127.0.0.1:1' });
    await client.setToken('tok');
    const env = await client.uploadAvatar('file:///data/picked/IMG_1.jpeg');
    // The server puts avatarUrl at the top level, and the client moves it under data without the
    // body's own success flag.
    expect(env).toEqual({ success: true, data: { avatarUrl: 'https://cdn/x.jpg' }, error: null });
    expect(append).toHaveBeenCalledWith('avatar', {
      uri: 'file:///data/picked/IMG_1.jpeg',
      name: 'avatar.jpeg',
      type: 'image/jpeg',
    });
    // No Content-Type is set: the platform has to write it, since it must include the multipart
    // boundary.
    expect(sent[0].init.headers).toEqual({ Authorization: 'Bearer tok' });
  });
});
