/**
 * Checks how the configuration module settles on each endpoint, how it validates the result and
 * how the per-school getters override it. Tests go through load, which sets or removes the four
 * build variables, mocks the extra settings and then requires the module in an isolated registry,
 * so a config record changed by one test is not seen by the next. The secure storage module comes
 * from that same registry, which is what lets a value stored by a test reach the getters. After
 * each test the variables return to the values they had when the suite was loaded.
 */
type ConfigModule = typeof import('../config');
type StorageModule = typeof import('../secureStorage');

const VARS = [
  'EXPO_PUBLIC_MODULES_API_URL',
  'EXPO_PUBLIC_AUTH_API_URL',
  'EXPO_PUBLIC_VOTER_API_URL',
  'EXPO_PUBLIC_WS_URL',
] as const;
type Env = Partial<Record<(typeof VARS)[number], string>>;

/**
 * Taken once, before any test runs. A variable that was not set is kept as undefined, which the
 * clean-up below tells apart from an empty one.
 */
const saved = Object.fromEntries(VARS.map((name) => [name, process.env[name]]));
afterEach(() => {
  for (const name of VARS) {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

/** Loads a fresh copy of the configuration with the given extra settings and build variables. */
function load(extra: Record<string, unknown> = {}, env: Env = {}): ConfigModule & { storage: StorageModule } {
  for (const name of VARS) {
    // Testing with "in" keeps an empty string apart from an absent name. The module treats the two
    // differently: an absent modules variable gives the built-in address, an empty one gives ''.
    if (name in env) process.env[name] = env[name];
    else delete process.env[name];
  }
  let loaded!: ConfigModule & { storage: StorageModule };
  // The callback runs synchronously, so loaded is assigned before the return, as the "!" on its
  // declaration promises. Both modules must be required inside this one callback to share a
  // registry.
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not hoisted, so its factory can use the extra parameter. It has
    // to come before the require of the configuration, or that would load with the real settings.
    jest.doMock('../../../platform/appConfig', () => ({ getExtraSettings: () => extra }));
    loaded = {
      ...(require('../config') as ConfigModule),
      storage: require('../secureStorage') as StorageModule,
    };
  });
  return loaded;
}

describe('build configuration', () => {
  it('uses the built-in secure endpoints when nothing is configured, and is valid', () => {
    const { config, validateConfig, isDevelopment } = load();
    expect(config).toEqual({
      apiUrl: 'https://modules.orvanta.app/api',
      authApiUrl: 'https://auth.orvanta.app/api',
      voterApiUrl: '',
      websocketUrl: 'wss://realtime.orvanta.app',
      isProduction: true,
    });
    // The voting address has no built-in value and stays empty here, yet nothing is reported
    // missing: it is optional.
    expect(validateConfig()).toEqual({ isValid: true, missing: [], errors: [] });
    expect(isDevelopment()).toBe(false);
  });

  it('prefers counted extra settings over build variables, and build variables over built-ins', () => {
    const env: Env = {
      EXPO_PUBLIC_MODULES_API_URL: 'https://env-modules.test/api',
      EXPO_PUBLIC_AUTH_API_URL: 'https://env-auth.test/api',
      EXPO_PUBLIC_VOTER_API_URL: 'https://env-vote.test/api',
      EXPO_PUBLIC_WS_URL: 'wss://env-rt.test',
    };
    expect(load({}, env).config).toMatchObject({
      apiUrl: 'https://env-modules.test/api',
      authApiUrl: 'https://env-auth.test/api',
      voterApiUrl: 'https://env-vote.test/api',
      websocketUrl: 'wss://env-rt.test',
    });
    const extra = {
      apiUrl: 'https://x-modules.test/api',
      authApiUrl: '',
      voterApiUrl: 'https://x-vote.test/api',
      wsUrl: 'wss://x-rt.test',
    };
    // Three values come from the extra settings, while the empty authApiUrl falls through to its
    // variable and not straight to the built-in.
    expect(load(extra, env).config).toMatchObject({
      apiUrl: 'https://x-modules.test/api',
      // An empty extra setting does not count.
      authApiUrl: 'https://env-auth.test/api',
      voterApiUrl: 'https://x-vote.test/api',
      websocketUrl: 'wss://x-rt.test',
    });
  });

  it('falls back from an empty authentication variable to the modules address', () => {
    const { config } = load({ apiUrl: 'https://x-modules.test/api' }, { EXPO_PUBLIC_AUTH_API_URL: '' });
    expect(config.authApiUrl).toBe('https://x-modules.test/api');
  });

  it('builds without the modules URL when its variable is explicitly empty, and reports it', () => {
    const m = load({}, { EXPO_PUBLIC_MODULES_API_URL: '' });
    expect(m.config.apiUrl).toBe('');
    expect(m.validateConfig()).toEqual({
      isValid: false,
      missing: ['EXPO_PUBLIC_MODULES_API_URL'],
      errors: [],
    });
    // The two getters answer the same gap differently: this one gives null for the caller to
    // handle, the required one throws.
    expect(m.getModulesApiUrl()).toBeNull();
    expect(() => m.getRequiredApiUrl()).toThrow(
      'API URL is not configured. Please set EXPO_PUBLIC_MODULES_API_URL environment variable.',
    );
    // The authentication variable is absent, not empty, so its built-in address still applies.
    expect(m.getRequiredAuthApiUrl()).toBe('https://auth.orvanta.app/api');
  });

  it('fails getRequiredAuthApiUrl only when both addresses are empty', () => {
    const m = load({}, { EXPO_PUBLIC_MODULES_API_URL: '', EXPO_PUBLIC_AUTH_API_URL: '' });
    expect(() => m.getRequiredAuthApiUrl()).toThrow(
      'Auth API URL is not configured. Please set EXPO_PUBLIC_AUTH_API_URL or EXPO_PUBLIC_MODULES_API_URL environment variable.',
    );
  });

  // The text 'false' counts the same as the boolean. A build that leaves the flag out is a
  // production build and so gets the strict scheme checks.
  it.each([
    [{ isProduction: false }, false],
    [{ isProduction: 'false' }, false],
    [{ isProduction: true }, true],
    [{}, true],
  ])('reads the production flag from %p as %p', (extra, expected) => {
    const m = load(extra);
    expect(m.config.isProduction).toBe(expected);
    expect(m.isDevelopment()).toBe(!expected);
  });
});

describe('validateConfig texts', () => {
  // Outside production the https and wss requirement is off, so the rows below show the URL format
  // errors alone.
  const dev = { isProduction: false };
  it.each([
    [
      'an FTP modules address',
      { ...dev, apiUrl: 'ftp://files.test/api' },
      {},
      ['EXPO_PUBLIC_MODULES_API_URL is not a valid URL: ftp://files.test/api'],
    ],
    [
      'a modules address that does not parse, taken over by authentication',
      { ...dev, apiUrl: 'not a url' },
      { EXPO_PUBLIC_AUTH_API_URL: '' },
      [
        'EXPO_PUBLIC_MODULES_API_URL is not a valid URL: not a url',
        'EXPO_PUBLIC_AUTH_API_URL is not a valid URL: not a url',
      ],
    ],
    [
      'a socket address with https',
      { ...dev, wsUrl: 'https://rt.test' },
      {},
      ['EXPO_PUBLIC_WS_URL is not a valid WebSocket URL: https://rt.test'],
    ],
    ['an empty socket address', dev, { EXPO_PUBLIC_WS_URL: '' }, []],
    ['a malformed voting address (not checked)', { ...dev, voterApiUrl: '::vote::' }, {}, []],
    [
      'plain http and ws outside production',
      { ...dev, apiUrl: 'http://127.0.0.1:4010/api', wsUrl: 'ws://127.0.0.1:4010' },
      {},
      [],
    ],
  ])('%s', (_what, extra, env, errors) => {
    const result = load(extra, env).validateConfig();
    expect(result.errors).toEqual(errors);
    // This equivalence holds because no row leaves the modules address empty. An empty one would
    // be listed under missing and make the result invalid with no errors.
    expect(result.isValid).toBe(errors.length === 0);
  });

  it('rejects clear-text schemes for every endpoint in production', () => {
    // The flag is left out, so production applies. The expected list also fixes the order of the
    // messages: modules, authentication, socket, voting.
    const extra = {
      apiUrl: 'http://modules.test/api',
      authApiUrl: 'http://auth.test/api',
      voterApiUrl: 'http://vote.test:8060',
      wsUrl: 'ws://rt.test',
    };
    expect(load(extra).validateConfig().errors).toEqual([
      'EXPO_PUBLIC_MODULES_API_URL must use https in production: http://modules.test/api',
      'EXPO_PUBLIC_AUTH_API_URL must use https in production: http://auth.test/api',
      'EXPO_PUBLIC_WS_URL must use wss in production: ws://rt.test',
      'EXPO_PUBLIC_VOTER_API_URL must use https in production: http://vote.test:8060',
    ]);
    // In production the voting address does have its scheme checked, although a malformed one
    // passes outside production.
    expect(load({ voterApiUrl: 'ws://vote.test' }).validateConfig().errors).toEqual([
      'EXPO_PUBLIC_VOTER_API_URL must use https in production: ws://vote.test',
    ]);
  });

  it('checks the live record, so a test can point it at a local service', () => {
    const m = load();
    // The object returned by load is a spread copy, but its config is the same object the module
    // holds. Changing it in place therefore reaches validateConfig, whereas replacing m.config
    // would not.
    Object.assign(m.config, { apiUrl: 'http://127.0.0.1:4010/api', isProduction: false });
    expect(m.validateConfig().isValid).toBe(true);
    Object.assign(m.config, { isProduction: true });
    expect(m.validateConfig().isValid).toBe(false);
  });
});

describe('per-school endpoint getters', () => {
  it('prefer the school values from the secure store and ignore empty ones', async () => {
    const m = load({ voterApiUrl: 'https://vote.test/api', apiUrl: 'https://modules.test/api' });
    // Nothing has been stored yet, so both getters fall back to the build values.
    expect(await m.getTenantVoterApiUrl()).toBe('https://vote.test/api');
    expect(await m.getTenantModulesApiUrl()).toBe('https://modules.test/api');
    await m.storage.SecureStorage.set('cachedVoterApiUrl', '');
    expect(await m.getTenantVoterApiUrl()).toBe('https://vote.test/api');
    await m.storage.SecureStorage.set('cachedVoterApiUrl', 'https://school-vote.test/api');
    await m.storage.SecureStorage.set('cachedModulesApiUrl', 'https://school-modules.test/api');
    expect(await m.getTenantVoterApiUrl()).toBe('https://school-vote.test/api');
    expect(await m.getTenantModulesApiUrl()).toBe('https://school-modules.test/api');
  });

  // All trailing slashes are dropped before "/votes" is added, so three slashes give the same
  // result as one. The last two addresses already contain the votes path and come back untouched,
  // with their trailing slash or query.
  it.each([
    ['wss://school-rt.test/', 'wss://school-rt.test/votes'],
    ['wss://school-rt.test///', 'wss://school-rt.test/votes'],
    ['wss://school-rt.test/votes/', 'wss://school-rt.test/votes/'],
    ['wss://school-rt.test/x/votes?room=1', 'wss://school-rt.test/x/votes?room=1'],
  ])('getTenantVoterWsUrl turns a stored %s into %s', async (stored, expected) => {
    const m = load();
    await m.storage.SecureStorage.set('cachedWsUrl', stored);
    expect(await m.getTenantVoterWsUrl()).toBe(expected);
  });

  it('getTenantVoterWsUrl uses the build socket address, and gives nothing when there is none', async () => {
    expect(await load({ wsUrl: 'wss://rt.test' }).getTenantVoterWsUrl()).toBe('wss://rt.test/votes');
    // An empty address must stay empty; adding the suffix regardless would give "/votes", which a
    // caller could take for a real address.
    expect(await load({}, { EXPO_PUBLIC_WS_URL: '' }).getTenantVoterWsUrl()).toBe('');
  });
});
