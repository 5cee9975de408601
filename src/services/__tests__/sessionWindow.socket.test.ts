// The moments while a sign-out or a school switch runs, against the fake school service over real
// HTTP and its real "/transport" socket. At each step a screen still mounted starts a request, a
// socket connect and a cached read; none may go out with the ending session's (or the former
// school's) token or database address, and nothing they bring back is kept or handed on.
import {
  PARENT,
  SCHOOL_A,
  SCHOOL_B,
  TWO_SCHOOLS,
  ioUntil,
  muteConsole,
  requestsTo,
  resetSharedSession,
  settle,
  signInAs,
  startFreshSession,
} from '../../../test/harness/authServiceKit';
import { DRIVER } from '../../../test/harness/busSideKit';
import { useFakeSchoolService } from '../../../test/harness/fakeSchoolService';
import type { RecordedRequest } from '../../../test/fake-school-service';
import '..';
import { keyValueStore } from '../../platform/keyValueStore';
import { mobileApiClient } from '../session/apiClient';
import type { AuthServiceClass } from '../session/authService';
import { decodeToken } from '../session/jwt-decoder';
import { onSessionChange, type SessionAnnouncement } from '../session/sessionEvents';
import type { ApiResponse } from '../session/types';
import { socketService } from '../transport/socketService';

jest.mock('../session/prefetch', () => ({
  prefetchService: { prefetchAfterLogin: async () => undefined },
}));
jest.mock('../transport/busLocationService', () => ({}));

const getSvc = useFakeSchoolService();
let service: AuthServiceClass;
let stopListening: (() => void) | null = null;

const REQUEST = '/school/emergency-contacts';
const READ = '/notifications/grouped';
/** Long enough that what a step starts is answered after the step's change has gone on. */
const SLOW_MS = 600;

beforeEach(() => {
  muteConsole();
  service = startFreshSession(getSvc());
  socketService.disconnect();
  socketService.resetConnectionState();
});

afterEach(async () => {
  stopListening?.();
  stopListening = null;
  socketService.disconnect();
  await service.logout();
  resetSharedSession();
});

interface Probe {
  step: string;
  request: Promise<ApiResponse>;
  read: Promise<ApiResponse>;
  connect: Promise<void>;
}

/** What a mounted screen does at a step: a request, a cached read and a socket connect. */
function probeAt(step: string, school: string): Probe {
  const tag = { headers: { 'X-Probe': step } };
  return {
    step,
    request: mobileApiClient.get(REQUEST, { ...tag, skipCache: true }),
    read: mobileApiClient.get(READ, tag),
    connect: socketService.connect(school),
  };
}

const probesSent = (step: string) => getSvc().requests.filter((r) => r.headers['x-probe'] === step);
const bearerOf = (r: { headers: Record<string, unknown> }) =>
  String(r.headers.authorization ?? '').slice('Bearer '.length);
const claimsOf = (token: string) => (token ? decodeToken(token) : null);

/** The schools one request names: by its token, its school header and its database address. */
function schoolsOf(r: RecordedRequest): Set<string> {
  const byDb = Object.values(getSvc().schools).find(
    (s: { dbConnectionUrl: string }) => s.dbConnectionUrl === r.headers['x-tenant-db-url'],
  ) as { id: string } | undefined;
  const named = [claimsOf(bearerOf(r))?.tenantId, r.headers['x-active-tenant'], byDb?.id];
  return new Set(named.filter((v): v is string => typeof v === 'string' && v.length > 0));
}

/** The unread total the fake holds for an account in a school: what its bell must show. */
const unreadOf = (accountId: string, school: string) =>
  getSvc()
    .notifications.feedOf(accountId, school)
    .filter((n: { status?: string }) => n.status !== 'read').length;

const totalOf = (reply: ApiResponse) => (reply.data as { totalUnread?: number } | null)?.totalUnread;

/** Socket handshakes the fake accepted since `from`, by whom and for which school. */
function acceptedSince(from: number) {
  const handshakes: { accepted: boolean; token: string }[] = getSvc().transport.state.handshakes;
  return handshakes
    .slice(from)
    .filter((h) => h.accepted)
    .map((h) => claimsOf(h.token));
}

async function settleProbes(probes: Probe[]) {
  const requests = await Promise.all(probes.map((p) => p.request));
  const reads = await Promise.all(probes.map((p) => p.read));
  await Promise.all(probes.map((p) => p.connect));
  await settle();
  return { requests, reads };
}

