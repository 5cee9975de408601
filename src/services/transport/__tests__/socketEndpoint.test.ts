/*
 * Checks how the real-time address is built and where it is taken from. A raw address is first
 * turned into an http or https one that carries the transport path. The lookup then prefers the
 * address stored for the school, next the app setting, and last the build configuration, with an
 * empty string meaning that there is none.
 */
import { config } from '../../session/config';
import { SECURE_KEYS, SecureStorage } from '../../session/secureStorage';
import { fallbackTransportEndpoint, resolveTransportEndpoint, toTransportEndpoint } from '../socketEndpoint';

describe('toTransportEndpoint', () => {
  // ws becomes http and wss becomes https. A closing "/api" is replaced, but "/api/" is kept and
  // extended, and "/apiary" shows that the ending must be a whole segment. An address that already
  // contains the marker keeps its path, trailing slash included.
  it.each([
    ['wss://rt.school.example/api', 'https://rt.school.example/transport'],
    ['ws://127.0.0.1:4000/api', 'http://127.0.0.1:4000/transport'],
    ['https://rt.school.example/', 'https://rt.school.example/transport'],
    ['https://rt.school.example//', 'https://rt.school.example/transport'],
    ['https://rt.school.example/api/', 'https://rt.school.example/api/transport'],
    ['https://rt.school.example/transport', 'https://rt.school.example/transport'],
    ['wss://rt.school.example/transport/', 'https://rt.school.example/transport/'],
    // "/transport" anywhere counts, also where the host name begins with it.
    ['https://transport.example', 'https://transport.example'],
    ['https://x.example/transport-hub', 'https://x.example/transport-hub'],
    ['https://rt.school.example/apiary', 'https://rt.school.example/apiary/transport'],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (raw, expected) => {
    expect(toTransportEndpoint(raw)).toBe(expected);
  });

  it('gives nothing for an absent value', () => {
    expect(toTransportEndpoint(null)).toBe('');
    expect(toTransportEndpoint(undefined)).toBe('');
  });
});

describe('where the address comes from', () => {
  // Loaded as a module object so that spyOn can replace the function on it.
  const appConfig = require('../../../platform/appConfig');
  // The config object is shared and changed in place by the last test, so its value is put back
  // after each one.
  const saved = config.websocketUrl;
  afterEach(() => {
    config.websocketUrl = saved;
    jest.restoreAllMocks();
  });

  it("the school's stored address wins over the fallback", async () => {
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, 'wss://school.example/api');
    expect(await resolveTransportEndpoint('https://fallback.example/transport')).toBe(
      'https://school.example/transport',
    );
  });

  it('an empty stored address gives the fallback', async () => {
    // An empty string is treated like a missing address and does not block the fallback.
    await SecureStorage.set(SECURE_KEYS.CACHED_WS_URL, '');
    expect(await resolveTransportEndpoint('https://fallback.example/transport')).toBe(
      'https://fallback.example/transport',
    );
  });

  it('the fallback is the app setting, else the build configuration', () => {
    jest.spyOn(appConfig, 'getExtraSettings').mockReturnValue({ wsUrl: 'ws://setting.example/api' });
    config.websocketUrl = 'wss://build.example';
    expect(fallbackTransportEndpoint()).toBe('http://setting.example/transport');

    // An empty app setting does not count as set, so the build configuration is used next.
    jest.spyOn(appConfig, 'getExtraSettings').mockReturnValue({ wsUrl: '' });
    expect(fallbackTransportEndpoint()).toBe('https://build.example/transport');

    config.websocketUrl = '';
    expect(fallbackTransportEndpoint()).toBe('');
  });
});
