/*
 * Runs one long session with every console level captured, then searches the output for secrets.
 * The steps cover failed and successful sign-in, renewal, school switch, a failing renewal and
 * full sign-out, since each may log differently. Tokens are gathered from state changes along the
 * way, because renewed ones replace the earlier ones.
 */
import { inspect } from 'util';

import {
  SCHOOL_B,
  TWO_SCHOOLS,
  resetSharedSession,
  settle,
  startFreshSession,
} from '../../../../test/harness/authServiceKit';
import { useFakeSchoolService } from '../../../../test/harness/fakeSchoolService';
import { keyValueStore } from '../../../platform/keyValueStore';
import { mobileApiClient } from '../apiClient';

jest.mock('../../transport', () => ({ releaseBusOnLogout: async () => ({ success: true }) }));
jest.mock('../prefetch', () => ({ prefetchService: { prefetchAfterLogin: async () => undefined } }));

const getSvc = useFakeSchoolService();

afterEach(() => resetSharedSession());

it('a whole session, from a failed sign-in to a full sign-out, writes no secret to the console', async () => {
  const lines: string[] = [];
  // The spies go in before the service is created, so its first messages are captured too.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Depth 10 matters: by default inspect shortens deeper objects to [Object], which would hide
      // a nested token.
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 10 }))).join(' '));
    });
  }
  const svc = getSvc();
  const service = startFreshSession(svc);
  const tokens = new Set<string>();
  // Subscribed before the first sign-in, so no token passes unseen; the set drops repeats.
  service.subscribe((state) => {
    if (state.accessToken) tokens.add(state.accessToken);
    if (state.refreshToken) tokens.add(state.refreshToken);
  });
  const pushToken = 'push-device-token-0123456789';
  await keyValueStore.setItem('fcm_token', pushToken);

  expect((await service.login(TWO_SCHOOLS.email, 'Wrong#Password1')).success).toBe(false);
  expect((await service.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password)).success).toBe(true);
  await settle();
  expect((await service.fetchStudents()).success).toBe(true);
  await mobileApiClient.get('/school/emergency-contacts');
  expect(await service.refreshTokensPublic()).toBe(true);
  expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
  await service.validateSessionOnForeground();
  await service.refreshTenantData();
  await service.refreshUser();
  // One 503 brings out the messages of a failed renewal.
  svc.fault('auth', 'POST', '/auth/refresh', { times: 1, status: 503 });
  await service.refreshTokensPublic();
  await service.logout(true);
  await settle();

  const secrets = [
    TWO_SCHOOLS.password,
    'Wrong#Password1',
    pushToken,
    ...tokens,
    ...Object.values(svc.schools).flatMap((school) => [school.dbConnectionUrl, school.googleMapsApiKey]),
  ];
  // These two floors keep the test from passing because no tokens or no lines were collected.
  expect(tokens.size).toBeGreaterThanOrEqual(4);
  expect(lines.length).toBeGreaterThan(20);
  // Each finding is shortened, so a failure names the secret by its first 6 characters.
  const leaks = secrets.flatMap((secret) =>
    lines
      .filter((line) => line.includes(secret))
      .map((line) => ({ secret: secret.slice(0, 6), line: line.slice(0, 120) })),
  );
  expect(leaks).toEqual([]);
  // Nor any bearer header or database address in any form.
  expect(lines.filter((line) => /Bearer\s|postgres:\/\//.test(line))).toEqual([]);
});