/** Runs `during` at the announcement of `kind` (without holding the session's step up). */
function atAnnouncement(kind: SessionAnnouncement['kind'], during: () => void) {
  stopListening = onSessionChange((announcement) => {
    if (announcement.kind === kind) during();
  });
}

describe('while a sign-out runs', () => {
  type Step = [string, (probe: () => void) => Promise<void>];
  const SIGN_OUT_STEPS: Step[] = [
    [
      'as it starts',
      async (probe) => {
        const out = service.logout();
        probe();
        await out;
      },
    ],
    [
      'while its listeners run',
      async (probe) => {
        atAnnouncement('signingOut', probe);
        await service.logout();
      },
    ],
    [
      'while the server is told',
      async (probe) => {
        getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 300, times: 1 });
        const out = service.logout();
        await ioUntil(() => requestsTo(getSvc(), '/auth/logout').length === 1, 'the sign-out notice');
        probe();
        await out;
      },
    ],
    [
      'after it ended',
      async (probe) => {
        await service.logout();
        probe();
      },
    ],
  ];

  it.each(SIGN_OUT_STEPS)(
    '%s: nothing goes out under the ending session, and no late answer reaches the next parent',
    async (step, signOut) => {
      await signInAs(service, PARENT);
      await socketService.connect(SCHOOL_A);
      const formerUser = PARENT.id;
      // A read of the first parent's, still at the server when the sign-out begins.
      getSvc().fault('modules', 'GET', READ, { delayMs: SLOW_MS });
      const lateRead = mobileApiClient.get(READ, { skipCache: true });
      await ioUntil(() => requestsTo(getSvc(), READ).length === 1, "the first parent's read");
      const handshakesBefore = getSvc().transport.state.handshakes.length;

      const probes: Probe[] = [];
      await signOut(() => probes.push(probeAt(step, SCHOOL_A)));
      expect(probes).toHaveLength(1);
      const { requests, reads } = await settleProbes(probes);
      const late = await lateRead;

      // Sent under the first parent's token from the moment the sign-out began: none.
      expect(probesSent(step).filter((r) => claimsOf(bearerOf(r))?.sub === formerUser)).toEqual([]);
      // Sockets the fake accepted for the first parent once the sign-out began: none.
      expect(acceptedSince(handshakesBefore).filter((c) => c?.sub === formerUser)).toEqual([]);
      // Answers handed to the screen after the session ended: none.
      expect([late, ...requests, ...reads].filter((reply) => reply.success)).toEqual([]);

      // The next parent's bell is theirs: no answer of the first parent's was kept for it.
      getSvc().clearFaults();
      await signInAs(service, TWO_SCHOOLS);
      const next = await mobileApiClient.get(READ);
      expect(totalOf(next)).toBe(unreadOf(TWO_SCHOOLS.id, SCHOOL_A));
      expect(unreadOf(TWO_SCHOOLS.id, SCHOOL_A)).not.toBe(unreadOf(PARENT.id, SCHOOL_A));
    },
  );
});

