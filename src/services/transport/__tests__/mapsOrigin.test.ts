/*
 * Checks how getMapsOrigin turns one environment variable into the origin in use. An https address
 * is taken without its trailing slash, plain http passes only outside production, and unset, empty
 * or unusable values give the default. Of these, only a value that was set and rejected warns.
 */
import { DEFAULT_MAPS_ORIGIN, getMapsOrigin } from '../mapsOrigin';

const saved = process.env.EXPO_PUBLIC_MAPS_BASE_URL;
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Assigning undefined to process.env would store the text "undefined", so a variable that was
  // unset has to be deleted.
  if (saved === undefined) delete process.env.EXPO_PUBLIC_MAPS_BASE_URL;
  else process.env.EXPO_PUBLIC_MAPS_BASE_URL = saved;
});

describe('maps origin', () => {
  it.each([
    ['unset', undefined, true, DEFAULT_MAPS_ORIGIN, false],
    ['empty', '', true, DEFAULT_MAPS_ORIGIN, false],
    ['an https origin', 'https://maps.example.test/', true, 'https://maps.example.test', false],
    ['plain http in production', 'http://127.0.0.1:4000', true, DEFAULT_MAPS_ORIGIN, true],
    ['plain http outside production', 'http://127.0.0.1:4000', false, 'http://127.0.0.1:4000', false],
    ['not a web address', 'javascript:alert(1)', false, DEFAULT_MAPS_ORIGIN, true],
  ])('%s gives %s', (_label, value, isProduction, origin, warned) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_MAPS_BASE_URL;
    else process.env.EXPO_PUBLIC_MAPS_BASE_URL = value;
    expect(getMapsOrigin(isProduction)).toBe(origin);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });
});