describe('while a school switch runs', () => {
  type Step = [string, boolean, (probe: () => void) => Promise<void>];
  /** Each step, whether the server has accepted the switch by then, and how it is reached. */
  const SWITCH_STEPS: Step[] = [
    [
      'as it starts',
      false,
      async (probe) => {
        const switching = service.switchTenant(SCHOOL_B);
        probe();
        expect(await switching).toEqual({ success: true });
      },
    ],
    [
      'while the server is asked',
      false,
      async (probe) => {
        getSvc().fault('auth', 'PUT', '/auth/switch', { delayMs: 200, times: 1 });
        const switching = service.switchTenant(SCHOOL_B);
        await ioUntil(() => requestsTo(getSvc(), '/auth/switch').length === 1, 'the switch request');
        probe();
        expect(await switching).toEqual({ success: true });
      },
    ],
    [
      "while the new school's values are stored",
      true,
      async (probe) => {
        let once = false;
        atAnnouncement('mapsKeyStored', () => {
          if (!once) probe();
          once = true;
        });
        expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
      },
    ],
    [
      'when the switch is announced',
      true,
      async (probe) => {
        atAnnouncement('schoolSwitched', probe);
        expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
      },
    ],
    [
      "while the new school's children are read",
      true,
      async (probe) => {
        getSvc().fault('modules', 'GET', '/auth/students', { delayMs: 200, times: 1 });
        const switching = service.switchTenant(SCHOOL_B);
        await ioUntil(() => requestsTo(getSvc(), '/auth/students').length === 1, 'the children read');
        probe();
        expect(await switching).toEqual({ success: true });
      },
    ],
    [
      'after it ended',
      true,
      async (probe) => {
        expect(await service.switchTenant(SCHOOL_B)).toEqual({ success: true });
        probe();
      },
    ],
  ];

  it.each(SWITCH_STEPS)(
    '%s: one school per request, and nothing of the former school kept or shown',
    async (step, accepted, switchSchool) => {
      await signInAs(service, TWO_SCHOOLS);
      await socketService.connect(SCHOOL_A);
      getSvc().fault('modules', 'GET', READ, { delayMs: SLOW_MS });
      const lateRead = mobileApiClient.get(READ, { skipCache: true });
      await ioUntil(() => requestsTo(getSvc(), READ).length === 1, "the former school's read");
      const handshakesBefore = getSvc().transport.state.handshakes.length;

      const probes: Probe[] = [];
      await switchSchool(() => probes.push(probeAt(step, SCHOOL_B)));
      expect(probes).toHaveLength(1);
      const { reads } = await settleProbes(probes);
      const late = await lateRead;

      const sent = probesSent(step);
      // Never one school's token beside another school's header or database address.
      expect(sent.filter((r) => schoolsOf(r).size > 1).map((r) => [r.path, ...schoolsOf(r)])).toEqual([]);
      if (accepted) {
        // Once the server has the switch, nothing goes out under the former school.
        expect(sent.filter((r) => schoolsOf(r).has(SCHOOL_A)).map((r) => r.path)).toEqual([]);
        expect(acceptedSince(handshakesBefore).filter((c) => c?.tenantId === SCHOOL_A)).toEqual([]);
      }
      // The former school's answers (each landing after the switch) are handed to no one.
      const formerTotal = unreadOf(TWO_SCHOOLS.id, SCHOOL_A);
      expect([late, ...reads].filter((reply) => reply.success && totalOf(reply) === formerTotal)).toEqual([]);

      getSvc().clearFaults();
      const bell = await mobileApiClient.get(READ);
      expect(totalOf(bell)).toBe(unreadOf(TWO_SCHOOLS.id, SCHOOL_B));
      expect(unreadOf(TWO_SCHOOLS.id, SCHOOL_B)).not.toBe(unreadOf(TWO_SCHOOLS.id, SCHOOL_A));
      expect(service.getState()).toMatchObject({ isAuthenticated: true, user: { tenantId: SCHOOL_B } });
    },
  );
});

describe('a sign-in made while a sign-out runs', () => {
  it("stands once the sign-out ends: the sign-out's last steps neither clear nor announce it away", async () => {
    await signInAs(service, PARENT);
    getSvc().fault('auth', 'POST', '/auth/logout', { delayMs: 300, times: 1 });
    const out = service.logout();
    await ioUntil(() => requestsTo(getSvc(), '/auth/logout').length === 1, 'the sign-out notice');
    const signIn = service.login(TWO_SCHOOLS.nationalId, TWO_SCHOOLS.password);
    await out;
    expect((await signIn).success).toBe(true);
    await settle();

    expect(service.getState()).toMatchObject({ isAuthenticated: true, user: { id: TWO_SCHOOLS.id } });
    expect(await keyValueStore.getItem('auth_user')).toContain(TWO_SCHOOLS.id);
    const reply = await mobileApiClient.get(READ, { skipCache: true });
    expect(totalOf(reply)).toBe(unreadOf(TWO_SCHOOLS.id, SCHOOL_A));
  });
});

describe("the sign-out's own requests", () => {
  it("go out under the ending session's token, the bus release before the server is told", async () => {
    await keyValueStore.setItem('fcm_token', 'fcm-token-of-the-bus-phone');
    await signInAs(service, { nationalId: DRIVER.email, password: DRIVER.password });
    const token = service.getState().accessToken!;
    await keyValueStore.setItem('@bus_assignment', JSON.stringify({ busRegNo: 'KDA 123A' }));
    const from = getSvc().requests.length;

    await service.logout(true);

    const own = getSvc()
      .requests.slice(from)
      .filter((r) => r.path.endsWith('/release') || r.path === '/auth/logout' || r.method === 'DELETE');
    expect(own.map((r) => [r.method, r.path.endsWith('/release') ? 'release' : r.path])).toEqual([
      ['POST', 'release'],
      ...(own[1]?.path === '/auth/logout'
        ? [
            ['POST', '/auth/logout'],
            ['DELETE', '/auth/fcm-token'],
          ]
        : [
            ['DELETE', '/auth/fcm-token'],
            ['POST', '/auth/logout'],
          ]),
    ]);
    expect(own.map((r) => [r.status, bearerOf(r) === token])).toEqual(own.map(() => [200, true]));
  });
});
